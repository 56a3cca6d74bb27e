import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { OtpReceiver } from '../../platform/otp_receiver';

/**
 * Puts `text` into the field as the browser's autofill does: the value, then an input event, so
 * that it passes the field's formatter and change handler exactly like typing. The prototype's
 * setter bypasses React's value tracking, which would otherwise swallow the event.
 */
export function enterText(field: HTMLInputElement, text: string): void {
  Reflect.set(HTMLInputElement.prototype, 'value', text, field);
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

export interface SmsCode {
  /** The user changed the field: a code arriving after that would overwrite what they typed. */
  readonly stop: () => void;
  /** A new code was asked for: wait for its SMS. */
  readonly again: () => void;
}

/**
 * While the page is shown, waits for the code of the sign-in SMS and enters it into `field`,
 * in place of whatever the field holds (a full field refuses more digits, so it is cleared
 * first, as a user would). Leaving the page stops the wait.
 */
export function useSmsCode(
  receiver: OtpReceiver,
  field: RefObject<HTMLInputElement | null>,
): SmsCode {
  const waiting = useRef<AbortController | null>(null);
  const [round, setRound] = useState(0);

  useEffect(() => {
    const controller = new AbortController();
    waiting.current = controller;
    void receiver.receive(controller.signal).then((code) => {
      const input = field.current;
      if (controller.signal.aborted || code === undefined || !input) return;
      waiting.current = null;
      if (input.value !== '') enterText(input, '');
      enterText(input, code);
    });
    return () => {
      controller.abort();
      if (waiting.current === controller) waiting.current = null;
    };
  }, [receiver, field, round]);

  const stop = useCallback(() => {
    waiting.current?.abort();
    waiting.current = null;
  }, []);
  const again = useCallback(() => setRound((r) => r + 1), []);
  return useMemo(() => ({ stop, again }), [stop, again]);
}

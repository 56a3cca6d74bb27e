import { useCallback, useEffect, useRef, type RefObject } from 'react';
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

/**
 * While the page is shown, waits for the code of the sign-in SMS and enters it into `field`.
 * Returns `stop`, for the view to call when the user changes the field: a code arriving after
 * that would overwrite what the user typed. Leaving the page stops the wait too.
 */
export function useSmsCode(
  receiver: OtpReceiver,
  field: RefObject<HTMLInputElement | null>,
): () => void {
  const waiting = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    waiting.current = controller;
    void receiver.receive(controller.signal).then((code) => {
      if (controller.signal.aborted || code === undefined || !field.current) return;
      waiting.current = null;
      enterText(field.current, code);
    });
    return () => {
      controller.abort();
      if (waiting.current === controller) waiting.current = null;
    };
  }, [receiver, field]);

  return useCallback(() => {
    waiting.current?.abort();
    waiting.current = null;
  }, []);
}

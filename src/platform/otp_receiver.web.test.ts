/*
 * Checks the web receiver of one-time codes against a hand-made window in place of a browser. The
 * window's `credentials.get` is a mock, so a test can choose the browser's answer and also see
 * whether the browser was asked at all. Apart from a credential with a text code, the outcomes
 * tried here must all resolve to undefined, since callers rely on `receive` not rejecting.
 */
import { describe, expect, it, vi } from 'vitest';
import { webOtpReceiver, type OtpWindow } from './otp_receiver.web';

/**
 * Its presence alone counts: the receiver compares the window's property with undefined and
 * constructs nothing.
 */
class OTPCredential {}

/** A window whose `navigator.credentials.get` answers with `answer`. */
function windowWith(answer: () => Promise<unknown>, supported = true) {
  // With `supported` false the container is still there, so it is the absent `OTPCredential` that
  // must keep the receiver from asking.
  const credentials = { get: vi.fn(answer) };
  const win: OtpWindow = {
    ...(supported ? { OTPCredential } : {}),
    navigator: { credentials },
  };
  return { win, get: credentials.get };
}

describe('WebOTP', () => {
  it('asks for an SMS code with the caller signal and gives the code', async () => {
    const { win, get } = windowWith(() => Promise.resolve({ type: 'otp', code: '123456' }));
    const signal = new AbortController().signal;
    await expect(webOtpReceiver(win).receive(signal)).resolves.toBe('123456');
    // The same signal has to reach the browser, or an abort by the caller would not end a wait
    // already begun.
    expect(get.mock.calls).toEqual([[{ otp: { transport: ['sms'] }, signal }]]);
    // The container's own method, called on the container.
    expect(get.mock.contexts[0]).toBe(win.navigator.credentials);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['aborted', () => Promise.reject(new DOMException('aborted', 'AbortError'))],
    ['declined', () => Promise.reject(new DOMException('declined', 'NotAllowedError'))],
    ['answered with no credential', () => Promise.resolve(null)],
    ['answered with another kind of credential', () => Promise.resolve({ type: 'password' })],
    ['answered with a code that is not text', () => Promise.resolve({ code: 123456 })],
  ])('gives nothing when the browser %s', async (_name, answer) => {
    // Rejections end in the receiver's second `then` handler; the resolved answers pass through
    // `codeOf`, which drops null, an object without `code`, and the number 123456.
    const { win } = windowWith(answer);
    await expect(webOtpReceiver(win).receive(new AbortController().signal)).resolves.toBe(
      undefined,
    );
  });

  it('does not ask a browser without WebOTP, nor after the wait was called off', async () => {
    const unsupported = windowWith(() => Promise.resolve({ code: '1' }), false);
    await expect(
      webOtpReceiver(unsupported.win).receive(new AbortController().signal),
    ).resolves.toBe(undefined);
    expect(unsupported.get).not.toHaveBeenCalled();

    const supported = windowWith(() => Promise.resolve({ code: '1' }));
    const controller = new AbortController();
    // Aborted before `receive` is called, so the receiver returns early and no prompt can appear.
    controller.abort();
    await expect(webOtpReceiver(supported.win).receive(controller.signal)).resolves.toBe(undefined);
    expect(supported.get).not.toHaveBeenCalled();
  });

  it('gives nothing when the credentials container is missing or throws at once', async () => {
    const signal = new AbortController().signal;
    await expect(webOtpReceiver({ OTPCredential, navigator: {} }).receive(signal)).resolves.toBe(
      undefined,
    );
    const throwing: OtpWindow = {
      OTPCredential,
      navigator: {
        credentials: {
          // This throws instead of returning a rejected promise, so the handlers given to `then`
          // are never attached and the receiver's `try` has to catch it.
          get: () => {
            throw new TypeError('Illegal invocation');
          },
        },
      },
    };
    await expect(webOtpReceiver(throwing).receive(signal)).resolves.toBe(undefined);
  });
});

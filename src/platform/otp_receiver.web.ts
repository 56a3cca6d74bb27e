import type { OtpReceiver } from './otp_receiver';

/** The part of the credentials container that WebOTP adds; the DOM types do not know it yet. */
interface OtpCredentials {
  get(options: {
    readonly otp: { readonly transport: readonly string[] };
    readonly signal: AbortSignal;
  }): Promise<unknown>;
}

export interface OtpWindow {
  readonly OTPCredential?: unknown;
  readonly navigator: { readonly credentials?: unknown };
}

function codeOf(credential: unknown): string | undefined {
  if (typeof credential !== 'object' || credential === null || !('code' in credential))
    return undefined;
  const { code } = credential;
  return typeof code === 'string' ? code : undefined;
}

/**
 * The WebOTP API: the browser reads the SMS whose last line binds the code to this origin and,
 * with the user's consent, hands the code over. Browsers without it give nothing, and the field's
 * one-time-code autofill stays the way in.
 */
export function webOtpReceiver(win: OtpWindow = window): OtpReceiver {
  return {
    receive(signal) {
      if (signal.aborted || win.OTPCredential === undefined) return Promise.resolve(undefined);
      const credentials = win.navigator.credentials as Partial<OtpCredentials> | undefined;
      if (typeof credentials?.get !== 'function') return Promise.resolve(undefined);
      try {
        return credentials
          .get({ otp: { transport: ['sms'] }, signal })
          .then(codeOf, () => undefined);
      } catch {
        return Promise.resolve(undefined);
      }
    },
  };
}

import { noOtpReceiver, type OtpReceiver } from './otp_receiver';

/**
 * Phones' WebViews offer no WebOTP; the keyboard's one-time-code suggestion (Android's SMS
 * autofill, iOS's from Messages) fills the field instead.
 */
export function capacitorOtpReceiver(): OtpReceiver {
  return noOtpReceiver;
}

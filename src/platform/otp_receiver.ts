/** Reads the one-time code of the sign-in SMS for the app, where the platform offers that. */
export interface OtpReceiver {
  /**
   * Waits for the code. Gives undefined when the platform offers no such reading, the user
   * declines it, or `signal` aborts the wait; never rejects.
   */
  receive(signal: AbortSignal): Promise<string | undefined>;
}

export const noOtpReceiver: OtpReceiver = {
  receive: () => Promise.resolve(undefined),
};

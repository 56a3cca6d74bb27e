/** Crash reporting: initialised once at start-up, then told of every error the app did not catch. */
export interface CrashReporter {
  initialize(): Promise<void>;
  /** An error that the UI caught itself (a render error), with React's component stack. */
  recordUiError(error: unknown, componentStack?: string): Promise<void>;
  recordError(error: unknown, stack?: string): Promise<void>;
}

/** Writes reports to the console; used where no crash-reporting service is wired in. */
export function consoleCrashReporter(sink: Pick<Console, 'error'> = console): CrashReporter {
  return {
    initialize: () => Promise.resolve(),
    recordUiError(error, componentStack) {
      sink.error('[crash] UI error', error, componentStack ?? '');
      return Promise.resolve();
    },
    recordError(error, stack) {
      sink.error('[crash] error', error, stack ?? '');
      return Promise.resolve();
    },
  };
}

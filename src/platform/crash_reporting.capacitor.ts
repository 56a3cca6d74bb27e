import type { FirebaseCrashlyticsPlugin, StackFrame } from '@capacitor-firebase/crashlytics';
import { registerPlugin } from '@capacitor/core';
import ErrorStackParser from 'error-stack-parser';
import { consoleCrashReporter, type CrashReporter } from './crash_reporting';

/** Registered here, not through the package's entry, so that its web stand-in stays out of the build. */
export const FirebaseCrashlytics = registerPlugin<FirebaseCrashlyticsPlugin>('FirebaseCrashlytics');

type Crashlytics = Pick<FirebaseCrashlyticsPlugin, 'setEnabled' | 'log' | 'recordException'>;

/**
 * Non-fatal reports to Firebase Crashlytics, with the JavaScript stack as the report's frames.
 * Recording never fails: a report the service does not take (no Firebase configuration in the
 * build, for one) goes to the fallback, since a failure here would be reported again, endlessly.
 */
export function capacitorCrashReporter(
  crashlytics: Crashlytics = FirebaseCrashlytics,
  fallback: CrashReporter = consoleCrashReporter(),
): CrashReporter {
  const record = async (error: unknown, stack: string | undefined, componentStack?: string) => {
    if (componentStack)
      await crashlytics.log({ message: `React component stack:${componentStack}` });
    const stacktrace = stackFrames(stack);
    await crashlytics.recordException({
      message: errorMessage(error),
      ...(stacktrace.length > 0 ? { stacktrace } : {}),
    });
  };
  return {
    initialize: () => crashlytics.setEnabled({ enabled: true }),
    recordUiError: (error, componentStack) =>
      record(error, stackOf(error), componentStack).catch(() =>
        fallback.recordUiError(error, componentStack),
      ),
    recordError: (error, stack) =>
      record(error, stack ?? stackOf(error)).catch(() => fallback.recordError(error, stack)),
  };
}

/**
 * The report's title: "TypeError: x is undefined" for an error, the text of a primitive, and only
 * the kind of anything else, whose fields could carry what must not leave the phone.
 */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  if (typeof error !== 'object' || error === null) return String(error);
  return `Non-error thrown: ${Object.prototype.toString.call(error)}`;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** The frames of a V8 (Android WebView) or JavaScriptCore (iOS WKWebView) stack, where known. */
export function stackFrames(stack: string | undefined): StackFrame[] {
  if (!stack) return [];
  let parsed: ReturnType<typeof ErrorStackParser.parse>;
  try {
    parsed = ErrorStackParser.parse({ name: 'Error', message: '', stack });
  } catch {
    return [];
  }
  return parsed.flatMap(({ fileName, lineNumber, functionName }) =>
    fileName === undefined
      ? []
      : [
          {
            fileName,
            ...(lineNumber !== undefined ? { lineNumber } : {}),
            ...(functionName !== undefined ? { functionName } : {}),
          },
        ],
  );
}

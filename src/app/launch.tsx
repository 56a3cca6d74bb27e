import type { ReactNode } from 'react';
import { setCurrentConfig, type Config } from '../config';
import { formatRecord, rootLogger, type Level } from '../lib/logger';
import { nextTask } from '../lib/slices';
import type { ProxySetting } from '../platform/proxy';
import type { PlatformServices } from '../platform/services';
import { Guarded, installUiErrorHandler } from '../ui/common/guarded';

/** What start-up reaches outside itself; the entry passes the real ones, tests pass fakes. */
export interface LaunchDeps {
  readonly services: PlatformServices;
  /** Sends one line to the native log; not waited for. */
  readonly nativeLog: (line: string) => Promise<void>;
  /** Starts the analytics SDK; returns at once. */
  readonly activateAnalytics: (apiKey: string) => void;
  /** Makes every HTTP client created from now on connect through the proxy. */
  readonly installProxy: (setting: ProxySetting) => void;
  /** Shows the root view (the guarded scope's content) and returns. */
  readonly render: (view: ReactNode) => void;
  /** Where uncaught errors and unhandled rejections surface. */
  readonly errors: Pick<Window, 'addEventListener'>;
  /** The root view inside the outer scope (Config, analytics client). */
  readonly rootView: (config: Config, services: PlatformServices) => ReactNode;
}

/**
 * Runs the start-up sequence and shows the root view. A failing awaited step is reported and the
 * sequence goes on, so the user always gets the app rather than a blank page.
 */
export async function launch(config: Config, deps: LaunchDeps): Promise<void> {
  const { services } = deps;
  const crash = services.crashReporter;
  const report = (error: unknown) =>
    crash.recordError(error, error instanceof Error ? error.stack : undefined).catch(() => {});

  setCurrentConfig(config);

  try {
    await crash.initialize();
  } catch (error) {
    await report(error);
  }
  installUiErrorHandler((error, componentStack) => _recordUiError(crash, error, componentStack));

  if (config.isProxyEnabled) {
    try {
      const setting = await services.proxyReader.read();
      if (setting) deps.installProxy(setting);
    } catch (error) {
      await report(error);
    }
  }

  deps.activateAnalytics(config.appMetricaApiKey);

  setUpRootLogger(config.logLevel, deps.nativeLog);

  try {
    await services.tracking.request();
  } catch (error) {
    await report(error);
  }

  deps.errors.addEventListener('error', (event: ErrorEvent) => {
    void _recordError(
      crash,
      event.error ?? event.message,
      (event.error as Error | undefined)?.stack,
    );
  });
  deps.errors.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    void _recordError(crash, reason, reason instanceof Error ? reason.stack : undefined);
  });
  // The root view is built in a task of its own: with the steps above in the same one, a slow
  // phone would hold its page for one long task.
  await nextTask();
  deps.render(<Guarded>{deps.rootView(config, services)}</Guarded>);
  // After the first page: the worker's download does not compete with the app's own.
  services.appUpdates.start();
}

/** The root level filters every logger; each record that passes becomes one native log line. */
export function setUpRootLogger(level: Level, send: (line: string) => Promise<void>): void {
  rootLogger.level = level;
  rootLogger.clearListeners();
  rootLogger.addListener((record) => {
    void send(formatRecord(record));
  });
}

export function _recordUiError(
  crash: PlatformServices['crashReporter'],
  error: unknown,
  componentStack?: string,
): Promise<void> {
  return crash.recordUiError(error, componentStack);
}

export function _recordError(
  crash: PlatformServices['crashReporter'],
  error: unknown,
  stack?: string,
): Promise<void> {
  return crash.recordError(error, stack);
}

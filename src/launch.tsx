import { Component, type ErrorInfo, type ReactNode } from 'react';
import { setCurrentConfig, type Config } from './config';
import { formatRecord, rootLogger, type Level } from './lib/logger';
import type { ProxySetting } from './platform/proxy';
import type { PlatformServices } from './platform/services';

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

let uiErrorHandler: ((error: unknown, componentStack?: string) => Promise<void>) | undefined;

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
  uiErrorHandler = (error, componentStack) => _recordUiError(crash, error, componentStack);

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
  deps.render(<Guarded>{deps.rootView(config, services)}</Guarded>);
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

interface GuardedState {
  readonly failed: boolean;
}

/**
 * Catches render errors of the app, reports them, and offers to draw the app again. The app's
 * objects live outside React, so drawing again brings back the same pages.
 */
export class Guarded extends Component<{ children: ReactNode }, GuardedState> {
  override state: GuardedState = { failed: false };

  static getDerivedStateFromError(): GuardedState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const handler = uiErrorHandler;
    if (handler) void handler(error, info.componentStack ?? undefined);
    else console.error(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div role="alert" className="guarded-failure">
        <p>Что-то пошло не так.</p>
        <button type="button" onClick={() => this.setState({ failed: false })}>
          Повторить
        </button>
      </div>
    );
  }
}

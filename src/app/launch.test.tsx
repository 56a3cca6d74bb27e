/*
 * Runs the start-up sequence against fakes and checks the order of its steps, its survival of
 * failing ones, and where logs and errors end up. The fake services and the launch hooks write
 * into one shared `calls` list, so the order can be compared across unrelated parts. The hooks for
 * uncaught errors are captured in a map and fired by hand after `launch` has resolved.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { currentConfig, publicationConfig } from '../config';
import { launch, type LaunchDeps } from './launch';
import { Guarded } from '../ui/common/guarded';
import { Level, Logger, rootLogger } from '../lib/logger';
import { FakePlatform } from '../platform/fake_services';
import type { PlatformServices } from '../platform/services';

/**
 * `overrides` receives the fake itself, so a replaced service can still write into the same
 * `calls` list or reuse parts of the original.
 */
function setUp(overrides: (fake: FakePlatform) => Partial<PlatformServices> = () => ({})) {
  const fake = new FakePlatform();
  const lines: string[] = [];
  // Keyed by event name, so one listener is kept per name; a second registration would replace the
  // first.
  const listeners = new Map<string, (event: unknown) => void>();
  let shown: ReactNode;
  const deps: LaunchDeps = {
    services: fake.services(overrides(fake)),
    nativeLog: (line) => {
      lines.push(line);
      return Promise.resolve();
    },
    activateAnalytics: (apiKey) => fake.calls.push(`analytics.activate ${apiKey}`),
    installProxy: (setting) => fake.calls.push(`proxy.install ${setting.host}:${setting.port}`),
    render: (view) => {
      fake.calls.push('render');
      shown = view;
    },
    errors: {
      addEventListener: (name: string, listener: (event: unknown) => void) => {
        listeners.set(name, listener);
      },
    } as Pick<Window, 'addEventListener'>,
    rootView: () => <main>корень</main>,
  };
  // `shown` is a function because the view arrives later, when `launch` renders; a plain value
  // would stay `undefined`.
  return { fake, lines, listeners, deps, shown: () => shown };
}

/**
 * The rejected promise is made only when the step is called. Made while the table is built, it
 * would count as an unhandled rejection.
 */
const fail = (step: string) => () => Promise.reject(new Error(`${step} failed`));

// `launch` changes the level and listeners of the shared root logger, so both are put back for the
// next test.
afterEach(() => {
  rootLogger.clearListeners();
  rootLogger.level = Level.INFO;
});

describe('launch', () => {
  it('runs the start-up steps in order and shows the root view', async () => {
    const { fake, deps, shown } = setUp();
    await launch(publicationConfig, deps);
    expect(currentConfig()).toBe(publicationConfig);
    // The list is compared whole, so an extra, missing or moved step fails. Updates start after
    // the render, to keep their download from competing with the first page.
    expect(fake.calls).toEqual([
      'crash.initialize',
      `analytics.activate ${publicationConfig.appMetricaApiKey}`,
      'tracking.request',
      'render',
      'updates.start',
    ]);
    render(<>{shown()}</>);
    expect(screen.getByText('корень')).toBeInTheDocument();
  });

  it.each([
    [
      'a system proxy',
      () => Promise.resolve({ host: '10.0.0.1', port: 3128 }),
      ['proxy.read', 'proxy.install 10.0.0.1:3128'],
    ],
    ['no system proxy', () => Promise.resolve(undefined), ['proxy.read']],
  ])('with the proxy enabled and %s, installs what it finds', async (_, read, expected) => {
    const config = { ...publicationConfig, isProxyEnabled: true };
    const { fake, deps } = setUp((f) => ({
      proxyReader: {
        read: () => {
          f.calls.push('proxy.read');
          return read();
        },
      },
    }));
    await launch(config, deps);
    expect(fake.calls.filter((c) => c.startsWith('proxy'))).toEqual(expected);
    // The read has to come first, as an installed proxy covers only the HTTP clients created after
    // it.
    expect(fake.calls.indexOf('proxy.read')).toBeLessThan(
      fake.calls.findIndex((c) => c.startsWith('analytics')),
    );
  });

  it('reads no proxy when the proxy is disabled', async () => {
    const { fake, deps } = setUp();
    await launch(publicationConfig, deps);
    expect(fake.calls.some((c) => c.startsWith('proxy'))).toBe(false);
  });

  // Each row makes one awaited step reject. The crash reporting row replaces only `initialize`, so
  // the same reporter can still record the failure of its own start.
  it.each<[string, (f: FakePlatform) => Partial<PlatformServices>]>([
    [
      'crash reporting',
      (f) => ({ crashReporter: { ...f.services().crashReporter, initialize: fail('crash') } }),
    ],
    ['the proxy read', () => ({ proxyReader: { read: fail('proxy') } })],
    ['the tracking request', () => ({ tracking: { request: fail('tracking') } })],
  ])('reports a failure of %s and still shows the app', async (_, overrides) => {
    // The proxy is enabled for all rows, because otherwise the failing read would never be
    // reached.
    const config = { ...publicationConfig, isProxyEnabled: true };
    const { fake, deps } = setUp(overrides);
    await launch(config, deps);
    // The last two calls prove that the sequence ran to its end, and the single crash that the
    // failure was reported once and caused no others.
    expect(fake.calls.slice(-2)).toEqual(['render', 'updates.start']);
    expect(fake.calls.some((c) => c.startsWith('analytics.activate'))).toBe(true);
    expect(fake.crashes).toHaveLength(1);
    expect((fake.crashes[0] as Error).message).toMatch(/failed$/);
  });

  it('sends nothing to the native log at SEVERE', async () => {
    const { lines, deps } = setUp();
    await launch(publicationConfig, deps);
    // `launch` has set the root level from the configuration, so this info record is stopped there
    // and never becomes a line.
    Logger.get('PresenterLogger').info(() => 'LandingPresenter: начинает работу.');
    expect(lines).toEqual([]);
  });

  it('sends one "[LEVEL] logger: message" line per record at INFO, and only through its listener', async () => {
    const config = { ...publicationConfig, logLevel: Level.INFO };
    const { lines, deps } = setUp();
    const stale: string[] = [];
    // Added before `launch`, which clears earlier listeners when it sets up its own; if it did
    // not, this one would receive the record too.
    rootLogger.addListener((record) => stale.push(record.message));
    await launch(config, deps);
    Logger.get('PresenterLogger').info(() => 'LandingPresenter: начинает работу.');
    expect(lines).toEqual(['[INFO] PresenterLogger: LandingPresenter: начинает работу.']);
    expect(stale).toEqual([]);
  });

  it('sends uncaught errors and unhandled rejections to crash reporting', async () => {
    const { fake, deps, listeners } = setUp();
    await launch(publicationConfig, deps);
    const thrown = new Error('boom');
    // The event's `error` is preferred to its `message`, so the very object that was thrown is
    // recorded, not the text.
    listeners.get('error')?.({ error: thrown, message: 'boom' });
    // A rejection reason need not be an `Error`; a bare string is recorded as it is, without a
    // stack.
    listeners.get('unhandledrejection')?.({ reason: 'rejected' });
    expect(fake.crashes).toEqual([thrown, 'rejected']);
  });

  it('reports a render error, shows a way back, and draws the app again', async () => {
    const { fake, deps } = setUp();
    // Needed although its view is not rendered here: `launch` installs the handler through which
    // `Guarded` reports render errors.
    await launch(publicationConfig, deps);
    let broken = true;
    function Page() {
      if (broken) throw new Error('render failed');
      return <p>страница</p>;
    }
    const quiet = console.error;
    // React prints render errors to the console even when a boundary catches them. The `finally`
    // restores the output even if `render` throws.
    console.error = () => {};
    try {
      render(
        <Guarded>
          <Page />
        </Guarded>,
      );
    } finally {
      console.error = quiet;
    }
    expect(fake.uiCrashes).toEqual([expect.objectContaining({ message: 'render failed' })]);
    // Must change before the click, or the retry would run into the same error again.
    broken = false;
    await userEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    expect(screen.getByText('страница')).toBeInTheDocument();
  });
});

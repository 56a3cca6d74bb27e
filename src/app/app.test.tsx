/*
 * Checks how the app's parts work once wired together: the back decision on bare navigators first,
 * then the rendered root view over a fake platform. The root view tests build a real root scope
 * with its store, router and watchers, and move time by hand, because the splash and the alerts
 * depend on timers. Back events and lifecycle changes come in through the fake, which also records
 * what the app did in return.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publicationConfig, setCurrentConfig } from '../config';
import { setUpRootLogger } from './launch';
import { Level, rootLogger } from '../lib/logger';
import { createAlert } from '../ui/kit/alert';
import { NavigatorState, PageRoute, type Route } from '../lib/navigator';
import { withPreferences, StoreKey } from '../model/state';
import { FakePlatform } from '../platform/fake_services';
import type { HttpClient } from '../platform/http';
import { AuthScreenRoute } from '../ui/sign_in/page';
import { App, createOuterScope, createRootScope, handleSystemBack } from './app';
import { LandingScreenRoute } from '../ui/splash/factory';
import { EmergencyMiddlewareKey } from '../mw/emergency/middleware';
import { LifecycleObserverKey } from '../platform/rx_lifecycle_observer';
import { MainRouterKey } from '../model/route_action';
import { PreferenceMiddlewareKey } from '../mw/preferences/middleware';
import { RepoKey } from '../repo/feature_requests';
import { PromoScreenRoute } from '../ui/promo/page';

class Page extends PageRoute {}
class Guarded extends PageRoute {
  refusals = 0;
  constructor() {
    super();
    // The comma expression counts the attempt and then yields `false`, which refuses the pop.
    this.addPopGuard(() => (this.refusals++, false));
  }
}

/**
 * The last route given ends up on top. What `push` returns is dropped, not awaited, as the tests
 * read `routes` straight afterwards.
 */
function stack(...routes: Route<unknown>[]): NavigatorState {
  const navigator = new NavigatorState({ schedule: () => {} });
  for (const route of routes) void navigator.push(route);
  return navigator;
}

describe('system back', () => {
  // The last two columns are the routes left on the main navigator and the number of times the app
  // was left. A refusal uses up the event: with a guarded page on top of another, both routes stay
  // and the count is 0, and a guarded first page keeps the app open as well.
  it.each([
    ['the only page', () => [stack(new Page())], 1, 1],
    ['a deeper page', () => [stack(new Page(), new Page())], 1, 0],
    ['a deeper page that refuses', () => [stack(new Page(), new Guarded())], 2, 0],
    ['an only page that refuses', () => [stack(new Guarded())], 1, 0],
  ])('on %s', (_, make, routesLeft, leaves) => {
    const [main] = make() as [NavigatorState];
    // One page alone cannot be popped, so the shell passes the event on to the main navigator.
    const shell = stack(new Page());
    let left = 0;
    handleSystemBack(shell, main, () => left++);
    expect(left).toBe(leaves);
    expect(main.routes.length).toBe(routesLeft);
  });

  it('closes an alert on the shell navigator before touching the pages', () => {
    const shell = stack(new Page(), new Page());
    const main = stack(new Page(), new Page());
    handleSystemBack(shell, main, () => {});
    // The shell goes from two routes to one and the main navigator keeps both: one back event
    // closes one thing.
    expect([shell.routes.length, main.routes.length]).toEqual([1, 2]);
  });
});

describe('root view', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function setUp() {
    const fake = new FakePlatform();
    setCurrentConfig(publicationConfig);
    // Requests never settle, so no reply can change the state or the page in the middle of a test.
    const http: HttpClient = { send: () => new Promise(() => {}), close: () => {} };
    const root = createRootScope(createOuterScope(publicationConfig, fake.services()), () => http);
    return { fake, root };
  }

  it('builds the global objects in order, each watcher subscribed to the store in that order', () => {
    const { root } = setUp();
    const store = root.get(StoreKey);
    const router = root.get(MainRouterKey);
    for (const key of [
      RepoKey,
      LifecycleObserverKey,
      PreferenceMiddlewareKey,
      EmergencyMiddlewareKey,
    ])
      expect(root.has(key)).toBe(true);
    // `toBe` compares identity: a watcher that missed a change made during set-up would still hold
    // an older state object and fail here.
    expect(router.latestState).toBe(store.state);
    expect(root.get(PreferenceMiddlewareKey).lastState).toBe(store.state);
    expect(root.get(EmergencyMiddlewareKey).lastState).toBe(store.state);
    root.dispose();
  });

  it('shows the splash first, then the promo on a fresh install, reporting full pages', async () => {
    const { fake, root } = setUp();
    render(<App root={root} />);
    const router = root.get(MainRouterKey);
    expect(router.navigatorKey.state.top).toBeInstanceOf(LandingScreenRoute);
    expect(document.documentElement.lang).toBe('ru');
    // The splash stays for at least three seconds; 3100 ms gets just past that. The async variant
    // also lets promises settle between timers.
    await act(() => vi.advanceTimersByTimeAsync(3100));
    expect(router.navigatorKey.state.top).toBeInstanceOf(PromoScreenRoute);
    // The analytics observer sits on the shell's navigator, whose only page is `/`. The splash and
    // the promo live on the main navigator, so moving between them adds nothing here.
    expect(fake.screenViews).toEqual(['/']);
  });

  it.each([
    ['INFO', Level.INFO, ['[INFO] PresenterLogger: LandingPresenter: начинает работу.']],
    ['SEVERE', Level.SEVERE, []],
  ])('at root level %s logs the splash presenter start as %j', async (_, level, expected) => {
    const lines: string[] = [];
    // Comes before the render, since the presenter logs its start while the splash is mounting.
    setUpRootLogger(level, (line) => (lines.push(line), Promise.resolve()));
    const { root } = setUp();
    render(
      <StrictMode>
        <App root={root} />
      </StrictMode>,
    );
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(lines.filter((line) => line.includes('начинает работу'))).toEqual(expected);
    // The root logger is shared by the whole module, so its listener and level would carry over
    // into the next test.
    rootLogger.clearListeners();
    rootLogger.level = Level.INFO;
  });

  it('on back leaves the app from the splash, and pops a deeper page instead', async () => {
    const { fake, root } = setUp();
    render(<App root={root} />);
    await act(() => vi.advanceTimersByTimeAsync(10));
    act(() => fake.backHandler?.());
    // The splash is the main navigator's only route, so there is nothing to pop and the app is
    // left.
    expect(fake.leftApp).toBe(1);
    const navigator = root.get(MainRouterKey).navigatorKey.state;
    act(() => void navigator.push(new AuthScreenRoute()));
    act(() => fake.backHandler?.());
    // Still 1 from the first back: the second one was spent on popping the sign-in page.
    expect(fake.leftApp).toBe(1);
    expect(navigator.top).toBeInstanceOf(LandingScreenRoute);
  });

  it('draws alerts from a page over the app and closes them on back', async () => {
    const { fake, root } = setUp();
    render(<App root={root} />);
    const navigator = root.get(MainRouterKey).navigatorKey.state;
    // The alert is requested with the main navigator, as a page would do it, yet back must reach
    // the alert before the page below.
    act(() => void createAlert({ navigator }, 'Сервис недоступен'));
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByText('Сервис недоступен')).toBeInTheDocument();
    act(() => fake.backHandler?.());
    // Gives the closed alert time to disappear from the document before its text is looked for.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(screen.queryByText('Сервис недоступен')).toBeNull();
    expect(navigator.top).toBeInstanceOf(LandingScreenRoute);
    expect(fake.leftApp).toBe(0);
  });

  it('stops every watcher when the root scope is disposed', async () => {
    const { fake, root } = setUp();
    const store = root.get(StoreKey);
    await act(() => vi.advanceTimersByTimeAsync(10));
    root.dispose();
    // Copied after the disposal, so whatever start-up stored is already in it; only a watcher that
    // is still alive could add to the entries from here on.
    const before = [...fake.plain.entries];
    store.dispatch((state) => withPreferences(state, { promoPassed: true }));
    fake.emitLifecycle('paused');
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect([...fake.plain.entries]).toEqual(before);
    expect(fake.lifecycleRegistrations).toBe(1);
  });
});

/*
 * Tests how a screen is assembled around a page and how its code is loaded lazily. A presenter
 * that counts its start actions is placed on a real navigator, router and scope, so the number on
 * screen tells how often the page became visible, and static counters tell how many presenters
 * were made and detached. The lazy tests replace the loader with a mock and check when it is
 * called. The first two groups run on fake timers; lazy tests that wait for a load switch back to
 * real ones.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode, type ReactNode } from 'react';
import { EMPTY } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState, PageRoute, type BuildContext } from '../../lib/navigator';
import { Presenter } from '../../lib/rdx/presenter';
import { StateStore } from '../../lib/rdx/state_store';
import { field, rebuild, record, type RecordOf } from '../../lib/record';
import { Scope } from '../../lib/scope';
import { AppState, StoreKey } from '../../model/state';
import { Router } from '../../lib/rdx/router';
import { SeguePop } from '../../lib/rdx/segue';
import { MainRouterKey, type RouteAction } from '../../model/route_action';
import { ScopeProvider } from './scope_context';
import { lazyBuild, ScreenScope, type PageBuilder, type Screen } from './screen_scope';

/**
 * Serves as both model and view model; starts grows by one for each start action handled.
 */
const Counted = record('Counted', { starts: field<number>() });
const Start = record('Start', {});
type Counted = RecordOf<typeof Counted>;
type Start = RecordOf<typeof Start>;
const counted = (starts: number) => Counted.create({ starts });
const startAction = Start.create();

/**
 * Each start action adds one to the model and asks for no effects, so the displayed count changes
 * for no other reason. The counters are static because the tests never hold the presenter
 * instance, which is created inside the assembly.
 */
class CountingPresenter extends Presenter<Start, Counted, Counted, never, never, null, null> {
  static made = 0;
  static detached = 0;
  constructor() {
    super(
      counted(0),
      (m) => m,
      (_a, m) => [rebuild(m, { starts: m.starts + 1 }), []],
      (_p, m) => [m, []],
      () => EMPTY,
      null,
      null,
    );
    CountingPresenter.made++;
  }
  override detach(): void {
    CountingPresenter.detached++;
    super.detach();
  }
}

/**
 * Passes itself as the context's route. The assembly keeps its presenter under that route object,
 * so building the same instance again reuses the presenter, while a new instance would get its
 * own.
 */
class CountingRoute extends PageRoute {
  override build({ navigator }: BuildContext): ReactNode {
    return <ScreenScope context={{ route: this, navigator }} screen={countingScreen} />;
  }
}
/**
 * Not an instance of CountingRoute, so the counting screen is not visible while such a page is on
 * top.
 */
class OtherRoute extends PageRoute {}

const countingScreen: Screen<CountingRoute, Start, Counted> = {
  page: CountingRoute,
  // Makes a new presenter on every call, so the made counter reveals any repeated assembly.
  createPresenter: () => new CountingPresenter(),
  startWith: startAction,
  View: ({ viewModel }) => <p>стартов: {viewModel.starts}</p>,
};

/**
 * The router is registered in the root scope before anything renders, because the assembly looks
 * up MainRouterKey there on the first build. Its observer is given to the navigator before the
 * pushes, so it can follow them. The counting page ends up on top of another page, and view()
 * builds that same route each time, under StrictMode's doubled rendering.
 */
function setUp() {
  const root = new Scope();
  const store = root.add(StateStore.createProvider(StoreKey, AppState.initial()));
  const router = root.provide(
    MainRouterKey,
    new Router<AppState, RouteAction>(
      () => new OtherRoute(),
      () => new SeguePop(),
    ),
  );
  const navigator = new NavigatorState({ observers: [router.navigatorObserver] });
  router.navigatorKey.attach(navigator);
  void navigator.push(new OtherRoute());
  const route = new CountingRoute();
  void navigator.push(route);
  const view = () => (
    <StrictMode>
      <ScopeProvider scope={root}>{route.build({ route, navigator })}</ScopeProvider>
    </StrictMode>
  );
  return { root, store, router, navigator, route, view };
}

/**
 * Work started by one timer may schedule another, so the clock moves in several 1 ms steps, each
 * inside its own act so that React applies the updates in between.
 */
const turns = async (n = 3) => {
  for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTimeAsync(1));
};

// The counters outlive a test because they are static, so they are zeroed each time.
beforeEach(() => {
  vi.useFakeTimers();
  CountingPresenter.made = 0;
  CountingPresenter.detached = 0;
});
afterEach(() => vi.useRealTimers());

describe('screen assembly', () => {
  // Covers a rerender and a complete unmount followed by a fresh render. A count of 1 also shows
  // that remounting does not dispatch the start action again, as the presenter stays attached
  // throughout.
  it('makes one presenter per page across rebuilds and remounts, and shows its view model', async () => {
    const { view } = setUp();
    const { rerender, unmount } = render(view());
    await turns();
    rerender(view());
    unmount();
    render(view());
    await turns();
    expect(CountingPresenter.made).toBe(1);
    expect(screen.getByText('стартов: 1')).toBeInTheDocument();
  });

  // The count stays at 1 while the page is covered and becomes 2 after the pop: startWith is
  // dispatched on each return to visibility, not once per presenter.
  it('turns invisible under a pushed page and starts again when it is popped', async () => {
    const { view, navigator } = setUp();
    render(view());
    await turns();
    void navigator.push(new OtherRoute());
    await turns();
    expect(screen.getByText('стартов: 1')).toBeInTheDocument();
    act(() => void navigator.pop());
    await turns();
    expect(screen.getByText('стартов: 2')).toBeInTheDocument();
  });

  // Detaching hangs on the route's disposal, not on React's unmounting, so the counter is still 0
  // after unmount and becomes 1 as soon as the page is replaced.
  it('detaches the presenter when its page is replaced, not when its view unmounts', async () => {
    const { view, navigator } = setUp();
    const { unmount } = render(view());
    await turns();
    unmount();
    expect(CountingPresenter.detached).toBe(0);
    void navigator.pushReplacement(new OtherRoute());
    expect(CountingPresenter.detached).toBe(1);
  });

  it('redraws a page that left the navigator with its last view model and no new presenter', async () => {
    const { view, navigator } = setUp();
    const { rerender } = render(view());
    await turns();
    act(() => void navigator.pushReplacement(new OtherRoute()));
    // The route is already disposed here, but its assembled page is still mapped, so this build
    // finds the detached presenter and its last value. Dropping the mapping on disposal would make
    // a second presenter and break both expectations.
    rerender(view());
    expect(screen.getByText('стартов: 1')).toBeInTheDocument();
    expect(CountingPresenter.made).toBe(1);
  });
});

describe('a failing screen view', () => {
  it('shows the notice inside its page and keeps the presenter', async () => {
    const { view, navigator } = setUp();
    const broken: Screen<CountingRoute, Start, Counted> = {
      ...countingScreen,
      View: () => {
        throw new Error('view failed');
      },
    };
    const route = new OtherRoute();
    void navigator.push(route);
    // React logs caught render errors, and Guarded writes to console.error when no handler is
    // installed; the spy keeps that expected output out of the test log.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        {view()}
        <ScopeProvider scope={setUp().root}>
          <ScreenScope context={{ route, navigator }} screen={broken} />
        </ScopeProvider>
      </>,
    );
    await turns();
    quiet.mockRestore();
    expect(screen.getByRole('alert')).toHaveTextContent('Что-то пошло не так.');
    expect(screen.getByText('стартов: 1')).toBeInTheDocument();
    // The boundary sits inside the assembled page, so the error replaces only the view. The
    // counter is shared, so 0 covers the failing screen's presenter and the healthy one's.
    expect(CountingPresenter.detached).toBe(0);
  });
});

describe('lazily loaded pages', () => {
  it('loads the code once, then builds every page of that kind with it', async () => {
    // findByText polls on timers, which would not advance by themselves under the fake ones
    // installed before each test.
    vi.useRealTimers();
    const load = vi.fn(() =>
      Promise.resolve((context: BuildContext) => <p>страница {context.route.name}</p>),
    );
    const build = lazyBuild(load);
    // The preload and both page builds ask for the code, but they share one pending promise, hence
    // a single call to load. Each page still passes its own context to the builder, as the two
    // names show.
    build.preload();
    const navigator = new NavigatorState();
    const first = new OtherRoute({ name: 'первая' });
    const second = new OtherRoute({ name: 'вторая' });
    render(
      <>
        {build({ route: first, navigator })}
        {build({ route: second, navigator })}
      </>,
    );
    expect(await screen.findByText('страница первая')).toBeInTheDocument();
    expect(screen.getByText('страница вторая')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  // The first load rejects and the second succeeds. React's lazy remembers a rejection, so the
  // failure path must replace the lazy component as well as forget the promise; otherwise the
  // retry button would show the same error again.
  it('shows the notice when the code cannot be loaded, and loads again on retry', async () => {
    vi.useRealTimers();
    const load = vi
      .fn<() => Promise<PageBuilder>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => <p>загружено</p>);
    const build = lazyBuild(load);
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<>{build({ route: new OtherRoute(), navigator: new NavigatorState() })}</>);
    await userEvent.click(await screen.findByRole('button', { name: 'Повторить' }));
    expect(await screen.findByText('загружено')).toBeInTheDocument();
    quiet.mockRestore();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('builds at once when its module was imported directly', () => {
    // This promise never settles, so the text can come only from the builder handed to provide. It
    // is looked up without waiting, which proves that the first render already had it.
    const load = vi.fn(() => new Promise<PageBuilder>(() => {}));
    const build = lazyBuild(load);
    build.provide(() => <p>сразу</p>);
    const route = new OtherRoute();
    render(<>{build({ route, navigator: new NavigatorState() })}</>);
    expect(screen.getByText('сразу')).toBeInTheDocument();
    expect(load).not.toHaveBeenCalled();
  });
});

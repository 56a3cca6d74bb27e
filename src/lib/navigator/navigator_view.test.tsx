/*
 * Mounts a navigator view through React and checks what its layers show: attributes, focus,
 * painting and how long routes live. A test gets the navigator's state from the key it passed to
 * the view, changes the stack inside `act`, and reads the DOM through the layer that holds a given
 * text. Timers are faked, so a pushed route appears, and its transition ends, only when a test
 * advances them. The platform is shared state set to Android before each test; the iOS cases
 * switch it before they mount.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform_name';
import { pageVisibility, Router } from '../rdx/router';
import { TransparentRoute } from '../transparent_route';
import { usePopGuard, useRoute } from './context';
import { NavigatorKey } from './navigator_key';
import { NavigatorView } from './navigator_view';
import { DialogRoute, PageRoute, SheetRoute, type Route } from './route';

/**
 * The count lives only in React state, so a label that still reads 1 after its page was covered
 * shows that the page was never unmounted.
 */
function Counter({ label }: { readonly label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label} {count}
    </button>
  );
}

function RouteName() {
  return <p>route {useRoute().name}</p>;
}

const page = (label: string) =>
  new PageRoute({ name: label, builder: () => <Counter label={label} /> });

/**
 * Matches part of the text, so a label is enough without its count, though text found in two
 * places makes `getByText` throw. With nested navigators, `closest` gives the innermost layer.
 */
function layerOf(text: string): HTMLElement {
  const layer = screen.getByText(text, { exact: false }).closest<HTMLElement>('.zn-layer');
  if (!layer) throw new Error(`no layer holds ${text}`);
  return layer;
}

/**
 * The key's state can be read right after `render`, because the view attaches it during its first
 * render. The spy around the factory records the settings it was called with.
 */
function mount(first: Route<unknown> = page('home')) {
  const key = new NavigatorKey();
  const built = vi.fn(() => first);
  const view = render(<NavigatorView navigatorKey={key} initialRouteFactory={built} />);
  return { key, navigator: key.state, view, built };
}

/** Lets the navigator make pushed routes ready and their transitions end, render by render. */
async function settle() {
  // One pass is not enough: state set while timers run is rendered when `act` ends, and the
  // effects of that render start new timers, such as the one that ends a transition. The next pass
  // runs those.
  for (let i = 0; i < 4; i++) await act(() => vi.runAllTimersAsync());
}

beforeEach(() => {
  vi.useFakeTimers();
  setPlatform('android');
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorView', () => {
  it('builds the first route in its first render and a pushed one only in a later turn', async () => {
    const { navigator, built } = mount();
    expect(screen.getByText('home 0')).toBeInTheDocument();
    expect(built).toHaveBeenCalledWith({ name: '/' });
    // `push` returns a promise for the route's result. `void` hides it from `act`, which would
    // otherwise become asynchronous and wait for a route that has not been popped.
    act(() => void navigator.push(page('next')));
    expect(screen.queryByText('next 0')).toBeNull();
    await settle();
    expect(screen.getByText('next 0')).toBeInTheDocument();
  });

  it('keeps a covered page mounted with its state, inert and hidden from assistive technology', async () => {
    const { navigator } = mount();
    // Raises the count to 1, so finding `home 1` below proves kept state and not a fresh page.
    act(() => screen.getByText('home 0').click());
    act(() => void navigator.push(page('next')));
    await settle();
    const home = layerOf('home 1');
    expect(home).toHaveAttribute('inert');
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).toHaveAttribute('data-painted', 'false');
    expect(layerOf('next 0')).not.toHaveAttribute('inert');
    act(() => void navigator.pop());
    await settle();
    expect(screen.queryByText('next 0')).toBeNull();
    expect(layerOf('home 1')).not.toHaveAttribute('inert');
    expect(layerOf('home 1')).toHaveAttribute('data-painted', 'true');
  });

  it('moves the focus to the page on top, and back to where it was on the page below', async () => {
    const { navigator } = mount();
    const button = screen.getByText('home 0');
    act(() => button.focus());
    act(() => void navigator.push(page('next')));
    await settle();
    // This page has no heading and no focus remembered from before, so the layer element itself
    // takes the focus.
    expect(document.activeElement).toBe(layerOf('next 0'));
    act(() => void navigator.pop());
    await settle();
    // Compares the very same DOM node, which can hold only because the covered page stayed mounted
    // and its layer remembered the focused button.
    expect(document.activeElement).toBe(button);
  });

  it('gives the focus to the heading of a page that has one', async () => {
    const { navigator } = mount();
    const titled = new PageRoute({
      name: 'titled',
      builder: () => (
        <section>
          <h1>Информация</h1>
          <button type="button">Выйти</button>
        </section>
      ),
    });
    act(() => void navigator.push(titled));
    await settle();
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Информация' }));
  });

  it.each([
    // Android's page is opaque from its first frame: nothing below may show through its fade.
    ['android', 'false'],
    // iOS's page slides in beside the page below, which stays painted until it is covered.
    ['ios', 'true'],
  ] as const)('on %s, paints the page below a page coming in: %s', async (platform, painted) => {
    setPlatform(platform);
    const { navigator } = mount();
    // A replaced route leaves the stack without a pop, so its layer stays mounted until the new
    // page has settled. That gives the test a page below to look at.
    act(() => void navigator.pushReplacement(page('next')));
    // Advances by a single timer, enough to show the new page but not to end its transition.
    // `settle` would run past the entering phase checked next.
    await act(() => vi.advanceTimersToNextTimerAsync());
    expect(layerOf('next 0')).toHaveAttribute('data-phase', 'entering');
    expect(layerOf('home 0')).toHaveAttribute('data-painted', painted);
    await settle();
    expect(layerOf('next 0')).toHaveAttribute('data-phase', 'settled');
    expect(screen.queryByText('home 0')).toBeNull();
  });

  it('shows a transparent route at once over the page below, without dimming it', async () => {
    const { navigator } = mount();
    act(
      () =>
        void navigator.push(new TransparentRoute({ name: 'glass', builder: () => <p>glass</p> })),
    );
    await act(() => vi.advanceTimersToNextTimerAsync());
    const glass = layerOf('glass');
    // One timer step already finds it settled: a route without a transition skips the entering
    // phase altogether.
    expect(glass).toHaveAttribute('data-phase', 'settled');
    expect(glass.style.background).toBe('rgba(255, 255, 255, 0)');
    expect(layerOf('home 0')).toHaveAttribute('data-painted', 'true');
  });

  it('leaves the page below painted under a sheet, which takes the input', async () => {
    const { navigator } = mount();
    let answer: unknown;
    act(() => {
      // The promise from `push` resolves with the value later given to `pop`, so `answer` stays
      // undefined until the sheet is popped with true.
      void navigator
        .push(new SheetRoute<boolean>({ builder: () => <p>sheet</p> }))
        .then((a) => (answer = a));
    });
    await settle();
    expect(layerOf('home 0')).toHaveAttribute('data-painted', 'true');
    // Painted and inert are decided apart: a sheet is not opaque, so the page stays painted, yet
    // only the topmost live entry takes input.
    expect(layerOf('home 0')).toHaveAttribute('inert');
    expect(layerOf('sheet')).not.toHaveAttribute('inert');
    act(() => void navigator.pop(true));
    await settle();
    expect(answer).toBe(true);
    expect(screen.queryByText('sheet')).toBeNull();
  });

  it.each([
    { dismissible: true, left: ['home'] },
    { dismissible: false, left: ['home', 'dialog'] },
  ])('pops a dialog on a barrier tap only when it is dismissible ($dismissible)', async (c) => {
    const { navigator } = mount();
    act(
      () =>
        void navigator.push(
          new DialogRoute({
            name: 'dialog',
            barrierDismissible: c.dismissible,
            builder: () => <p>dialog</p>,
          }),
        ),
    );
    await settle();
    // This click has the layer itself as its target, which counts as a barrier tap. The next one
    // lands on the content and must be ignored; in the dismissible case the popped dialog is still
    // mounted, going out, so its text is still found.
    act(() => layerOf('dialog').click());
    act(() => screen.getByText('dialog').click());
    // No timers need to run first: the stack changes at once, and only the view lags behind with
    // its exit transition.
    expect(navigator.routes.map((r) => r.name)).toEqual(c.left);
  });

  it('gives a page its own route and lets it refuse a pop the user asks for', async () => {
    const { navigator } = mount();
    const refused = vi.fn(() => false);
    function Guarded() {
      // Registered from inside the built page, so the guard exists only once `settle` has mounted
      // it.
      usePopGuard(refused);
      return <RouteName />;
    }
    act(() => void navigator.push(new PageRoute({ name: 'code', builder: () => <Guarded /> })));
    await settle();
    expect(screen.getByText('route code')).toBeInTheDocument();
    expect(navigator.maybePop()).toBe(false);
    expect(refused).toHaveBeenCalledTimes(1);
    expect(navigator.top?.name).toBe('code');
  });

  it('disposes of the routes that leave it, and builds a route only once', async () => {
    const { navigator } = mount();
    const builder = vi.fn(() => <Counter label="next" />);
    const next = new PageRoute({ name: 'next', builder });
    const disposed = vi.fn();
    next.onDispose(disposed);
    act(() => void navigator.push(next));
    await settle();
    act(() => void navigator.push(page('third')));
    await settle();
    act(() => void navigator.pop());
    await settle();
    // By now the page has come in, been covered and been uncovered. Its layer rendered again for
    // these changes but kept the content it had built.
    expect(builder).toHaveBeenCalledTimes(1);
    // The predicate accepts no route, so everything below the new page is removed. Disposal
    // follows at once, while the removed page stays on screen until the new one has settled.
    act(() => void navigator.pushAndRemoveUntil(page('only'), () => false));
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(screen.getByText('next 0')).toBeInTheDocument();
    await settle();
    expect(screen.queryByText('next 0')).toBeNull();
    expect(screen.queryByText('home 0')).toBeNull();
  });

  it('skips transitions when the user prefers reduced motion', async () => {
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    try {
      const { navigator } = mount();
      act(() => void navigator.push(page('next')));
      await act(() => vi.advanceTimersToNextTimerAsync());
      await act(() => vi.advanceTimersToNextTimerAsync());
      expect(layerOf('next 0')).toHaveAttribute('data-phase', 'settled');
    } finally {
      // Runs even when an expectation fails, so the stub cannot leak into later tests.
      vi.unstubAllGlobals();
    }
  });

  it('slides the page below along on iOS', async () => {
    setPlatform('ios');
    const { navigator } = mount();
    act(() => void navigator.push(page('next')));
    await act(() => vi.advanceTimersToNextTimerAsync());
    // The mark is there only while the page above is entering or exiting, hence the single timer
    // step instead of `settle`.
    expect(layerOf('home 0')).toHaveAttribute('data-under', 'enter');
    expect(layerOf('next 0')).toHaveAttribute('data-platform', 'ios');
  });

  it('nests in a page of an outer navigator, which becomes its root', () => {
    const innerKey = new NavigatorKey();
    const shell = new PageRoute({
      name: 'shell',
      builder: () => (
        <NavigatorView navigatorKey={innerKey} initialRouteFactory={() => page('home')} />
      ),
    });
    // No `settle` is needed: both navigators build their first route in their first render, so the
    // inner page is there as soon as the outer one is.
    const { navigator } = mount(shell);
    expect(innerKey.state.root).toBe(navigator);
    expect(screen.getByText('home 0')).toBeInTheDocument();
  });

  it('builds a pushed page after its router published it, so the page is visible on attach', async () => {
    const router = new Router<null, never>(
      () => page('home'),
      () => {
        // Makes the test fail loudly should the router ask for a route by request.
        throw new Error('no requests here');
      },
    );
    render(
      <NavigatorView
        navigatorKey={router.navigatorKey}
        initialRouteFactory={router.initialRouteFactory}
        observers={[router.navigatorObserver]}
      />,
    );
    const visibleOnAttach: boolean[] = [];
    class ScreenRoute extends PageRoute {
      constructor() {
        super({ builder: () => <Screen /> });
      }
    }
    function Screen() {
      // A state initializer runs during the component's first render, before any effect, so it
      // samples what a screen sees while it is being built. Subscribing and unsubscribing at once
      // reads only a value delivered synchronously; without one, `visible` stays false.
      useState(() => {
        let visible = false;
        pageVisibility(router.pairStream, (p) => p instanceof ScreenRoute)
          .subscribe((v) => (visible = v))
          .unsubscribe();
        visibleOnAttach.push(visible);
      });
      return <p>screen</p>;
    }
    await settle();
    act(() => void router.navigatorKey.state.push(new ScreenRoute()));
    await settle();
    expect(screen.getByText('screen')).toBeInTheDocument();
    expect(visibleOnAttach).toEqual([true]);
  });

  it('keeps one navigator and one first page under React development checks', async () => {
    const key = new NavigatorKey();
    const pushes = vi.fn();
    const first = vi.fn(() => page('home'));
    // In development, StrictMode runs state initializers twice and unmounts and remounts effects.
    // The second initializer finds the state already attached to the key and reuses it, and the
    // remount cancels the pending disposal.
    render(
      <StrictMode>
        <NavigatorView
          navigatorKey={key}
          initialRouteFactory={first}
          observers={[{ didPush: pushes }]}
        />
      </StrictMode>,
    );
    // Runs any disposal timer left pending, so the check of `isDisposed` below would catch one
    // that was not cancelled.
    await settle();
    expect(first).toHaveBeenCalledTimes(1);
    expect(pushes).toHaveBeenCalledTimes(1);
    expect(key.state.isDisposed).toBe(false);
    expect(screen.getAllByText('home 0')).toHaveLength(1);
  });

  it('disposes of its routes after it unmounts', async () => {
    const first = page('home');
    const disposed = vi.fn();
    first.onDispose(disposed);
    const { view, key } = mount(first);
    view.unmount();
    // The key lets go of the state during the unmount itself, while disposal waits for a
    // zero-delay timer that `settle` has to run.
    expect(key.currentState).toBeUndefined();
    await settle();
    expect(disposed).toHaveBeenCalledTimes(1);
  });
});

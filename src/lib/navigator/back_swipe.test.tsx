/*
 * Plays pointer events against a mounted navigator and checks which routes stay on its stack and
 * which inline styles the swipe leaves on the page layers. Tests start from a home page with a
 * second page over it, then drag and read the stack through the navigator key. Fake timers decide
 * when the pushed page becomes ready and when deferred pops and settling run, so each test has to
 * advance them itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform, type PlatformName } from '../platform_name';
import { usePopGuard } from './context';
import { NavigatorKey } from './navigator_key';
import { NavigatorView } from './navigator_view';
import { PageRoute } from './route';

function Guarded({ refuse }: { readonly refuse: () => boolean }) {
  usePopGuard(refuse);
  return <p>guarded</p>;
}

async function mountTwoPages(platform: PlatformName, refuse?: () => boolean) {
  setPlatform(platform);
  const key = new NavigatorKey();
  const { container } = render(
    <NavigatorView
      navigatorKey={key}
      initialRouteFactory={() => new PageRoute({ name: 'home', builder: () => <p>home</p> })}
    />,
  );
  act(
    () =>
      void key.state.push(
        new PageRoute({
          name: 'next',
          builder: () => (refuse ? <Guarded refuse={refuse} /> : <p>next</p>),
        }),
      ),
  );
  // The second page becomes ready only in a later turn, and rendering it can start more timers, so
  // they are run in several rounds with React's updates flushed between.
  for (let i = 0; i < 4; i++) await act(() => vi.runAllTimersAsync());
  const navigator = container.querySelector<HTMLElement>('.zn-navigator')!;
  return { key, navigator };
}

/** A horizontal drag over the navigator from `fromX` to `toX`, in four steps of `msPerStep`. */
function drag(target: HTMLElement, fromX: number, toX: number, msPerStep = 25) {
  // The hook follows one primary pointer by its id, so all events share id 1; the constant height
  // keeps a drag from being dropped as a vertical scroll.
  const at = (x: number) => ({ clientX: x, clientY: 300, pointerId: 1, isPrimary: true });
  fireEvent.pointerDown(target, at(fromX));
  for (let step = 1; step <= 4; step++) {
    // The hook divides each step's distance by the time since the last event, so the clock has to
    // move before the pointer does.
    vi.advanceTimersByTime(msPerStep);
    fireEvent.pointerMove(target, at(fromX + ((toX - fromX) * step) / 4));
  }
  fireEvent.pointerUp(target, at(toX));
}

const layer = (text: string) => screen.getByText(text).closest<HTMLElement>('.zn-layer')!;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  setPlatform('android');
});

describe('the back swipe', () => {
  it('uncovers the page below as the finger moves, and pops when let go past half the width', async () => {
    const { key, navigator } = await mountTwoPages('ios');
    fireEvent.pointerDown(navigator, { clientX: 4, clientY: 300, pointerId: 1, isPrimary: true });
    // 204 - 4 = 200 px is past the 8 px slop, so this single move both starts the drag and places
    // the page.
    fireEvent.pointerMove(navigator, { clientX: 204, clientY: 300, pointerId: 1, isPrimary: true });
    expect(layer('next').style.transform).toBe('translateX(200px)');
    expect(layer('home').style.visibility).toBe('visible');
    act(() => {
      // The distance is taken from the release point, not from the last move: 704 - 4 = 700 px.
      fireEvent.pointerUp(navigator, { clientX: 704, clientY: 300, pointerId: 1, isPrimary: true });
    });
    expect(key.state.routes.map((r) => r.name)).toEqual(['home']);
  });

  it('pops after a quick flick that stays short of half the width', async () => {
    const { key, navigator } = await mountTwoPages('ios');
    // Four steps of 20 px, 10 ms apart, give 2 px/ms, above the 0.5 needed for a flick.
    act(() => drag(navigator, 4, 84, 10));
    expect(key.state.routes.map((r) => r.name)).toEqual(['home']);
  });

  // The slow drag covers 56 px at 14 px per 100 ms, or 0.14 px/ms, so it is neither far nor fast
  // enough. The second starts 100 px in, outside the 20 px edge, so no swipe begins.
  it.each([
    { case: 'a short, slow drag', platform: 'ios' as const, from: 4, to: 60, ms: 100 },
    { case: 'a drag away from the edge', platform: 'ios' as const, from: 100, to: 900, ms: 25 },
    { case: 'any drag on Android', platform: 'android' as const, from: 4, to: 900, ms: 25 },
  ])('leaves the page in place after $case', async ({ platform, from, to, ms }) => {
    const { key, navigator } = await mountTwoPages(platform);
    act(() => drag(navigator, from, to, ms));
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(key.state.routes.map((r) => r.name)).toEqual(['home', 'next']);
    expect(layer('next').style.transform).toBe('');
  });

  it('lets a page that refuses the pop leave through its own back action', async () => {
    const own: { pop?: () => boolean } = {};
    const { key, navigator } = await mountTwoPages('ios', () => {
      // This timer is queued while the guard runs, before the swipe queues its own check, so the
      // page's pop goes first and the check then finds the route gone and does not slide it back.
      setTimeout(() => own.pop?.(), 0);
      return false;
    });
    own.pop = () => key.state.pop();
    act(() => drag(navigator, 4, 900));
    // No timer has run since the release, so the refused page still waits where the finger left
    // it: 900 - 4 = 896 px.
    expect(layer('guarded').style.transform).toBe('translateX(896px)');
    await act(() => vi.runAllTimersAsync());
    await act(() => vi.runAllTimersAsync());
    expect(key.state.routes.map((r) => r.name)).toEqual(['home']);
    expect(layer('home').style.transform).toBe('');
    expect(layer('home')).not.toHaveAttribute('data-swiped');
  });

  it('asks the page, which may refuse the pop', async () => {
    const refuse = vi.fn(() => false);
    const { key, navigator } = await mountTwoPages('ios', refuse);
    act(() => drag(navigator, 4, 900));
    act(() => {
      // The slide back after a refusal is put off by a zero-delay timer, so the styles are cleared
      // only once the clock moves.
      vi.advanceTimersByTime(1);
    });
    expect(refuse).toHaveBeenCalledTimes(1);
    expect(key.state.routes.map((r) => r.name)).toEqual(['home', 'next']);
    expect(layer('guarded').style.transform).toBe('');
  });
});

/*
 * Checks the phase and painting rules against a real navigator state, without React or timers.
 * `setUp` stands in for the view: every change the navigator reports is reconciled into the shown
 * list, and a test calls `done` where a view would report the end of a transition. Entries run
 * from the bottom of the stack to the top.
 */
import { describe, expect, it } from 'vitest';
import { NavigatorState } from './navigator_state';
import { isPainted, reconcile, settle, type Presented } from './presentation';
import { PageRoute, SheetRoute, type Route } from './route';

/** A navigator whose pushed routes are ready at once, and the phases its view shows. */
function setUp(animated = true) {
  // Runs scheduled work on the spot, so a route is ready without a later turn.
  const navigator = new NavigatorState({ schedule: (task) => task() });
  let shown: readonly Presented[] = [];
  const update = () => (shown = reconcile(shown, navigator, () => animated));
  navigator.subscribe(update);
  const phases = () => shown.map((e) => `${e.route.name}:${e.phase}`);
  const done = (route: Route<unknown>) => (shown = settle(shown, route, navigator));
  // `shown` is handed out as a function because the variable is reassigned on each change; a plain
  // value would stay the empty list.
  return { navigator, phases, done, shown: () => shown };
}

const page = (name: string) => new PageRoute({ name });

describe('reconcile and settle', () => {
  it('shows the first route at once and brings later ones in', () => {
    const { navigator, phases, done } = setUp();
    const [a, b] = [page('a'), page('b')];
    void navigator.push(a);
    void navigator.push(b);
    // The first route skips its transition because nothing was shown before it.
    expect(phases()).toEqual(['a:settled', 'b:entering']);
    done(b);
    expect(phases()).toEqual(['a:settled', 'b:settled']);
  });

  it('takes a popped route out with a transition, or at once without motion', () => {
    for (const animated of [true, false]) {
      const { navigator, phases, done } = setUp(animated);
      const b = page('b');
      void navigator.push(page('a'));
      void navigator.push(b);
      done(b);
      navigator.pop();
      expect(phases()).toEqual(animated ? ['a:settled', 'b:exiting'] : ['a:settled']);
      // Without motion the popped route is already gone, so this call finds no entry and changes
      // nothing.
      done(b);
      expect(phases()).toEqual(['a:settled']);
    }
  });

  it('keeps a replaced page painted under the new one until the new one is in', () => {
    const { navigator, phases, done } = setUp();
    const c = page('c');
    void navigator.push(page('a'));
    void navigator.pushAndRemoveUntil(c, () => false);
    // Removed without a pop, `a` waits while `c` is entering; settling `c` then drops it.
    expect(phases()).toEqual(['a:removed', 'c:entering']);
    done(c);
    expect(phases()).toEqual(['c:settled']);
  });

  it('paints nothing under an incoming page that covers the screen from its first frame', () => {
    const { navigator, shown, done } = setUp();
    const [b, sheet] = [page('b'), new SheetRoute({ name: 'sheet' })];
    // Includes sheets on purpose, so only their lack of opacity can keep the page below painted.
    const covering = (route: Route<unknown>) => route.kind === 'page' || route.kind === 'sheet';
    void navigator.push(page('a'));
    void navigator.pushReplacement(b);
    expect([0, 1].map((i) => isPainted(shown(), i, covering))).toEqual([false, true]);
    done(b);
    // A sheet is not opaque: the page stays painted under it, however it comes in.
    void navigator.push(sheet);
    // Settling `b` dropped the replaced `a`, so index 0 is now `b` and index 1 the sheet.
    expect([0, 1].map((i) => isPainted(shown(), i, covering))).toEqual([true, true]);
  });

  it('paints what lies under a sheet or an incoming page, not under a settled page', () => {
    const { navigator, shown, done } = setUp();
    const [b, sheet] = [page('b'), new SheetRoute({ name: 'sheet' })];
    void navigator.push(page('a'));
    void navigator.push(b);
    // Without a covering function, an entering page hides nothing.
    expect(isPainted(shown(), 0)).toBe(true);
    done(b);
    expect(isPainted(shown(), 0)).toBe(false);
    void navigator.push(sheet);
    done(sheet);
    // Settled `b` still hides `a` from beneath the sheet, while `b` itself shows through.
    expect([0, 1, 2].map((i) => isPainted(shown(), i))).toEqual([false, true, true]);
  });
});

/*
 * Exercises the route stack without a view: routes are pushed, replaced and popped directly, and
 * the outcome is read from the stack, the returned promises and a text log kept by an observer.
 * Stack changes and observer calls are synchronous, so most checks follow the call at once.
 * Promise results need a microtask, and the readiness of later routes needs the fake timers to
 * run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from './navigator_state';
import type { NavigatorObserver } from './navigator_observer';
import { PageRoute, type Route } from './route';

const page = (name: string) => new PageRoute<string>({ name });
const names = (routes: readonly Route<unknown>[]) => routes.map((r) => r.name);

function observed() {
  const events: string[] = [];
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${r.name} over ${p?.name ?? '-'}`),
    didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name ?? '-'}`),
    didReplace: (n, o) => events.push(`replace ${o?.name ?? '-'} by ${n.name}`),
    didRemove: (r) => events.push(`remove ${r.name}`),
  };
  return { events, navigator: new NavigatorState({ observers: [observer] }) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('NavigatorState', () => {
  it('tells its observers of each change as it is made', () => {
    const { events, navigator } = observed();
    void navigator.push(page('a'));
    void navigator.push(page('b'));
    // A replacement is told as one `didReplace`, with no separate push or pop in the log.
    void navigator.pushReplacement(page('c'));
    void navigator.push(page('d'));
    navigator.pop();
    // The stack is a, c here. The new route goes on first, so its push names c as previous; c is
    // then removed, and the walk down stops at a, which the predicate keeps.
    void navigator.pushAndRemoveUntil(page('e'), (r) => r.name === 'a');
    expect(events).toEqual([
      'push a over -',
      'push b over a',
      'replace b by c',
      'push d over c',
      'pop d to c',
      'push e over c',
      'remove c',
    ]);
    expect(names(navigator.routes)).toEqual(['a', 'e']);
  });

  it('resolves a popped route with its result and a removed one with nothing, after disposal', async () => {
    const { navigator } = observed();
    const first = page('a');
    const log: string[] = [];
    first.onDispose(() => log.push('a disposed'));
    void navigator.push(first).then((r) => log.push(`a resolved ${String(r)}`));
    const second = navigator.push(page('b'));
    navigator.pop('ok');
    expect(await second).toBe('ok');
    // a is the only route left, and a replacement may still take it off, unlike a pop.
    void navigator.pushReplacement(page('c'));
    // The disposal callback has already run by now, but the promise callback needs this microtask
    // turn.
    await Promise.resolve();
    expect(log).toEqual(['a disposed', 'a resolved undefined']);
  });

  it('never pops its last route', () => {
    const { navigator, events } = observed();
    const only = page('a');
    void navigator.push(only);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.pop()).toBe(false);
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.top).toBe(only);
    // Refused pops leave no trace with the observers; only the first push is logged.
    expect(events).toEqual(['push a over -']);
  });

  it('lets the top route refuse a pop the user asked for, but not a pop the app makes', () => {
    const { navigator } = observed();
    void navigator.push(page('a'));
    const guarded = page('b');
    void navigator.push(guarded);
    const refusals: string[] = [];
    const remove = guarded.addPopGuard(() => {
      refusals.push('back pressed');
      return false;
    });
    expect(navigator.maybePop()).toBe(false);
    expect(navigator.top).toBe(guarded);
    expect(refusals).toEqual(['back pressed']);
    remove();
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator.routes)).toEqual(['a']);
    const again = page('c');
    void navigator.push(again);
    again.addPopGuard(() => false);
    // Guards are consulted only by `maybePop`; `pop` goes straight to the stack, so the refusing
    // guard has no say.
    expect(navigator.pop()).toBe(true);
  });

  it('has its first route ready to build at once and every later one in a later turn', () => {
    const { navigator } = observed();
    const [a, b, c] = [page('a'), page('b'), page('c')];
    void navigator.push(a);
    expect(navigator.isReady(a)).toBe(true);
    // Immediate readiness is for the first push in the navigator's life, not for whichever route
    // is at the bottom, so b has to wait although it takes a's place.
    void navigator.pushReplacement(b);
    void navigator.push(c);
    expect(navigator.isReady(b)).toBe(false);
    expect(navigator.isReady(c)).toBe(false);
    vi.runAllTimers();
    expect(navigator.isReady(b)).toBe(true);
    expect(navigator.isReady(c)).toBe(true);
  });

  it('refuses to push a route twice or a disposed one', () => {
    const { navigator } = observed();
    const a = page('a');
    void navigator.push(a);
    // `push` is not an async function, so the error is thrown at the call rather than through a
    // rejected promise.
    expect(() => navigator.push(a)).toThrow(/already/);
    const b = page('b');
    void navigator.push(b);
    navigator.pop();
    // b has left the stack, so the duplicate check lets it through and the refusal comes when the
    // route is installed.
    expect(() => navigator.push(b)).toThrow(/disposed/);
  });

  it('finds the outermost navigator as its root', () => {
    const shell = new NavigatorState();
    const main = new NavigatorState({ parent: shell });
    // The root is found by following parents upwards; a navigator without a parent is its own
    // root.
    expect(main.root).toBe(shell);
    expect(shell.root).toBe(shell);
  });
});

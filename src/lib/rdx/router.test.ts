/*
 * Drives a Router over a headless navigator and checks what its streams publish, how its requests
 * become navigation, and when each segue's promise resolves. The tests mostly start from `mount`,
 * act on the navigator directly or through `router.dispatch`, and compare recorded values after
 * advancing the clock. Publications travel by `setTimeout(0)`, so fake timers decide which turn
 * has run: awaiting a resolved promise runs microtasks only, while advancing timers lets
 * deliveries through. The last group joins the router to a Presenter to fix the order in which a
 * sheet's result and the screen's return to visibility are reduced.
 */
import { BehaviorSubject, Observable, map } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../navigator/navigator_state';
import { PageRoute, SheetRoute, type Route } from '../navigator/route';
import { field, optional, record as valueRecord, type RecordOf } from '../record';
import { minus, plus, type EffectSet, type Next } from './effect_set';
import { Presenter } from './presenter';
import { pageVisibility, Router, type VisibilityPair } from './router';
import {
  SeguePop,
  SeguePush,
  SeguePushAndRemoveUntil,
  SeguePushReplacement,
  type Segue,
} from './segue';

/**
 * The label doubles as the route's name, so code that sees only a `Route` can still identify the
 * page through `page.name`.
 */
class Page extends PageRoute<string> {
  constructor(readonly label: string) {
    super({ name: label });
  }
}
/**
 * The cast is unchecked, so this suits tests whose routes are `Page` instances; a missing route
 * gives undefined instead of throwing.
 */
const label = (route: Route<unknown> | undefined) => (route as Page | undefined)?.label;

type Request =
  | { readonly type: 'push'; readonly page: Page }
  | { readonly type: 'replace'; readonly page: Page }
  | { readonly type: 'only'; readonly page: Page }
  | { readonly type: 'back' };

/**
 * Takes only the request, ignoring the state and parent dispatcher that the router also passes.
 * The switch covers each `Request` type, so a new type needs its own case here.
 */
function reduce(request: Request): Segue {
  switch (request.type) {
    case 'push':
      return new SeguePush(request.page);
    case 'replace':
      return new SeguePushReplacement(request.page);
    case 'only':
      return new SeguePushAndRemoveUntil(request.page);
    case 'back':
      return new SeguePop();
  }
}

/** A router mounted on a headless navigator whose first page is "home". */
function mount(options: { parentVisibility?: Observable<boolean> } = {}) {
  // Created outside the factory so that the test holds the very instance on the navigator, which
  // `removeRoute(home)` and `page === home` depend on.
  const home = new Page('home');
  const router = new Router<number, Request>(() => home, reduce, {
    parentVisibilityOrNull: options.parentVisibility ?? null,
  });
  // The observer has to be in place before the first push, otherwise "home" would never reach the
  // top-page stream and no pair could form.
  const navigator = new NavigatorState({ observers: [router.navigatorObserver] });
  router.navigatorKey.attach(navigator);
  // `dispatch` throws until a state has been handed over; the value itself is ignored by `reduce`.
  router.call(0);
  void navigator.push(router.initialRouteFactory({}));
  return { router, navigator, home };
}

/**
 * Returns the live array, which keeps growing after the call. A value replayed during `subscribe`
 * is already in it on return.
 */
function record<T>(stream: Observable<T>): T[] {
  const seen: T[] = [];
  stream.subscribe((value) => seen.push(value));
  return seen;
}

// Runs every deferred delivery that is due, including the ones those deliveries schedule.
const settle = () => vi.runAllTimersAsync();

// Installed before any test mounts a router, so that its `setTimeout` deliveries land on the fake
// clock and wait for the test to advance it.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RxNavigatorObserver', () => {
  // The second "a" comes from the pop, which publishes the uncovered page rather than the popped
  // one; "c" then takes the place of that "a".
  it('publishes the pushed page, the page on top after a pop, the new page of a replacement', async () => {
    const { router, navigator } = mount();
    const tops = record(router.navigatorObserver.topPageStream.pipe(map(label)));
    await settle();
    void navigator.push(new Page('a'));
    await settle();
    void navigator.push(new Page('b'));
    await settle();
    navigator.pop();
    await settle();
    void navigator.pushReplacement(new Page('c'));
    await settle();
    expect(tops).toEqual(['home', 'a', 'b', 'a', 'c']);
  });

  it('publishes only the new page for a push that removes every other page', async () => {
    const { router, navigator } = mount();
    void navigator.push(new Page('a'));
    await settle();
    // Subscribing after the settle replays the latest page, so the record starts at "a" and "home"
    // does not appear.
    const tops = record(router.navigatorObserver.topPageStream.pipe(map(label)));
    void navigator.pushAndRemoveUntil(new Page('only'), () => false);
    await settle();
    expect(tops).toEqual(['a', 'only']);
    expect(navigator.routes.map(label)).toEqual(['only']);
  });

  it('publishes nothing when a page below the top is removed', async () => {
    const { router, navigator, home } = mount();
    void navigator.push(new Page('a'));
    await settle();
    const tops = record(router.navigatorObserver.topPageStream.pipe(map(label)));
    // Removal reaches the observer's `didRemove`, which does nothing, so the record keeps just the
    // "a" replayed on subscription.
    navigator.removeRoute(home);
    await settle();
    expect(tops).toEqual(['a']);
  });
});

describe('Router streams', () => {
  it('update their latest value at once but reach current subscribers one turn apart', async () => {
    const { router, navigator } = mount();
    await settle();
    await settle();
    const tops = record(router.navigatorObserver.topPageStream.pipe(map(label)));
    const pairs = record(router.pairStream.pipe(map(([v, page]) => `${v} ${label(page)}`)));
    void navigator.push(new Page('a'));
    // `topPage` reads the stored value, which changes inside `push`, while the subscriber's record
    // still ends at "home".
    expect(label(router.navigatorObserver.topPage)).toBe('a');
    expect(tops).toEqual(['home']);
    // Flushing microtasks must not deliver anything: the publication waits for a timer, not for a
    // promise.
    await Promise.resolve();
    expect(tops).toEqual(['home']);
    // The first timer delivers "a" to top-page subscribers, among them the router's own pairing.
    // That pairing then publishes the pair, whose delivery needs a second timer, so `pairs` lags
    // by one turn.
    vi.advanceTimersToNextTimer();
    expect(tops).toEqual(['home', 'a']);
    expect(pairs).toEqual(['true home']);
    vi.advanceTimersToNextTimer();
    expect(pairs).toEqual(['true home', 'true a']);
  });

  it('hand a late subscriber the latest pair during the subscription, and only once', async () => {
    const { router, navigator } = mount();
    void navigator.push(new Page('a'));
    vi.advanceTimersToNextTimer();
    vi.advanceTimersToNextTimer();
    expect(router.latestPair && label(router.latestPair[1])).toBe('a');
    const pairs = record(router.pairStream.pipe(map(([, page]) => label(page))));
    expect(pairs).toEqual(['a']);
    // Running the timers that remain must not hand this subscriber the same pair again.
    await vi.runAllTimersAsync();
    expect(pairs).toEqual(['a']);
  });

  it('have published the pair of a pushed page by the time the navigator lets it be built', async () => {
    const { router, navigator } = mount();
    await settle();
    const pushed = new Page('a');
    const pairAtReady: (string | undefined)[] = [];
    navigator.subscribe(() => {
      // Notifications that come before the page is ready are skipped. A pair lagging behind
      // readiness would record "home" here, and a second notification while ready would add
      // another entry.
      if (navigator.isReady(pushed)) pairAtReady.push(label(router.latestPair?.[1]));
    });
    void navigator.push(pushed);
    await settle();
    expect(pairAtReady).toEqual(['a']);
  });

  it('pair the parent visibility with the top page, each value of either giving a pair', async () => {
    const parent = new BehaviorSubject(true);
    const { router, navigator } = mount({ parentVisibility: parent });
    const pairs: VisibilityPair[] = record(router.pairStream);
    await settle();
    await settle();
    // A parent change passes through the pair stream's deferral alone, whereas a push passes
    // through the top-page stream's as well. With the page unchanged, `combineLatest` reuses
    // "home" and gives "false home".
    parent.next(false);
    await settle();
    void navigator.push(new Page('a'));
    await settle();
    await settle();
    expect(pairs.map(([v, page]) => `${v} ${label(page)}`)).toEqual([
      'true home',
      'false home',
      'false a',
    ]);
  });

  it('end when the router is disposed', async () => {
    const { router } = mount();
    let completed = false;
    router.pairStream.subscribe({ complete: () => (completed = true) });
    router.dispose();
    // The timers run before the check, so the test holds even if completion reaches subscribers in
    // a later turn.
    await vi.runAllTimersAsync();
    expect(completed).toBe(true);
  });
});

describe('Router.dispatch', () => {
  it('hands the reducer the request, the latest state and the parent dispatcher', () => {
    const parent = vi.fn(() => Promise.resolve());
    const reducer = vi.fn((request: string) => new SeguePush(new Page(request)));
    const router = new Router<number, string, string>(() => new Page('home'), reducer, {
      parentDispatcherOrNull: parent,
    });
    // No observer is attached because `dispatch` needs only a state and a mounted key, not the
    // streams.
    const navigator = new NavigatorState();
    router.navigatorKey.attach(navigator);
    void navigator.push(new Page('home'));
    router.call(1);
    // Replaces the state 1, so the reducer is expected to receive 2.
    router.call(2);
    void router.dispatch('next');
    expect(reducer).toHaveBeenCalledWith('next', 2, parent);
    expect(navigator.routes.map(label)).toEqual(['home', 'next']);
  });

  it('fails loudly before any state or before the navigator is mounted', () => {
    const router = new Router<number, Request>(() => new Page('home'), reduce);
    // `dispatch` is not an async function, so both failures are thrown synchronously rather than
    // returned as rejected promises. The state is checked first; the navigator is looked up only
    // after the reducer has chosen a segue.
    expect(() => router.dispatch({ type: 'back' })).toThrow(/before any state/);
    router.call(0);
    expect(() => router.dispatch({ type: 'back' })).toThrow(/not mounted/);
  });
});

describe('segues', () => {
  it('SeguePush resolves only when its page is popped, with the page result', async () => {
    const { router, navigator } = mount();
    let result: unknown = 'pending';
    void router.dispatch({ type: 'push', page: new Page('a') }).then((r) => (result = r));
    void navigator.push(new Page('b'));
    // This pop removes "b", so the promise belonging to "a" must stay pending even after all
    // timers have run.
    navigator.pop();
    await vi.runAllTimersAsync();
    expect(result).toBe('pending');
    navigator.pop('done');
    await Promise.resolve();
    expect(result).toBe('done');
  });

  it('SeguePushReplacement disposes of the page it replaces, whose completion then resolves empty', async () => {
    const { router, navigator, home } = mount();
    const order: string[] = [];
    home.onDispose(() => order.push('disposed'));
    void home.popped.then((r) => order.push(`resolved ${String(r)}`));
    void router.dispatch({ type: 'replace', page: new Page('a') });
    // Disposal happens within the dispatch itself, while the `popped` callback needs a microtask
    // and so comes second.
    expect(order).toEqual(['disposed']);
    await Promise.resolve();
    expect(order).toEqual(['disposed', 'resolved undefined']);
    expect(navigator.routes.map(label)).toEqual(['a']);
  });

  it('SeguePushAndRemoveUntil leaves the new page alone on the navigator', () => {
    const { router, navigator } = mount();
    void navigator.push(new Page('a'));
    void router.dispatch({ type: 'only', page: new Page('b') });
    // Both "home" and "a" go, since the segue's predicate returns false for each page and nothing
    // stops the removal.
    expect(navigator.routes.map(label)).toEqual(['b']);
  });

  it('SeguePop pops at once and resolves in a later turn, with no value', async () => {
    const { router, navigator } = mount();
    void navigator.push(new Page('a'));
    // A sentinel is needed because the segue resolves with undefined, which an unset variable
    // could not be told apart from.
    let resolved: unknown = 'pending';
    void router.dispatch({ type: 'back' }).then((r) => (resolved = r));
    expect(navigator.routes.map(label)).toEqual(['home']);
    // Microtasks alone cannot resolve the segue, whose promise waits for a `setTimeout`, although
    // the page has already been popped.
    await Promise.resolve();
    await Promise.resolve();
    expect(resolved).toBe('pending');
    await settle();
    expect(resolved).toBeUndefined();
  });
});

describe('a sheet result and the visibility it causes', () => {
  const M = valueRecord('M', { answer: optional<string>() });
  const Ask = valueRecord('Ask', {});
  const Answer = valueRecord('Answer', { answer: field<string | undefined>() });
  type Model = RecordOf<typeof M>;
  type Effect = RecordOf<typeof Ask>;
  type Product = RecordOf<typeof Answer>;
  const Start = valueRecord('Start', {});
  type Action = RecordOf<typeof Start> | RecordOf<typeof Ask>;
  const ask = Ask.create();

  it('reduces the result of a closed sheet before the screen becomes visible again', async () => {
    const { router, navigator, home } = mount();
    const order: string[] = [];
    const presenter = new Presenter<Action, Model, string, Effect, Product, null, NavigatorState>(
      M.create(),
      (model) => model.answer ?? '',
      (action, model, effects: EffectSet<Effect>): Next<Model, Effect> => {
        order.push(action.type);
        // Only "Ask" adds the effect. "Start" returns model and effects unchanged, so a repeated
        // start neither loses the answer nor reopens the sheet.
        return action.type === 'Ask' ? [model, plus(effects, ask)] : [model, effects];
      },
      (product, _model, effects) => {
        order.push(`answer ${product.answer}`);
        return [M.create({ answer: product.answer }), minus(effects, ask)];
      },
      (_effect, nav) =>
        new Observable<Product>((subscriber) => {
          // The sheet is pushed when the presenter subscribes, not when the effect is created. Its
          // pop resolves the promise in a microtask, ahead of the timers that carry the new top
          // page.
          void nav.push(new SheetRoute<string>()).then((answer) => {
            subscriber.next(Answer.create({ answer }));
            subscriber.complete();
          });
        }),
      navigator,
      null,
    );
    // Attached before the recording subscription below, so for the same pair the presenter
    // dispatches "Start" before "top home" is recorded.
    presenter.attach(
      pageVisibility(router.pairStream, (page) => page === home),
      {
        startWith: Start.create(),
      },
    );
    router.pairStream.subscribe(([, page]) => order.push(`top ${page.name}`));
    await vi.runAllTimersAsync();
    presenter.dispatch({ type: 'Ask' });
    await vi.runAllTimersAsync();
    // The sheet is now on top, so `page === home` is false and the presenter is hidden.
    expect(presenter.visible).toBe(false);
    order.length = 0;
    navigator.pop('yes');
    await vi.runAllTimersAsync();
    // The answer is reduced while the screen is still hidden, which changes the model but not the
    // view model. The pair for "home" then makes it visible, and the "Start" step publishes "yes".
    expect(order).toEqual(['answer yes', 'Start', 'top home']);
    expect(presenter.viewModel.value).toBe('yes');
  });
});

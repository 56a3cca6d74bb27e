/*
 * Exercises the interactor and router of the code confirmation page without a presenter. The
 * storing tests follow one chain: subscribing dispatches the sign-in, a state with the token
 * passes, storage settles, and its answer is emitted before completion. The timer tests run on a
 * fake clock, and the router test reads the actions given to the main router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NEVER, Subject } from 'rxjs';
import { StateStore } from '../../lib/rdx/state_store';
import { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { AppState, Emergency, Stage } from '../../model/state';
import { RouteAction } from '../../model/route_action';
import { Interactor } from './interactor';
import { Router } from './router';
import { sanitizeMsisdn } from '../../model/msisdn';

const NUMBER = sanitizeMsisdn('79123456789');
const TOKEN = SessionToken.of('session-2');
/**
 * The requests play no part in these tests, so they never answer.
 */
const noRepo = { requestGetAuthCode: () => NEVER, requestGetAuthLogin: () => NEVER };
const stored = { settled: () => Promise.resolve(true) };

describe('code confirmation interactor', () => {
  // Puts the real clock back even after a failed test, so the promise-based tests do not inherit a
  // frozen one.
  afterEach(() => vi.useRealTimers());

  it('stores the token and number beside the flags and leaves the stage alone', async () => {
    // A stage and a flag that differ from the defaults, so that a write which reset either would
    // show up in the comparison.
    const stage = Stage.emergency(Emergency.WrongSession);
    const store = new StateStore(
      AppState.create({ stage, preferences: Preferences.create({ promoPassed: true }) }),
    );
    const events: unknown[] = [];
    Interactor.create(noRepo, store, stored)
      .writeStore(NUMBER, TOKEN)
      .subscribe({ next: (s) => events.push(s), complete: () => events.push('complete') });
    const expected = AppState.create({
      stage,
      preferences: Preferences.create({ token: TOKEN, msisdn: NUMBER, promoPassed: true }),
    });
    // Checked without waiting: the dispatch happens inside subscribe. The emission comes later,
    // since it passes through the promise of `settled()`.
    expect(store.state).toEqual(expected);
    await vi.waitFor(() => expect(events).toEqual([true, 'complete']));
  });

  it('writes nothing before it is subscribed and waits for a state that holds the token', async () => {
    const states = new Subject<AppState>();
    // This dispatch changes nothing, so the test alone decides which states the interactor sees
    // and when.
    const store = { dispatch: vi.fn(), stream: states.asObservable() };
    const stream = Interactor.create(noRepo, store, stored).writeStore(NUMBER, TOKEN);
    expect(store.dispatch).not.toHaveBeenCalled();
    const events: unknown[] = [];
    stream.subscribe({ next: (s) => events.push(s), complete: () => events.push('complete') });
    expect(store.dispatch).toHaveBeenCalledTimes(1);
    // Has no token and is filtered out. The next state holds one, which ends the wait and leads on
    // to storage.
    states.next(AppState.create({ stage: Stage.initial(), preferences: Preferences.create() }));
    const holding = AppState.create({
      stage: Stage.initial(),
      preferences: Preferences.create({ token: TOKEN }),
    });
    states.next(holding);
    await vi.waitFor(() => expect(events).toEqual([true, 'complete']));
  });

  it('tells when storage could not keep the sign-in', async () => {
    const store = new StateStore(AppState.initial());
    const events: unknown[] = [];
    // Storage that fails to keep the data answers false; it arrives as an ordinary value followed
    // by completion, not as an error of the stream.
    Interactor.create(noRepo, store, { settled: () => Promise.resolve(false) })
      .writeStore(NUMBER, TOKEN)
      .subscribe({ next: (s) => events.push(s), complete: () => events.push('complete') });
    await vi.waitFor(() => expect(events).toEqual([false, 'complete']));
  });

  it('ticks once a second up to the duration, then completes', () => {
    vi.useFakeTimers();
    const ticks: unknown[] = [];
    Interactor.create(noRepo, new StateStore(AppState.initial()), stored)
      .createTimer(3)
      .subscribe({ next: (t) => ticks.push(t), complete: () => ticks.push('complete') });
    // One millisecond short of a second gives nothing; the next gives 1, because the timer's own
    // count from 0 is raised by one.
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([1]);
    // Five more seconds would allow ticks up to 6, but the duration of 3 ends the stream after the
    // third.
    vi.advanceTimersByTime(5000);
    expect(ticks).toEqual([1, 2, 3, 'complete']);
  });

  it('stops ticking when unsubscribed', () => {
    // The fake clock has to be in place before the subscription, which is when the interval is
    // set.
    vi.useFakeTimers();
    const ticks: number[] = [];
    const sub = Interactor.create(noRepo, new StateStore(AppState.initial()), stored)
      .createTimer(60)
      .subscribe((t) => ticks.push(t));
    vi.advanceTimersByTime(2000);
    sub.unsubscribe();
    vi.advanceTimersByTime(60_000);
    expect(ticks).toEqual([1, 2]);
    // Shows that the interval itself is cleared, not merely that its ticks are ignored.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('code confirmation router', () => {
  it('hands over to root routing and goes back through the main router', () => {
    const dispatch = vi.fn();
    // The alert opener is of no interest here. Neither action carries the number or token, which
    // reach the store through writeStore.
    const router = Router.create(() => NEVER, { dispatch });
    router.finish();
    router.back();
    expect(dispatch.mock.calls).toEqual([[RouteAction.prepareExit()], [RouteAction.back()]]);
  });
});

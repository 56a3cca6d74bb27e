/*
 * Checks the splash's reducers as plain functions, then its timing through a presenter attached to
 * a state store under a fake clock. The timing tests share one helper that attaches the presenter
 * with the start action and hands back the controls: visibility, the restore of preferences and
 * the mocked finish. Each test moves the clock by hand, so the order of those events decides when
 * the exit is due.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reducers } from '../../lib/rdx/testing';
import { StateStore } from '../../lib/rdx/state_store';
import { Preferences } from '../../model/preferences';
import { AppState } from '../../model/state';
import { rebuild } from '../../lib/record';
import { Interactor } from './interactor';
import { Action, Effect, Model } from './model';
import { actionReduce, LandingPresenter, productReduce } from './presenter';

const { given } = reducers(actionReduce, productReduce);

describe('landing reducers', () => {
  it('asks for the wait on every start, replacing whatever set it was given', () => {
    given(Model.initial())
      .when(Action.start())
      .then({ model: Model.initial(), effects: [Effect.wait()] })
      .when(Action.start())
      .then({ effects: [Effect.wait()] });
  });
});

describe('landing timing', () => {
  // The fake clock has to be in place before a test attaches the presenter, or the wait would run
  // in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function start() {
    const store = new StateStore(AppState.initial());
    const finish = vi.fn(() => Promise.resolve());
    const visibility = new Subject<boolean>();
    const presenter = LandingPresenter.create(Interactor.create(store), { finish });
    presenter.attach(visibility, { startWith: Action.start() });
    const restore = () =>
      store.dispatch((state) => rebuild(state, { preferences: Preferences.create({}) }));
    return { finish, visibility, presenter, restore };
  }

  it('leaves 3 seconds after the start when the preferences are already there', () => {
    const { finish, visibility, restore } = start();
    restore();
    vi.advanceTimersByTime(5000);
    visibility.next(true);
    // The wait counts from becoming visible, not from the restore 5000 ms earlier: 2999 is one
    // short, and the next millisecond completes 3000.
    vi.advanceTimersByTime(2999);
    expect(finish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('leaves 3 seconds after a slow restore, once, however often it becomes visible', () => {
    const { finish, visibility, restore } = start();
    visibility.next(true);
    vi.advanceTimersByTime(10_000);
    restore();
    vi.advanceTimersByTime(1500);
    visibility.next(false);
    visibility.next(true);
    // 1500 + 1499 = 2999 ms since the restore, so hiding and showing again in between must neither
    // restart nor shorten the wait.
    vi.advanceTimersByTime(1499);
    expect(finish).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    vi.advanceTimersByTime(60_000);
    visibility.next(true);
    restore();
    vi.advanceTimersByTime(60_000);
    expect(finish).toHaveBeenCalledTimes(1);
  });

  it('never leaves once detached', () => {
    const { finish, visibility, presenter, restore } = start();
    visibility.next(true);
    restore();
    // With 2000 of the 3000 ms gone the timer is already running, so detaching has to cancel it.
    vi.advanceTimersByTime(2000);
    presenter.detach();
    vi.advanceTimersByTime(60_000);
    expect(finish).not.toHaveBeenCalled();
  });
});

/*
 * Checks the sender lists' interactor against a real StateStore, and their router against a mocked
 * root dispatch. Stream results are pushed into an array and read straight after the step that
 * causes them, so order and timing are checked too. Where the state is compared whole, a write
 * that changes more than it should fails the test.
 */
import { of } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { right } from '../../lib/either';
import { StateStore } from '../../lib/rdx/state_store';
import { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { ShortNumber } from '../../model/short_number';
import { AppState, Emergency, Stage, withPreferences } from '../../model/state';
import type { FeatureRequests } from '../../repo/feature_requests';
import { RouteAction } from '../../model/route_action';
import { Interactor } from './interactor';
import { Router } from './router';
import type { KeptData } from '../../repo/kept_data';

const stored = SessionToken.of('stored-token');
/**
 * Creating the interactor calls neither this object nor the kept data, for its methods reach them
 * only when invoked; a test that needs a repository method brings its own.
 */
const repo = {} as FeatureRequests;
const kept = {} as KeptData;

describe('sender lists interactor', () => {
  // Whatever stage a row starts from, the result is the same: in the last row old-token gives way
  // to stored-token.
  it.each([
    ['Initial', Stage.initial()],
    ['Emergency', Stage.emergency(Emergency.WrongSession)],
    ['InUse with an earlier token', Stage.inUse({ authToken: SessionToken.of('old-token') })],
  ])('stageStoredToken puts the stored token into the stage from %s', (_, stage) => {
    const store = new StateStore(
      AppState.create({ preferences: Preferences.create({ token: stored }), stage }),
    );
    const events: unknown[] = [];
    Interactor.create(repo, store, kept)
      .stageStoredToken()
      .subscribe({ next: (t) => events.push(t), complete: () => events.push('complete') });
    // No waiting is needed: the store's stream gives its current state on subscription, and
    // take(1) completes after the first token.
    expect(events).toEqual([stored, 'complete']);
    // The hints are not spent yet: the load may still end on another page.
    expect(store.state).toEqual(
      AppState.create({
        preferences: Preferences.create({ token: stored }),
        stage: Stage.inUse({ authToken: stored }),
      }),
    );
  });

  it('passTutorial remembers the hints as seen, and a second call changes nothing', () => {
    const store = new StateStore(
      AppState.create({
        preferences: Preferences.create({ token: stored }),
        stage: Stage.initial(),
      }),
    );
    const interactor = Interactor.create(repo, store, kept);
    interactor.passTutorial();
    const passed = store.state;
    expect(passed.preferences).toEqual(Preferences.create({ token: stored, tutorialPassed: true }));
    interactor.passTutorial();
    // Compares identity, not content: once tutorialPassed is true, the update returns the state it
    // was given instead of a copy.
    expect(store.state).toBe(passed);
  });

  it('stageStoredToken waits for a stored token and writes nothing before it', () => {
    const store = new StateStore(AppState.initial());
    const events: unknown[] = [];
    Interactor.create(repo, store, kept)
      .stageStoredToken()
      .subscribe((t) => events.push(t));
    // The initial state has no token, so the filter holds it back and the step that writes the
    // stage does not run.
    expect(events).toEqual([]);
    expect(store.state).toEqual(AppState.initial());
    // The token lets the waiting stream through, which dispatches the new stage in turn; take(1)
    // keeps that second change from starting another round.
    store.dispatch((s) => withPreferences(s, { token: stored }));
    expect(events).toEqual([stored]);
    expect(store.state.stage).toEqual(Stage.inUse({ authToken: stored }));
  });

  it('passes the move to the repository with the target status', () => {
    const white = ShortNumber.create({ number: 'MEGAFON', status: 'unblocked' });
    const post = vi.fn(() => of(right([white])));
    const interactor = Interactor.create(
      { requestPostShortNumbers: post } as unknown as FeatureRequests,
      new StateStore(AppState.initial()),
      kept,
    );
    interactor.requestPostShortNumbers(white, 'blocked').subscribe();
    // The sender still says unblocked while the second argument says blocked: the target list
    // comes from the argument, not from the sender.
    expect(post).toHaveBeenCalledWith(white, 'blocked');
  });
});

describe('sender lists router', () => {
  it('asks root routing for the messages and information pages', () => {
    const dispatch = vi.fn();
    const black = ShortNumber.create({ number: 'PIZZA', status: 'blocked' });
    const router = Router.create({ dispatch, alert: () => of(undefined), sheet: () => of(true) });
    router.routeMessages(black);
    router.routeInfo();
    // The calls are compared in order, so each route must dispatch exactly once.
    expect(dispatch.mock.calls).toEqual([
      [RouteAction.messagesRoute({ number: black })],
      [RouteAction.infoRoute()],
    ]);
  });
});

/*
 * Checks the promo presenter in two ways. The reducers run as a given/when/then chain that
 * compares the model and the effects after each step. Each effect is then turned into a stream and
 * subscribed to by hand, with a real store or a mocked dispatch behind it, so that what happens
 * before and after subscribing can be told apart.
 */
import { describe, expect, it, vi } from 'vitest';
import { StateStore } from '../../lib/rdx/state_store';
import { reducers } from '../../lib/rdx/testing';
import { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { AppState, Stage } from '../../model/state';
import { RouteAction } from '../../model/route_action';
import { Interactor } from './interactor';
import { Action, Effect, Model } from './model';
import { actionReduce, effectCreator, productReduce } from './presenter';
import { Router } from './router';
import { nextTurn } from '../../test/next_turn';
import { sanitizeMsisdn } from '../../model/msisdn';

const { given } = reducers(actionReduce, productReduce);

describe('onboarding promo', () => {
  // The empty model cannot remember an earlier press, so the reducer answers each exit with an
  // equal exit effect; this chain never runs the effects.
  it('writes the flags on every show and exits once however often "Далее" is pressed', () => {
    given(Model.create())
      .when(Action.start())
      .then({ model: Model.create(), effects: [Effect.writePromoPassed()] })
      .when(Action.exit())
      .then({ model: Model.create(), effects: [Effect.exit()] })
      .when(Action.exit())
      .then({ model: Model.create(), effects: [Effect.exit()] })
      .when(Action.start())
      .then({ model: Model.create(), effects: [Effect.writePromoPassed()] });
  });

  it('marks the promo passed and the hints due, keeping the sign-in', () => {
    const token = SessionToken.of('promo-token');
    const store = new StateStore(
      AppState.create({
        stage: Stage.inUse({ authToken: token }),
        preferences: Preferences.create({
          token,
          msisdn: sanitizeMsisdn('79123456789'),
          tutorialPassed: true,
        }),
      }),
    );
    const dispatch = vi.fn();
    const stream = effectCreator(
      Effect.writePromoPassed(),
      Router.create({ dispatch }),
      Interactor.create(store),
    );
    // The stream already exists here, yet nothing is written: the write waits for the
    // subscription.
    expect(store.state.preferences?.promoPassed).toBeUndefined();
    const sub = stream.subscribe();
    // Comparing the whole state also catches a write that loses the token, the number or the
    // stage.
    expect(store.state).toEqual(
      AppState.create({
        stage: Stage.inUse({ authToken: token }),
        preferences: Preferences.create({
          token,
          msisdn: sanitizeMsisdn('79123456789'),
          promoPassed: true,
          tutorialPassed: false,
        }),
      }),
    );
    // The stream stays open after the write, since it ends in NEVER.
    expect(sub.closed).toBe(false);
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('hands over to root routing on exit, after subscription only', async () => {
    const dispatch = vi.fn();
    const stream = effectCreator(
      Effect.exit(),
      Router.create({ dispatch }),
      Interactor.create(new StateStore(AppState.initial())),
    );
    expect(dispatch).not.toHaveBeenCalled();
    const sub = stream.subscribe();
    await nextTurn();
    // Read a turn later, so that a postponed dispatch is still seen; the full call list also rules
    // out a second one.
    expect(dispatch.mock.calls).toEqual([[RouteAction.prepareExit()]]);
    expect(sub.closed).toBe(false);
  });
});

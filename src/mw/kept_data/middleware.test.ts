/*
 * Replays sequences of state changes through a real store and the middleware, and counts how often
 * the kept data are cleared. Each row lists steps that are dispatched in order, so a step sees the
 * state left by those before it. The count depends on how the token moves between states, not on
 * the stage.
 */
import { describe, expect, it } from 'vitest';
import { StateStore } from '../../lib/rdx/state_store';
import type { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { AppState, Emergency, Stage, withPreferences, withStage } from '../../model/state';
import { KeptDataMiddleware } from './middleware';
import { sanitizeMsisdn } from '../../model/msisdn';

type Step = (state: AppState) => AppState;

const token = SessionToken.of('kept-token-1');
/**
 * `fields` is spread last, so a row overrides the two flags or adds a token; `restored({})` is a
 * restore without a session.
 */
const restored =
  (fields: Parameters<typeof Preferences.create>[0]): Step =>
  (state) =>
    withPreferences(state, { promoPassed: true, tutorialPassed: true, ...fields });
const signedOut: Step = (state) => withPreferences(state, { token: undefined, msisdn: undefined });
const signedIn =
  (text: string): Step =>
  (state) =>
    withPreferences(state, { token: SessionToken.of(text), msisdn: sanitizeMsisdn('79161112233') });
/**
 * Changes the stage and leaves the token alone, so it adds nothing to the count; the sign-out
 * after it does.
 */
const wrongSession: Step = (state) => withStage(state, Stage.emergency(Emergency.WrongSession));
const blocked: Step = (state) => withStage(state, Stage.emergency(Emergency.Blocked));
const inUse: Step = (state) =>
  withStage(withPreferences(state, { tutorialPassed: true }), Stage.inUse({ authToken: token }));

describe('kept data middleware', () => {
  it.each<[string, Step[], number]>([
    ['a restored session, used', [restored({ token }), inUse], 0],
    ['a restore without a session', [restored({})], 1],
    ['a sign-out from the information page', [restored({ token }), signedOut], 1],
    ['a session the service no longer knows', [restored({ token }), wrongSession, signedOut], 1],
    ['a blocked account that stays signed in', [restored({ token }), inUse, blocked], 0],
    ['a sign-in after a fresh start', [restored({}), signedIn('new')], 2],
    ['sign-out and sign-in again', [restored({ token }), signedOut, signedIn('other')], 2],
    [
      'flags and the number changing',
      [restored({ token }), restored({ msisdn: sanitizeMsisdn('7916') })],
      0,
    ],
  ])('forgets the kept data for %s: %i time(s)', (_, steps, clears) => {
    const store = new StateStore(AppState.initial());
    let cleared = 0;
    const middleware = new KeptDataMiddleware({
      // Counts in the call itself, before any promise settles, so the total can be checked right
      // after the last dispatch.
      clear: () => (cleared++, Promise.resolve()),
    });
    store.stream.subscribe((state) => middleware.call(state));
    for (const step of steps) store.dispatch(step);
    expect(cleared).toBe(clears);
  });
});

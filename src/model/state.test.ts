/*
 * Checks how the application state is compared, changed and printed. States are built with the
 * same helpers the app has, `withPreferences` and `withStage`, and then compared by value or by
 * their exact text form. Two rules matter throughout: an absent field differs from one set to
 * `false`, and a token's text appears in no printed form.
 */
import { describe, expect, it } from 'vitest';
import { MissingFieldError, equals, toText } from '../lib/record';
import { Preferences } from './preferences';
import { SessionToken } from './session_token';
import { AppState, Emergency, Stage, emergencyText, withPreferences, withStage } from './state';
import { sanitizeMsisdn } from './msisdn';

describe('application state', () => {
  it('compares stages by value', () => {
    expect(equals(Stage.initial(), Stage.initial())).toBe(true);
    expect(
      equals(
        Stage.inUse({ authToken: SessionToken.of('a') }),
        Stage.inUse({ authToken: SessionToken.of('a') }),
      ),
    ).toBe(true);
    // Both stages have the same type, so the token alone makes them differ, through its `ref`.
    expect(
      equals(
        Stage.inUse({ authToken: SessionToken.of('a') }),
        Stage.inUse({ authToken: SessionToken.of('b') }),
      ),
    ).toBe(false);
    expect(equals(Stage.emergency(Emergency.Blocked), Stage.emergency(Emergency.Blocked))).toBe(
      true,
    );
    expect(
      equals(Stage.emergency(Emergency.Blocked), Stage.emergency(Emergency.NotSubscribed)),
    ).toBe(false);
  });

  it('tells a false flag from an absent one', () => {
    // If these were equal, a change from absent to `false` would look like no change to whoever
    // compares with `equals`.
    expect(equals(Preferences.create({ promoPassed: false }), Preferences.create({}))).toBe(false);
  });

  it('lists the fields of a changed record in their own order, not in the order they were set', () => {
    // `tutorialPassed` is set first and the other two later, yet the text runs `msisdn`,
    // `promoPassed`, `tutorialPassed`, which is the order in which `Preferences` declares them.
    const state = withPreferences(withPreferences(AppState.initial(), { tutorialPassed: true }), {
      msisdn: sanitizeMsisdn('79001234567'),
      promoPassed: true,
    });
    expect(Preferences.toLogText(state.preferences!)).toBe(
      'Preferences {\n  msisdn=79001234567,\n  promoPassed=true,\n  tutorialPassed=true,\n}',
    );
    // An empty patch still creates the preferences, so they print as a record with no lines
    // inside.
    expect(toText(withStage(withPreferences(AppState.initial(), {}), Stage.initial()))).toBe(
      'AppState {\n  preferences=Preferences {\n  },\n  stage=Initial {\n  },\n}',
    );
  });

  it('fails to build records without their required fields', () => {
    // @ts-expect-error: a required field left out does not compile
    expect(() => Stage.inUse({})).toThrow(new MissingFieldError('InUse', 'authToken'));
    // @ts-expect-error: as above
    expect(() => AppState.create({})).toThrow(new MissingFieldError('AppState', 'stage'));
  });

  it('creates absent preferences on first change and keeps the rest', () => {
    const state = withPreferences(AppState.initial(), { promoPassed: true });
    expect(state.preferences).toEqual(Preferences.create({ promoPassed: true }));
    // Fields are cleared by naming them with `undefined`, while `promoPassed`, which the patch
    // does not name, keeps its value. The result has to equal the state in which the token and
    // number were never set.
    const signedOut = withPreferences(
      withPreferences(state, {
        token: SessionToken.of('t'),
        msisdn: sanitizeMsisdn('79001234567'),
      }),
      { token: undefined, msisdn: undefined },
    );
    expect(equals(signedOut, state)).toBe(true);
    expect(equals(withStage(state, Stage.initial()), state)).toBe(true);
  });

  it('never shows the token in a text form', () => {
    const prefs = Preferences.create({
      token: SessionToken.of('secret-token'),
      msisdn: sanitizeMsisdn('79001234567'),
    });
    // The token is held in two places, the preferences and the stage, so the checks below cover
    // both levels of nesting.
    const state = AppState.create({
      preferences: prefs,
      stage: Stage.inUse({ authToken: SessionToken.of('secret-token') }),
    });
    expect(toText(state)).not.toContain('secret-token');
    expect(JSON.stringify(state)).not.toContain('secret-token');
    // `toLogText` leaves out the token's line altogether, where `toText` alone would print the
    // mask.
    expect(Preferences.toLogText(prefs)).toBe('Preferences {\n  msisdn=79001234567,\n}');
    expect(emergencyText(Emergency.Blocked)).toBe('Emergency.Blocked');
  });
});

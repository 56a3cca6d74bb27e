/*
 * Checks the sign-in interactor against a real StateStore with a stubbed repository, and the
 * router against plain function mocks. Each test calls the methods directly and looks at the
 * resulting state or the arguments passed on.
 */
import { describe, expect, it, vi } from 'vitest';
import { of } from 'rxjs';
import { right } from '../../lib/either';
import { StateStore } from '../../lib/rdx/state_store';
import { Preferences } from '../../model/preferences';
import { SessionToken } from '../../model/session_token';
import { AppState, Stage } from '../../model/state';
import { RouteAction } from '../../model/route_action';
import { Interactor } from './interactor';
import { Router } from './router';
import { sanitizeMsisdn } from '../../model/msisdn';

describe('sign-in interactor', () => {
  it('drops the token and number but keeps the flags and the stage', () => {
    // The stage carries the same token as the preferences, which lets the test show that clearing
    // touches the preferences only.
    const stage = Stage.inUse({ authToken: SessionToken.of('t-1') });
    const store = new StateStore(
      AppState.create({
        stage,
        preferences: Preferences.create({
          token: SessionToken.of('t-1'),
          msisdn: sanitizeMsisdn('79123456789'),
          promoPassed: true,
          tutorialPassed: false,
        }),
      }),
    );
    Interactor.create({ requestGetAuthCode: vi.fn() }, store).clearToken();
    // The expected preferences simply omit the token and number: toEqual ignores keys whose value
    // is undefined.
    expect(store.state).toEqual(
      AppState.create({
        stage,
        preferences: Preferences.create({ promoPassed: true, tutorialPassed: false }),
      }),
    );
  });

  it('asks the repository for a code for the given number', () => {
    // A successful reply has no payload, hence right(undefined).
    const requestGetAuthCode = vi.fn(() => of(right(undefined)));
    const interactor = Interactor.create(
      { requestGetAuthCode },
      new StateStore(AppState.initial()),
    );
    interactor.requestGetAuthCode(sanitizeMsisdn('79123456789'));
    expect(requestGetAuthCode).toHaveBeenCalledWith('79123456789');
  });
});

describe('sign-in router', () => {
  it('pushes the code page, shows alerts and opens the offer terms from the configuration', () => {
    const dispatch = vi.fn();
    const alert = vi.fn(() => of(undefined));
    const launch = vi.fn();
    // The terms address is fixed when the router is created, so launchUrl below takes no argument.
    const router = Router.create(
      alert,
      { dispatch },
      { ofertaUrl: 'https://x.example/o.pdf' },
      launch,
    );
    router.finish(sanitizeMsisdn('79123456789'));
    // The returned stream is not subscribed, so this also shows that the alert function is called
    // straight away.
    router.createAlert('Текст');
    router.launchUrl();
    expect(dispatch).toHaveBeenCalledWith(
      RouteAction.authMsisdnExit({ msisdn: sanitizeMsisdn('79123456789') }),
    );
    expect(alert).toHaveBeenCalledWith('Текст');
    expect(launch).toHaveBeenCalledWith('https://x.example/o.pdf');
  });
});

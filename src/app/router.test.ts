import { describe, expect, it } from 'vitest';
import {
  SeguePop,
  SeguePush,
  SeguePushAndRemoveUntil,
  SeguePushReplacement,
} from '../lib/rdx/segue';
import type { Route } from '../lib/navigator';
import { Preferences } from '../model/preferences';
import { SessionToken } from '../model/session_token';
import { ShortNumber } from '../model/short_number';
import { AppState, Emergency, Stage } from '../model/state';
import { AuthScreenRoute } from '../ui/sign_in/page';
import { AuthCodeScreenRoute } from '../ui/sign_in_code/page';
import { BlockScreenRoute } from '../ui/blocked/page';
import { DeprecatedScreenRoute } from '../ui/update_required/page';
import { InfoScreenRoute } from '../ui/info/page';
import { LandingScreenRoute } from '../ui/splash/factory';
import { MessagesScreenRoute } from '../ui/messages/page';
import { RouteAction } from '../model/route_action';
import { NumbersScreenRoute } from '../ui/sender_lists/page';
import { OfferScreenRoute } from '../ui/offer/page';
import { PromoScreenRoute } from '../ui/promo/page';
import { MainRouter, rootReducer } from './router';
import { sanitizeMsisdn } from '../model/msisdn';

const token = SessionToken.of('t-1');
const state = (fields: Parameters<typeof Preferences.create>[0]) =>
  AppState.create({ preferences: Preferences.create(fields), stage: Stage.initial() });
const sender = ShortNumber.create({ number: '900', status: 'blocked' });

type SegueClass = typeof SeguePush | typeof SeguePushReplacement | typeof SeguePushAndRemoveUntil;
type PageClass = abstract new (...args: never[]) => Route<unknown>;

describe('root routing', () => {
  it.each<[string, Parameters<typeof Preferences.create>[0], SegueClass, PageClass]>([
    [
      'promo not passed, token present',
      { promoPassed: false, token },
      SeguePushReplacement,
      PromoScreenRoute,
    ],
    ['promo flag absent', {}, SeguePushReplacement, PromoScreenRoute],
    [
      'promo passed, no token',
      { promoPassed: true, tutorialPassed: true },
      SeguePushReplacement,
      AuthScreenRoute,
    ],
    [
      'promo passed, token',
      { promoPassed: true, token },
      SeguePushAndRemoveUntil,
      NumbersScreenRoute,
    ],
  ])('after a finished screen with %s', (_, preferences, segue, page) => {
    const result = rootReducer(RouteAction.prepareExit(), state(preferences));
    expect(result).toBeInstanceOf(segue);
    expect((result as InstanceType<SegueClass>).page).toBeInstanceOf(page);
  });

  it.each([
    [false, true],
    [undefined, true],
    [true, false],
  ])('shows the sender lists with tutorialPassed %s and hints %s', (tutorialPassed, hints) => {
    const result = rootReducer(
      RouteAction.prepareExit(),
      state({ promoPassed: true, token, tutorialPassed }),
    ) as SeguePushAndRemoveUntil;
    expect((result.page as NumbersScreenRoute).hints).toBe(hints);
  });

  it.each<[string, RouteAction, SegueClass, PageClass]>([
    [
      'a requested code',
      RouteAction.authMsisdnExit({ msisdn: sanitizeMsisdn('79001234567') }),
      SeguePush,
      AuthCodeScreenRoute,
    ],
    [
      'no subscription',
      RouteAction.emergencyRoute(Emergency.NotSubscribed),
      SeguePushAndRemoveUntil,
      OfferScreenRoute,
    ],
    [
      'a blocked account',
      RouteAction.emergencyRoute(Emergency.Blocked),
      SeguePushAndRemoveUntil,
      BlockScreenRoute,
    ],
    [
      'an update required',
      RouteAction.emergencyRoute(Emergency.UpdateRequired),
      SeguePushAndRemoveUntil,
      DeprecatedScreenRoute,
    ],
    [
      'a wrong session',
      RouteAction.emergencyRoute(Emergency.WrongSession),
      SeguePushAndRemoveUntil,
      AuthScreenRoute,
    ],
    ['a sender', RouteAction.messagesRoute({ number: sender }), SeguePush, MessagesScreenRoute],
    ['sign-out', RouteAction.authRoute(), SeguePushAndRemoveUntil, AuthScreenRoute],
    ['the tutorial', RouteAction.tutorialRoute(), SeguePushAndRemoveUntil, PromoScreenRoute],
    ['the information', RouteAction.infoRoute(), SeguePush, InfoScreenRoute],
  ])('routes %s', (_, request, segue, page) => {
    const result = rootReducer(request, state({ promoPassed: true, token }));
    expect(result).toBeInstanceOf(segue);
    expect((result as InstanceType<SegueClass>).page).toBeInstanceOf(page);
  });

  it('hands the pages their arguments and pops on back', () => {
    const code = rootReducer(
      RouteAction.authMsisdnExit({ msisdn: sanitizeMsisdn('79001234567') }),
      state({}),
    ) as SeguePush;
    expect((code.page as AuthCodeScreenRoute).msisdn).toBe('79001234567');
    const messages = rootReducer(
      RouteAction.messagesRoute({ number: sender }),
      state({}),
    ) as SeguePush;
    expect((messages.page as MessagesScreenRoute).number).toBe(sender);
    expect(rootReducer(RouteAction.back(), state({}))).toBeInstanceOf(SeguePop);
  });

  it('starts its navigator on the splash page', () => {
    const router = new MainRouter();
    expect(router.initialRouteFactory({})).toBeInstanceOf(LandingScreenRoute);
    router.dispose();
  });
});

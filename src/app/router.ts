import type { Subscription } from 'rxjs';
import type { Route } from '../lib/navigator';
import { Router, type RouterOptions } from '../lib/rdx/router';
import {
  SeguePop,
  SeguePush,
  SeguePushAndRemoveUntil,
  SeguePushReplacement,
  type Segue,
} from '../lib/rdx/segue';
import { assertNever } from '../lib/record';
import type { Provider } from '../lib/scope';
import type { Preferences } from '../model/preferences';
import { Emergency, type AppState, StoreKey } from '../model/state';
import { AuthScreenRoute } from '../ui/sign_in/page';
import { AuthCodeScreenRoute } from '../ui/sign_in_code/page';
import { BlockScreenRoute } from '../ui/blocked/page';
import { DeprecatedScreenRoute } from '../ui/update_required/page';
import { InfoScreenRoute } from '../ui/info/page';
import { LandingScreenRoute } from '../ui/splash/factory';
import { MessagesScreenRoute } from '../ui/messages/page';
import { visitRouteAction, type RouteAction, MainRouterKey } from '../model/route_action';
import { NumbersScreenRoute } from '../ui/sender_lists/page';
import { OfferScreenRoute } from '../ui/offer/page';
import { PromoScreenRoute } from '../ui/promo/page';

/** The next page once a screen has done its job (landing, code, promo, offer, gates). */
function prepareExit(preferences: Preferences | undefined): Segue {
  if (preferences?.promoPassed !== true) return new SeguePushReplacement(new PromoScreenRoute());
  if (preferences.token !== undefined)
    return new SeguePushAndRemoveUntil(new NumbersScreenRoute(preferences.tutorialPassed !== true));
  return new SeguePushReplacement(new AuthScreenRoute());
}

function gatePage(emergency: Emergency): Route {
  switch (emergency) {
    case Emergency.NotSubscribed:
      return new OfferScreenRoute();
    case Emergency.Blocked:
      return new BlockScreenRoute();
    case Emergency.UpdateRequired:
      return new DeprecatedScreenRoute();
    case Emergency.WrongSession:
      return new AuthScreenRoute();
    default:
      return assertNever(emergency);
  }
}

/** Root routing: every request has exactly one segue, decided with the latest state. */
export function rootReducer(request: RouteAction, state: AppState): Segue {
  return visitRouteAction<Segue>(request, {
    prepareExit: () => prepareExit(state.preferences),
    authMsisdnExit: (msisdn) => new SeguePush(new AuthCodeScreenRoute(msisdn)),
    back: () => new SeguePop(),
    emergency: (emergency) => new SeguePushAndRemoveUntil(gatePage(emergency)),
    messages: (number) => new SeguePush(new MessagesScreenRoute(number)),
    auth: () => new SeguePushAndRemoveUntil(new AuthScreenRoute()),
    tutorial: () => new SeguePushAndRemoveUntil(new PromoScreenRoute()),
    info: () => new SeguePush(new InfoScreenRoute()),
  });
}

/** The app's one router, bound to the main navigator; its first page is the splash. */
export class MainRouter extends Router<AppState, RouteAction> {
  constructor(options: RouterOptions<never> = {}) {
    super(() => new LandingScreenRoute(), rootReducer, options);
  }

  /** Holds the current state from the store; disposal closes the pair stream. */
  static createProvider(options: RouterOptions<never> = {}): Provider<MainRouter> {
    const subscriptions = new WeakMap<MainRouter, Subscription>();
    return {
      key: MainRouterKey,
      create(scope) {
        const router = new MainRouter(options);
        subscriptions.set(
          router,
          scope.get(StoreKey).stream.subscribe((state) => router.call(state)),
        );
        return router;
      },
      dispose(router) {
        subscriptions.get(router)?.unsubscribe();
        router.dispose();
      },
    };
  }
}

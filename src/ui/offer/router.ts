import { RouteAction, type RouteDispatcher } from '../../model/route_action';
import type { AlertRouter, OpenAlert } from '../common/routing';

export interface Router extends AlertRouter {
  /** Lets root routing choose what comes after a subscription. */
  routeNext(): void;
  /** Signs out: the sign-in page replaces every page. */
  routeLogout(): void;
}

function _routeNext(mainRouter: RouteDispatcher): void {
  void mainRouter.dispatch(RouteAction.prepareExit());
}

function _routeLogout(mainRouter: RouteDispatcher): void {
  void mainRouter.dispatch(RouteAction.authRoute());
}

export const Router = {
  create(mainRouter: RouteDispatcher, openAlert: OpenAlert): Router {
    return Object.freeze({
      routeNext: () => _routeNext(mainRouter),
      routeLogout: () => _routeLogout(mainRouter),
      createAlert: openAlert,
    });
  },
};

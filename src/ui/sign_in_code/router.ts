/*
 * Turns the page's ways out into route actions on the main router, while alerts go straight to the
 * opener passed in.
 */
import { RouteAction, type RouteDispatcher } from '../../model/route_action';
import type { AlertRouter, OpenAlert } from '../common/routing';

export interface Router extends AlertRouter {
  /** Hands over to root routing once the sign-in is stored. */
  finish(): void;
  /** Pops this page. */
  back(): void;
}

/**
 * The dispatch result is dropped with `void`, so callers can't wait for the route change.
 */
function _finish(mainRouter: RouteDispatcher): void {
  void mainRouter.dispatch(RouteAction.prepareExit());
}

function _back(mainRouter: RouteDispatcher): void {
  void mainRouter.dispatch(RouteAction.back());
}

export const Router = {
  create(openAlert: OpenAlert, mainRouter: RouteDispatcher): Router {
    return Object.freeze({
      finish: () => _finish(mainRouter),
      back: () => _back(mainRouter),
      createAlert: openAlert,
    });
  },
};

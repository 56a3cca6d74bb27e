/*
 * Adapts the main route dispatcher to the one call the splash needs, by dispatching a prepare-exit
 * action and returning its result.
 */
import { RouteAction, type RouteDispatcher } from '../../model/route_action';

export interface Router {
  /** Lets root routing choose the next page. */
  readonly finish: () => unknown;
}

function _finish(mainRouter: RouteDispatcher): unknown {
  return mainRouter.dispatch(RouteAction.prepareExit());
}

export const Router = {
  create: (mainRouter: RouteDispatcher): Router => ({ finish: () => _finish(mainRouter) }),
};

import { RouteAction, type RouteDispatcher } from '../../model/route_action';

export interface Router {
  /** Lets root routing choose what comes after the promo. */
  finish(): void;
}

function _finish(mainRouter: RouteDispatcher): void {
  void mainRouter.dispatch(RouteAction.prepareExit());
}

export const Router = {
  create(mainRouter: RouteDispatcher): Router {
    return Object.freeze({ finish: () => _finish(mainRouter) });
  },
};

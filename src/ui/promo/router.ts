import { RouteAction } from '../../model/route_action';
import type { MainRouterLike } from '../common/routing';

export interface Router {
  /** Lets root routing choose what comes after the promo. */
  finish(): void;
}

function _finish(mainRouter: MainRouterLike): void {
  void mainRouter.dispatch(RouteAction.prepareExit());
}

export const Router = {
  create(mainRouter: MainRouterLike): Router {
    return Object.freeze({ finish: () => _finish(mainRouter) });
  },
};

import { RouteAction } from '../../model/route_action';

/** What the landing router needs of the main router. */
export interface RouteDispatcher {
  dispatch(request: RouteAction): Promise<unknown>;
}

export interface Router {
  /** Lets root routing choose the next page. */
  readonly finish: () => Promise<unknown>;
}

function _finish(mainRouter: RouteDispatcher): Promise<unknown> {
  return mainRouter.dispatch(RouteAction.prepareExit());
}

export const Router = {
  create: (mainRouter: RouteDispatcher): Router => ({ finish: () => _finish(mainRouter) }),
};

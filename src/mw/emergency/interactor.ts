import type { Emergency } from '../../model/state';
import { RouteAction } from '../../model/route_action';

export interface RouteDispatcher {
  dispatch(request: RouteAction): Promise<unknown>;
}

export interface Interactor {
  readonly routeEmergency: (emergency: Emergency) => Promise<unknown>;
}

function _routeEmergency(mainRouter: RouteDispatcher, emergency: Emergency): Promise<unknown> {
  return mainRouter.dispatch(RouteAction.emergencyRoute(emergency));
}

export const Interactor = {
  create: (mainRouter: RouteDispatcher): Interactor => ({
    routeEmergency: (emergency) => _routeEmergency(mainRouter, emergency),
  }),
};

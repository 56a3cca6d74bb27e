/*
 * Turns an emergency into a navigation request: the object from `create` holds on to the main
 * router and dispatches to it.
 */
import type { Emergency } from '../../model/state';
import { RouteAction, type RouteDispatcher } from '../../model/route_action';

export interface Interactor {
  readonly routeEmergency: (emergency: Emergency) => void;
}

function _routeEmergency(mainRouter: RouteDispatcher, emergency: Emergency): void {
  // `void` discards the result, so the caller does not wait for the page change.
  void mainRouter.dispatch(RouteAction.emergencyRoute(emergency));
}

export const Interactor = {
  create: (mainRouter: RouteDispatcher): Interactor => ({
    routeEmergency: (emergency) => _routeEmergency(mainRouter, emergency),
  }),
};

import type { Observable } from 'rxjs';
import { RouteAction } from '../../model/route_action';
import type { MainRouterLike, ShowAlert } from '../common/routing';

export interface Router {
  /** Lets root routing choose what comes after a subscription. */
  routeNext(): void;
  /** Signs out: the sign-in page replaces every page. */
  routeLogout(): void;
  /** Emits once when the alert is closed. */
  createAlert(message: string): Observable<void>;
}

function _routeNext(mainRouter: MainRouterLike): void {
  void mainRouter.dispatch(RouteAction.prepareExit());
}

function _routeLogout(mainRouter: MainRouterLike): void {
  void mainRouter.dispatch(RouteAction.authRoute());
}

export const Router = {
  create(mainRouter: MainRouterLike, showAlert: ShowAlert): Router {
    return Object.freeze({
      routeNext: () => _routeNext(mainRouter),
      routeLogout: () => _routeLogout(mainRouter),
      createAlert: (message: string) => showAlert(message),
    });
  },
};

import type { Observable } from 'rxjs';
import { RouteAction } from '../../model/route_action';
import type { MainRouterLike, ShowAlert } from '../common/routing';

export interface Router {
  /** Hands over to root routing once the sign-in is stored. */
  finish(): void;
  /** Pops this page. */
  back(): void;
  /** Emits once when the alert is closed. */
  createAlert(message: string): Observable<void>;
}

function _finish(mainRouter: MainRouterLike): void {
  void mainRouter.dispatch(RouteAction.prepareExit());
}

function _back(mainRouter: MainRouterLike): void {
  void mainRouter.dispatch(RouteAction.back());
}

export const Router = {
  create(showAlert: ShowAlert, mainRouter: MainRouterLike): Router {
    return Object.freeze({
      finish: () => _finish(mainRouter),
      back: () => _back(mainRouter),
      createAlert: (message: string) => showAlert(message),
    });
  },
};

import type { Observable } from 'rxjs';
import type { Config } from '../../config';
import { RouteAction } from '../../model/route_action';
import type { MainRouterLike, ShowAlert, UrlLauncher } from '../common/routing';
import type { Msisdn } from '../../model/msisdn';

export interface Router {
  /** Opens the code confirmation page for `msisdn` over this page. */
  finish(msisdn: Msisdn): void;
  /** Emits once when the alert is closed. */
  createAlert(message: string): Observable<void>;
  /** Opens the offer terms outside the app. */
  launchUrl(): void;
}

function _finish(mainRouter: MainRouterLike, msisdn: Msisdn): void {
  void mainRouter.dispatch(RouteAction.authMsisdnExit({ msisdn }));
}

function _launchUrl(launch: UrlLauncher, config: Pick<Config, 'ofertaUrl'>): void {
  void launch(config.ofertaUrl);
}

export const Router = {
  create(
    showAlert: ShowAlert,
    mainRouter: MainRouterLike,
    config: Pick<Config, 'ofertaUrl'>,
    launch: UrlLauncher,
  ): Router {
    return Object.freeze({
      finish: (msisdn: Msisdn) => _finish(mainRouter, msisdn),
      createAlert: (message: string) => showAlert(message),
      launchUrl: () => _launchUrl(launch, config),
    });
  },
};

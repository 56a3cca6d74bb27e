/*
 * Builds the frozen router of the sign-in page, closing over the main dispatcher, the alert opener
 * and the launcher, so callers pass at most a number or a message.
 */
import type { Config } from '../../config';
import { RouteAction, type RouteDispatcher } from '../../model/route_action';
import type { AlertRouter, OpenAlert, UrlLauncher } from '../common/routing';
import type { Msisdn } from '../../model/msisdn';

export interface Router extends AlertRouter {
  /** Opens the code confirmation page for `msisdn` over this page. */
  finish(msisdn: Msisdn): void;
  /** Opens the offer terms outside the app. */
  launchUrl(): void;
}

/**
 * Fire and forget: `void` drops what dispatch returns, so the caller learns nothing of the
 * outcome.
 */
function _finish(mainRouter: RouteDispatcher, msisdn: Msisdn): void {
  void mainRouter.dispatch(RouteAction.authMsisdnExit({ msisdn }));
}

function _launchUrl(launch: UrlLauncher, config: Pick<Config, 'ofertaUrl'>): void {
  void launch(config.ofertaUrl);
}

export const Router = {
  create(
    openAlert: OpenAlert,
    mainRouter: RouteDispatcher,
    config: Pick<Config, 'ofertaUrl'>,
    launch: UrlLauncher,
  ): Router {
    return Object.freeze({
      finish: (msisdn: Msisdn) => _finish(mainRouter, msisdn),
      createAlert: openAlert,
      launchUrl: () => _launchUrl(launch, config),
    });
  },
};

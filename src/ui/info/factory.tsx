/*
 * Wires the service information screen to the objects in the root scope. The presenter gets an
 * interactor that reads the store and a router that reaches the main router, the confirmation
 * sheet and the URL launcher through plain functions, so neither part sees the scope. Loading the
 * module also registers the route builder with the page's lazy slot.
 */
import type { ReactNode } from 'react';
import { createRxBottomSheet } from '../kit/bottom_sheet';
import type { BuildContext } from '../../lib/navigator';
import { ConfigKey } from '../../config';
import { MainRouterKey } from '../../model/route_action';
import { StoreKey } from '../../model/state';
import { UrlLauncherKey } from '../../platform/url_launcher';
import { openQuietly } from '../common/open_url';
import { ScreenScope, type Screen } from '../common/screen_scope';
import { buildInfo, InfoScreenRoute } from './page';
import { Interactor } from './interactor';
import { Action, type ViewModel } from './model';
import { InfoPresenter } from './presenter';
import { Router } from './router';
import { selfCareUrl } from './self_care';
import { InfoScreenView } from './view';

export const infoScreen: Screen<InfoScreenRoute, Action, ViewModel> = {
  page: InfoScreenRoute,
  createPresenter: (root, context) => {
    const mainRouter = root.get(MainRouterKey);
    return InfoPresenter.create(
      Interactor.create(root.get(StoreKey)),
      Router.create({
        dispatch: (action) => mainRouter.dispatch(action),
        // The sheet opens in the context this presenter was created with, so the router needs no
        // navigator of its own.
        sheet: (cancelTitle, confirmTitle, message) =>
          createRxBottomSheet(context, cancelTitle, confirmTitle, message),
        openUrl: openQuietly(root.get(UrlLauncherKey)),
        selfCareUrl: selfCareUrl(root.get(ConfigKey).selfCareHost),
      }),
    );
  },
  startWith: Action.start(),
  View: InfoScreenView,
};

export function _createRoute(context: BuildContext<InfoScreenRoute>): ReactNode {
  return <ScreenScope context={context} screen={infoScreen} />;
}

buildInfo.provide(_createRoute);

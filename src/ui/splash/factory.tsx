/*
 * Ties the splash page together: the route builds a `ScreenScope`, which gets the page's
 * presenter, start action and view through one `landingScreen` description.
 */
import type { ReactNode } from 'react';
import type { BuildContext } from '../../lib/navigator';
import { TransparentRoute } from '../../lib/transparent_route';
import { MainRouterKey } from '../../model/route_action';
import { StoreKey } from '../../model/state';
import { ScreenScope, type Screen } from '../common/screen_scope';
import { Interactor } from './interactor';
import { Action, type ViewModel } from './model';
import { LandingPresenter } from './presenter';
import { Router } from './router';
import { LandingView } from './view';

/** The splash page: the main navigator's first page, shown at once over nothing. */
export class LandingScreenRoute extends TransparentRoute {
  static override readonly routeName = 'LandingScreenRoute';

  override build({ navigator }: BuildContext): ReactNode {
    return _createRoute({ route: this, navigator });
  }
}

export const landingScreen: Screen<LandingScreenRoute, Action, ViewModel> = {
  page: LandingScreenRoute,
  // The store and the main router are looked up in `root` when a presenter is created, not when
  // the module loads.
  createPresenter: (root) =>
    LandingPresenter.create(
      Interactor.create(root.get(StoreKey)),
      Router.create(root.get(MainRouterKey)),
    ),
  startWith: Action.start(),
  View: LandingView,
};

/**
 * The route class and `landingScreen` refer to each other. That works because `landingScreen` is
 * read only when a route is built, after the module has been evaluated.
 */
export function _createRoute(context: BuildContext<LandingScreenRoute>): ReactNode {
  return <ScreenScope context={context} screen={landingScreen} />;
}

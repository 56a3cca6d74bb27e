/*
 * Wires up the promo page: building the route renders a ScreenScope with a screen description that
 * holds the route class, the presenter factory, the first action and the view. The presenter's two
 * collaborators are read from the scope by key, the store for the interactor and the root router
 * for the router, so both keys must be provided there.
 */
import type { ReactNode } from 'react';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import type { ScopeReader } from '../../lib/scope';
import { MainRouterKey } from '../../model/route_action';
import { StoreKey } from '../../model/state';
import { ScreenScope, type Screen, type ScreenViewProps } from '../common/screen_scope';
import { Interactor } from './interactor';
import { Action, type ViewModel } from './model';
import { PromoPresenter } from './presenter';
import { Router } from './router';
import { PromoView } from './view';

/** The onboarding promo page. */
export class PromoScreenRoute extends PageRoute {
  static override readonly routeName = 'PromoScreenRoute';

  override build({ navigator }: BuildContext): ReactNode {
    return _createRoute({ route: this, navigator });
  }
}

function _createPresenter(root: ScopeReader): PromoPresenter {
  return PromoPresenter.create(
    Interactor.create(root.get(StoreKey)),
    Router.create(root.get(MainRouterKey)),
  );
}

/**
 * The view model has no fields, so the view gets dispatch alone.
 */
function _createView({ dispatch }: ScreenViewProps<Action, ViewModel>) {
  return <PromoView dispatch={dispatch} />;
}

export const promoScreen: Screen<PromoScreenRoute, Action, ViewModel> = {
  page: PromoScreenRoute,
  createPresenter: _createPresenter,
  startWith: Action.start(),
  View: _createView,
};

export function _createRoute(context: BuildContext<PromoScreenRoute>): ReactNode {
  return <ScreenScope context={context} screen={promoScreen} />;
}

/*
 * Wires the offer screen's interactor, router, presenter and view into one screen description that
 * a page route renders. The route hands itself and the navigator to the screen scope. The
 * presenter's dependencies come from the root scope by key, while its alerts open through the
 * page's own context.
 */
import type { ReactNode } from 'react';
import { createRxAlert } from '../kit/alert';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import type { ScopeReader } from '../../lib/scope';
import { MainRouterKey } from '../../model/route_action';
import { RepoKey } from '../../repo/feature_requests';
import { StoreKey } from '../../model/state';
import { ScreenScope, type Screen, type ScreenViewProps } from '../common/screen_scope';
import { Interactor } from './interactor';
import { Action, type ViewModel } from './model';
import { OfferPresenter } from './presenter';
import { Router } from './router';
import { OfferView } from './view';

/** The subscription offer page, the gate for a number without a subscription. */
export class OfferScreenRoute extends PageRoute {
  static override readonly routeName = 'OfferScreenRoute';

  override build(context: BuildContext): ReactNode {
    return this._build(context);
  }

  _build({ navigator }: BuildContext): ReactNode {
    return <ScreenScope context={{ route: this, navigator }} screen={offerScreen} />;
  }
}

/**
 * The interactor gets the repository and the store, and the router gets the main router. The alert
 * opener closes over this page's context, so the router needs only a message to show one.
 */
function _createPresenter(root: ScopeReader, context: BuildContext): OfferPresenter {
  return OfferPresenter.create(
    Interactor.create(root.get(RepoKey), root.get(StoreKey)),
    Router.create(root.get(MainRouterKey), (message) => createRxAlert(context, message)),
  );
}

function _createView({ viewModel, dispatch }: ScreenViewProps<Action, ViewModel>) {
  return <OfferView viewModel={viewModel} dispatch={dispatch} />;
}

/**
 * The start action leaves the model and effects unchanged, so nothing is sent until a button is
 * pressed.
 */
export const offerScreen: Screen<OfferScreenRoute, Action, ViewModel> = {
  page: OfferScreenRoute,
  createPresenter: _createPresenter,
  startWith: Action.start(),
  View: _createView,
};

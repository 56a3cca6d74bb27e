/*
 * Wires the sign-in screen together. The route renders a ScreenScope with the authScreen
 * description, which names the presenter factory, the first action, the extra provider and the
 * view. Services come from the root scope, while the formatter is registered by the screen itself
 * and read back by the view through the same key.
 */
import type { ReactNode } from 'react';
import { createRxAlert } from '../kit/alert';
import { MsisdnInputFormatter } from '../kit/msisdn_formatter';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { ProviderKey, type Provider, type ScopeReader } from '../../lib/scope';
import { ConfigKey } from '../../config';
import { MainRouterKey } from '../../model/route_action';
import { RepoKey } from '../../repo/feature_requests';
import { StoreKey } from '../../model/state';
import { UrlLauncherKey } from '../../platform/url_launcher';
import { ScreenScope, type Screen, type ScreenViewProps } from '../common/screen_scope';
import { Interactor } from './interactor';
import { openQuietly } from '../common/open_url';
import { Action, MSISDN_LENGTH, type ViewModel } from './model';
import { AuthPresenter } from './presenter';
import { Router } from './router';
import { AuthScreenView } from './view';

/** The phone-number sign-in page; showing it signs the user out. */
export class AuthScreenRoute extends PageRoute {
  static override readonly routeName = 'AuthScreenRoute';

  override build(context: BuildContext): ReactNode {
    return this._build(context);
  }

  /**
   * Puts this route into the context in place of the one received. authScreen is defined further
   * down, which works because it is read only when a build runs, after the module has loaded.
   */
  _build({ navigator }: BuildContext): ReactNode {
    return <ScreenScope context={{ route: this, navigator }} screen={authScreen} />;
  }
}

export const MsisdnFormatterKey = new ProviderKey<MsisdnInputFormatter>('MsisdnInputFormatter');

/**
 * Alerts are bound to this page's context, whereas leaving the page goes through the main router
 * from the root scope.
 */
function _createPresenter(root: ScopeReader, context: BuildContext): AuthPresenter {
  return AuthPresenter.create(
    Interactor.create(root.get(RepoKey), root.get(StoreKey)),
    Router.create(
      (message) => createRxAlert(context, message),
      root.get(MainRouterKey),
      root.get(ConfigKey),
      openQuietly(root.get(UrlLauncherKey)),
    ),
  );
}

function _createFormatter(): Provider<MsisdnInputFormatter> {
  return { key: MsisdnFormatterKey, create: () => new MsisdnInputFormatter(MSISDN_LENGTH) };
}

function _createView({ viewModel, dispatch, scope }: ScreenViewProps<Action, ViewModel>) {
  return (
    <AuthScreenView
      viewModel={viewModel}
      dispatch={dispatch}
      formatter={scope.get(MsisdnFormatterKey)}
    />
  );
}

/**
 * The Start action is what makes the presenter queue the token reset.
 */
export const authScreen: Screen<AuthScreenRoute, Action, ViewModel> = {
  page: AuthScreenRoute,
  createPresenter: _createPresenter,
  startWith: Action.start(),
  extras: [_createFormatter()],
  View: _createView,
};

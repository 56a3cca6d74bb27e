/*
 * Assembles the code confirmation screen from services found in the root scope and joins it to its
 * route. ScreenScope receives the parts as one description: how to make the presenter, the action
 * to start with, the formatter to provide and the view. The page module loads this one lazily, and
 * the last statement here registers the build function with it.
 */
import type { ReactNode } from 'react';
import { createRxAlert } from '../kit/alert';
import { CodeInputFormatter } from '../kit/code_formatter';
import type { BuildContext } from '../../lib/navigator';
import { ProviderKey, type Provider, type ScopeReader } from '../../lib/scope';
import { MainRouterKey } from '../../model/route_action';
import { PlatformKey } from '../../platform/services';
import { RepoKey } from '../../repo/feature_requests';
import { StoreKey } from '../../model/state';
import { ScreenScope, type Screen, type ScreenViewProps } from '../common/screen_scope';
import { PreferenceStorageKey } from '../../model/preference_storage';
import { Interactor } from './interactor';
import { Action, CODE_LENGTH, type ViewModel } from './model';
import { AuthCodePresenter } from './presenter';
import { buildAuthCode, AuthCodeScreenRoute } from './page';
import { Router } from './router';
import { AuthCodeScreenView } from './view';

/**
 * Joins _createFormatter, which provides the formatter under this key, to _createView, which reads
 * it from the scope.
 */
export const CodeFormatterKey = new ProviderKey<CodeInputFormatter>('CodeInputFormatter');

/**
 * Builds the presenter and binds two things to the route's life. The pop guard returns false, so
 * the route is not popped by the system itself. The screen is secured at once, during this call,
 * and what `secure()` returns is left with the route to run on disposal, so covering the page with
 * another does not release it.
 */
function _createPresenter(root: ScopeReader, context: BuildContext<AuthCodeScreenRoute>) {
  const presenter = AuthCodePresenter.create(
    Interactor.create(root.get(RepoKey), root.get(StoreKey), root.get(PreferenceStorageKey)),
    Router.create((message) => createRxAlert(context, message), root.get(MainRouterKey)),
    context.route.msisdn,
  );
  // The system back goes through the screen, which leaves by its own back effect.
  context.route.addPopGuard(() => {
    presenter.dispatch(Action.backPressed());
    return false;
  });
  // The code stays out of screenshots and the app switcher while the page is on the navigator.
  context.route.onDispose(root.get(PlatformKey).screenSecurity.secure());
  return presenter;
}

/**
 * Takes the same length that marks a code as complete, so field and model agree on six digits.
 */
function _createFormatter(): Provider<CodeInputFormatter> {
  return { key: CodeFormatterKey, create: () => new CodeInputFormatter(CODE_LENGTH) };
}

function _createView({ viewModel, dispatch, scope }: ScreenViewProps<Action, ViewModel>) {
  return (
    <AuthCodeScreenView
      viewModel={viewModel}
      dispatch={dispatch}
      formatter={scope.get(CodeFormatterKey)}
      otpReceiver={scope.get(PlatformKey).otpReceiver}
    />
  );
}

export const authCodeScreen: Screen<AuthCodeScreenRoute, Action, ViewModel> = {
  page: AuthCodeScreenRoute,
  createPresenter: _createPresenter,
  startWith: Action.start(),
  extras: [_createFormatter()],
  View: _createView,
};

export { AuthCodeScreenRoute };

export function _build(context: BuildContext<AuthCodeScreenRoute>): ReactNode {
  return <ScreenScope context={context} screen={authCodeScreen} />;
}

// Runs on import, so loading this module by any path gives the lazy builder its function.
buildAuthCode.provide(_build);

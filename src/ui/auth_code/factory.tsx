/*
 * Builds the code confirmation page: the route holds a screen description, and the screen scope
 * uses it to create the presenter, the formatter and the view. The number enters through the
 * route's constructor and is captured by the presenter factory, and actions flow from the view
 * through `dispatch` to the presenter.
 */
import type { ReactNode } from 'react';
import { createRxAlert } from '../../lib/alert';
import { CodeInputFormatter } from '../../lib/code_formatter';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { ProviderKey, type Provider, type ScopeReader } from '../../lib/scope';
import { MainRouterKey, RepoKey, StoreKey } from '../keys';
import { ScreenScope, type Screen, type ScreenViewProps } from '../screen_scope';
import { Interactor } from './interactor';
import { Action, CODE_LENGTH, type ViewModel } from './model';
import { AuthCodePresenter } from './presenter';
import { Router } from './router';
import { AuthCodeScreenView } from './view';

/** The code confirmation page for the number the code was sent to. */
export class AuthCodeScreenRoute extends PageRoute {
  static override readonly routeName = 'AuthCodeScreenRoute';

  readonly #screen: Screen<Action, ViewModel>;

  constructor(readonly msisdn: string) {
    super();
    // Made once per route, so that rebuilding the page passes the same screen object again.
    this.#screen = authCodeScreen(msisdn);
  }

  override build(context: BuildContext): ReactNode {
    return this._build(context, this.#screen);
  }

  _build(context: BuildContext, screen: Screen<Action, ViewModel>): ReactNode {
    return <ScreenScope context={context} screen={screen} />;
  }
}

/**
 * The formatter is provided through the screen's `extras`, so the view must look it up in the
 * screen's own scope.
 */
export const CodeFormatterKey = new ProviderKey<CodeInputFormatter>('CodeInputFormatter');

function _createPresenter(msisdn: string, root: ScopeReader, context: BuildContext) {
  const presenter = new AuthCodePresenter(
    msisdn,
    Interactor.create(root.get(RepoKey), root.get(StoreKey)),
    Router.create((message) => createRxAlert(context, message), root.get(MainRouterKey)),
  );
  // The system back goes through the screen, which leaves by its own back effect.
  context.route.addPopGuard(() => {
    presenter.dispatch(Action.backPressed());
    // False turns the pop down, so the page stays until the presenter has handled the action.
    return false;
  });
  return presenter;
}

function _createFormatter(): Provider<CodeInputFormatter> {
  return { key: CodeFormatterKey, create: () => new CodeInputFormatter(CODE_LENGTH) };
}

function _createView({ viewModel, dispatch, scope }: ScreenViewProps<Action, ViewModel>) {
  return (
    <AuthCodeScreenView
      viewModel={viewModel}
      dispatch={dispatch}
      formatter={scope.get(CodeFormatterKey)}
    />
  );
}

export function authCodeScreen(msisdn: string): Screen<Action, ViewModel> {
  return {
    page: AuthCodeScreenRoute,
    // The screen scope supplies only `root` and `context`; the number comes from the closure.
    createPresenter: (root, context) => _createPresenter(msisdn, root, context),
    startWith: Action.start(),
    extras: [_createFormatter()],
    View: _createView,
  };
}

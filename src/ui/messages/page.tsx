import type { ReactNode } from 'react';
import { createRxAlert } from '../../lib/alert';
import { PageRoute, type BuildContext } from '../../lib/navigator';
import { ProviderKey, type Provider } from '../../lib/scope';
import type { ShortNumber } from '../../model/short_number';
import { createNumbersBottomSheet } from '../common/numbers_bottom_sheet';
import { RefreshController } from '../common/refresh_controller';
import { MainRouterKey, RepoKey } from '../keys';
import { ScrollMemory } from '../numbers/virtual_list';
import { ScreenScope, type Screen, type ScreenViewProps } from '../screen_scope';
import { Interactor } from './interactor';
import { Action, type ViewModel } from './model';
import { MessagesPresenter } from './presenter';
import { Router } from './router';
import { MessagesView } from './view';

export const RefreshControllerKey = new ProviderKey<RefreshController>('MessagesRefreshController');
export const ScrollMemoryKey = new ProviderKey<ScrollMemory>('MessagesScrollMemory');

function _createRefreshController(): Provider<RefreshController> {
  return { key: RefreshControllerKey, create: () => new RefreshController() };
}

function _createScrollMemory(): Provider<ScrollMemory> {
  return { key: ScrollMemoryKey, create: () => new ScrollMemory() };
}

function MessagesScreenView({ viewModel, dispatch, scope }: ScreenViewProps<Action, ViewModel>) {
  return (
    <MessagesView
      viewModel={viewModel}
      dispatch={dispatch}
      controller={scope.get(RefreshControllerKey)}
      memory={scope.get(ScrollMemoryKey)}
    />
  );
}

function _createScreen(number: ShortNumber): Screen<Action, ViewModel> {
  return {
    page: MessagesScreenRoute,
    createPresenter: (root, context) => {
      const mainRouter = root.get(MainRouterKey);
      return new MessagesPresenter(
        number,
        Interactor.create(root.get(RepoKey)),
        Router.create({
          dispatch: (action) => mainRouter.dispatch(action),
          alert: (message) => createRxAlert(context, message),
          sheet: createNumbersBottomSheet(context),
        }),
      );
    },
    startWith: Action.start(),
    extras: [_createRefreshController(), _createScrollMemory()],
    View: MessagesScreenView,
  };
}

/** The blocked SMS of one sender. Only the app bar's back button leaves it. */
export class MessagesScreenRoute extends PageRoute {
  static override readonly routeName = 'MessagesScreenRoute';
  readonly #screen: Screen<Action, ViewModel>;

  constructor(readonly number: ShortNumber) {
    super();
    this.#screen = _createScreen(number);
    this.addPopGuard(() => false);
  }

  override build(context: BuildContext): ReactNode {
    return this._build(context);
  }

  _build(context: BuildContext): ReactNode {
    return <ScreenScope context={context} screen={this.#screen} />;
  }
}

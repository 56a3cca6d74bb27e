import type { ReactNode } from 'react';
import { createRxAlert } from '../kit/alert';
import type { BuildContext } from '../../lib/navigator';
import { ProviderKey, type Provider } from '../../lib/scope';
import type { ShortNumber } from '../../model/short_number';
import { createNumbersBottomSheet } from '../common/numbers_bottom_sheet';
import { RefreshController } from '../kit/refresh_controller';
import { MainRouterKey } from '../../model/route_action';
import { RepoKey } from '../../repo/feature_requests';
import { KeptDataKey } from '../../repo/kept_data';
import { ScrollMemory } from '../kit/virtual_list';
import { ScreenScope, type Screen, type ScreenViewProps } from '../common/screen_scope';
import { buildMessages, MessagesScreenRoute } from './page';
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
      return MessagesPresenter.create(
        Interactor.create(root.get(RepoKey), root.get(KeptDataKey)),
        Router.create({
          dispatch: (action) => mainRouter.dispatch(action),
          alert: (message) => createRxAlert(context, message),
          sheet: createNumbersBottomSheet(context),
        }),
        number,
      );
    },
    startWith: Action.start(),
    extras: [_createRefreshController(), _createScrollMemory()],
    View: MessagesScreenView,
  };
}

const screens = new WeakMap<MessagesScreenRoute, Screen<Action, ViewModel>>();

/** The page's content: the screen made once per page, for the page's number. */
export function _build(context: BuildContext): ReactNode {
  const route = context.route as MessagesScreenRoute;
  let screen = screens.get(route);
  if (!screen) {
    screen = _createScreen(route.number);
    screens.set(route, screen);
  }
  return <ScreenScope context={context} screen={screen} />;
}

buildMessages.provide(_build);

/*
 * Wires the messages screen together and hands its builder to `buildMessages`, the lazy entry the
 * route's `build` calls. `messagesScreen` gives `ScreenScope` the parts it needs: how to create
 * the presenter, the first action, and the extra objects held in the scope. The view takes the
 * refresh controller and the scroll memory from that scope, while the presenter reaches the
 * repository and the kept data through the interactor.
 */
import type { ReactNode } from 'react';
import { createRxAlert } from '../kit/alert';
import type { BuildContext } from '../../lib/navigator';
import { ProviderKey, type Provider } from '../../lib/scope';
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

const messagesScreen: Screen<MessagesScreenRoute, Action, ViewModel> = {
  page: MessagesScreenRoute,
  // `root` supplies the shared dependencies and `context` this page's route, so the presenter is
  // bound to the sender the route was constructed with.
  createPresenter: (root, context) => {
    const mainRouter = root.get(MainRouterKey);
    return MessagesPresenter.create(
      Interactor.create(root.get(RepoKey), root.get(KeptDataKey)),
      Router.create({
        // The arrow calls `dispatch` on `mainRouter` itself; passing the bare method would lose
        // its `this`.
        dispatch: (action) => mainRouter.dispatch(action),
        alert: (message) => createRxAlert(context, message),
        sheet: createNumbersBottomSheet(context),
      }),
      context.route.number,
    );
  },
  startWith: Action.start(),
  extras: [_createRefreshController(), _createScrollMemory()],
  View: MessagesScreenView,
};

export function _build(context: BuildContext<MessagesScreenRoute>): ReactNode {
  return <ScreenScope context={context} screen={messagesScreen} />;
}

// Runs as a side effect of importing this module, so `buildMessages` gets its builder even when
// something other than its own lazy import loads the module first.
buildMessages.provide(_build);

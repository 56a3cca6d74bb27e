/*
 * Assembles the sender lists screen and the controllers that live beside it. The presenter is
 * built from root services plus an alert and a sheet bound to the page's context. The controllers
 * travel by provider key: extras creates them, and NumbersScreenView reads them from the scope and
 * passes them to the view, so each key read there needs its entry in extras. Importing the module
 * also registers the builder.
 */
import type { ReactNode } from 'react';
import { createRxAlert } from '../kit/alert';
import type { BuildContext } from '../../lib/navigator';
import { TabController } from '../kit/tab_controller';
import { ProviderKey, type Provider } from '../../lib/scope';
import { RefreshController } from '../kit/refresh_controller';
import { createNumbersBottomSheet } from '../common/numbers_bottom_sheet';
import { MainRouterKey } from '../../model/route_action';
import { RepoKey } from '../../repo/feature_requests';
import { KeptDataKey } from '../../repo/kept_data';
import { StoreKey } from '../../model/state';
import { ScreenScope, type Screen, type ScreenViewProps } from '../common/screen_scope';
import { buildNumbers, NumbersScreenRoute } from './page';
import { Interactor } from './interactor';
import { Action, type ViewModel } from './model';
import { NumbersPresenter } from './presenter';
import { Router } from './router';
import { NumbersView, type RefreshControllers, type ScrollMemories } from './view';
import { ScrollMemory } from '../kit/virtual_list';

export const RefreshControllersKey = new ProviderKey<RefreshControllers>(
  'NumbersRefreshControllers',
);
export const TabControllerKey = new ProviderKey<TabController>('NumbersTabController');
/**
 * Has the same value type as TabControllerKey, so swapping the two would still compile.
 */
export const HintPageControllerKey = new ProviderKey<TabController>('NumbersHintPageController');
export const ScrollMemoriesKey = new ProviderKey<ScrollMemories>('NumbersScrollMemories');

function _createRefreshController(): Provider<RefreshControllers> {
  return {
    key: RefreshControllersKey,
    // One controller per list, under the same names as the sender statuses.
    create: () => ({ blocked: new RefreshController(), unblocked: new RefreshController() }),
  };
}

function _createPageController(): Provider<TabController> {
  // Two matches the pages of BlackListHint, which moves on from page 0 with select(1).
  return { key: HintPageControllerKey, create: () => new TabController(2) };
}

function _createTabController(): Provider<TabController> {
  // One tab per list: the hints' sample screen shows the blocked list at index 0 and the other at
  // 1.
  return { key: TabControllerKey, create: () => new TabController(2) };
}

function _createScrollMemories(): Provider<ScrollMemories> {
  return {
    key: ScrollMemoriesKey,
    create: () => ({ blocked: new ScrollMemory(), unblocked: new ScrollMemory() }),
  };
}

function NumbersScreenView({ viewModel, dispatch, scope }: ScreenViewProps<Action, ViewModel>) {
  return (
    <NumbersView
      viewModel={viewModel}
      dispatch={dispatch}
      controllers={scope.get(RefreshControllersKey)}
      tabs={scope.get(TabControllerKey)}
      hintPage={scope.get(HintPageControllerKey)}
      scroll={scope.get(ScrollMemoriesKey)}
    />
  );
}

const numbersScreen: Screen<NumbersScreenRoute, Action, ViewModel> = {
  page: NumbersScreenRoute,
  // Takes the page's context besides the root scope, because the alert, the sheet and the route's
  // hints setting belong to this page.
  createPresenter: (root, context) => {
    const mainRouter = root.get(MainRouterKey);
    return NumbersPresenter.create(
      Interactor.create(root.get(RepoKey), root.get(StoreKey), root.get(KeptDataKey)),
      Router.create({
        // The arrow calls dispatch on mainRouter itself, so a method that uses this keeps working.
        dispatch: (action) => mainRouter.dispatch(action),
        alert: (message) => createRxAlert(context, message),
        sheet: createNumbersBottomSheet(context),
      }),
      context.route.hints,
    );
  },
  startWith: Action.start(),
  extras: [
    _createRefreshController(),
    _createTabController(),
    _createPageController(),
    _createScrollMemories(),
  ],
  View: NumbersScreenView,
};

export function _build(context: BuildContext<NumbersScreenRoute>): ReactNode {
  return <ScreenScope context={context} screen={numbersScreen} />;
}

// Runs on import, so removing a seemingly unused import of this module would leave buildNumbers
// without this builder.
buildNumbers.provide(_build);

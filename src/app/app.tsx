import { useEffect, useState } from 'react';
import type { Config } from '../config';
import { RxLifecycleObserver, LifecycleObserverKey } from '../platform/rx_lifecycle_observer';
import { NavigatorState, PageRoute, type NavigatorObserver, type Route } from '../lib/navigator';
import { RouteContext } from '../lib/navigator/context';
import { AlertHost } from '../ui/kit/overlay';
import { NavigatorView } from '../lib/navigator/navigator_view';
import { StateStore } from '../lib/rdx/state_store';
import { Scope, type ScopeReader } from '../lib/scope';
import { AppState, StoreKey } from '../model/state';
import { EmergencyMiddleware } from '../mw/emergency/middleware';
import { PreferenceMiddleware } from '../mw/preferences/middleware';
import { KeptDataMiddleware } from '../mw/kept_data/middleware';
import { keptDataProvider } from '../repo/kept_data';
import type { AnalyticsClient } from '../platform/analytics';
import { createHttpClient } from '../platform/choose';
import type { HttpClientFactory } from '../platform/http';
import type { PlatformServices } from '../platform/services';
import type { SystemBack } from '../platform/system_back';
import { Repo } from '../repo/repo';
import type { ReplyDecoding } from '../api/json_api';
import { listDecoding } from '../api/appsms/list_decoding';
import { AnalyticsKey } from '../platform/analytics';
import { ConfigKey } from '../config';
import { MainRouterKey } from '../model/route_action';
import { PreferenceStorageKey } from '../model/preference_storage';
import { PlatformKey } from '../platform/services';
import { UrlLauncherKey } from '../platform/url_launcher';
import { MainRouter } from './router';
import { ScopeProvider, useScope } from '../ui/common/scope_context';
import { preloadLazyPages } from '../ui/common/screen_scope';
import { UpdateNotice } from '../ui/common/update_notice';
import './app.css';

const PRELOAD_DELAY_MS = 1000;

/** The scope start-up puts around the app: the configuration and the platform's clients. */
export function createOuterScope(config: Config, services: PlatformServices): Scope {
  const outer = new Scope();
  outer.provide(ConfigKey, config);
  outer.provide(AnalyticsKey, services.createAnalytics());
  outer.provide(PlatformKey, services);
  outer.provide(UrlLauncherKey, services.urlLauncher);
  return outer;
}

/**
 * The global objects, in the order in which they are built and subscribe to the store; disposing
 * of the scope undoes them in reverse.
 */
export function createRootScope(
  outer: ScopeReader,
  httpClient: HttpClientFactory = createHttpClient,
  decoding: () => ReplyDecoding = () => listDecoding(),
): Scope {
  const root = new Scope(outer);
  root.add(StateStore.createProvider(StoreKey, AppState.initial()));
  root.add(MainRouter.createProvider());
  root.add(Repo.createProvider(httpClient, decoding));
  root.add(
    RxLifecycleObserver.createProvider(
      LifecycleObserverKey,
      (scope) => scope.get(PlatformKey).lifecycle,
    ),
  );
  const preferences = root.add(PreferenceMiddleware.createProvider());
  root.provide(PreferenceStorageKey, preferences);
  root.add(EmergencyMiddleware.createProvider());
  root.add(keptDataProvider());
  root.add(KeptDataMiddleware.createProvider());
  return root;
}

/** Reports every full page that comes to the top of the app shell's navigator. */
export function analyticsPageObserver(analytics: AnalyticsClient): NavigatorObserver {
  const report = (route: Route<unknown> | undefined) => {
    if (route?.kind === 'page') void analytics.logScreenView(route.name).catch(() => {});
  };
  return {
    didPush: (route) => report(route),
    didReplace: (route) => report(route),
    didPop: (_route, previous) => report(previous),
  };
}

/**
 * The system back: an alert on the shell's navigator, else the main navigator's top page, gets
 * the chance to pop (or to refuse, which also consumes the event); only the first page lets the
 * event through, and the app is left.
 */
export function handleSystemBack(
  shell: NavigatorState | undefined,
  main: NavigatorState | undefined,
  leaveApp: () => void,
): void {
  if (shell?.canPop()) {
    shell.maybePop();
    return;
  }
  if (!main) return;
  if (main.canPop()) {
    main.maybePop();
    return;
  }
  if (main.top && !main.top.willPop()) return;
  leaveApp();
}

/** The shell navigator's only page: the root view, under the alerts. */
class RootViewRoute extends PageRoute {
  static override readonly routeName = '/';
}

function MainNavigator({ shell }: { shell: NavigatorState }) {
  const root = useScope();
  const router = root.get(MainRouterKey);
  const systemBack: SystemBack = root.get(PlatformKey).systemBack;
  useEffect(
    () =>
      systemBack.setHandler(() =>
        handleSystemBack(shell, router.navigatorKey.currentState, () => systemBack.leaveApp()),
      ),
    [systemBack, shell, router],
  );
  return (
    <NavigatorView
      navigatorKey={router.navigatorKey}
      initialRouteFactory={router.initialRouteFactory}
      observers={[router.navigatorObserver]}
      className="app-main-navigator"
    />
  );
}

/**
 * The root view: the app shell's own navigator (the root view's page and the alerts, drawn by the
 * overlay layer) around the main navigator, on which every screen lives.
 */
export function App({ root }: { root: Scope }) {
  const [shell] = useState(() => {
    const navigator = new NavigatorState({
      observers: [analyticsPageObserver(root.get(AnalyticsKey))],
    });
    const page = new RootViewRoute();
    void navigator.push(page);
    return { navigator, context: { route: page, navigator } };
  });
  useEffect(() => {
    document.documentElement.lang = 'ru';
    // The splash shows for three seconds at least: time enough to fetch the other screens' code.
    const preload = setTimeout(preloadLazyPages, PRELOAD_DELAY_MS);
    return () => clearTimeout(preload);
  }, []);
  return (
    <ScopeProvider scope={root}>
      <div className="app-shell">
        <AlertHost navigator={shell.navigator}>
          <RouteContext value={shell.context}>
            <MainNavigator shell={shell.navigator} />
          </RouteContext>
          <UpdateNotice updates={root.get(PlatformKey).appUpdates} />
        </AlertHost>
      </div>
    </ScopeProvider>
  );
}

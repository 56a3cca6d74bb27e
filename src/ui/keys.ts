import { ProviderKey } from '../lib/scope';
import type { StateStore } from '../lib/rdx/state_store';
import type { RxLifecycleObserver } from '../platform/rx_lifecycle_observer';
import type { Config } from '../config';
import type { AppState } from '../model/state';
import type { EmergencyMiddleware } from '../mw/emergency/middleware';
import type { PreferenceMiddleware } from '../mw/preferences/middleware';
import type { AnalyticsClient } from '../platform/analytics';
import type { PlatformServices } from '../platform/services';
import type { UrlLauncher } from '../platform/url_launcher';
import type { FeatureRequests } from '../repo/feature_requests';
import type { MainRouter } from '../app/router';

/** Keys of the objects registered in the outer and root dependency scopes. */
export const ConfigKey = new ProviderKey<Config>('Config');
export const StoreKey = new ProviderKey<StateStore<AppState>>('StateStore<AppState>');
export const RepoKey = new ProviderKey<FeatureRequests>('Repo');

/** Outer scope, next to `Config`: the analytics client and the platform's services. */
export const AnalyticsKey = new ProviderKey<AnalyticsClient>('AnalyticsClient');
export const PlatformKey = new ProviderKey<PlatformServices>('PlatformServices');
export const UrlLauncherKey = new ProviderKey<UrlLauncher>('UrlLauncher');

/** Root scope, in registration order after the store. */
export const MainRouterKey = new ProviderKey<MainRouter>('MainRouter');
export const LifecycleObserverKey = new ProviderKey<RxLifecycleObserver>('RxLifecycleObserver');
export const PreferenceMiddlewareKey = new ProviderKey<PreferenceMiddleware>(
  'PreferenceMiddleware',
);
export const EmergencyMiddlewareKey = new ProviderKey<EmergencyMiddleware>('EmergencyMiddleware');

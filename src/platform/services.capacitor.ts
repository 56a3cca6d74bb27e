import { Capacitor } from '@capacitor/core';
import { noAnalytics } from './analytics';
import { consoleCrashReporter } from './crash_reporting';
import { capacitorKeptStore } from './kept_store.capacitor';
import { capacitorKeyValueStore } from './kv_store.capacitor';
import { capacitorLifecycle } from './lifecycle.capacitor';
import { noSystemProxy } from './proxy';
import { capacitorSecureStore } from './secure_store.capacitor';
import type { PlatformServices } from './services';
import { capacitorSystemBack } from './system_back.capacitor';
import { noTracking } from './tracking';
import { capacitorUrlLauncher } from './url_launcher.capacitor';

/**
 * Crash reporting, analytics, the tracking request and the proxy reader are the seams for the
 * Firebase, App Tracking Transparency and proxy plugins the operator adds to the native projects;
 * until then they report to the console or do nothing.
 */
export function capacitorPlatformServices(): PlatformServices {
  const secureStore = capacitorSecureStore();
  return {
    platform: Capacitor.getPlatform() === 'ios' ? 'ios' : 'android',
    keyValueStore: capacitorKeyValueStore(),
    secureStore,
    keptStore: capacitorKeptStore(secureStore),
    urlLauncher: capacitorUrlLauncher(),
    crashReporter: consoleCrashReporter(),
    createAnalytics: () => noAnalytics,
    tracking: noTracking,
    proxyReader: noSystemProxy,
    lifecycle: capacitorLifecycle(),
    systemBack: capacitorSystemBack(),
  };
}

import { noAnalytics } from './analytics';
import { consoleCrashReporter } from './crash_reporting';
import { indexedDbKeptStore } from './kept_store.web';
import { webKeyValueStore } from './kv_store.web';
import { webLifecycle } from './lifecycle.web';
import { webPlatform } from './platform';
import { noSystemProxy } from './proxy';
import { webSecureStore } from './secure_store.web';
import type { PlatformServices, WebPlatformOptions } from './services';
import { webSystemBack } from './system_back.web';
import { noTracking } from './tracking';
import { webUrlLauncher } from './url_launcher.web';

export function webPlatformServices(options: WebPlatformOptions): PlatformServices {
  let session: Storage | undefined;
  try {
    session = window.sessionStorage;
  } catch {
    session = undefined;
  }
  return {
    platform: webPlatform({
      search: window.location.search,
      userAgent: navigator.userAgent,
      overridable: options.platformOverridable,
      session,
    }),
    keyValueStore: webKeyValueStore(),
    secureStore: webSecureStore(),
    keptStore: indexedDbKeptStore(),
    urlLauncher: webUrlLauncher(),
    crashReporter: consoleCrashReporter(),
    createAnalytics: () => noAnalytics,
    tracking: noTracking,
    proxyReader: noSystemProxy,
    lifecycle: webLifecycle(),
    systemBack: webSystemBack(),
  };
}

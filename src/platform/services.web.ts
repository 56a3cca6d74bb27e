/*
 * Builds the browser's set of platform services. The platform name comes from the page address and
 * the user agent, and the options decide whether the address may override it and whether an
 * offline worker script is named. Where the browser has no counterpart, as for tracking, the
 * system proxy and screen security, a fixed do-nothing object takes the place, so callers need no
 * check for the platform.
 */
import { noAnalytics } from './analytics';
import { OFFLINE_WORKER_SCRIPT } from './app_updates';
import { webAppUpdates } from './app_updates.web';
import { consoleCrashReporter } from './crash_reporting';
import { indexedDbKeptStore } from './kept_store.web';
import { webKeyValueStore } from './kv_store.web';
import { webLifecycle } from './lifecycle.web';
import { webOtpReceiver } from './otp_receiver.web';
import { webPlatform } from './platform';
import { noSystemProxy } from './proxy';
import { workerSealing } from './sealing';
import { startSealingWorker } from './sealing_worker_port';
import { noScreenSecurity } from './screen_security';
import { webSecureStore } from './secure_store.web';
import type { PlatformServices, WebPlatformOptions } from './services';
import { webSystemBack } from './system_back.web';
import { noTracking } from './tracking';
import { webUrlLauncher } from './url_launcher.web';

export function webPlatformServices(options: WebPlatformOptions): PlatformServices {
  let session: Storage | undefined;
  // Merely reading sessionStorage throws when the browser blocks site data. Without this catch
  // that would stop start-up; instead webPlatform gets an undefined session.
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
    keptStore: indexedDbKeptStore(indexedDB, workerSealing('bytes', startSealingWorker)),
    urlLauncher: webUrlLauncher(),
    crashReporter: consoleCrashReporter(),
    // Each call returns the same shared object, unlike on phones, where each call runs
    // firebaseAnalytics again.
    createAnalytics: () => noAnalytics,
    tracking: noTracking,
    proxyReader: noSystemProxy,
    lifecycle: webLifecycle(),
    systemBack: webSystemBack(),
    otpReceiver: webOtpReceiver(),
    screenSecurity: noScreenSecurity,
    appUpdates: webAppUpdates({
      scriptUrl: options.offlineWorker
        ? new URL(OFFLINE_WORKER_SCRIPT, document.baseURI).href
        : undefined,
    }),
  };
}

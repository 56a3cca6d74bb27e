import { Capacitor } from '@capacitor/core';
import { firebaseAnalytics } from './analytics.capacitor';
import { capacitorCrashReporter } from './crash_reporting.capacitor';
import { noAppUpdates } from './app_updates';
import { capacitorKeptStore } from './kept_store.capacitor';
import { capacitorKeyValueStore } from './kv_store.capacitor';
import { capacitorLifecycle } from './lifecycle.capacitor';
import { capacitorOtpReceiver } from './otp_receiver.capacitor';
import type { PlatformName } from './platform';
import { noSystemProxy } from './proxy';
import { workerSealing } from './sealing';
import { startSealingWorker } from './sealing_worker_port';
import { capacitorScreenSecurity } from './screen_security.capacitor';
import { capacitorSecureStore } from './secure_store.capacitor';
import type { PlatformServices } from './services';
import { capacitorSystemBack } from './system_back.capacitor';
import { capacitorTracking } from './tracking.capacitor';
import { capacitorUrlLauncher } from './url_launcher.capacitor';

/**
 * The phone implementations: Firebase Crashlytics and Analytics, App Tracking Transparency on iOS
 * and the app's own screen-security plugin. The native HTTP stack already follows the system
 * proxy, so the proxy reader reads nothing.
 */
export function capacitorPlatformServices(): PlatformServices {
  const platform: PlatformName = Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
  const secureStore = capacitorSecureStore();
  return {
    platform,
    keyValueStore: capacitorKeyValueStore(),
    secureStore,
    keptStore: capacitorKeptStore(secureStore, workerSealing('base64', startSealingWorker)),
    urlLauncher: capacitorUrlLauncher(),
    crashReporter: capacitorCrashReporter(),
    createAnalytics: () => firebaseAnalytics(),
    tracking: capacitorTracking(platform),
    proxyReader: noSystemProxy,
    lifecycle: capacitorLifecycle(),
    systemBack: capacitorSystemBack(),
    otpReceiver: capacitorOtpReceiver(),
    screenSecurity: capacitorScreenSecurity(),
    // The stores deliver new versions; the WebView gets no worker of its own.
    appUpdates: noAppUpdates,
  };
}

import { ProviderKey } from '../lib/scope';
import type { AnalyticsClient } from './analytics';
import type { AppUpdates } from './app_updates';
import type { CrashReporter } from './crash_reporting';
import type { KeptStore } from './kept_store';
import type { KeyValueStore } from './kv_store';
import type { AppLifecycle } from './lifecycle';
import type { OtpReceiver } from './otp_receiver';
import type { PlatformName } from './platform';
import type { SystemProxyReader } from './proxy';
import type { ScreenSecurity } from './screen_security';
import type { SecureStore } from './secure_store';
import type { SystemBack } from './system_back';
import type { TrackingAuthorization } from './tracking';
import type { UrlLauncher } from './url_launcher';

/** Every platform service the app uses, chosen once at start-up for the platform it runs on. */
export interface PlatformServices {
  readonly platform: PlatformName;
  readonly keyValueStore: KeyValueStore;
  readonly secureStore: SecureStore;
  /** The lists and histories kept for a start without network; cleared at sign-out. */
  readonly keptStore: KeptStore;
  readonly urlLauncher: UrlLauncher;
  readonly crashReporter: CrashReporter;
  /** Makes a new analytics client (start-up puts one in the outer scope). */
  createAnalytics(): AnalyticsClient;
  readonly tracking: TrackingAuthorization;
  readonly proxyReader: SystemProxyReader;
  readonly lifecycle: AppLifecycle;
  readonly systemBack: SystemBack;
  /** The one-time code of the sign-in SMS, where the platform reads it for the app. */
  readonly otpReceiver: OtpReceiver;
  readonly screenSecurity: ScreenSecurity;
  readonly appUpdates: AppUpdates;
}

export interface WebPlatformOptions {
  /** The sandbox build lets the URL pick the platform style. */
  readonly platformOverridable: boolean;
  /** The build ships the offline worker (every build but the dev server's). */
  readonly offlineWorker: boolean;
}

/** The services' place in the outer scope. */
export const PlatformKey = new ProviderKey<PlatformServices>('PlatformServices');

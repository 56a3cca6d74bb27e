/*
 * Builds a full set of platform services whose state lives in the fields of one `FakePlatform`.
 * Calls made by the app change those fields, which a test can fill beforehand or read afterwards.
 * In the other direction, `updateReady` and `emitLifecycle` play the device and call the listeners
 * the app has registered. The promises made here resolve at once, so a failing service has to come
 * in through `overrides`.
 */
import type { AnalyticsClient } from './analytics';
import type { AppUpdates } from './app_updates';
import type { CrashReporter } from './crash_reporting';
import type { KeptName, KeptStore } from './kept_store';
import { keyValueStoreOver, MemoryStorage } from './kv_store';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import { noOtpReceiver } from './otp_receiver';
import type { SecureStore } from './secure_store';
import type { PlatformServices } from './services';
import type { SystemBack } from './system_back';

/** In-memory platform services for tests; `calls` records what start-up and the shell asked. */
export class FakePlatform {
  /**
   * One ordered list for crash reporter initialisation, the start of updates, the tracking request
   * and the proxy read, so a test can check their sequence. The other services record in fields of
   * their own.
   */
  readonly calls: string[] = [];
  readonly plain = new MemoryStorage();
  readonly secrets = new Map<string, string>();
  readonly kept = new Map<KeptName, string>();
  readonly crashes: unknown[] = [];
  readonly uiCrashes: unknown[] = [];
  readonly screenViews: string[] = [];
  readonly opened: string[] = [];
  private lifecycleListeners: ((state: LifecycleState) => void)[] = [];
  private updateListeners = new Set<() => void>();
  private updateIsReady = false;
  updatesApplied = 0;
  backHandler: (() => void) | undefined;
  /**
   * Counts registrations and does not go down on removal, so it can reveal a repeated
   * subscription.
   */
  lifecycleRegistrations = 0;
  leftApp = 0;
  /** Holds on the screen's security not yet released. */
  screenSecured = 0;

  /**
   * The services close over this instance: a second call returns new objects over the same state,
   * so a secret stored through the first set is found through the second. An override replaces a
   * whole service, and its calls are then no longer recorded here.
   */
  services(overrides: Partial<PlatformServices> = {}): PlatformServices {
    const crashReporter: CrashReporter = {
      initialize: () => {
        this.calls.push('crash.initialize');
        return Promise.resolve();
      },
      recordUiError: (error) => {
        // The component stack is dropped; only the error is kept, apart from those in `crashes`.
        this.uiCrashes.push(error);
        return Promise.resolve();
      },
      recordError: (error) => {
        this.crashes.push(error);
        return Promise.resolve();
      },
    };
    const secureStore: SecureStore = {
      get: (key) => Promise.resolve(this.secrets.get(key)),
      set: (key, value) => {
        this.secrets.set(key, value);
        return Promise.resolve();
      },
      remove: (key) => {
        this.secrets.delete(key);
        return Promise.resolve();
      },
    };
    const keptStore: KeptStore = {
      get: (name) => Promise.resolve(this.kept.get(name)),
      set: (name, value) => {
        this.kept.set(name, value);
        return Promise.resolve();
      },
      clear: () => {
        this.kept.clear();
        return Promise.resolve();
      },
    };
    const lifecycle: AppLifecycle = {
      addListener: (listener) => {
        this.lifecycleRegistrations++;
        this.lifecycleListeners.push(listener);
        return () => {
          // Builds a new array, so a listener that removes itself during `emitLifecycle` does not
          // make the running loop skip the next one. A function registered twice loses both
          // entries.
          this.lifecycleListeners = this.lifecycleListeners.filter((l) => l !== listener);
        };
      },
    };
    const systemBack: SystemBack = {
      setHandler: (handler) => {
        this.backHandler = handler;
        return () => {
          // A late release must not clear a successor: if A is set, then B, releasing A leaves B
          // in place.
          if (this.backHandler === handler) this.backHandler = undefined;
        };
      },
      leaveApp: () => {
        this.leftApp++;
      },
    };
    const appUpdates: AppUpdates = {
      start: () => {
        this.calls.push('updates.start');
      },
      onReady: (listener) => {
        this.updateListeners.add(listener);
        // Keeps the contract of `AppUpdates`: whoever subscribes after the version became ready is
        // told immediately.
        if (this.updateIsReady) listener();
        return () => {
          this.updateListeners.delete(listener);
        };
      },
      apply: () => {
        this.updatesApplied++;
      },
    };
    const analytics: AnalyticsClient = {
      logScreenView: (name) => {
        this.screenViews.push(name);
        return Promise.resolve();
      },
    };
    return {
      platform: 'android',
      keyValueStore: keyValueStoreOver(this.plain, ''),
      secureStore,
      keptStore,
      urlLauncher: {
        open: (url) => {
          this.opened.push(url);
          return Promise.resolve();
        },
      },
      crashReporter,
      createAnalytics: () => analytics,
      tracking: {
        request: () => {
          this.calls.push('tracking.request');
          return Promise.resolve('denied');
        },
      },
      proxyReader: {
        read: () => {
          this.calls.push('proxy.read');
          return Promise.resolve(undefined);
        },
      },
      lifecycle,
      systemBack,
      otpReceiver: noOtpReceiver,
      screenSecurity: {
        secure: () => {
          this.screenSecured++;
          // Makes each release count once: with two holds, releasing the first one twice leaves
          // `screenSecured` at 1, not 0.
          let released = false;
          return () => {
            if (!released) this.screenSecured--;
            released = true;
          };
        },
      },
      appUpdates,
      ...overrides,
    };
  }

  /** A new version of the app has become ready. */
  updateReady(): void {
    // Set before the loop, so a listener added by another listener is called by `onReady`; the
    // copy of the set keeps it from being called a second time. Calling this method again notifies
    // the listeners again.
    this.updateIsReady = true;
    for (const listener of [...this.updateListeners]) listener();
  }

  emitLifecycle(state: LifecycleState): void {
    for (const listener of this.lifecycleListeners) listener(state);
  }
}

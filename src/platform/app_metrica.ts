import { registerPlugin } from '@capacitor/core';

/** The "app_metrica" channel: starts the AppMetrica analytics SDK on the native side. */
export interface AppMetricaPlugin {
  activate(options: { apiKey: string; use_push_sdk: boolean }): Promise<void>;
}

export const AppMetricaChannel = registerPlugin<AppMetricaPlugin>('app_metrica', {
  web: { activate: () => Promise.resolve() },
});

export const AppMetrica = {
  /**
   * Starts the SDK and returns at once. The app handles no push payloads, so there is no push
   * handler to register first. A failure of the native call surfaces as an unhandled rejection,
   * which the start-up's error capture reports.
   */
  activate(apiKey: string, channel: AppMetricaPlugin = AppMetricaChannel): void {
    void channel.activate({ apiKey, use_push_sdk: true });
  },
};

import { Capacitor } from '@capacitor/core';
import { webConnectivity } from './connectivity.web';
import type { HttpClientFactory } from './http';
import { createCapacitorHttpClient } from './http.capacitor';
import { refuseWhenOffline } from './http_offline';
import { createWebHttpClient } from './http.web';
import type { PlatformServices, WebPlatformOptions } from './services';

/**
 * The platform's client: native HTTP on a phone (no WebView CORS rules), `fetch` elsewhere; either
 * refuses at once while the device has no network.
 */
export const createHttpClient: HttpClientFactory = refuseWhenOffline(
  (options) =>
    Capacitor.isNativePlatform()
      ? createCapacitorHttpClient(options)
      : createWebHttpClient(options),
  webConnectivity(),
);

/** The phone implementations are loaded only on a phone, so the web bundle does not carry them. */
export async function createPlatformServices(
  options: WebPlatformOptions,
): Promise<PlatformServices> {
  if (Capacitor.isNativePlatform()) {
    const { capacitorPlatformServices } = await import('./services.capacitor');
    return capacitorPlatformServices();
  }
  const { webPlatformServices } = await import('./services.web');
  return webPlatformServices(options);
}

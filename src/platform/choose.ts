import { Capacitor } from '@capacitor/core';
import type { HttpClientFactory } from './http';
import { createCapacitorHttpClient } from './http.capacitor';
import { createWebHttpClient } from './http.web';
import type { PlatformServices, WebPlatformOptions } from './services';

/** The platform's client: native HTTP on a phone (no WebView CORS rules), `fetch` elsewhere. */
export const createHttpClient: HttpClientFactory = (options) =>
  Capacitor.isNativePlatform() ? createCapacitorHttpClient(options) : createWebHttpClient(options);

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

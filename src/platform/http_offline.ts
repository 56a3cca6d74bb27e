import type { Connectivity } from './connectivity';
import { HttpConnectionException, type HttpClient, type HttpClientFactory } from './http';

/**
 * Clients that refuse at once, sending nothing, while the device knows it has no network: the
 * user hears of it now rather than after a wait, and no request is left to leave later.
 */
export function refuseWhenOffline(
  factory: HttpClientFactory,
  connectivity: Connectivity,
): HttpClientFactory {
  return (options) => {
    const client = factory(options);
    return {
      send: (request) =>
        connectivity.isOffline()
          ? Promise.reject(new HttpConnectionException('The device has no network'))
          : client.send(request),
      close: () => client.close(),
    } satisfies HttpClient;
  };
}

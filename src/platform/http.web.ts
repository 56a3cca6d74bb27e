import {
  DEFAULT_TIMEOUT_MS,
  HttpConnectionException,
  HttpTimeoutException,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from './http';

/** The client over `fetch`; it gives up when the whole reply has not arrived in time. */
export function createWebHttpClient(options: HttpClientOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      const controller = new AbortController();
      const timeout = new HttpTimeoutException(timeoutMs);
      const timer = setTimeout(() => controller.abort(timeout), timeoutMs);
      try {
        const response = await fetch(request.url, {
          method: request.method,
          headers: request.headers.map(([name, value]): [string, string] => [name, value]),
          ...(request.body ? { body: request.body } : {}),
          redirect: 'manual',
          credentials: 'omit',
          signal: controller.signal,
        });
        const body = new Uint8Array(await response.arrayBuffer());
        return { status: response.status, headers: [...response.headers], body, request };
      } catch (failure) {
        if (controller.signal.aborted) throw timeout;
        // `fetch` fails only when the exchange broke: no network, refused, dropped mid-reply.
        throw new HttpConnectionException('No complete reply', { cause: failure });
      } finally {
        clearTimeout(timer);
      }
    },
    close() {},
  };
}

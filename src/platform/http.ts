export type HttpMethod = 'GET' | 'POST';

/** Header names and values in the order they are to be sent or were received. */
export type HttpHeaders = readonly (readonly [string, string])[];

export interface HttpRequest {
  readonly method: HttpMethod;
  readonly url: string;
  readonly headers: HttpHeaders;
  readonly body?: Uint8Array<ArrayBuffer>;
}

/** A complete reply: the whole body has arrived. */
export interface HttpResponse {
  readonly status: number;
  readonly headers: HttpHeaders;
  readonly body: Uint8Array;
  readonly request: HttpRequest;
}

/** The plain platform client: one exchange per call, redirects not followed. */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

export interface HttpClientOptions {
  /** How long to wait for the complete reply before giving up. */
  readonly timeoutMs?: number;
}

export const DEFAULT_TIMEOUT_MS = 60_000;

/**
 * The exchange itself broke before a complete reply arrived: no network, the connection refused
 * or dropped, no reply in time. The platform's own failure is the cause.
 */
export class HttpConnectionException extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'HttpConnectionException';
  }
}

/** No complete reply arrived in time. */
export class HttpTimeoutException extends HttpConnectionException {
  constructor(readonly timeoutMs: number) {
    super(`No complete reply within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutException';
  }
}

/** The first value of a header, its name compared without regard to case. */
export function headerValue(headers: HttpHeaders, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return headers.find(([key]) => key.toLowerCase() === wanted)?.[1];
}

export type HttpClientFactory = (options?: HttpClientOptions) => HttpClient;

import { CapacitorHttp } from '@capacitor/core';
import {
  DEFAULT_TIMEOUT_MS,
  HttpConnectionException,
  HttpTimeoutException,
  type HttpClient,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from './http';

const utf8 = new TextDecoder('utf-8');
const encoder = new TextEncoder();

function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The body bytes of a native reply, whatever form the bridge hands them in. */
function bytesOf(data: unknown): Uint8Array {
  if (data === null || data === undefined) return new Uint8Array();
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data))
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === 'string') return base64ToBytes(data);
  // Some bridges parse JSON replies themselves; write them back so the reply reads the same way.
  return encoder.encode(JSON.stringify(data));
}

/** The client over the native HTTP stack, which is not bound by the WebView's CORS rules. */
export function createCapacitorHttpClient(options: HttpClientOptions = {}): HttpClient {
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  return {
    async send(request: HttpRequest): Promise<HttpResponse> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const expired = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new HttpTimeoutException(timeoutMs)), timeoutMs);
      });
      try {
        const reply = await Promise.race([
          CapacitorHttp.request({
            url: request.url,
            method: request.method,
            headers: Object.fromEntries(request.headers),
            ...(request.body ? { data: utf8.decode(request.body) } : {}),
            responseType: 'arraybuffer',
            connectTimeout: timeoutMs,
            readTimeout: timeoutMs,
            disableRedirects: true,
            shouldEncodeUrlParams: false,
          }).catch((failure: unknown) => {
            // The native stack fails only when the exchange broke (no network, refused, reset).
            throw new HttpConnectionException('No complete reply', { cause: failure });
          }),
          expired,
        ]);
        return {
          status: reply.status,
          headers: Object.entries(reply.headers),
          body: bytesOf(reply.data),
          request,
        };
      } finally {
        clearTimeout(timer);
      }
    },
    close() {},
  };
}

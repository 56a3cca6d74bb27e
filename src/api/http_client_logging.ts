/*
 * Sits between callers and an HTTP client and logs each exchange on the way through. `get` and
 * `post` both go through `send`, which logs the request, awaits the inner client, then logs the
 * response or the failure. The masking helpers return new text and touch neither the request sent
 * nor the response returned.
 */
import { Logger } from '../lib/logger';
import { MASK } from '../model/session_token';
import {
  headerValue,
  type HttpClient,
  type HttpHeaders,
  type HttpMethod,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { decodeBody } from './charset';
import { describe } from './exception';

export const LOG_BODY_LIMIT = 10_000;

const SESSION_HEADER = 'x-session-id';
const SECRET_QUERY = 'code';
/**
 * Group 1 keeps the key, colon and spacing. The value is either a quoted string, which an escaped
 * quote does not end, or a bare run up to whitespace, a comma or a closing bracket.
 */
const SECRET_FIELD = /("access_token"\s*:\s*)("(?:[^"\\]|\\.)*"|[^\s,}\]]+)/g;

/**
 * Not fatal, unlike the UTF-8 decoder used for replies: bad bytes in a request body become
 * replacement characters and do not stop the request.
 */
const utf8 = new TextDecoder('utf-8');

function headersText(headers: HttpHeaders): string {
  if (headers.length === 0) return 'headers are not set';
  return headers
    .map(([name, value]) => `${name} : ${name.toLowerCase() === SESSION_HEADER ? MASK : value}`)
    .join('\n');
}

/**
 * Decodes the name before it is compared, so `c%6Fde=4321` is also taken for `code`. A name with a
 * broken percent escape is compared as written.
 */
function queryName(pair: string): string {
  const name = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(name.replace(/\+/g, ' '));
  } catch {
    return name;
  }
}

/** The URL with the one-time code's value masked. */
export function maskUrl(url: string): string {
  const hashAt = url.indexOf('#');
  const end = hashAt < 0 ? url.length : hashAt;
  const queryAt = url.indexOf('?');
  // A `?` after the `#` belongs to the fragment, so there is no query to mask.
  if (queryAt < 0 || queryAt > end) return url;
  const query = url
    .slice(queryAt + 1, end)
    .split('&')
    .map((pair) => (queryName(pair) === SECRET_QUERY ? `${pair.split('=', 1)[0]}=${MASK}` : pair))
    .join('&');
  return `${url.slice(0, queryAt + 1)}${query}${url.slice(end)}`;
}

/** The body with the value of every `access_token` field masked. */
export function maskBody(text: string): string {
  return text.replace(SECRET_FIELD, `$1"${MASK}"`);
}

/**
 * Wraps the plain client and writes every exchange to the "HttpClientLogging" logger at INFO, with
 * the session header, the one-time code and the issued token masked. Texts are built only when
 * INFO is let through; the exchange itself is handed back unchanged.
 */
export class HttpClientLogging {
  private readonly logger = Logger.get('HttpClientLogging');

  constructor(private readonly _client: HttpClient) {}

  get(url: string, headers: HttpHeaders): Promise<HttpResponse> {
    return this.send({ method: 'GET', url, headers });
  }

  post(url: string, headers: HttpHeaders, body: Uint8Array<ArrayBuffer>): Promise<HttpResponse> {
    return this.send({ method: 'POST', url, headers, body });
  }

  close(): void {
    this._client.close();
  }

  async send(request: HttpRequest): Promise<HttpResponse> {
    this.logRequest(request);
    let response: HttpResponse;
    try {
      response = await this._client.send(request);
      // Inside the `try`, so a reply body that cannot be decoded for the log is logged and thrown
      // like a failure of the client.
      this.logResponse(response);
    } catch (failure) {
      this.logger.info(() => '<--- ERROR');
      this.logger.info(() => describe(failure));
      throw failure;
    }
    return response;
  }

  private logRequest(request: HttpRequest): void {
    const log = this.logger;
    log.info(() => `---> ${request.method} ${maskUrl(request.url)}`);
    log.info(() => headersText(request.headers));
    log.info(() => (request.body ? utf8.decode(request.body) : 'null'));
    log.info(() => '---> END');
  }

  private logResponse(response: HttpResponse): void {
    const log = this.logger;
    const { method, url }: { method: HttpMethod; url: string } = response.request;
    log.info(() => `<--- ${response.status} ${method} ${maskUrl(url)}`);
    log.info(() => headersText(response.headers));
    // Masked before it is cut, so the pattern sees whole values and the limit counts characters of
    // the masked text.
    log.info(() =>
      maskBody(decodeBody(response.body, headerValue(response.headers, 'content-type'))).slice(
        0,
        LOG_BODY_LIMIT,
      ),
    );
    log.info(() => '<--- END');
  }
}

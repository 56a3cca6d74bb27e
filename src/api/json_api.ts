import { headerValue, type HttpHeaders, type HttpResponse } from '../platform/http';
import { decodeBody } from './charset';
import { ApiException, HttpStatusReason, UnknownReason } from './exception';
import { withQuery } from './get_json';
import type { HttpClientLogging } from './http_client_logging';
import { parseJson, type JsonValue } from './json_codec';
import { jsonBody } from './post_json';

/** Reads a decoded reply into the endpoint's value, failing with `ApiException`. */
export type ReplyMapping<T> = (json: unknown) => T;

export type HeaderMap = ReadonlyMap<string, string>;

/**
 * The JSON transport: one request per call to `baseUrl` + path, only HTTP 200 read. Send and
 * status failures are `ApiException`; a 200 reply that is not text in its charset or not JSON
 * fails with that decoding failure itself, and the mapping's own `ApiException` passes through.
 */
export class JsonApi {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClientLogging,
  ) {}

  async get<T>(
    path: string,
    mapping: ReplyMapping<T>,
    headersOrNull?: HeaderMap | null,
    queryOrNull?: ReadonlyMap<string, string> | null,
  ): Promise<T> {
    const response = await this.exchange(path, headersOrNull, (url, headers) => {
      const address = queryOrNull ? withQuery(url, queryOrNull) : url.href;
      return this.httpClient.get(address, headers);
    });
    return read(response, mapping);
  }

  async post<T>(
    path: string,
    mapping: ReplyMapping<T>,
    headersOrNull?: HeaderMap | null,
    bodyOrNull?: ReadonlyMap<string, JsonValue> | null,
  ): Promise<T> {
    const response = await this.exchange(path, headersOrNull, (url, headers) =>
      this.httpClient.post(url.href, headers, jsonBody(bodyOrNull ?? new Map())),
    );
    return read(response, mapping);
  }

  private async exchange(
    path: string,
    headersOrNull: HeaderMap | null | undefined,
    send: (url: URL, headers: HttpHeaders) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      const headers: HttpHeaders = headersOrNull ? [...headersOrNull] : [];
      response = await send(new URL(this.baseUrl + path), headers);
    } catch (failure) {
      throw new ApiException(new UnknownReason(failure));
    }
    if (response.status !== 200) throw new ApiException(new HttpStatusReason(response.status));
    return response;
  }
}

function read<T>(response: HttpResponse, mapping: ReplyMapping<T>): T {
  const text = decodeBody(response.body, headerValue(response.headers, 'content-type'));
  return mapping(parseJson(text));
}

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
 * Reads some replies apart from the transport's own turn (long lists, off the main thread or in
 * slices), with the outcome the transport's own reading would give.
 */
export interface ReplyDecoding {
  /** Whether a 200 reply of `bytes` bytes for `mapping` is read here. */
  takes(mapping: ReplyMapping<unknown>, bytes: number): boolean;
  /** A request for `mapping` is leaving: whatever reads its reply may get ready. */
  expect(mapping: ReplyMapping<unknown>): void;
  decode<T>(
    mapping: ReplyMapping<T>,
    body: Uint8Array,
    contentType: string | undefined,
  ): Promise<T>;
}

/**
 * The JSON transport: one request per call to `baseUrl` + path, only HTTP 200 read. Send and
 * status failures are `ApiException`; a 200 reply that is not text in its charset or not JSON
 * fails with that decoding failure itself, and the mapping's own `ApiException` passes through.
 */
export class JsonApi {
  constructor(
    readonly baseUrl: string,
    readonly httpClient: HttpClientLogging,
    private readonly decoding?: ReplyDecoding,
  ) {}

  async get<T>(
    path: string,
    mapping: ReplyMapping<T>,
    headersOrNull?: HeaderMap | null,
    queryOrNull?: ReadonlyMap<string, string> | null,
  ): Promise<T> {
    const response = await this.exchange(path, mapping, headersOrNull, (url, headers) => {
      const address = queryOrNull ? withQuery(url, queryOrNull) : url.href;
      return this.httpClient.get(address, headers);
    });
    return this.read(response, mapping);
  }

  async post<T>(
    path: string,
    mapping: ReplyMapping<T>,
    headersOrNull?: HeaderMap | null,
    bodyOrNull?: ReadonlyMap<string, JsonValue> | null,
  ): Promise<T> {
    const response = await this.exchange(path, mapping, headersOrNull, (url, headers) =>
      this.httpClient.post(url.href, headers, jsonBody(bodyOrNull ?? new Map())),
    );
    return this.read(response, mapping);
  }

  private async exchange(
    path: string,
    mapping: ReplyMapping<unknown>,
    headersOrNull: HeaderMap | null | undefined,
    send: (url: URL, headers: HttpHeaders) => Promise<HttpResponse>,
  ): Promise<HttpResponse> {
    let response: HttpResponse;
    try {
      const headers: HttpHeaders = headersOrNull ? [...headersOrNull] : [];
      const url = new URL(this.baseUrl + path);
      this.decoding?.expect(mapping);
      response = await send(url, headers);
    } catch (failure) {
      throw new ApiException(new UnknownReason(failure));
    }
    if (response.status !== 200) throw new ApiException(new HttpStatusReason(response.status));
    return response;
  }

  private read<T>(response: HttpResponse, mapping: ReplyMapping<T>): T | Promise<T> {
    const { body } = response;
    const contentType = headerValue(response.headers, 'content-type');
    if (this.decoding?.takes(mapping, body.length))
      return this.decoding.decode(mapping, body, contentType);
    return mapping(parseJson(decodeBody(body, contentType)));
  }
}

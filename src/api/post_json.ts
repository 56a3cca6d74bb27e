import { encodeJson, type JsonValue } from './json_codec';

const encoder = new TextEncoder();

/** The request body: compact JSON as UTF-8 bytes. */
export function jsonBody(body: ReadonlyMap<string, JsonValue>): Uint8Array<ArrayBuffer> {
  return encoder.encode(encodeJson(body));
}

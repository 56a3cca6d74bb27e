import { LosslessNumber, parse } from 'lossless-json';

/** A JSON value the app sends: plain data only. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * Parses a reply, keeping every number as the text it was written in (`LosslessNumber`), so that
 * readers can tell `1` from `1.0`. A repeated key keeps its last value, as `JSON.parse` does.
 */
export function parseJson(text: string): unknown {
  return parse(text, null, {
    parseNumber: (value) => new LosslessNumber(value),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

/** Compact JSON of a body, keys in insertion order, non-ASCII characters as they are. */
export function encodeJson(body: ReadonlyMap<string, JsonValue>): string {
  const members: string[] = [];
  for (const [key, value] of body) members.push(`${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

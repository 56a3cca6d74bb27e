import { LosslessNumber, parse } from 'lossless-json';

/** A JSON value the app sends: plain data only. */
export type JsonValue =
  null | boolean | number | string | readonly JsonValue[] | { readonly [key: string]: JsonValue };

/**
 * Whether every number in the JSON text is written as an integer of at most 15 digits. Then
 * `JSON.parse` loses nothing: each number is exactly the integer written.
 */
export function integersOnly(text: string): boolean {
  const length = text.length;
  let i = 0;
  while (i < length) {
    const c = text.charCodeAt(i);
    if (c === 0x22) {
      i++;
      while (i < length) {
        const d = text.charCodeAt(i);
        if (d === 0x5c) i += 2;
        else if (d === 0x22) break;
        else i++;
      }
      i++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      if (c === 0x2d) i++;
      const start = i;
      while (i < length && text.charCodeAt(i) >= 0x30 && text.charCodeAt(i) <= 0x39) i++;
      const next = text.charCodeAt(i);
      if (next === 0x2e || next === 0x65 || next === 0x45 || i - start > 15) return false;
    } else {
      i++;
    }
  }
  return true;
}

/**
 * Parses a reply so that readers can tell `1` from `1.0`: a reply whose numbers are all short
 * integers goes through the fast `JSON.parse`; any other keeps every number as the text it was
 * written in (`LosslessNumber`). A repeated key keeps its last value either way.
 */
export function parseJson(text: string): unknown {
  return parseJsonAs(text, !integersOnly(text));
}

/**
 * Parses `text` the way `parseJson` parses a reply of which it is a part: `lossless` when the
 * whole reply has a number `JSON.parse` could not hold exactly.
 */
export function parseJsonAs(text: string, lossless: boolean): unknown {
  if (!lossless) return JSON.parse(text) as unknown;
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

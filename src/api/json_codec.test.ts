/*
 * Checks that the fast and the number-keeping parse paths look the same to code that reads
 * integers through `tryInt`. `integerView` reduces either path's output to one comparable form,
 * used against fixed views and against `lossless` on generated values. Separate cases cover the
 * scan that picks the path, and body encoding.
 */
import * as fc from 'fast-check';
import { isLosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { encodeJson, integersOnly, parseJson } from './json_codec';
import { identity, tryInt } from './mapper';

/** Each number replaced by what the integer reader makes of it; everything else kept. */
function integerView(value: unknown): unknown {
  // A `LosslessNumber` is itself an object, so it must be caught before the object branch below.
  if (typeof value === 'number' || isLosslessNumber(value)) {
    try {
      return { integer: tryInt(value, identity) };
    } catch {
      return { notInteger: isLosslessNumber(value) ? value.value : String(value) };
    }
  }
  if (Array.isArray(value)) return value.map(integerView);
  // `Object.fromEntries` defines own properties, so a `__proto__` key survives the copy.
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, integerView(v)]));
  return value;
}

const lossless = (text: string) =>
  parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });

describe('reply parsing', () => {
  it.each([
    ['{"a":1.0}', { a: { notInteger: '1.0' } }],
    ['{"a":1e3,"b":"x"}', { a: { notInteger: '1e3' }, b: 'x' }],
    [
      '{"a":"1.5e3","b":-0,"c":79001234567}',
      { a: '1.5e3', b: { integer: 0 }, c: { integer: 79001234567 } },
    ],
    ['{"a":9007199254740991}', { a: { integer: 9007199254740991 } }],
    ['{"a":9007199254740993}', { a: { notInteger: '9007199254740993' } }],
    [
      '{"a":"quote \\" 1.5","b":[2,-3]}',
      { a: 'quote " 1.5', b: [{ integer: 2 }, { integer: -3 }] },
    ],
    ['{"a":1,"a":2}', { a: { integer: 2 } }],
  ])('sees every number as written in %s', (text, view) => {
    // Both 16-digit values take the lossless path. 9007199254740991 is the largest safe integer;
    // 9007199254740993 rounds to an unsafe one and stays text.
    expect(integerView(parseJson(text))).toEqual(view);
  });

  // The backslashes before a quote decide whether it ends the string, and so whether the
  // number after it is read as one.
  it.each([
    ['{"a":1,"b":-79001234567}', true],
    ['{"a":1.0}', false],
    ['{"a":-5e2}', false],
    ['{"a":1234567890123456}', false],
    ['{"a":"1.0"}', true],
    ['{"a":"q\\"1.0"}', true],
    ['{"a":"\\\\\\"1.0"}', true],
    ['{"a":"dir\\\\","b":1.0}', false],
    ['{"a":"\\\\\\\\","b":1.0}', false],
    ['{"a":"no end 1.0', true],
  ])('tells whether %s holds only short integers', (text, expected) => {
    // The limit counts digits: 1234567890123456 has 16 and gives false, though a double holds it
    // exactly. An unclosed string runs to the end and gives true, leaving the parser to reject it.
    expect(integersOnly(text)).toBe(expected);
  });

  it('keeps "__proto__" an ordinary key', () => {
    // Plain assignment to `__proto__` would replace the prototype and leave no own key.
    const parsed = parseJson('{"__proto__":{"status":"OK"}}') as object;
    expect(Object.getPrototypeOf(parsed)).toBe(Object.prototype);
    expect(Object.hasOwn(parsed, '__proto__')).toBe(true);
  });

  it('reads any JSON text as the number-keeping parser does', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        const text = JSON.stringify(value);
        expect(integerView(parseJson(text))).toEqual(integerView(lossless(text)));
      }),
      { numRuns: 1000 },
    );
  });

  // `1.}` reaches the lossless parser because of its point, the others `JSON.parse`; both must
  // throw `SyntaxError`.
  it.each(['{"a":', '{"a":01}', '{"a":1.}', "{'a':1}", ''])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('writes a body compactly in insertion order with non-ASCII as it is', () => {
    expect(
      encodeJson(
        new Map<string, string>([
          ['b', 'Тест "1"'],
          ['1', 'x'],
        ]),
      ),
    ).toBe('{"b":"Тест \\"1\\"","1":"x"}');
  });
});

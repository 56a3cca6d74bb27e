import { isLosslessNumber, stringify } from 'lossless-json';
import { MASK } from '../model/session_token';

/** A reply that does not have the shape its reader expects. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export type JsonObject = { readonly [key: string]: unknown };

/** The kinds a reader can require, with the names used in failure texts. */
export const Kind = {
  integer: 'integer',
  text: 'text',
  object: 'object',
  array: 'array',
} as const;
export type Kind = (typeof Kind)[keyof typeof Kind];

const INTEGER_TEXT = /^-?(?:0|[1-9][0-9]*)$/;

/** The value as written in the reply, for failure texts. */
function textOf(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (isLosslessNumber(value)) return value.value;
  if (typeof value === 'object') return stringify(value) ?? 'null';
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'bigint')
    return String(value);
  return typeof value;
}

function innerText(failure: unknown): string {
  if (failure instanceof FormatException) return failure.message;
  if (failure instanceof Error) return `${failure.name}: ${failure.message}`;
  return String(failure);
}

function kindFailure(kind: Kind, found: unknown, secret: boolean): FormatException {
  return new FormatException(`${kind} is expected, but found "${secret ? MASK : textOf(found)}"`);
}

/**
 * An integer exactly as written: a JSON number without fraction or exponent that JavaScript holds
 * exactly. `undefined` for anything else, so "1.0", "1e3" and 2^53 are not integers.
 */
function integerOf(value: unknown): number | undefined {
  if (isLosslessNumber(value)) {
    if (!INTEGER_TEXT.test(value.value)) return undefined;
    const number = Number(value.value);
    return Number.isSafeInteger(number) ? number || 0 : undefined;
  }
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value || 0;
  return undefined;
}

function isObject(value: unknown): value is JsonObject {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The common kind test: `convert` gets the value once it is of the named kind. */
export function try_<V, R>(
  value: unknown,
  kind: Kind,
  test: (value: unknown) => V | undefined,
  convert: (value: V) => R,
  secret = false,
): R {
  const checked = value === null || value === undefined ? undefined : test(value);
  if (checked === undefined) throw kindFailure(kind, value, secret);
  return convert(checked);
}

export function tryInt<R>(value: unknown, convert: (value: number) => R): R {
  return try_(value, Kind.integer, integerOf, convert);
}

export function tryString<R>(value: unknown, convert: (value: string) => R): R {
  return try_(value, Kind.text, (v) => (typeof v === 'string' ? v : undefined), convert);
}

/** As `tryString`, but a failure text never shows the value found. */
export function trySecretString<R>(value: unknown, convert: (value: string) => R): R {
  return try_(value, Kind.text, (v) => (typeof v === 'string' ? v : undefined), convert, true);
}

export function tryObject<R>(value: unknown, convert: (mapper: ObjectMapper) => R): R {
  return try_(
    value,
    Kind.object,
    (v) => (isObject(v) ? v : undefined),
    (v) => convert(new ObjectMapper(v)),
  );
}

export function tryArray<R>(value: unknown, convert: (element: unknown) => R): R[] {
  return try_(
    value,
    Kind.array,
    (v) => (Array.isArray(v) ? (v as unknown[]) : undefined),
    (elements) => elements.map((element) => convert(element)),
  );
}

/** The failure of `ObjectMapper.tryArray(key, …)` when reading the array failed with `failure`. */
export function arrayFailure(key: string, failure: unknown): FormatException {
  return new FormatException(`Failed to parse array "${key}": ${innerText(failure)}`);
}

/** The field reader over one decoded JSON object. A missing key reads as null. */
export class ObjectMapper {
  constructor(readonly map: JsonObject) {}

  /** The value under `key`; only the object's own keys count, never inherited ones. */
  get(key: string): unknown {
    return Object.hasOwn(this.map, key) ? this.map[key] : null;
  }

  /** Reads the value under `key` with `read`, naming the key in any failure. */
  tryValue<R>(key: string, read: (value: unknown) => R): R {
    try {
      return read(this.get(key));
    } catch (failure) {
      throw new FormatException(`Failed to parse "${key}": ${innerText(failure)}`);
    }
  }

  tryInt<R>(key: string, convert: (value: number) => R): R {
    return this.tryValue(key, (value) => tryInt(value, convert));
  }

  tryString<R>(key: string, convert: (value: string) => R): R {
    return this.tryValue(key, (value) => tryString(value, convert));
  }

  tryObject<R>(key: string, convert: (mapper: ObjectMapper) => R): R {
    return this.tryValue(key, (value) => tryObject(value, convert));
  }

  tryArray<R>(key: string, convert: (element: unknown) => R): R[] {
    try {
      return tryArray(this.get(key), convert);
    } catch (failure) {
      throw arrayFailure(key, failure);
    }
  }
}

export function identity<T>(value: T): T {
  return value;
}

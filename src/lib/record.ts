import { dequal } from 'dequal';

/**
 * Value records: plain frozen objects whose `type` field names their type. Equality is structural
 * over all fields (nested records and lists included); absent optional fields are never stored as
 * `undefined` keys, so "absent" compares equal to "absent".
 */
export interface ValueRecord<T extends string = string> {
  readonly type: T;
}

/** Building a record without one of its required fields. */
export class MissingFieldError extends Error {
  constructor(
    readonly record: string,
    readonly field: string,
  ) {
    super(`${record}: required field "${field}" is missing`);
    this.name = 'MissingFieldError';
  }
}

/** One field of a record definition: its value type and whether it may be absent. */
export interface FieldKind<T, Optional extends boolean = boolean> {
  readonly optional: Optional;
  /** Carries the value type for the compiler; never set. */
  readonly valueType?: T;
}

/** A field every record of the type holds. */
export function field<T>(): FieldKind<T, false> {
  return { optional: false };
}

/** A field a record may lack; absent, it is not stored at all. */
export function optional<T>(): FieldKind<T, true> {
  return { optional: true };
}

export type Shape = Readonly<Record<string, FieldKind<unknown>>>;
type ValueOf<F> = F extends FieldKind<infer T> ? T : never;
type Simplify<T> = { [K in keyof T]: T[K] };
type Empty = Record<never, never>;

/** The fields of a shape as a record holds them. */
export type FieldsOf<S extends Shape> = Simplify<
  {
    readonly [K in keyof S as S[K] extends FieldKind<unknown, false> ? K : never]: ValueOf<S[K]>;
  } & {
    readonly [K in keyof S as S[K] extends FieldKind<unknown, false> ? never : K]?: ValueOf<S[K]>;
  }
>;

/** What a constructor takes: every required field; an optional one may be left out or undefined. */
export type InputOf<S extends Shape> = Simplify<
  {
    readonly [K in keyof S as S[K] extends FieldKind<unknown, false> ? K : never]: ValueOf<S[K]>;
  } & {
    readonly [K in keyof S as S[K] extends FieldKind<unknown, false> ? never : K]?:
      ValueOf<S[K]> | undefined;
  }
>;

type CreateArgs<S extends Shape> =
  Empty extends InputOf<S> ? [fields?: InputOf<S>] : [fields: InputOf<S>];

/** A record type of tag `T` and shape `S`. */
export type RecordType<T extends string, S extends Shape> = Simplify<ValueRecord<T> & FieldsOf<S>>;

/** The record type a definition makes. */
export type RecordOf<D> = D extends RecordDefinition<infer T, infer S> ? RecordType<T, S> : never;

/**
 * A record type, defined once: its tag, and its fields in the order the text form lists them.
 * Every record it makes, and every rebuild of one, holds its fields in that order.
 */
export interface RecordDefinition<T extends string, S extends Shape> {
  readonly type: T;
  readonly fieldNames: readonly (keyof S & string)[];
  /** Makes a record; a missing required field is a compile error. */
  readonly create: (...fields: CreateArgs<S>) => RecordType<T, S>;
  /**
   * Makes a record from fields gathered one at a time (a builder); a required field that is still
   * missing throws `MissingFieldError`.
   */
  readonly build: (fields: Partial<InputOf<S>>) => RecordType<T, S>;
}

interface Layout {
  readonly type: string;
  readonly names: readonly string[];
  readonly required: readonly boolean[];
  /** Only a record that may lack a field can gain one out of place in a rebuild. */
  readonly remembered: boolean;
}

type Make = (fields: Readonly<Record<string, unknown>>) => object;

/**
 * The maker of each record made here whose type has optional fields, so that `rebuild` puts a
 * field it adds in its place. A record with required fields only holds all of them, in order,
 * and a rebuild keeps that order by itself; the readers make those by the thousand, so they are
 * not remembered.
 */
const makers = new WeakMap<object, Make>();

/**
 * The maker of a layout's records. Objects a constructor makes hold their fields in place, where
 * a literal that fields are added to one at a time keeps them in a table of their own: a third
 * less memory for the readers' thousands of senders and SMS. The prototype stays the plain
 * objects' one, so a record is a plain object to everything that looks.
 */
function maker(layout: Layout): Make {
  const { type, names, required } = layout;
  if (names.length === 2 && !layout.remembered) return pairMaker(type, names[0]!, names[1]!);
  function Fields(this: Record<string, unknown>, fields: Readonly<Record<string, unknown>>) {
    this.type = type;
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      const value = fields[name];
      if (value !== undefined) this[name] = value;
      else if (required[i]) throw new MissingFieldError(type, name);
    }
  }
  Fields.prototype = Object.prototype;
  const Construct = Fields as unknown as new (fields: Readonly<Record<string, unknown>>) => object;
  const make: Make = (fields) => {
    const out = Object.freeze(new Construct(fields));
    if (layout.remembered) makers.set(out, make);
    return out;
  };
  return make;
}

/**
 * The maker of records of two required fields, the senders and SMS the readers make by the
 * hundred thousand: a literal of just their keys builds one in two thirds of the time the general
 * loop takes, and holds its fields in place all the same.
 */
function pairMaker(type: string, first: string, second: string): Make {
  return (fields) => {
    const a = fields[first];
    const b = fields[second];
    if (a === undefined) throw new MissingFieldError(type, first);
    if (b === undefined) throw new MissingFieldError(type, second);
    return Object.freeze({ type, [first]: a, [second]: b });
  };
}

export function record<const T extends string, const S extends Shape>(
  type: T,
  shape: S,
): RecordDefinition<T, S> {
  const names = Object.keys(shape);
  const required = names.map((name) => !shape[name]!.optional);
  const layout: Layout = { type, names, required, remembered: required.includes(false) };
  const make = maker(layout);
  const create = (fields: object = {}) =>
    make(fields as Record<string, unknown>) as RecordType<T, S>;
  return Object.freeze({
    type,
    fieldNames: names,
    create,
    build: create,
  });
}

type Fields<R> = Omit<R, 'type'>;

/** What the constructor of record type `R` takes (its definition's `create`). */
export type FieldsInput<R> = Simplify<
  {
    readonly [K in keyof Fields<R> as Empty extends Pick<Fields<R>, K> ? never : K]: Fields<R>[K];
  } & {
    readonly [K in keyof Fields<R> as Empty extends Pick<Fields<R>, K> ? K : never]?:
      Fields<R>[K] | undefined;
  }
>;

/** A patch for `rebuild`: `undefined` makes an optional field absent; required ones stay. */
export type Patch<R> = {
  readonly [K in keyof Fields<R>]?:
    Fields<R>[K] | (Empty extends Pick<Fields<R>, K> ? undefined : never);
};

function stripAbsent<R>(value: Record<string, unknown>): R {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined) out[key] = field;
  }
  return Object.freeze(out) as R;
}

/**
 * A new record with `patch` applied; the original stays as it was. A record made by a definition
 * keeps its definition's field order, whichever fields the patch sets.
 */
export function rebuild<R extends ValueRecord>(value: R, patch: Patch<R>): R {
  const merged = { ...value, ...patch } as Record<string, unknown>;
  const make = makers.get(value);
  return make ? (make(merged) as R) : stripAbsent<R>(merged);
}

export function equals(a: unknown, b: unknown): boolean {
  return dequal(a, b);
}

/** Thrown by exhaustive visits when a value of an unknown alternative slips through. */
export function assertNever(value: never): never {
  throw new Error(`Unexpected alternative: ${JSON.stringify(value)}`);
}

function indent(level: number): string {
  return '  '.repeat(level);
}

/**
 * The text form used in logs: "Type {", one line per present field ("name=value,") indented two
 * blanks per level, then "}" at the enclosing level. Lists print as "[a, b]".
 */
export function toText(value: unknown, level = 0, omit: readonly string[] = []): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${value.map((item) => toText(item, level)).join(', ')}]`;
  if (typeof value === 'object') {
    const custom = (value as { toText?: unknown }).toText;
    if (typeof custom === 'function')
      return String((custom as (l: number) => string).call(value, level));
    const record = value as Record<string, unknown>;
    if (typeof record.type !== 'string') return JSON.stringify(value) ?? 'null';
    const lines = [`${record.type} {`];
    for (const [key, field] of Object.entries(record)) {
      if (key === 'type' || field === undefined || omit.includes(key)) continue;
      lines.push(`${indent(level + 1)}${key}=${toText(field, level + 1)},`);
    }
    lines.push(`${indent(level)}}`);
    return lines.join('\n');
  }
  if (typeof value === 'symbol' || typeof value === 'function') return value.toString();
  return `${value as string | number | boolean | bigint}`;
}

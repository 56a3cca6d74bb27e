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

type Fields<R> = Omit<R, 'type'>;

/** Input of a record constructor: required fields may still be missing at run time. */
export type FieldsInput<R> = { [K in keyof Fields<R>]?: Fields<R>[K] | undefined };

/** A patch for `rebuild`: `undefined` makes an optional field absent. */
export type Patch<R> = { [K in keyof Fields<R>]?: Fields<R>[K] | undefined };

function stripAbsent<R>(value: Record<string, unknown>): R {
  const out: Record<string, unknown> = {};
  for (const [key, field] of Object.entries(value)) {
    if (field !== undefined) out[key] = field;
  }
  return Object.freeze(out) as R;
}

/**
 * Makes a record of type `type` from `fields`, in the order the caller lists them, failing with
 * `MissingFieldError` for the first of `required` that is absent.
 */
export function makeRecord<R extends ValueRecord>(
  type: R['type'],
  fields: FieldsInput<R>,
  required: readonly (keyof Fields<R> & string)[] = [],
): R {
  for (const name of required) {
    if ((fields as Record<string, unknown>)[name] === undefined)
      throw new MissingFieldError(type, name);
  }
  return stripAbsent<R>({ type, ...fields });
}

/** A new record with `patch` applied; the original stays as it was. */
export function rebuild<R extends ValueRecord>(record: R, patch: Patch<R>): R {
  return stripAbsent<R>({ ...record, ...patch });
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

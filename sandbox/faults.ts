import { isOperation, isServiceErrorCode, type Operation, type ServiceErrorCode } from './protocol';
import type { Parsed } from './query';

export const FAULT_KINDS = [
  'status',
  'delay',
  'drop',
  'malformed',
  'truncated',
  'error',
  'noCharset',
] as const;
export type FaultKind = (typeof FAULT_KINDS)[number];

/** A planned misbehaviour of the next `times` calls of one operation (or of any, for "*"). */
export interface Fault {
  readonly kind: FaultKind;
  readonly operation: Operation | '*';
  /** Only calls for this subscriber (signed in, or named by a sign-in request); any when absent. */
  readonly msisdn?: string;
  readonly times: number;
  /** Waited before anything else happens; the only effect of kind "delay". */
  readonly delayMs: number;
  /** HTTP status of kind "status". */
  readonly status?: number;
  /** Service error code and message of kind "error". */
  readonly error?: ServiceErrorCode;
  readonly message?: string;
  /** Whether the operation still takes effect although the reply is spoiled (status, error, drop, malformed). */
  readonly perform: boolean;
}

const MAX_DELAY_MS = 120_000;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isKind(text: unknown): text is FaultKind {
  return typeof text === 'string' && (FAULT_KINDS as readonly string[]).includes(text);
}

export function parseFault(body: unknown): Parsed<Fault> {
  const bad = (error: string): Parsed<Fault> => ({ ok: false, error });
  if (!isObject(body)) return bad('expected a JSON object');
  const { kind, operation } = body;
  if (!isKind(kind)) return bad(`kind must be one of ${FAULT_KINDS.join(', ')}`);
  const target: Operation | '*' | undefined =
    operation === '*' ? '*' : isOperation(operation) ? operation : undefined;
  if (target === undefined) return bad('operation must name an operation or be "*"');
  const msisdn = body.msisdn;
  if (msisdn !== undefined && (typeof msisdn !== 'string' || !/^[0-9]{1,20}$/.test(msisdn))) {
    return bad('msisdn must be a string of digits');
  }
  const times = body.times ?? 1;
  if (!Number.isInteger(times) || (times as number) < 1 || (times as number) > 10_000) {
    return bad('times must be an integer from 1 to 10000');
  }
  const delayMs = body.delayMs ?? 0;
  if (!Number.isInteger(delayMs) || (delayMs as number) < 0 || (delayMs as number) > MAX_DELAY_MS) {
    return bad(`delayMs must be an integer from 0 to ${MAX_DELAY_MS}`);
  }
  if (kind === 'delay' && delayMs === 0) return bad('kind "delay" needs a positive delayMs');
  const perform = body.perform ?? false;
  if (typeof perform !== 'boolean') return bad('perform must be a boolean');
  const base = {
    kind,
    operation: target,
    ...(msisdn === undefined ? {} : { msisdn }),
    times: times as number,
    delayMs: delayMs as number,
    perform,
  };
  if (kind === 'status') {
    const status = body.status;
    if (
      !Number.isInteger(status) ||
      (status as number) < 100 ||
      (status as number) > 599 ||
      status === 200
    ) {
      return bad('status must be an HTTP status from 100 to 599 other than 200');
    }
    return { ok: true, value: { ...base, status: status as number } };
  }
  if (kind === 'error') {
    const { error, message } = body;
    if (!isServiceErrorCode(error)) return bad('error must be a service error code');
    if (message !== undefined && typeof message !== 'string') return bad('message must be text');
    const fault: Fault = message === undefined ? { ...base, error } : { ...base, error, message };
    return { ok: true, value: fault };
  }
  return { ok: true, value: base };
}

/** Planned faults, consumed first come, first served. */
export class Faults {
  private planned: { fault: Fault; left: number }[] = [];

  add(fault: Fault): void {
    this.planned.push({ fault, left: fault.times });
  }

  /** The fault for this call of `operation`, if one is planned; it counts as used. */
  take(operation: Operation, msisdn: string | undefined): Fault | undefined {
    const entry = this.planned.find(
      ({ fault }) =>
        (fault.operation === operation || fault.operation === '*') &&
        (fault.msisdn === undefined || fault.msisdn === msisdn),
    );
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.planned = this.planned.filter((planned) => planned !== entry);
    return entry.fault;
  }

  list(): { fault: Fault; left: number }[] {
    return this.planned.map((planned) => ({ ...planned }));
  }

  clear(): void {
    this.planned = [];
  }
}

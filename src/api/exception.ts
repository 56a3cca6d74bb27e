import { AppSmsError } from '../model/app_sms_error';
import { HttpConnectionException } from '../platform/http';

/** The reply had an HTTP status other than 200. */
export class HttpStatusReason {
  constructor(readonly status: number) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other instanceof HttpStatusReason && other.status === this.status;
  }
  toString(): string {
    return `HttpStatusReason{status: ${this.status}}`;
  }
}

/** Anything else that broke on the way; compared by identity. */
export class UnknownReason {
  constructor(readonly _info: unknown) {
    Object.freeze(this);
  }
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return `UnknownReason{_info: ${describe(this._info)}}`;
  }
}

export type Reason = HttpStatusReason | UnknownReason | AppSmsError;

/**
 * The one failure type of a service request. Equal failures have reasons of one type that are
 * equal. The text form is built only when asked for, since it is meant for logs.
 */
export class ApiException<R extends Reason = Reason> extends Error {
  constructor(readonly reason: R) {
    super();
    this.name = 'ApiException';
    Object.defineProperty(this, 'message', {
      get: () => `ApiException{reason: ${describe(this.reason)}}`,
      enumerable: false,
      configurable: true,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ApiException &&
      Object.getPrototypeOf(other.reason) === Object.getPrototypeOf(this.reason) &&
      this.reason.equals(other.reason)
    );
  }

  override toString(): string {
    return this.message;
  }
}

/** The service error a failure carries, if it carries one. */
export function serviceErrorOf(failure: ApiException): AppSmsError | undefined {
  return failure.reason instanceof AppSmsError ? failure.reason : undefined;
}

/**
 * No complete reply arrived: the exchange itself broke (no network, refused, dropped, timed out).
 * Any other failure, an error status or a reply that cannot be read included, came from a service
 * that did answer.
 */
export function isConnectionFailure(failure: ApiException): boolean {
  const { reason } = failure;
  return reason instanceof UnknownReason && reason._info instanceof HttpConnectionException;
}

/** The text form of a caught failure; an error's cause is named, since `fetch` hides the real one there. */
export function describe(value: unknown, depth = 0): string {
  if (value instanceof ApiException) return value.message;
  if (value instanceof Error) {
    const own = `${value.name}: ${value.message}`;
    return value.cause === undefined || depth >= 3
      ? own
      : `${own} (cause: ${describe(value.cause, depth + 1)})`;
  }
  if (typeof value === 'string') return value;
  if (value !== null && typeof value === 'object') {
    const custom = (value as { toString(): string }).toString();
    if (custom !== '[object Object]') return custom;
  }
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

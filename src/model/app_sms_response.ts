/*
 * Carries the result of a reply as one of two frozen objects told apart by `type`, so a service
 * error travels as a value. `responseError` and `responsePayload` build the cases, and
 * `visitAppSmsResponse` passes the content to the matching callback and returns what it returns.
 */
import { assertNever } from '../lib/record';
import type { AppSmsError } from './app_sms_error';

/** The outcome of reading one reply: a service error or the payload. */
export type AppSmsResponse<T> = ResponseError | ResponsePayload<T>;

export interface ResponseError {
  readonly type: 'ResponseError';
  readonly error: AppSmsError;
}

export interface ResponsePayload<T> {
  readonly type: 'ResponsePayload';
  readonly payload: T;
}

export function responseError(error: AppSmsError): ResponseError {
  return Object.freeze({ type: 'ResponseError', error });
}

export function responsePayload<T>(payload: T): ResponsePayload<T> {
  // The freeze is shallow: the wrapper is fixed, but an object given as payload stays as mutable
  // as it was.
  return Object.freeze({ type: 'ResponsePayload', payload });
}

export function visitAppSmsResponse<T, R>(
  response: AppSmsResponse<T>,
  on: { error: (error: AppSmsError) => R; payload: (payload: T) => R },
): R {
  switch (response.type) {
    case 'ResponseError':
      return on.error(response.error);
    case 'ResponsePayload':
      return on.payload(response.payload);
    default:
      return assertNever(response);
  }
}

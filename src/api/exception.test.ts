/*
 * Checks how a service failure compares, prints and is classified. Each test runs a table of cases
 * through `ApiException` or `isConnectionFailure`, building the reasons directly, so no request is
 * sent and no state passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { AppSmsError, AppSmsErrorType } from '../model/app_sms_error';
import { HttpConnectionException, HttpTimeoutException } from '../platform/http';
import { ApiException, HttpStatusReason, isConnectionFailure, UnknownReason } from './exception';

describe('ApiException', () => {
  it('is equal for reasons of one type that are equal, UnknownReason by identity', () => {
    const cause = new Error('reset');
    const unknown = new UnknownReason(cause);
    // The last entry of each row is the expected result. The fourth row wraps the same `cause` in
    // a second `UnknownReason` and still differs, because that class compares the wrapper and not
    // what it holds.
    const pairs: [ApiException, ApiException, boolean][] = [
      [
        new ApiException(new HttpStatusReason(500)),
        new ApiException(new HttpStatusReason(500)),
        true,
      ],
      [
        new ApiException(new HttpStatusReason(500)),
        new ApiException(new HttpStatusReason(502)),
        false,
      ],
      [new ApiException(unknown), new ApiException(unknown), true],
      [new ApiException(unknown), new ApiException(new UnknownReason(cause)), false],
      [
        new ApiException(new AppSmsError(AppSmsErrorType.ErrorInternal, 'm')),
        new ApiException(new AppSmsError(AppSmsErrorType.ErrorInternal, 'm')),
        true,
      ],
      [
        new ApiException(new AppSmsError(AppSmsErrorType.ErrorInternal, 'm')),
        new ApiException(new AppSmsError(AppSmsErrorType.ErrorInternal, 'n')),
        false,
      ],
    ];
    for (const [a, b, equal] of pairs) expect(a.equals(b)).toBe(equal);
  });

  it.each([
    [new HttpStatusReason(204), 'ApiException{reason: HttpStatusReason{status: 204}}'],
    [
      new UnknownReason(new TypeError('fetch failed', { cause: new Error('read ECONNRESET') })),
      'ApiException{reason: UnknownReason{_info: TypeError: fetch failed (cause: Error: read ECONNRESET)}}',
    ],
    [
      new AppSmsError(AppSmsErrorType.ErrorAuthFailed, 'Неверный код'),
      'ApiException{reason: AppSmsError {\n  type=ErrorAuthFailed,\n  message=Неверный код,\n}}',
    ],
  ])('writes its text form around the reason: %s', (reason, text) => {
    // `toString` returns `message`, a getter that builds the text on each read, so both must give
    // the same string. The `TypeError` row also shows that an error's cause is appended in
    // brackets.
    const failure = new ApiException(reason);
    expect(failure.toString()).toBe(text);
    expect(failure.message).toBe(text);
  });

  // The timeout row is true only because `instanceof HttpConnectionException` also accepts an
  // `HttpTimeoutException`. A bare `TypeError` stays false, although it too sits inside an
  // `UnknownReason`.
  it.each([
    ['the exchange broke', new UnknownReason(new HttpConnectionException('reset')), true],
    ['no reply in time', new UnknownReason(new HttpTimeoutException(60_000)), true],
    ['an error status', new HttpStatusReason(503), false],
    ['a body that is not JSON', new UnknownReason(new SyntaxError('Unexpected token')), false],
    ['an address that does not parse', new UnknownReason(new TypeError('Invalid URL')), false],
    ['a service error', new AppSmsError(AppSmsErrorType.ErrorInternal, 'Сбой'), false],
  ])('counts as a connection failure only when no complete reply arrived: %s', (_, reason, is) => {
    expect(isConnectionFailure(new ApiException(reason))).toBe(is);
  });
});

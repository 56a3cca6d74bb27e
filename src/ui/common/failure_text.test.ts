import { describe, expect, it } from 'vitest';
import { ApiException, HttpStatusReason, UnknownReason, type Reason } from '../../api/exception';
import { FormatException } from '../../api/mapper';
import { AppSmsError, AppSmsErrorType } from '../../model/app_sms_error';
import { HttpConnectionException, HttpTimeoutException } from '../../platform/http';
import { CONNECTION_TEXT, UNAVAILABLE_TEXT, failureText } from './failure_text';

const broken = (cause: unknown) => new UnknownReason(new HttpConnectionException('x', { cause }));

describe('failureText', () => {
  it.each<[string, Reason, string]>([
    [
      "the service's own message",
      new AppSmsError(AppSmsErrorType.ErrorAuthFailed, 'Неверный код'),
      'Неверный код',
    ],
    [
      "the service's message with a hidden character",
      new AppSmsError(AppSmsErrorType.ErrorInternal, 'Отправитель «Pi\u200Bzza» не найден'),
      'Отправитель «Pi⟨U+200B⟩zza» не найден',
    ],
    [
      'a service error with an empty message',
      new AppSmsError('ErrorInternal', ''),
      UNAVAILABLE_TEXT,
    ],
    [
      'a service error with a blank message',
      new AppSmsError('ErrorLimitExceed', ' \n'),
      UNAVAILABLE_TEXT,
    ],
    ['no network', broken(new TypeError('Failed to fetch')), CONNECTION_TEXT],
    ['a connection dropped mid-reply', broken(new Error('read ECONNRESET')), CONNECTION_TEXT],
    ['no reply in time', new UnknownReason(new HttpTimeoutException(60_000)), CONNECTION_TEXT],
    ['HTTP 500', new HttpStatusReason(500), UNAVAILABLE_TEXT],
    ['HTTP 204', new HttpStatusReason(204), UNAVAILABLE_TEXT],
    [
      'a reply that is not JSON',
      new UnknownReason(new SyntaxError('Unexpected token')),
      UNAVAILABLE_TEXT,
    ],
    [
      'a reply that is not an envelope',
      new UnknownReason(new FormatException('status')),
      UNAVAILABLE_TEXT,
    ],
    // The same error class as a network failure, but raised while reading a reply.
    [
      'a bare TypeError from reading a reply',
      new UnknownReason(new TypeError('x')),
      UNAVAILABLE_TEXT,
    ],
    [
      'an address that does not parse',
      new UnknownReason(new TypeError('Invalid URL')),
      UNAVAILABLE_TEXT,
    ],
  ])('%s', (_, reason, text) => {
    expect(failureText(new ApiException(reason))).toBe(text);
  });
});

/*
 * Runs failureText over a table of failure reasons, each wrapped in an ApiException, and compares
 * the text that comes back. Service errors return their own words untouched unless nothing in them
 * is visible; failures without a complete reply give the connection text; error statuses and
 * unreadable replies give the unavailable text. Fixed texts are compared through the exported
 * constants, so rewording one does not break a row.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, HttpStatusReason, UnknownReason, type Reason } from '../../api/exception';
import { FormatException } from '../../api/mapper';
import { AppSmsError, AppSmsErrorType } from '../../model/app_sms_error';
import { HttpConnectionException, HttpTimeoutException } from '../../platform/http';
import { CONNECTION_TEXT, UNAVAILABLE_TEXT, UNEXPLAINED_TEXT, failureText } from './failure_text';

/**
 * The HttpConnectionException wrapper decides the text, not the cause inside it: a TypeError
 * wrapped here gives the connection text, while one placed directly in UnknownReason gives the
 * unavailable text.
 */
const broken = (cause: unknown) => new UnknownReason(new HttpConnectionException('x', { cause }));

describe('failureText', () => {
  // A row is a title, a reason and the expected text. The invisible-only message needs more than
  // trimming: U+200B and U+2066 are format characters and U+0000 is a control character, so the
  // blank test has to match those classes as well as spaces.
  it.each<[string, Reason, string]>([
    [
      "the service's own message",
      new AppSmsError(AppSmsErrorType.ErrorAuthFailed, 'Неверный код'),
      'Неверный код',
    ],
    // Marks for hidden characters are for sender names; the service's own words stay its own.
    [
      "the service's message with hidden characters, as sent",
      new AppSmsError(AppSmsErrorType.ErrorInternal, 'Повто\u00ADрите «Pi\u200Bzza»\u2069'),
      'Повто\u00ADрите «Pi\u200Bzza»\u2069',
    ],
    [
      "the service's message with its lines and spaces",
      new AppSmsError(AppSmsErrorType.ErrorLimitExceed, '  Лимит исчерпан.\nПопробуйте завтра. '),
      '  Лимит исчерпан.\nПопробуйте завтра. ',
    ],
    [
      'a failed sign-in with an empty message',
      new AppSmsError(AppSmsErrorType.ErrorAuthFailed, ''),
      UNEXPLAINED_TEXT,
    ],
    [
      'a service error with a blank message',
      new AppSmsError('ErrorLimitExceed', ' \n\u3000'),
      UNEXPLAINED_TEXT,
    ],
    [
      'a service error with only invisible characters',
      new AppSmsError('ErrorInternal', '\u200B\u2066\u0000'),
      UNEXPLAINED_TEXT,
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
    // Strict equality matters for the service's messages: a trimmed space, a lost line break or a
    // dropped U+00AD would fail the row.
    expect(failureText(new ApiException(reason))).toBe(text);
  });
});

/*
 * Checks what the reply readers make of a reply text: a payload, a service error or a malformed
 * reply. The fixed cases go through `read`, which parses the text, runs one reader under
 * `mapException` and sorts the result into one of these three kinds, so a table row fixes both the
 * kind and its content. Generated replies then go through all the readers, where any payload will
 * do but a failure must be an `ApiException` with a known kind of reason. No state is shared
 * between the cases.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { AppSmsError, AppSmsErrorType } from '../../model/app_sms_error';
import { Credentials } from '../../model/credentials';
import { Message } from '../../model/message';
import { SessionToken } from '../../model/session_token';
import { ShortNumber } from '../../model/short_number';
import { Subscription } from '../../model/subscription';
import {
  ApiException,
  UnknownReason,
  describe as describeFailure,
  type Reason,
} from '../exception';
import { parseJson } from '../json_codec';
import {
  loginResponseFromJson,
  messageHistoryResponseFromJson,
  shortNumbersResponseFromJson,
  subscriptionsResponseFromJson,
  voidResponseFromJson,
  type ReplyReader,
} from './app_sms_response';
import { mapException } from './map_exception';
import { sanitizeMsisdn } from '../../model/msisdn';

/**
 * Each kind has a key of its own, so comparing the whole object also checks which kind came out.
 */
type Outcome =
  { readonly payload: unknown } | { readonly error: AppSmsError } | { readonly malformed: string };

/** Reads a reply text the way the transport does and sorts the outcome. */
function read(reader: ReplyReader<unknown>, text: string): Outcome {
  try {
    // `parseJson` runs as the argument, before the mapped reader is entered, so a failure of the
    // parser itself does not pass through `mapException`.
    return { payload: mapException(reader)(parseJson(text)) };
  } catch (failure) {
    // Any other error is passed on, so the test fails with the original error and not with a
    // puzzling mismatch.
    if (!(failure instanceof ApiException)) throw failure;
    const reason: Reason = (failure as ApiException).reason;
    if (reason instanceof AppSmsError) return { error: reason };
    if (reason instanceof UnknownReason) return { malformed: describeFailure(reason._info) };
    // An `ApiException` with some third kind of reason fits no outcome and must fail the test as
    // well.
    throw failure;
  }
}

const sender = (number: string, status: 'blocked' | 'unblocked') =>
  ShortNumber.create({ number, status });

describe('reply readers', () => {
  // Rows hold a title, the reader, the raw reply and the expected payload. The zero timestamp and
  // the empty body are valid values that a check for truthiness would wrongly treat as missing.
  it.each<[string, ReplyReader<unknown>, string, unknown]>([
    ['an empty sender list', shortNumbersResponseFromJson, '{"status":"OK","result":[]}', []],
    [
      'senders, ignoring keys nobody reads',
      shortNumbersResponseFromJson,
      '{"status":"OK","extra":1,"result":[{"short_number":"Тест 1","status":"unblocked","x":[]},{"short_number":"900","status":"blocked"}]}',
      [sender('Тест 1', 'unblocked'), sender('900', 'blocked')],
    ],
    ['an empty message list', messageHistoryResponseFromJson, '{"status":"OK","result":[]}', []],
    [
      'messages, the epoch itself included',
      messageHistoryResponseFromJson,
      '{"status":"OK","result":[{"timestamp":0,"body":"Скидка \\"50%\\""},{"timestamp":1700000000,"body":""}]}',
      [
        Message.create({ timestamp: 0, body: 'Скидка "50%"' }),
        Message.create({ timestamp: 1700000000, body: '' }),
      ],
    ],
    [
      'credentials with an 11-digit msisdn',
      loginResponseFromJson,
      '{"status":"OK","result":{"access_token":"t-1","msisdn":79001234567}}',
      Credentials.create({ token: SessionToken.of('t-1'), msisdn: sanitizeMsisdn('79001234567') }),
    ],
    [
      'a suspended subscription',
      subscriptionsResponseFromJson,
      '{"status":"OK","result":{"msisdn":79001234567,"status":"suspended"}}',
      Subscription.create({ msisdn: sanitizeMsisdn('79001234567'), status: 'suspended' }),
    ],
    ['success without result', voidResponseFromJson, '{"status":"OK"}', undefined],
    [
      'success whatever result holds',
      voidResponseFromJson,
      '{"status":"OK","result":7}',
      undefined,
    ],
  ])('reads %s', (_, reader, text, payload) => {
    // `toEqual` treats an undefined property like an absent one, so for the void reader this
    // mainly proves that neither `error` nor `malformed` is set.
    expect(read(reader, text)).toEqual({ payload });
  });

  // A status other than OK selects the error branch before `result` is looked at, so the login
  // reply with a complete `result` still reads as an error. The message keeps its spaces and line
  // break, and an empty one is valid.
  it.each<[string, ReplyReader<unknown>, string, AppSmsError]>([
    [
      'a service error with its message exactly as sent',
      shortNumbersResponseFromJson,
      '{"status":"ErrorAbonentBlocked","message":"  Номер заблокирован\\n"}',
      new AppSmsError(AppSmsErrorType.ErrorAbonentBlocked, '  Номер заблокирован\n'),
    ],
    [
      'a service error with an empty message',
      voidResponseFromJson,
      '{"status":"ErrorAuthFailed","message":""}',
      new AppSmsError(AppSmsErrorType.ErrorAuthFailed, ''),
    ],
    [
      'a service error although result is present',
      loginResponseFromJson,
      '{"status":"ErrorLimitExceed","message":"m","result":{"access_token":"t","msisdn":1}}',
      new AppSmsError(AppSmsErrorType.ErrorLimitExceed, 'm'),
    ],
  ])('reads %s', (_, reader, text, error) => {
    expect(read(reader, text)).toEqual({ error });
  });

  // The expected texts show the path to the fault from the outside in, each level adding its own
  // "Failed to parse". Numbers are quoted as they were written: 9007199254740993 is 2^53 + 1,
  // which a double would round to 9007199254740992. The status "ok" is not OK, so it is looked up
  // among the error types, and that lookup is what fails.
  it.each<[string, ReplyReader<unknown>, string, string]>([
    [
      'success without result where a list is expected',
      shortNumbersResponseFromJson,
      '{"status":"OK"}',
      'FormatException: Failed to parse array "result": array is expected, but found "null"',
    ],
    [
      'an error code without message',
      voidResponseFromJson,
      '{"status":"ErrorAuthFailed"}',
      'FormatException: Failed to parse "message": text is expected, but found "null"',
    ],
    [
      'a status that differs from OK in case only',
      voidResponseFromJson,
      '{"status":"ok","message":"m"}',
      'FormatException: Failed to parse "status": RangeError: No AppSmsErrorType with the name "ok"',
    ],
    [
      'a status that is not text',
      voidResponseFromJson,
      '{"status":200,"message":"m"}',
      'FormatException: Failed to parse "status": text is expected, but found "200"',
    ],
    [
      'a top-level array',
      voidResponseFromJson,
      '[{"status":"OK"}]',
      'FormatException: object is expected, but found "[{"status":"OK"}]"',
    ],
    [
      'a top-level text',
      voidResponseFromJson,
      '"OK"',
      'FormatException: object is expected, but found "OK"',
    ],
    [
      'a top-level null',
      voidResponseFromJson,
      'null',
      'FormatException: object is expected, but found "null"',
    ],
    [
      'an msisdn with a fraction part',
      subscriptionsResponseFromJson,
      '{"status":"OK","result":{"msisdn":79001234567.0,"status":"subscribed"}}',
      'FormatException: Failed to parse "result": Failed to parse "msisdn": integer is expected, but found "79001234567.0"',
    ],
    [
      'an integer written with an exponent',
      messageHistoryResponseFromJson,
      '{"status":"OK","result":[{"timestamp":1e3,"body":"b"}]}',
      'FormatException: Failed to parse array "result": Failed to parse "timestamp": integer is expected, but found "1e3"',
    ],
    [
      'an integer beyond the exact range',
      messageHistoryResponseFromJson,
      '{"status":"OK","result":[{"timestamp":9007199254740993,"body":"b"}]}',
      'FormatException: Failed to parse array "result": Failed to parse "timestamp": integer is expected, but found "9007199254740993"',
    ],
    [
      'a number given as text',
      subscriptionsResponseFromJson,
      '{"status":"OK","result":{"msisdn":"79001234567","status":"subscribed"}}',
      'FormatException: Failed to parse "result": Failed to parse "msisdn": integer is expected, but found "79001234567"',
    ],
    [
      'a sender status in other letter case',
      shortNumbersResponseFromJson,
      '{"status":"OK","result":[{"short_number":"900","status":"Blocked"}]}',
      'FormatException: Failed to parse array "result": Failed to parse "status": RangeError: No ShortNumberStatus with the name "Blocked"',
    ],
    [
      'a list element that is not an object',
      shortNumbersResponseFromJson,
      '{"status":"OK","result":[{"short_number":"900","status":"blocked"},"901"]}',
      'FormatException: Failed to parse array "result": object is expected, but found "901"',
    ],
  ])('rejects %s as malformed', (_, reader, text, failure) => {
    expect(read(reader, text)).toEqual({ malformed: failure });
  });

  it('names the missing field of a list element inside the list failure', () => {
    const outcome = read(
      shortNumbersResponseFromJson,
      '{"status":"OK","result":[{"status":"blocked"}]}',
    );
    // The cast checks nothing; with any other outcome the text is undefined and the match below
    // fails.
    const text = (outcome as { malformed: string }).malformed;
    expect(text).toMatch(/^FormatException: Failed to parse array "result": /);
    // Only the nesting and the field name are fixed here, not the wording that follows them.
    expect(text).toContain('Failed to parse "short_number"');
  });

  // The token is a number where text is expected, a failure that would normally quote the value
  // found. The msisdn is valid, so the token is the only cause.
  it('never shows an issued token in a failure text', () => {
    const outcome = read(
      loginResponseFromJson,
      '{"status":"OK","result":{"access_token":123456789,"msisdn":79001234567}}',
    );
    expect(outcome).toEqual({
      malformed:
        'FormatException: Failed to parse "result": Failed to parse "access_token": text is expected, but found "***"',
    });
  });
});

/**
 * Each generated text goes to every one of these, so a reader also meets results shaped for the
 * others.
 */
const READERS: readonly ReplyReader<unknown>[] = [
  loginResponseFromJson,
  subscriptionsResponseFromJson,
  shortNumbersResponseFromJson,
  messageHistoryResponseFromJson,
  voidResponseFromJson,
];

/** A valid value most of the time, otherwise any JSON value or nothing at all. */
function mutated<T>(valid: fc.Arbitrary<T>): fc.Arbitrary<unknown> {
  // With weights 4, 1 and 1, about two thirds of the values are valid. An undefined field is
  // dropped by `JSON.stringify`, which makes a missing key, while an undefined array element is
  // written as null.
  return fc.oneof(
    { weight: 4, arbitrary: valid },
    { weight: 1, arbitrary: fc.jsonValue() },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

/**
 * The three sources are equally likely, so success, known service errors and unknown statuses all
 * come up often.
 */
const status = fc.oneof(
  fc.constant('OK'),
  fc.constantFrom(...Object.values(AppSmsErrorType)),
  fc.string(),
);
/**
 * Doubles add fractions and exponents, and also NaN and the infinities, which `JSON.stringify`
 * writes as null.
 */
const integer = fc.oneof(fc.maxSafeInteger(), fc.double());
/**
 * "Blocked" and the empty text are invalid statuses, put in so that near misses occur often.
 */
const shortNumber = fc.record({
  short_number: mutated(fc.string()),
  status: mutated(fc.constantFrom('blocked', 'unblocked', 'Blocked', '')),
});
const message = fc.record({ timestamp: mutated(integer), body: mutated(fc.string()) });
const result = fc.oneof(
  fc.record({ access_token: mutated(fc.string()), msisdn: mutated(integer) }),
  fc.record({
    msisdn: mutated(integer),
    status: mutated(fc.constantFrom('subscribed', 'unsubscribed', 'suspended', 'SUBSCRIBED')),
  }),
  fc.array(mutated(shortNumber), { maxLength: 4 }),
  fc.array(mutated(message), { maxLength: 4 }),
);
/**
 * The keys are mutated independently, which gives mixtures such as OK without a result or an error
 * without its message.
 */
const envelope = fc.record({
  status: mutated(status),
  message: mutated(fc.string()),
  result: mutated(result),
});

describe('reading any reply', () => {
  it.each([
    ['any JSON value', fc.jsonValue()],
    ['mutated envelopes', envelope],
  ])('gives a payload or ApiException and never throws anything else, for %s', (_, replies) => {
    fc.assert(
      fc.property(replies as fc.Arbitrary<unknown>, (reply) => {
        // `JSON.stringify` returns undefined for a value with no JSON form; the fallback keeps the
        // text parseable.
        const text = JSON.stringify(reply) ?? 'null';
        for (const reader of READERS) {
          try {
            // The payload is dropped on purpose: a random reply may be valid, and only the kind of
            // failure matters here.
            mapException(reader)(parseJson(text));
          } catch (failure) {
            expect(failure).toBeInstanceOf(ApiException);
            const reason = (failure as ApiException).reason;
            expect(reason instanceof AppSmsError || reason instanceof UnknownReason).toBe(true);
          }
        }
      }),
      { numRuns: 500 },
    );
  });
});

/*
 * Checks the rules shared by the model's lookups and records: wire texts match exactly, a missing
 * field is named in the error, equality goes by field values, and the token stays out of text
 * forms. The records are built through their public `create`, so the compile-time and the run-time
 * checks are both exercised.
 */
import { describe, expect, it } from 'vitest';
import { MissingFieldError, equals, toText } from '../lib/record';
import { AppSmsOk } from './app_sms_ok';
import { Credentials } from './credentials';
import { SessionToken } from './session_token';
import { ShortNumber, ShortNumberStatus } from './short_number';
import { Subscription, SubscriptionStatus } from './subscription';
import { sanitizeMsisdn } from './msisdn';

describe('domain records', () => {
  // Each lookup is passed as a bare function, which works because `valueOf` declares `this: void`
  // and uses nothing of its object. The refused texts include wrong case, stray spaces and the
  // empty text, so a lookup that trimmed or lowered its input would fail here.
  it.each([
    [
      'ShortNumberStatus',
      ShortNumberStatus.valueOf,
      ['blocked', 'unblocked'],
      ['Blocked', 'BLOCKED', ' blocked', ''],
    ],
    [
      'SubscriptionStatus',
      SubscriptionStatus.valueOf,
      ['subscribed', 'unsubscribed', 'suspended'],
      ['Subscribed', 'suspended ', ''],
    ],
    ['AppSmsOk', AppSmsOk.valueOf, ['OK'], ['ok', 'Ok', '']],
  ])('%s looks up exact wire texts only', (name, valueOf, valid, invalid) => {
    for (const text of valid) expect(valueOf(text)).toBe(text);
    for (const text of invalid) {
      expect(() => valueOf(text)).toThrow(RangeError);
      expect(() => valueOf(text)).toThrow(`No ${name} with the name "${text}"`);
    }
  });

  // The directives let the calls past the compiler so that the run-time check is reached. They
  // also guard the types: if a call began to compile, its unused directive would be an error.
  it('names the record and the field that is missing', () => {
    // @ts-expect-error: a required field left out does not compile
    expect(() => ShortNumber.create({ number: '900' })).toThrow(
      new MissingFieldError('ShortNumber', 'status'),
    );
    // @ts-expect-error: as above
    expect(() => Credentials.create({ msisdn: 79001234567 })).toThrow(
      new MissingFieldError('Credentials', 'token'),
    );
    // @ts-expect-error: as above
    expect(() => Subscription.create({ status: 'subscribed' })).toThrow(
      new MissingFieldError('Subscription', 'msisdn'),
    );
  });

  it('compares by every field', () => {
    const blocked = ShortNumber.create({ number: '900', status: 'blocked' });
    expect(equals(blocked, ShortNumber.create({ number: '900', status: 'blocked' }))).toBe(true);
    expect(equals(blocked, ShortNumber.create({ number: '900', status: 'unblocked' }))).toBe(false);
    // Each call makes a new token object, so two results for 'a' are equal because equal texts
    // give the same `ref`, not because they share an object.
    const credentials = (token: string) =>
      Credentials.create({ token: SessionToken.of(token), msisdn: sanitizeMsisdn('79001234567') });
    expect(equals(credentials('a'), credentials('a'))).toBe(true);
    expect(equals(credentials('a'), credentials('b'))).toBe(false);
  });

  it('keeps 11-digit numbers exact and the token out of every text form', () => {
    const credentials = Credentials.create({
      token: SessionToken.of('secret-token'),
      msisdn: sanitizeMsisdn('79001234567'),
    });
    // `toText` prints the mask for the token and the digits without quotes; JSON gets the mask
    // through the token's `toJSON`.
    expect(toText(credentials)).toBe('Credentials {\n  token=***,\n  msisdn=79001234567,\n}');
    expect(JSON.stringify(credentials)).not.toContain('secret-token');
  });
});

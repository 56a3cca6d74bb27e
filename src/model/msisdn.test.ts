/*
 * Checks that a phone number is cut down to ASCII digits and that the types then accept just the
 * result. `Msisdn` differs from a string for the compiler alone, so the second group pairs each
 * refused call with its accepted twin and compares what they give at run time.
 */
import { describe, expect, it } from 'vitest';
import { Credentials } from './credentials';
import { msisdnOfInteger, sanitizeMsisdn, type Msisdn } from './msisdn';
import { Preferences } from './preferences';
import { RouteAction } from './route_action';
import { SessionToken } from './session_token';
import { Subscription } from './subscription';

describe('the phone number sanitiser', () => {
  // A leading 8 stays 8, as nothing is rewritten to the country digit 7. In the mixed row the
  // Arabic three, the full-width nine, the fraction and the superscript one all go, leaving '7':
  // the pattern is the range 0-9, not every character that counts as a digit.
  it.each([
    ['79161234567', '79161234567'],
    ['+7 (916) 123-45-67', '79161234567'],
    ['8 916 123 45 67', '89161234567'],
    ['+7\u00a0916\u2011123\u201145\u201167', '79161234567'],
    ['٣x９½¹7', '7'],
    ['+', ''],
    ['', ''],
  ])('keeps the digits 0-9 of %j: %j', (text, digits) => {
    expect(sanitizeMsisdn(text)).toBe(digits);
  });

  it('passes an absent text through', () => {
    expect(sanitizeMsisdn(undefined)).toBeUndefined();
  });

  // The middle value is 2^53 - 1, the largest safe integer, so the conversion is shown to be exact
  // up to that limit.
  it.each([
    [79001234567, '79001234567'],
    [9007199254740991, '9007199254740991'],
    [0, '0'],
  ])('writes the integer %d the service sends as %j', (value, digits) => {
    expect(msisdnOfInteger(value)).toBe(digits);
  });
});

describe('a number the sanitiser did not make', () => {
  const text = '79161234567';
  const number = sanitizeMsisdn(text);

  it('is refused by the records, yet the made one is the same text at run time', () => {
    // @ts-expect-error a bare text is no Msisdn
    const bare: Msisdn = text;
    expect(bare).toBe(number);
    expect(
      // @ts-expect-error the route request takes only a sanitised number
      RouteAction.authMsisdnExit({ msisdn: text }),
    ).toEqual(RouteAction.authMsisdnExit({ msisdn: number }));
    expect(
      // @ts-expect-error the stored preferences take only a sanitised number
      Preferences.create({ msisdn: text }),
    ).toEqual(Preferences.create({ msisdn: number }));
    const token = SessionToken.of('t');
    expect(
      // @ts-expect-error the login reply's record takes only a sanitised number
      Credentials.create({ token, msisdn: text }),
    ).toEqual(Credentials.create({ token, msisdn: number }));
    // Just the status is compared here: the integer 79161234567 and the text '79161234567' are
    // different values, so the whole records would not be equal.
    expect(
      // @ts-expect-error the service's integer becomes a number through `msisdnOfInteger`
      Subscription.create({ msisdn: 79161234567, status: 'subscribed' }).status,
    ).toBe(Subscription.create({ msisdn: number, status: 'subscribed' }).status);
    // The brand leaves no trace in the JSON, and the optional fields that were not set are not
    // written.
    expect(JSON.stringify(Preferences.create({ msisdn: number }))).toBe(
      '{"type":"Preferences","msisdn":"79161234567"}',
    );
  });
});

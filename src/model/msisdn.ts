declare const digitsOnly: unique symbol;

/**
 * A phone number as the app sends and keeps it: its digits 0-9 and nothing else, country digit
 * first once it is whole. At run time it is the digit string itself (in requests, storage and text
 * forms); only `sanitizeMsisdn` makes one, so a text that has not been through it is refused.
 */
export type Msisdn = string & { readonly [digitsOnly]: true };

/** The digits of a text, every other character removed; absent stays absent. */
export function sanitizeMsisdn(text: string): Msisdn;
export function sanitizeMsisdn(text: string | undefined): Msisdn | undefined;
export function sanitizeMsisdn(text: string | undefined): Msisdn | undefined {
  // The one place a text becomes a number: what is left holds digits only.
  return text === undefined ? undefined : (text.replace(/[^0-9]/g, '') as Msisdn);
}

/** The number the service sends as a JSON integer, as digits. */
export function msisdnOfInteger(value: number): Msisdn {
  return sanitizeMsisdn(String(value));
}

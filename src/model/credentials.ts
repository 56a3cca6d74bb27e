import { makeRecord, type FieldsInput, type ValueRecord } from '../lib/record';
import type { SessionToken } from './session_token';

/** What a successful login returns. */
export interface Credentials extends ValueRecord<'Credentials'> {
  readonly token: SessionToken;
  /** Digits only, country code first: 11 digits do not fit in 32 bits, but stay exact here. */
  readonly msisdn: number;
}

export const Credentials = {
  create(fields: FieldsInput<Credentials>): Credentials {
    return makeRecord<Credentials>('Credentials', { token: fields.token, msisdn: fields.msisdn }, [
      'token',
      'msisdn',
    ]);
  },
};

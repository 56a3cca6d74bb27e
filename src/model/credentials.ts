import { field, record, type RecordOf, type FieldsInput } from '../lib/record';
import type { SessionToken } from './session_token';

/** What a successful login returns. */
const CredentialsRecord = record('Credentials', {
  token: field<SessionToken>(),
  /** Digits only, country code first: 11 digits do not fit in 32 bits, but stay exact here. */
  msisdn: field<number>(),
});
export type Credentials = RecordOf<typeof CredentialsRecord>;

export const Credentials = {
  create(fields: FieldsInput<Credentials>): Credentials {
    return CredentialsRecord.create(fields);
  },
};

import { field, record, type RecordOf, type FieldsInput } from '../lib/record';
import type { SessionToken } from './session_token';
import type { Msisdn } from './msisdn';

/** What a successful login returns. */
const CredentialsRecord = record('Credentials', {
  token: field<SessionToken>(),
  /** Country digit first; the service sends it as a JSON integer. */
  msisdn: field<Msisdn>(),
});
export type Credentials = RecordOf<typeof CredentialsRecord>;

export const Credentials = {
  create(fields: FieldsInput<Credentials>): Credentials {
    return CredentialsRecord.create(fields);
  },
};

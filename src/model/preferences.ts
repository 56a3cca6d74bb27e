import { makeRecord, toText, type FieldsInput, type ValueRecord } from '../lib/record';
import type { SessionToken } from './session_token';

/** What is persisted about the user. All fields optional; a restore always fills both flags. */
export interface Preferences extends ValueRecord<'Preferences'> {
  readonly token?: SessionToken;
  readonly msisdn?: string;
  readonly promoPassed?: boolean;
  readonly tutorialPassed?: boolean;
}

export const Preferences = {
  create(fields: FieldsInput<Preferences> = {}): Preferences {
    return makeRecord<Preferences>('Preferences', {
      token: fields.token,
      msisdn: fields.msisdn,
      promoPassed: fields.promoPassed,
      tutorialPassed: fields.tutorialPassed,
    });
  },
  /** The text form for logs, always without the token. */
  toLogText(preferences: Preferences): string {
    return toText(preferences, 0, ['token']);
  },
};

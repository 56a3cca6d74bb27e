import { optional, record, type RecordOf, toText, type FieldsInput } from '../lib/record';
import type { SessionToken } from './session_token';
import type { Msisdn } from './msisdn';

/** What is persisted about the user. All fields optional; a restore always fills both flags. */
const PreferencesRecord = record('Preferences', {
  token: optional<SessionToken>(),
  msisdn: optional<Msisdn>(),
  promoPassed: optional<boolean>(),
  tutorialPassed: optional<boolean>(),
});
export type Preferences = RecordOf<typeof PreferencesRecord>;

export const Preferences = {
  create(fields: FieldsInput<Preferences> = {}): Preferences {
    return PreferencesRecord.create(fields);
  },
  /** The text form for logs, always without the token. */
  toLogText(preferences: Preferences): string {
    return toText(preferences, 0, ['token']);
  },
};

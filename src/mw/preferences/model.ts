import { field, record, type RecordOf, type FieldsInput } from '../../lib/record';
import type { Preferences } from '../../model/preferences';

/** Write these preferences to storage. */
export const ActionSync = record('ActionSync', {
  preferences: field<Preferences>(),
});
export type ActionSync = RecordOf<typeof ActionSync>;
/** Read the preferences from storage into the state store. */
export const ActionRestore = record('ActionRestore', {});
export type ActionRestore = RecordOf<typeof ActionRestore>;

export type Action = ActionSync | ActionRestore;

export const Action = {
  sync: (fields: FieldsInput<ActionSync>): Action => ActionSync.create(fields),
  restore: (): Action => ActionRestore.create(),
};

/** The storage keys. */
export const Keys = {
  token: 'token',
  msisdn: 'msisdn',
  promoPassed: 'promoPassed',
  tutorialPassed: 'tutorialPassed',
} as const;

export type Key = (typeof Keys)[keyof typeof Keys];

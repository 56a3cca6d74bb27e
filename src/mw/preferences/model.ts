import { makeRecord, type FieldsInput, type ValueRecord } from '../../lib/record';
import type { Preferences } from '../../model/preferences';

/** Write these preferences to storage. */
export interface ActionSync extends ValueRecord<'ActionSync'> {
  readonly preferences: Preferences;
}
/** Read the preferences from storage into the state store. */
export type ActionRestore = ValueRecord<'ActionRestore'>;

export type Action = ActionSync | ActionRestore;

export const Action = {
  sync: (fields: FieldsInput<ActionSync>): Action =>
    makeRecord<ActionSync>('ActionSync', { preferences: fields.preferences }, ['preferences']),
  restore: (): Action => makeRecord<ActionRestore>('ActionRestore', {}),
};

/** The storage keys. */
export const Keys = {
  token: 'token',
  msisdn: 'msisdn',
  promoPassed: 'promoPassed',
  tutorialPassed: 'tutorialPassed',
} as const;

export type Key = (typeof Keys)[keyof typeof Keys];

import { field, record, type FieldsInput, type RecordOf } from '../lib/record';
import type { Message } from './message';
import type { ShortNumber } from './short_number';

/** The sender lists of the last successful load, kept for a time without network. */
const KeptListsRecord = record('KeptLists', {
  numbers: field<readonly ShortNumber[]>(),
  /** When the reply arrived, in milliseconds since the epoch. */
  at: field<number>(),
});
export type KeptLists = RecordOf<typeof KeptListsRecord>;

export const KeptLists = {
  create: (fields: FieldsInput<KeptLists>): KeptLists => KeptListsRecord.create(fields),
};

/** One sender's blocked SMS as last loaded, kept for a time without network. */
const KeptHistoryRecord = record('KeptHistory', {
  /** The sender's `number`. */
  number: field<string>(),
  messages: field<readonly Message[]>(),
  /** When the reply arrived, in milliseconds since the epoch. */
  at: field<number>(),
});
export type KeptHistory = RecordOf<typeof KeptHistoryRecord>;

export const KeptHistory = {
  create: (fields: FieldsInput<KeptHistory>): KeptHistory => KeptHistoryRecord.create(fields),
};

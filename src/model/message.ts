import { field, record, type RecordOf } from '../lib/record';

/** One SMS the service held back from a sender. */
const MessageRecord = record('Message', {
  /** Seconds since 1970-01-01 00:00 UTC. */
  timestamp: field<number>(),
  body: field<string>(),
});
export type Message = RecordOf<typeof MessageRecord>;

export const Message = { create: MessageRecord.create };

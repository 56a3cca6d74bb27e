import { field, record, type RecordOf, type FieldsInput } from '../lib/record';

/** One SMS the service held back from a sender. */
const MessageRecord = record('Message', {
  /** Seconds since 1970-01-01 00:00 UTC. */
  timestamp: field<number>(),
  body: field<string>(),
});
export type Message = RecordOf<typeof MessageRecord>;

export const Message = {
  create(fields: FieldsInput<Message>): Message {
    const { timestamp, body } = fields;
    // The readers build thousands at a time: the complete case skips the generic field copy.
    if (timestamp !== undefined && body !== undefined)
      return Object.freeze({ type: 'Message', timestamp, body });
    return MessageRecord.create(fields);
  },
};

import { makeRecord, type FieldsInput, type ValueRecord } from '../lib/record';

/** One SMS the service held back from a sender. */
export interface Message extends ValueRecord<'Message'> {
  /** Seconds since 1970-01-01 00:00 UTC. */
  readonly timestamp: number;
  readonly body: string;
}

export const Message = {
  create(fields: FieldsInput<Message>): Message {
    const { timestamp, body } = fields;
    // The readers build thousands at a time: the complete case skips the generic field copy.
    if (timestamp !== undefined && body !== undefined)
      return Object.freeze({ type: 'Message', timestamp, body });
    return makeRecord<Message>('Message', { timestamp: fields.timestamp, body: fields.body }, [
      'timestamp',
      'body',
    ]);
  },
};

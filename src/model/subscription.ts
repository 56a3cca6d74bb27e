import { field, record, type RecordOf, type FieldsInput } from '../lib/record';
import type { Msisdn } from './msisdn';

export const SubscriptionStatus = {
  subscribed: 'subscribed',
  unsubscribed: 'unsubscribed',
  suspended: 'suspended',
  /** The value whose wire text is exactly `text`; any other text is an invalid argument. */
  valueOf(this: void, text: string): SubscriptionStatus {
    if (text === 'subscribed' || text === 'unsubscribed' || text === 'suspended') return text;
    throw new RangeError(`No SubscriptionStatus with the name "${text}"`);
  },
} as const;
export type SubscriptionStatus = 'subscribed' | 'unsubscribed' | 'suspended';

/** The state of the user's subscription to the filter service. */
const SubscriptionRecord = record('Subscription', {
  msisdn: field<Msisdn>(),
  status: field<SubscriptionStatus>(),
});
export type Subscription = RecordOf<typeof SubscriptionRecord>;

export const Subscription = {
  create(fields: FieldsInput<Subscription>): Subscription {
    return SubscriptionRecord.create(fields);
  },
};

/*
 * Runs the store against an in-memory SQLite database to pin how transactions roll back, nested
 * ones included, and how a very large timestamp survives a round trip.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './store';

const NUMBER = '79161234567';

describe('a transaction', () => {
  it('stores all of its work or none of it, nested ones too', () => {
    const store = new Store(':memory:');
    store.createSubscriber(NUMBER, 'subscribed', [], 0);
    expect(() =>
      store.transaction(() => {
        store.putSender(NUMBER, 'Kept', 'blocked');
        throw new Error('failed half way');
      }),
    ).toThrow('failed half way');
    expect(store.senders(NUMBER)).toEqual([]);

    // The inner error is caught inside the outer work, so just the 'Inner' row is undone.
    store.transaction(() => {
      store.putSender(NUMBER, 'Outer', 'blocked');
      expect(() =>
        store.transaction(() => {
          store.putSender(NUMBER, 'Inner', 'blocked');
          throw new Error('inner failed');
        }),
      ).toThrow('inner failed');
      // A write after the inner rollback shows that the outer transaction is still open and can
      // commit.
      store.addMessage(NUMBER, 'Outer', { timestamp: 1, body: 'x' });
    });
    expect(store.senders(NUMBER)).toEqual([{ name: 'Outer', status: 'blocked' }]);
    expect(store.messages(NUMBER, 'Outer')).toEqual([{ timestamp: 1, body: 'x' }]);
    store.close();
  });

  it('keeps the largest integer a number holds exactly as it was', () => {
    const store = new Store(':memory:');
    store.createSubscriber(NUMBER, 'subscribed', [], 0);
    // Number.MAX_SAFE_INTEGER is 2^53 - 1, so it comes back as a plain number without rounding.
    store.addMessage(NUMBER, 'Big', { timestamp: Number.MAX_SAFE_INTEGER, body: 'edge' });
    expect(store.messages(NUMBER, 'Big')).toEqual([
      { timestamp: Number.MAX_SAFE_INTEGER, body: 'edge' },
    ]);
    store.close();
  });
});

/*
 * Checks that senders are split by status in their own order, and that the split is remembered for
 * the list object, whether it was worked out on demand or while the list was made.
 */
import { describe, expect, it } from 'vitest';
import { sendersByList, SplitList } from './senders_by_list';
import { ShortNumber } from './short_number';

const senders = [
  ShortNumber.create({ number: 'a', status: 'blocked' }),
  ShortNumber.create({ number: 'b', status: 'unblocked' }),
  ShortNumber.create({ number: 'c', status: 'blocked' }),
];

describe('sendersByList', () => {
  it('splits a list by status in its own order, once', () => {
    const split = sendersByList(senders);
    expect(split).toEqual({ blocked: [senders[0], senders[2]], unblocked: [senders[1]] });
    // `toBe` asks for the same object, so the second call has to find the remembered split.
    expect(sendersByList(senders)).toBe(split);
    expect(sendersByList([])).toEqual({ blocked: [], unblocked: [] });
  });

  it('takes the split a list was made with', () => {
    const made = new SplitList();
    const list = senders.map((sender) => (made.add(sender), sender));
    const split = made.splitOf(list);
    expect(sendersByList(list)).toBe(split);
    // The copy is a new array with no remembered split, so it is split afresh and gives an
    // independent result to compare with.
    expect(split).toEqual(sendersByList([...senders]));
  });
});

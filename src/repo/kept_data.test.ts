import { describe, expect, it } from 'vitest';
import { KeptHistory, KeptLists } from '../model/kept';
import { Message } from '../model/message';
import { ShortNumber } from '../model/short_number';
import type { KeptName, KeptStore } from '../platform/kept_store';
import { Slicer } from '../lib/slices';
import {
  encodeHistories,
  encodeHistoriesInSlices,
  encodeLists,
  encodeListsInSlices,
} from './kept_codec';
import { KEPT_HISTORIES, keptData } from './kept_data';

const lists = KeptLists.create({
  numbers: [
    ShortNumber.create({ number: 'Сад и "Огород"', status: 'blocked' }),
    ShortNumber.create({ number: 'FitOkta', status: 'unblocked' }),
  ],
  at: 1767225600000,
});
const history = (number: string, at = 1767225600000) =>
  KeptHistory.create({
    number,
    at,
    messages: [
      Message.create({ timestamp: 1767225500, body: 'Скидка 50%\nтолько сегодня' }),
      Message.create({ timestamp: 1767225400, body: '' }),
    ],
  });

/** A store in memory whose writes can be held back, to show the order in which steps land. */
class MemoryKept implements KeptStore {
  readonly entries = new Map<KeptName, string>();
  held: (() => void)[] = [];
  holdWrites = false;
  failing: Error | undefined;

  get(name: KeptName) {
    return this.failing ? Promise.reject(this.failing) : Promise.resolve(this.entries.get(name));
  }
  set(name: KeptName, value: string) {
    if (this.failing) return Promise.reject(this.failing);
    const write = () => void this.entries.set(name, value);
    if (!this.holdWrites) return Promise.resolve(write());
    return new Promise<void>((resolve) => this.held.push(() => resolve(write())));
  }
  clear() {
    this.entries.clear();
    return Promise.resolve();
  }
}

function setUp() {
  const store = new MemoryKept();
  const reported: unknown[] = [];
  return { store, reported, kept: keptData(store, (e) => reported.push(e)) };
}

describe('kept data', () => {
  it('reads back what it kept, names with quotes and messages with line breaks included', async () => {
    const { kept } = setUp();
    expect(await kept.lists()).toBeUndefined();
    expect(await kept.history('Pizzetto')).toBeUndefined();
    await kept.keepLists(lists);
    await kept.keepHistory(history('Pizzetto'));
    expect(await kept.lists()).toEqual(lists);
    expect(await kept.history('Pizzetto')).toEqual(history('Pizzetto'));
    expect(await kept.history('pizzetto')).toBeUndefined();
  });

  it('keeps one history per sender, the last opened ones, up to its limit', async () => {
    const { kept } = setUp();
    for (let i = 0; i <= KEPT_HISTORIES; i++) await kept.keepHistory(history(`S${i}`, i));
    expect(await kept.history('S0')).toBeUndefined();
    expect(await kept.history('S1')).toEqual(history('S1', 1));
    await kept.keepHistory(history('S1', 99));
    await kept.keepHistory(history('new', 100));
    expect(await kept.history('S1')).toEqual(history('S1', 99));
    expect(await kept.history('S2')).toBeUndefined();
    expect(await kept.history(`S${KEPT_HISTORIES}`)).toEqual(history(`S${KEPT_HISTORIES}`, 10));
  });

  it('lets no write that was asked for before a clearing land after it', async () => {
    const { kept, store } = setUp();
    store.holdWrites = true;
    const writes = [kept.keepLists(lists), kept.keepHistory(history('Pizzetto'))];
    const cleared = kept.clear();
    let done = false;
    void Promise.all([...writes, cleared]).then(() => (done = true));
    // Each held write lands only once the steps before it are through.
    while (!done) {
      store.held.shift()?.();
      await Promise.resolve();
    }
    expect(store.entries.size).toBe(0);
    expect(await kept.lists()).toBeUndefined();
  });

  it('writes only the last of the lists asked for while a write waits', async () => {
    const { kept, store } = setUp();
    const sets: string[] = [];
    const set = store.set.bind(store);
    store.set = (name, value) => (sets.push(value), set(name, value));
    const later = KeptLists.create({ numbers: lists.numbers.slice(1), at: lists.at + 1 });
    await Promise.all([kept.keepLists(lists), kept.keepLists(later)]);
    expect(sets).toEqual([encodeLists(later)]);
    expect(await kept.lists()).toEqual(later);
  });

  it.each([0, 1, 5000, 5001, 12345])(
    'writes %i senders in slices exactly as at once',
    async (count) => {
      const many = KeptLists.create({
        numbers: Array.from({ length: count }, (_, i) =>
          ShortNumber.create({ number: `Имя "${i}"\\`, status: i % 3 ? 'blocked' : 'unblocked' }),
        ),
        at: 1767225600000,
      });
      let pauses = 0;
      const slices = new Slicer(0, () => (pauses++, Promise.resolve()));
      expect(await encodeListsInSlices(many, slices)).toBe(encodeLists(many));
      expect(pauses).toBe(Math.max(0, Math.ceil(count / 5000) - 1));
    },
  );

  it.each([[[]], [[0]], [[2, 0, 12000]], [[5000, 5001]]])(
    'writes histories of %j SMS in slices exactly as at once',
    async (counts) => {
      const histories = counts.map((count, h) =>
        KeptHistory.create({
          number: `Отправитель "${h}"`,
          at: 1767225600000 + h,
          messages: Array.from({ length: count }, (_, i) =>
            Message.create({ timestamp: 1767225600 - i, body: `SMS\n"${i}"` }),
          ),
        }),
      );
      const slices = new Slicer(0, () => Promise.resolve());
      expect(await encodeHistoriesInSlices(histories, slices)).toBe(encodeHistories(histories));
    },
  );

  it('reports a storage failure, answers as if nothing were kept, and goes on', async () => {
    const { kept, store, reported } = setUp();
    store.failing = new Error('disk gone');
    await expect(kept.keepLists(lists)).resolves.toBeUndefined();
    await expect(kept.lists()).resolves.toBeUndefined();
    await expect(kept.history('Pizzetto')).resolves.toBeUndefined();
    expect(reported).toEqual([store.failing, store.failing, store.failing]);
    store.failing = undefined;
    await kept.keepLists(lists);
    expect(await kept.lists()).toEqual(lists);
  });

  it.each([
    ['lists', 'not JSON'],
    ['lists', '[]'],
    ['lists', encodeLists(lists).replace('"v":1', '"v":2')],
    ['lists', encodeLists(lists).replace('"unblocked"', '"whitelisted"')],
    ['lists', encodeLists(lists).replace('1767225600000', '-1')],
    ['lists', encodeLists(lists).replace('"FitOkta"', '7')],
    ['lists', JSON.stringify({ v: 1, at: 1, numbers: [['x', 'blocked', 'extra']] })],
    ['histories', encodeHistories([history('Pizzetto')]).replace('1767225500', '"yesterday"')],
    ['histories', encodeHistories([history('Pizzetto')]).replace('"messages":', '"sms":')],
    ['histories', JSON.stringify({ v: 1, histories: [null] })],
  ] as const)('reads a %s entry that is not its own as absent: %s', async (name, text) => {
    const { kept, store } = setUp();
    store.entries.set(name, text);
    expect(await kept.lists()).toBeUndefined();
    expect(await kept.history('Pizzetto')).toBeUndefined();
  });
});

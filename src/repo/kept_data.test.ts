/*
 * Runs the kept data over a store in memory and checks what is read back, what text ends up stored
 * and in which order the store is asked. Each test gets a store of its own, together with a list
 * of reported errors and, where timing matters, a promise that stands for the next painted frame.
 * Texts are put into the store's entries directly to play older or damaged data, and the real
 * codec reads the result. Clearing, merging of waiting writes and recovery after a failure are
 * covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { KeptHistory, KeptLists } from '../model/kept';
import { Message } from '../model/message';
import { ShortNumber } from '../model/short_number';
import type { KeptName, KeptStore } from '../platform/kept_store';
import { Slicer } from '../lib/slices';
import {
  decodeHistoriesInSlices,
  encodeHistories,
  encodeHistoryInSlices,
  encodeLists,
  encodeListsInSlices,
  joinHistories,
} from './kept_codec';
import { KEPT_HISTORIES, keptData, type KeptData } from './kept_data';
import { nextTurn } from '../test/next_turn';

const lists = KeptLists.create({
  numbers: [
    ShortNumber.create({ number: 'Сад и "Огород"', status: 'blocked' }),
    ShortNumber.create({ number: 'FitOkta', status: 'unblocked' }),
  ],
  at: 1767225600000,
});
/**
 * The two SMS times differ from each other and from the digits of `at`, so a test can spoil one
 * SMS by replacing its time in the text.
 */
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
  /**
   * Writes asked for while `holdWrites` is on, oldest first. Calling one changes the entry and
   * then settles its promise; until then `get` still gives the old text.
   */
  held: (() => void)[] = [];
  holdWrites = false;
  /**
   * While set, reads and writes reject with it; `clear` does not look at it.
   */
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

function setUp(painted?: () => Promise<void>) {
  const store = new MemoryKept();
  const reported: unknown[] = [];
  return { store, reported, kept: keptData(store, (e) => reported.push(e), painted) };
}

/** A text as it was kept before it had line breaks: the same JSON on one line. */
const oneLine = (text: string) => JSON.stringify(JSON.parse(text));

/** Frames that are painted only when the test says so. */
function frames() {
  const waiting: (() => void)[] = [];
  return {
    painted: () => new Promise<void>((resolve) => waiting.push(resolve)),
    // The list is emptied as it is released, so a wait begun later needs a paint of its own.
    paint: () => waiting.splice(0).forEach((resolve) => resolve()),
  };
}

/** What the store is asked to do, in order. */
function logged(store: MemoryKept): string[] {
  const log: string[] = [];
  // The methods are bound before they are replaced, since they use `this` and the replacements
  // call them. A step is logged when it is asked for, not when it lands.
  const [get, set, clear] = [store.get.bind(store), store.set.bind(store), store.clear.bind(store)];
  store.get = (name) => (log.push(`get ${name}`), get(name));
  store.set = (name, value) => (log.push(`set ${name}`), set(name, value));
  store.clear = () => (log.push('clear'), clear());
  return log;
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
    // One more than the limit is kept, so S0 drops out. Keeping S1 anew then moves it to the
    // front, and the next new sender pushes out S2 instead.
    for (let i = 0; i <= KEPT_HISTORIES; i++) await kept.keepHistory(history(`S${i}`, i));
    expect(await kept.history('S0')).toBeUndefined();
    expect(await kept.history('S1')).toEqual(history('S1', 1));
    await kept.keepHistory(history('S1', 99));
    await kept.keepHistory(history('new', 100));
    expect(await kept.history('S1')).toEqual(history('S1', 99));
    expect(await kept.history('S2')).toBeUndefined();
    // The loop gave this history its own index as time, so the 10 written here also pins the limit
    // at ten.
    expect(await kept.history(`S${KEPT_HISTORIES}`)).toEqual(history(`S${KEPT_HISTORIES}`, 10));
  });

  it('keeps the histories most recently opened first, the others as they stood, their SMS unread', async () => {
    const { kept, store } = setUp();
    for (let i = 0; i < KEPT_HISTORIES; i++) await kept.keepHistory(history(`S${i}`, i));
    // Built before the spy is set, because `history` calls Message.create itself.
    const [again, added] = [history('S3', 99), history('new', 100)];
    const read = vi.spyOn(Message, 'create');
    await kept.keepHistory(again);
    await kept.keepHistory(added);
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
    const after = await decodeHistoriesInSlices(store.entries.get('histories')!);
    expect(after?.map((h) => `${h.number}@${h.at}`)).toEqual([
      'new@100',
      'S3@99',
      ...[9, 8, 7, 6, 5, 4, 2, 1].map((i) => `S${i}@${i}`),
    ]);
    // An untouched history must come through two rewrites of the text with its SMS intact, though
    // they were carried along unread.
    expect(after?.[2]).toEqual(history('S9', 9));
  });

  const senders = Array.from({ length: KEPT_HISTORIES }, (_, i) => `S${i}`);
  // With 5000 SMS to a line, 5001 take two, which gives the rows below a break between SMS to
  // damage; B adds a break between two histories.
  const long = encodeHistories([
    KeptHistory.create({
      number: 'A',
      at: 1,
      messages: Array.from({ length: 5001 }, (_, i) => Message.create({ timestamp: i, body: '' })),
    }),
    history('B'),
  ]);
  // A readable old text keeps its order behind the new history, which replaces the entry of the
  // same sender or pushes out the last of a full ten. A text that does not read leaves the new
  // history alone. The bad SMS is tried on one line because there the SMS are read, while those of
  // a text cut into lines are carried over as they stand.
  it.each([
    [
      'as kept before the line breaks',
      oneLine(encodeHistories(['A', 'new', 'B'].map((n) => history(n, 2)))),
      ['new', 'A', 'B'],
    ],
    [
      'full, as kept before the line breaks',
      oneLine(encodeHistories(senders.map((n) => history(n)))),
      ['new', ...senders.slice(0, -1)],
    ],
    ['of another version', encodeHistories([history('A', 2)]).replace('"v":1', '"v":2'), ['new']],
    [
      'with one bad SMS',
      oneLine(encodeHistories([history('A', 2)])).replace('1767225400', '"x"'),
      ['new'],
    ],
    ['not JSON', 'not JSON', ['new']],
    ['with a comma missing between lines', long.replace('],\n[', '] \n['), ['new']],
    ['with a comma after its last SMS', long.replace('\n]}', ',\n]}'), ['new']],
    ['with no comma between two', long.replace('\n,{', '\n{'), ['new']],
    ['with more after its end', `${long}\n]}`, ['new']],
  ])('keeps a history over a text %s as it would read it', async (_, text, numbers) => {
    const { kept, store } = setUp();
    store.entries.set('histories', text);
    await kept.keepHistory(history('new', 3));
    const read = await decodeHistoriesInSlices(store.entries.get('histories')!);
    expect(read?.map((h) => h.number)).toEqual(numbers);
    expect(read?.[0]).toEqual(history('new', 3));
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
      // The loop lets only microtasks run between two releases, so each step between the writes
      // and the clearing must settle without a timer; one that waited for a timer would keep the
      // loop turning for ever.
      store.held.shift()?.();
      await Promise.resolve();
    }
    expect(store.entries.size).toBe(0);
    expect(await kept.lists()).toBeUndefined();
  });

  it.each([
    ['nothing is painted', () => Promise.resolve()],
    ['the page paints', nextTurn],
  ])(
    'writes only the last of the lists asked for while a write waits, where %s',
    async (_, painted) => {
      const { kept, store } = setUp(painted);
      const sets: string[] = [];
      const set = store.set.bind(store);
      store.set = (name, value) => (sets.push(value), set(name, value));
      const later = KeptLists.create({ numbers: lists.numbers.slice(1), at: lists.at + 1 });
      // The second request comes while the first still waits. Both promises must settle even
      // though only one text is written.
      await Promise.all([kept.keepLists(lists), kept.keepLists(later)]);
      expect(sets).toEqual([encodeLists(later)]);
      expect(await kept.lists()).toEqual(later);
    },
  );

  // The steps each write takes in the store. A history joins those already kept, so their text is
  // read first; the lists are replaced outright.
  const writes = {
    lists: { keep: (kept: KeptData) => kept.keepLists(lists), steps: ['set lists'] },
    history: {
      keep: (kept: KeptData) => kept.keepHistory(history('Pizzetto')),
      steps: ['get histories', 'set histories'],
    },
  };

  it.each([['lists'], ['history']] as const)(
    'writes %s once the frame after the request is painted, before a clearing asked after it',
    async (kind) => {
      const frame = frames();
      const { kept, store } = setUp(frame.painted);
      const log = logged(store);
      const written = writes[kind].keep(kept);
      const cleared = kept.clear();
      // Asked for before the paint, this read still queues behind the write and the clearing, so
      // it finds nothing and is logged last.
      const read = kept.lists();
      await nextTurn();
      expect(log).toEqual([]);
      frame.paint();
      await Promise.all([written, cleared]);
      expect(await read).toBeUndefined();
      expect(log).toEqual([...writes[kind].steps, 'clear', 'get lists']);
      expect(store.entries.size).toBe(0);
    },
  );

  it.each([
    ['lists', 'history'],
    ['history', 'lists'],
  ] as const)(
    'writes %s and then %s after the frame that follows both requests, in their order',
    async (first, second) => {
      const frame = frames();
      const { kept, store } = setUp(frame.painted);
      const log = logged(store);
      const written = [writes[first].keep(kept), writes[second].keep(kept)];
      await nextTurn();
      // This single paint must release both writes: if the second needed a frame asked for only
      // after the first had landed, the promises awaited next would never settle.
      frame.paint();
      await Promise.all(written);
      expect(log).toEqual([...writes[first].steps, ...writes[second].steps]);
    },
  );

  it('reads without waiting for a paint', async () => {
    const { kept, store } = setUp(frames().painted);
    // Put into the store directly, since `keepLists` would wait for a paint that never comes here.
    store.entries.set('lists', encodeLists(lists));
    expect(await kept.lists()).toEqual(lists);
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
      // There is a pause before each line but the first: 12345 senders make three lines and two
      // pauses, 5000 make one line and none. For no senders the subtraction gives -1, which `max`
      // raises to 0.
      expect(pauses).toBe(Math.max(0, Math.ceil(count / 5000) - 1));
    },
  );

  // The test runner spreads each row into arguments, hence the extra brackets: the first row
  // passes an empty list of counts, the second a single history with no SMS.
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
      // The histories are encoded side by side with one slicer, so their slices may interleave
      // without mixing their texts.
      const each = await Promise.all(histories.map((h) => encodeHistoryInSlices(h, slices)));
      expect(joinHistories(each)).toBe(encodeHistories(histories));
    },
  );

  it('reports a storage failure, answers as if nothing were kept, and goes on', async () => {
    const { kept, store, reported } = setUp();
    store.failing = new Error('disk gone');
    await expect(kept.keepLists(lists)).resolves.toBeUndefined();
    await expect(kept.lists()).resolves.toBeUndefined();
    await expect(kept.history('Pizzetto')).resolves.toBeUndefined();
    // One report for each of the three calls, none of which rejects; the same kept data must then
    // work again once the store does.
    expect(reported).toEqual([store.failing, store.failing, store.failing]);
    store.failing = undefined;
    await kept.keepLists(lists);
    expect(await kept.lists()).toEqual(lists);
  });

  // Each row fills one entry and leaves the other empty, so both reads must come back undefined. A
  // single item of the wrong shape is enough to make the whole entry absent, as with a number for
  // a name or a pair that has a third element.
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

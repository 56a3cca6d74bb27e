/*
 * Checks that the texts of kept lists and histories read back to the same values however their
 * JSON is laid out, and read as undefined when damaged. Samples are encoded, altered by plain
 * string edits and fed to the decoders with a slicer that counts its pauses. The long samples span
 * several lines of 5000 items, so both the reading line by line and the fallback to parsing the
 * text whole are exercised. The property tests take JSON.parse as the judge of which texts are
 * valid.
 */
import * as fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Slicer } from '../lib/slices';
import { KeptHistory, KeptLists } from '../model/kept';
import { Message } from '../model/message';
import { ShortNumber } from '../model/short_number';
import {
  decodeHistoriesInSlices,
  decodeListsInSlices,
  encodeHistories,
  encodeLists,
} from './kept_codec';

/** `text` with a line break put in at each of `breaks`, taken as places in the text so far. */
function withBreaks(text: string, breaks: readonly number[]): string {
  let out = text;
  for (const at of breaks) {
    // The remainder turns any natural number into a place from 0 up to the very end: for `ab`, 5 %
    // 3 is 2, which puts the break after the last letter.
    const i = at % (out.length + 1);
    out = `${out.slice(0, i)}\n${out.slice(i)}`;
  }
  return out;
}

/**
 * Decides what the decoders are expected to accept: a raw line break between tokens is white space
 * to JSON, while one inside a string or a number makes the parse throw.
 */
function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const AT = 1767225600000;

/**
 * Quotes and a backslash make JSON escape the names. Senders 0, 3, 6 and so on are the unblocked
 * ones, and the places picked with `replaceNth` below rest on that pattern.
 */
const senders = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    ShortNumber.create({ number: `Имя "${i}"\\`, status: i % 3 ? 'blocked' : 'unblocked' }),
  );
const listsOf = (count: number) => KeptLists.create({ numbers: senders(count), at: AT });
const lists = KeptLists.create({
  numbers: [
    ShortNumber.create({ number: 'Сад и "Огород"', status: 'blocked' }),
    ShortNumber.create({ number: 'FitOkta', status: 'unblocked' }),
  ],
  at: AT,
});

const historyOf = (number: string, count: number, at = AT) =>
  KeptHistory.create({
    number,
    at,
    messages: Array.from({ length: count }, (_, i) =>
      Message.create({ timestamp: 1767225600 - i, body: `SMS\n"${i}"` }),
    ),
  });
/**
 * Lengths of 2, 0 and 12000 SMS give one line, no line and three lines of items. JSON escapes the
 * break in each body, so it is no place to cut.
 */
const histories = [historyOf('Pizzetto', 2), historyOf('Пусто', 0, AT - 1), historyOf('Л', 12000)];

/** The text as it was kept before it had line breaks: the same JSON on one line. */
const oneLine = (text: string) => JSON.stringify(JSON.parse(text));
const indented = (text: string) => JSON.stringify(JSON.parse(text), null, 2);
/** `text` with the `nth` occurrence of `from` replaced. */
function replaceNth(text: string, from: string, to: string, nth: number) {
  // Counting starts at 0. The text must hold the occurrence, since a miss leaves -1, from which
  // the next search starts over and which `slice` counts from the end.
  let at = -1;
  for (let i = 0; i <= nth; i++) at = text.indexOf(from, at + 1);
  return text.slice(0, at) + to + text.slice(at + from.length);
}
/** Pauses at every chance, counting them. */
class Eager extends Slicer {
  pauses = 0;

  constructor() {
    super(0, () => Promise.resolve());
  }

  override async pause() {
    this.pauses++;
    await super.pause();
  }
}
const eager = () => new Eager();

afterEach(() => vi.restoreAllMocks());

describe('kept lists text', () => {
  const many = encodeLists(listsOf(12345));
  // Every third sender is unblocked, so occurrence 3000 is sender 9000, which stands in the second
  // line of 5000; the first line reads well before the bad one is met.
  const badLater = replaceNth(many, '"unblocked"', '"whitelisted"', 3000);

  // Some rows pass the checks on line ends and are caught later. Occurrence 7000 of the blocked
  // status is that of sender 10501: the line broken there ends with a comma as it should, two
  // lines are read, the third fails to parse, and the text is parsed whole instead. A lone comma
  // or an empty line gives an array of no items, which also leads to the whole parse, where JSON
  // rejects it.
  it.each([
    ['as written', encodeLists(lists), lists],
    ['as kept before the line breaks', oneLine(encodeLists(lists)), lists],
    ['empty', encodeLists(listsOf(0)), listsOf(0)],
    ['empty, on one line', oneLine(encodeLists(listsOf(0))), listsOf(0)],
    ['long', many, listsOf(12345)],
    ['long, on one line', oneLine(many), listsOf(12345)],
    ['laid out otherwise', indented(many), listsOf(12345)],
    [
      'broken inside an item',
      replaceNth(many, ',"blocked"]', ',\n"blocked"]', 7000),
      listsOf(12345),
    ],
    ['with a key of no meaning', encodeLists(lists).replace('"at":', '"x":[],"at":'), lists],
    [
      'with its senders under another key',
      encodeLists(lists).replace('[\n', '[],"x":[\n'),
      listsOf(0),
    ],
    ['with a comma missing between lines', replaceNth(many, '],\n[', '] \n[', 1), undefined],
    ['with a line of a comma alone', replaceNth(many, ',\n', ',\n,\n', 1), undefined],
    ['with an empty line before its end', many.replace(/\n]}$/, ',\n\n]}'), undefined],
    ['with more after its end', `${many}\n]}`, undefined],
    ['of another version', encodeLists(lists).replace('"v":1', '"v":2'), undefined],
    ['of another version, on one line', oneLine(many).replace('"v":1', '"v":2'), undefined],
    ['one bad sender in a later line', badLater, undefined],
    ['one bad sender, on one line', oneLine(badLater), undefined],
    ['a time before 1970', encodeLists(lists).replace(String(AT), '-1'), undefined],
    ['cut short', many.slice(0, -1), undefined],
    ['cut short, on one line', oneLine(many).slice(0, -1), undefined],
    ['an array', '[]', undefined],
    ['empty text', '', undefined],
    ['not JSON', 'not JSON', undefined],
  ])('reads a text %s', async (_, text, expected) => {
    expect(await decodeListsInSlices(text, eager())).toEqual(expected);
  });

  it('is the JSON it always was', () => {
    expect(JSON.parse(encodeLists(lists))).toEqual({
      v: 1,
      at: AT,
      numbers: [
        ['Сад и "Огород"', 'blocked'],
        ['FitOkta', 'unblocked'],
      ],
    });
  });

  it.each([
    ['as written', many],
    ['on one line', oneLine(many)],
  ])('is read %s giving way to the page at least every thousand senders', async (_, text) => {
    const slices = eager();
    expect(await decodeListsInSlices(text, slices)).toEqual(listsOf(12345));
    // On one line the reader yields at senders 1000 to 12000, twelve times, and once after the
    // parse. As written, the three lines yield 4, 4 and 2 times, and the yields around each line
    // bring the sum to 19.
    expect(slices.pauses).toBeGreaterThanOrEqual(12);
  });

  it('is parsed a line at a time as written, and once on one line', async () => {
    // Made before the spy is set, because `oneLine` calls JSON.parse itself.
    const whole = oneLine(many);
    const parse = vi.spyOn(JSON, 'parse');
    await decodeListsInSlices(many, eager());
    const longest = Math.max(...parse.mock.calls.map(([part]) => part.length));
    expect(longest).toBeLessThan(many.length / 2);
    parse.mockClear();
    await decodeListsInSlices(whole, eager());
    // The limit on the length of a head keeps the one-line text from being parsed first as a head
    // and then again whole, so exactly one call is longer than a line of items.
    expect(parse.mock.calls.filter(([part]) => part.length > longest)).toHaveLength(1);
  });

  it('reads any line breaks between its items and none inside them, as JSON does', () => {
    // The alphabet is mostly characters that mean something to JSON or to the cutting, so names
    // often look like the end of an item, a line or the text.
    const name = fc.string({
      unit: fc.constantFrom('a', 'Я', '"', '\\', '\n', ',', ']', '}', '['),
    });
    const sender = fc
      .tuple(name, fc.constantFrom('blocked' as const, 'unblocked' as const))
      .map(([number, status]) => ShortNumber.create({ number, status }));
    return fc.assert(
      fc.asyncProperty(
        fc.array(sender, { maxLength: 12 }),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 4 }),
        async (numbers, asWritten, breaks) => {
          const kept = KeptLists.create({ numbers, at: AT });
          const text = withBreaks(
            asWritten ? encodeLists(kept) : oneLine(encodeLists(kept)),
            breaks,
          );
          expect(await decodeListsInSlices(text, eager())).toEqual(isJson(text) ? kept : undefined);
        },
      ),
    );
  });
});

describe('kept histories text', () => {
  const text = encodeHistories(histories);
  // JSON.stringify gives the body as it stands escaped in the text. SMS 7000 of the long history
  // falls in its second line.
  const badLater = text.replace(JSON.stringify('SMS\n"7000"'), '7000');

  // Occurrence 0 of a bracket before a break belongs to the head of the whole text, so 1 is the
  // first history's, which then reads with no SMS. Occurrence 6000 of a body counts that history's
  // two SMS as well, so the break falls in SMS 5998 of the long one.
  it.each([
    ['as written', text, histories],
    ['as kept before the line breaks', oneLine(text), histories],
    ['of none', encodeHistories([]), []],
    ['of none, on one line', '{"v":1,"histories":[]}', []],
    ['laid out otherwise', indented(text), histories],
    ['broken inside an SMS', replaceNth(text, ',"SMS', ',\n"SMS', 6000), histories],
    ['with a key of no meaning', replaceNth(text, '"at":', '"x":{},"at":', 1), histories],
    [
      'with the SMS of one under another key',
      replaceNth(text, '[\n', '[],"x":[\n', 1),
      [historyOf('Pizzetto', 0), ...histories.slice(1)],
    ],
    ['with a comma missing between lines', replaceNth(text, '],\n[', '] \n[', 1), undefined],
    ['with an empty line before the end of one', replaceNth(text, '\n]}', ',\n\n]}', 0), undefined],
    ['with no comma between two', text.replace('\n,{', '\n{'), undefined],
    ['with more after its end', `${text}\n]}`, undefined],
    ['of another version', text.replace('"v":1', '"v":0'), undefined],
    ['of another version, on one line', oneLine(text).replace('"v":1', '"v":0'), undefined],
    ['one bad SMS in a later line', badLater, undefined],
    ['one bad SMS, on one line', oneLine(badLater), undefined],
    ['a history without its SMS', text.replace('"messages":', '"sms":'), undefined],
    ['a history that is not one', '{"v":1,"histories":[null]}', undefined],
    ['cut short', text.slice(0, -1), undefined],
    ['cut short, on one line', oneLine(text).slice(0, -1), undefined],
    ['not JSON', 'not JSON', undefined],
  ])('reads a text %s', async (_, text, expected) => {
    expect(await decodeHistoriesInSlices(text, eager())).toEqual(expected);
  });

  it('is the JSON it always was', () => {
    expect(JSON.parse(encodeHistories([historyOf('Pizzetto', 2)]))).toEqual({
      v: 1,
      histories: [
        {
          number: 'Pizzetto',
          at: AT,
          messages: [
            [1767225600, 'SMS\n"0"'],
            [1767225599, 'SMS\n"1"'],
          ],
        },
      ],
    });
  });

  it.each([
    ['as written', text],
    ['on one line', oneLine(text)],
  ])('is read %s giving way to the page at least every thousand SMS', async (_, text) => {
    const slices = eager();
    expect(await decodeHistoriesInSlices(text, slices)).toEqual(histories);
    // The one-line text only just reaches this: 11 yields within the 12000 SMS, at 1000 to 11000,
    // and one after the parse.
    expect(slices.pauses).toBeGreaterThanOrEqual(12);
  });

  it('is parsed a line at a time, as written', async () => {
    const parse = vi.spyOn(JSON, 'parse');
    await decodeHistoriesInSlices(text, eager());
    const longest = Math.max(...parse.mock.calls.map(([part]) => part.length));
    expect(longest).toBeLessThan(text.length / 2);
  });

  it('reads any line breaks between its parts and none inside them, as JSON does', () => {
    const body = fc.string({ unit: fc.constantFrom('a', 'Я', '"', '\\', '\n', ',', ']', '}') });
    // SMS times may be negative here, as the reader asks only for a finite number, while the `at`
    // of a history must be a whole number from 0 up.
    const history = fc
      .tuple(body, fc.array(fc.tuple(fc.integer(), body), { maxLength: 4 }))
      .map(([number, sms]) =>
        KeptHistory.create({
          number,
          at: AT,
          messages: sms.map(([timestamp, body]) => Message.create({ timestamp, body })),
        }),
      );
    return fc.assert(
      fc.asyncProperty(
        fc.array(history, { maxLength: 4 }),
        fc.boolean(),
        fc.array(fc.nat(), { maxLength: 4 }),
        async (kept, asWritten, breaks) => {
          const text = withBreaks(
            asWritten ? encodeHistories(kept) : oneLine(encodeHistories(kept)),
            breaks,
          );
          expect(await decodeHistoriesInSlices(text, eager())).toEqual(
            isJson(text) ? kept : undefined,
          );
        },
      ),
    );
  });
});

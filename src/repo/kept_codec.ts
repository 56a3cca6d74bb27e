import { runAtOnce, Slicer, type Steps } from '../lib/slices';
import { KeptHistory, KeptLists } from '../model/kept';
import { Message } from '../model/message';
import { ShortNumber, type ShortNumberStatus } from '../model/short_number';

// The layout of the kept texts; a text of another version reads as absent, as after an update
// that changed it the next successful load keeps the lists anew.
const VERSION = 1;

// The texts are JSON with a line break after every few thousand items. A break is white space
// to JSON and never stands inside one of its strings, so a text is cut at its breaks without
// being parsed: each line is parsed alone, and a kept history is carried into the next text
// without its SMS being read. A text without the breaks, as kept before them, is parsed whole.
const ITEMS_PER_LINE = 5000;
/** How many items are read between two chances to give way to the page. */
const READ_AT_ONCE = 1000;
const BREAK = '\n';
const CLOSE = ']}';
const LISTS_HEAD_MAX = 64;
const HISTORIES_HEAD = JSON.stringify({ v: VERSION, histories: [] }).slice(0, -CLOSE.length);

type Pair = readonly [unknown, unknown];

const isPair = (value: unknown): value is Pair => Array.isArray(value) && value.length === 2;
const isTime = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
const isStatus = (value: unknown): value is ShortNumberStatus =>
  value === 'blocked' || value === 'unblocked';

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Reads every item with `read`; one that does not read spoils the whole list. */
function* all<T>(
  value: unknown,
  read: (item: unknown) => T | undefined,
  out: T[] = [],
): Steps<T[] | undefined> {
  if (!Array.isArray(value)) return undefined;
  for (let i = 0; i < value.length; i++) {
    if (i > 0 && i % READ_AT_ONCE === 0) yield;
    const result = read(value[i]);
    if (result === undefined) return undefined;
    out.push(result);
  }
  return out;
}

const readSender = (item: unknown): ShortNumber | undefined =>
  isPair(item) && typeof item[0] === 'string' && isStatus(item[1])
    ? ShortNumber.create({ number: item[0], status: item[1] })
    : undefined;

const readMessage = (item: unknown): Message | undefined =>
  isPair(item) &&
  typeof item[0] === 'number' &&
  Number.isFinite(item[0]) &&
  typeof item[1] === 'string'
    ? Message.create({ timestamp: item[0], body: item[1] })
    : undefined;

function* readHistory(item: unknown): Steps<KeptHistory | undefined> {
  if (typeof item !== 'object' || item === null) return undefined;
  const { number, at, messages } = item as Record<string, unknown>;
  if (typeof number !== 'string' || !isTime(at)) return undefined;
  const read = yield* all(messages, readMessage);
  return read && KeptHistory.create({ number, at, messages: read });
}

/** The lines of a text, one at a time. */
class Lines {
  private next = 0;
  /** Where the line read last ends. */
  end = 0;

  constructor(private readonly text: string) {}

  /** The next line, or nothing past the last. */
  read(): string | undefined {
    if (this.next > this.text.length) return undefined;
    const start = this.next;
    const at = this.text.indexOf(BREAK, start);
    this.end = at < 0 ? this.text.length : at;
    this.next = this.end + 1;
    return this.text.slice(start, this.end);
  }
}

/** A text cut otherwise than these codecs cut theirs, to be parsed whole. */
const NOT_CUT = Symbol('not cut');
type NotCut = typeof NOT_CUT;

/**
 * The lines of items `lines` reads up to the closing line, each as written: every one but the
 * last ends with a comma.
 */
function* itemLines(lines: Lines): Steps<string[] | NotCut> {
  const out: string[] = [];
  for (let line = lines.read(); line !== CLOSE; line = lines.read()) {
    if (line === undefined) return NOT_CUT;
    if (out.length > 0 && !out[out.length - 1]!.endsWith(',')) return NOT_CUT;
    out.push(line);
    yield;
  }
  if (out.length > 0 && out[out.length - 1]!.endsWith(',')) return NOT_CUT;
  return out;
}

/**
 * The items of lines `itemLines` gave, each read with `read`: nothing when one does not read,
 * as the text parsed whole would hold the same item; `NOT_CUT` when a line holds no whole items,
 * for the text parsed whole to tell.
 */
function* readLines<T>(
  lines: readonly string[],
  read: (item: unknown) => T | undefined,
): Steps<T[] | undefined | NotCut> {
  const out: T[] = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i]!;
    let items: unknown;
    try {
      items = JSON.parse(`[${i + 1 < lines.length ? line.slice(0, -1) : line}]`);
    } catch {
      return NOT_CUT;
    }
    if (!Array.isArray(items) || items.length === 0) return NOT_CUT;
    yield;
    if ((yield* all(items, read, out)) === undefined) return undefined;
    yield;
  }
  return out;
}

/** Items as lines: a few thousand to a line, each line but the last ending with a comma. */
function* writeLines<T>(
  items: readonly T[],
  write: (item: T) => unknown,
  out: string[],
): Steps<void> {
  for (let start = 0; start < items.length; start += ITEMS_PER_LINE) {
    if (start > 0) yield;
    const line = JSON.stringify(items.slice(start, start + ITEMS_PER_LINE).map(write)).slice(1, -1);
    out.push(start + ITEMS_PER_LINE < items.length ? `${line},` : line);
  }
}

const listsHead = (at: number) =>
  JSON.stringify({ v: VERSION, at, numbers: [] }).slice(0, -CLOSE.length);

function* writeLists(lists: KeptLists): Steps<string> {
  const lines = [listsHead(lists.at)];
  yield* writeLines(lists.numbers, (n) => [n.number, n.status], lines);
  lines.push(CLOSE);
  return lines.join(BREAK);
}

function* readCutLists(text: string): Steps<KeptLists | undefined | NotCut> {
  const lines = new Lines(text);
  const head = lines.read()!;
  if (head.length > LISTS_HEAD_MAX) return NOT_CUT;
  const at = parse(head + CLOSE)?.at;
  if (!isTime(at) || head !== listsHead(at)) return NOT_CUT;
  const cut = yield* itemLines(lines);
  if (cut === NOT_CUT || lines.read() !== undefined) return NOT_CUT;
  const numbers = yield* readLines(cut, readSender);
  return numbers === NOT_CUT || numbers === undefined ? numbers : KeptLists.create({ numbers, at });
}

function* readLists(text: string): Steps<KeptLists | undefined> {
  const cut = yield* readCutLists(text);
  if (cut !== NOT_CUT) return cut;
  const json = parse(text);
  yield;
  if (json?.v !== VERSION || !isTime(json.at)) return undefined;
  const numbers = yield* all(json.numbers, readSender);
  return numbers && KeptLists.create({ numbers, at: json.at });
}

/** The text of `lists`, at once. */
export const encodeLists = (lists: KeptLists): string => runAtOnce(writeLists(lists));

/** The text of `lists`, made a few thousand senders at a time so that the page goes on between. */
export const encodeListsInSlices = (
  lists: KeptLists,
  slices: Slicer = new Slicer(),
): Promise<string> => slices.run(writeLists(lists));

/** The kept lists, or nothing when `text` is not what `encodeLists` writes or once wrote. */
export const decodeListsInSlices = (
  text: string,
  slices: Slicer = new Slicer(),
): Promise<KeptLists | undefined> => slices.run(readLists(text));

/** One history's part of the kept text, carried into the next text as it stands. */
export interface EncodedHistory {
  /** The sender's `number`. */
  readonly number: string;
  readonly text: string;
}

const historyHead = (number: string, at: number) =>
  JSON.stringify({ number, at, messages: [] }).slice(0, -CLOSE.length);

function* writeHistory(history: KeptHistory): Steps<EncodedHistory> {
  const lines = [historyHead(history.number, history.at)];
  yield* writeLines(history.messages, (m) => [m.timestamp, m.body], lines);
  lines.push(CLOSE);
  return { number: history.number, text: lines.join(BREAK) };
}

/** The kept text of `histories`, most recently opened first. */
export function joinHistories(histories: readonly EncodedHistory[]): string {
  return [HISTORIES_HEAD, ...histories.map((h, i) => (i > 0 ? `,${h.text}` : h.text)), CLOSE].join(
    BREAK,
  );
}

interface CutHistory extends EncodedHistory {
  readonly at: number;
  /** Its lines of SMS, as `itemLines` gives them. */
  readonly lines: readonly string[];
}

/** The histories of a text cut into lines, their SMS unread. */
function* cutHistories(text: string): Steps<CutHistory[] | NotCut> {
  if (!text.startsWith(HISTORIES_HEAD + BREAK)) return NOT_CUT;
  const lines = new Lines(text);
  lines.read();
  const out: CutHistory[] = [];
  for (;;) {
    let head = lines.read();
    if (head === CLOSE) return lines.read() === undefined ? out : NOT_CUT;
    if (head === undefined) return NOT_CUT;
    if (out.length > 0) {
      if (!head.startsWith(',')) return NOT_CUT;
      head = head.slice(1);
    }
    const start = lines.end - head.length;
    const json = parse(head + CLOSE);
    const number = json?.number;
    const at = json?.at;
    if (typeof number !== 'string' || !isTime(at) || head !== historyHead(number, at)) {
      return NOT_CUT;
    }
    const cut = yield* itemLines(lines);
    if (cut === NOT_CUT) return NOT_CUT;
    out.push({ number, at, lines: cut, text: text.slice(start, lines.end) });
  }
}

function* readHistories(text: string): Steps<KeptHistory[] | undefined> {
  const cut = yield* cutHistories(text);
  if (cut !== NOT_CUT) {
    const out: KeptHistory[] = [];
    for (const { number, at, lines } of cut) {
      const messages = yield* readLines(lines, readMessage);
      if (messages === undefined) return undefined;
      if (messages === NOT_CUT) return yield* readWholeHistories(text);
      out.push(KeptHistory.create({ number, at, messages }));
    }
    return out;
  }
  return yield* readWholeHistories(text);
}

function* readWholeHistories(text: string): Steps<KeptHistory[] | undefined> {
  const json = parse(text);
  yield;
  if (json?.v !== VERSION || !Array.isArray(json.histories)) return undefined;
  const out: KeptHistory[] = [];
  for (const item of json.histories) {
    const history = yield* readHistory(item);
    if (history === undefined) return undefined;
    out.push(history);
  }
  return out;
}

/** The kept text of `histories`, most recently opened first, at once. */
export const encodeHistories = (histories: readonly KeptHistory[]): string =>
  joinHistories(histories.map((h) => runAtOnce(writeHistory(h))));

/** One history's part of the kept text, made a few thousand SMS at a time. */
export const encodeHistoryInSlices = (
  history: KeptHistory,
  slices: Slicer = new Slicer(),
): Promise<EncodedHistory> => slices.run(writeHistory(history));

/** The kept histories, most recently opened first, or nothing when `text` is not ours. */
export const decodeHistoriesInSlices = (
  text: string,
  slices: Slicer = new Slicer(),
): Promise<KeptHistory[] | undefined> => slices.run(readHistories(text));

/**
 * The histories of a kept text, most recently opened first, to be carried into the next one:
 * their SMS are not read again when the text is cut into lines. A text kept before the lines is
 * read and written anew; none when `text` is not ours.
 */
export async function splitHistoriesInSlices(
  text: string,
  slices: Slicer = new Slicer(),
): Promise<EncodedHistory[]> {
  const cut = await slices.run(cutHistories(text));
  if (cut !== NOT_CUT) return cut.map(({ number, text }) => ({ number, text }));
  const read = (await slices.run(readWholeHistories(text))) ?? [];
  const out: EncodedHistory[] = [];
  for (const history of read) out.push(await slices.run(writeHistory(history)));
  return out;
}

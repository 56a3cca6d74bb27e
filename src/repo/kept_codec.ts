import { Slicer } from '../lib/slices';
import { KeptHistory, KeptLists } from '../model/kept';
import { Message } from '../model/message';
import { ShortNumber, type ShortNumberStatus } from '../model/short_number';

// The layout of the kept texts; a text of another version reads as absent, as after an update
// that changed it the next successful load keeps the lists anew.
const VERSION = 1;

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
function all<T>(value: unknown, read: (item: unknown) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: T[] = [];
  for (const item of value) {
    const result = read(item);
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

function readHistory(item: unknown): KeptHistory | undefined {
  if (typeof item !== 'object' || item === null) return undefined;
  const { number, at, messages } = item as Record<string, unknown>;
  if (typeof number !== 'string' || !isTime(at)) return undefined;
  const read = all(messages, readMessage);
  return read && KeptHistory.create({ number, at, messages: read });
}

export function encodeLists(lists: KeptLists): string {
  return JSON.stringify({
    v: VERSION,
    at: lists.at,
    numbers: lists.numbers.map((n) => [n.number, n.status]),
  });
}

const PAIRS_AT_ONCE = 5000;

/** `encodeLists(lists)`, made a few thousand senders at a time so that the page goes on between. */
export async function encodeListsInSlices(
  lists: KeptLists,
  slices: Slicer = new Slicer(),
): Promise<string> {
  const { numbers } = lists;
  const parts: string[] = [];
  for (let start = 0; start < numbers.length; start += PAIRS_AT_ONCE) {
    if (start > 0 && slices.due) await slices.pause();
    const pairs = numbers.slice(start, start + PAIRS_AT_ONCE).map((n) => [n.number, n.status]);
    parts.push(JSON.stringify(pairs).slice(1, -1));
  }
  const head = JSON.stringify({ v: VERSION, at: lists.at, numbers: [] }).slice(0, -2);
  return `${head}${parts.join(',')}]}`;
}

/** The kept lists, or nothing when `text` is not what `encodeLists` writes. */
export function decodeLists(text: string): KeptLists | undefined {
  const json = parse(text);
  if (json?.v !== VERSION || !isTime(json.at)) return undefined;
  const numbers = all(json.numbers, readSender);
  return numbers && KeptLists.create({ numbers, at: json.at });
}

export function encodeHistories(histories: readonly KeptHistory[]): string {
  return JSON.stringify({
    v: VERSION,
    histories: histories.map((h) => ({
      number: h.number,
      at: h.at,
      messages: h.messages.map((m) => [m.timestamp, m.body]),
    })),
  });
}

const MESSAGES_AT_ONCE = 5000;

/** `encodeHistories(histories)`, made a few thousand SMS at a time. */
export async function encodeHistoriesInSlices(
  histories: readonly KeptHistory[],
  slices: Slicer = new Slicer(),
): Promise<string> {
  const parts: string[] = [];
  let done = 0;
  for (const h of histories) {
    const messages: string[] = [];
    for (let start = 0; start < h.messages.length; start += MESSAGES_AT_ONCE) {
      if (done > 0 && slices.due) await slices.pause();
      const pairs = h.messages
        .slice(start, start + MESSAGES_AT_ONCE)
        .map((m) => [m.timestamp, m.body]);
      messages.push(JSON.stringify(pairs).slice(1, -1));
      done += pairs.length;
    }
    const head = JSON.stringify({ number: h.number, at: h.at, messages: [] }).slice(0, -2);
    parts.push(`${head}${messages.join(',')}]}`);
  }
  return `${JSON.stringify({ v: VERSION, histories: [] }).slice(0, -2)}${parts.join(',')}]}`;
}

/** The kept histories, most recently opened first, or nothing when `text` is not ours. */
export function decodeHistories(text: string): KeptHistory[] | undefined {
  const json = parse(text);
  if (json?.v !== VERSION) return undefined;
  return all(json.histories, readHistory);
}

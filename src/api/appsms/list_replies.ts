import { Message } from '../../model/message';
import { ShortNumber, type ShortNumberStatus } from '../../model/short_number';
import type { ReplyMapping } from '../json_api';
import { messageHistoryReader, shortNumbersReader, type ListReader } from './app_sms_response';
import { mapException } from './map_exception';

/** The replies that can be long: the senders of both lists, and one sender's history. */
export type ListKind = 'senders' | 'messages';

export interface ListItem {
  readonly senders: ShortNumber;
  readonly messages: Message;
}

export const LIST_READERS: { readonly [K in ListKind]: ListReader<ListItem[K]> } = {
  senders: shortNumbersReader,
  messages: messageHistoryReader,
};

/** The transport's mapping of a list reply, named so that a long one can be read apart. */
export interface ListMapping<K extends ListKind> extends ReplyMapping<readonly ListItem[K][]> {
  readonly list: K;
}

function listMapping<K extends ListKind>(kind: K): ListMapping<K> {
  return Object.assign(mapException(LIST_READERS[kind].reader), { list: kind });
}

export const sendersMapping: ListMapping<'senders'> = listMapping('senders');
export const messagesMapping: ListMapping<'messages'> = listMapping('messages');

export function isListMapping(mapping: unknown): mapping is ListMapping<ListKind> {
  return typeof mapping === 'function' && 'list' in mapping;
}

/**
 * A list as it crosses to another thread: columns of plain values rather than one object per
 * item, which a thread would have to copy one by one.
 */
export type CompactList =
  | {
      readonly list: 'senders';
      readonly numbers: readonly string[];
      /** 1 for the black list, 0 for the white. */
      readonly blocked: Uint8Array;
    }
  | {
      readonly list: 'messages';
      readonly timestamps: Float64Array;
      readonly bodies: readonly string[];
    };

export function compactOf<K extends ListKind>(kind: K, items: readonly ListItem[K][]): CompactList {
  if (kind === 'senders') {
    const senders = items as readonly ShortNumber[];
    const blocked = new Uint8Array(senders.length);
    senders.forEach((s, i) => (blocked[i] = s.status === 'blocked' ? 1 : 0));
    return { list: 'senders', numbers: senders.map((s) => s.number), blocked };
  }
  const messages = items as readonly Message[];
  return {
    list: 'messages',
    timestamps: Float64Array.from(messages, (m) => m.timestamp),
    bodies: messages.map((m) => m.body),
  };
}

type Plain = Readonly<Record<string, unknown>>;

function isPlainObject(value: unknown): value is Plain {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** `object`'s own value under `key`; inherited ones are not read, as the reader does not. */
function own(object: Plain, key: string): unknown {
  return Object.hasOwn(object, key) ? object[key] : undefined;
}

/**
 * The columns of a reply of the usual form, read straight from the parsed text: an object whose
 * "status" is "OK" and whose "result" holds only items of the usual shape (senders with a name and
 * a status, SMS with a whole-second time and a body). Any other reply is undefined, for the reader
 * to read, or fail on, as ever; a reply read here is one the reader reads to the very same list,
 * without a record made and dropped for each item.
 */
export function usualCompactOf(kind: ListKind, json: unknown): CompactList | undefined {
  if (!isPlainObject(json) || own(json, 'status') !== 'OK') return undefined;
  const items = own(json, 'result');
  if (!Array.isArray(items)) return undefined;
  const length = items.length;
  if (kind === 'senders') {
    // Filled in order rather than made at full length: a list with holes crosses to the other
    // thread a good deal slower.
    const numbers: string[] = [];
    const blocked = new Uint8Array(length);
    for (let i = 0; i < length; i++) {
      const item: unknown = items[i];
      if (!isPlainObject(item)) return undefined;
      const number = own(item, 'short_number');
      const status = own(item, 'status');
      if (typeof number !== 'string' || (status !== 'blocked' && status !== 'unblocked'))
        return undefined;
      numbers.push(number);
      blocked[i] = status === 'blocked' ? 1 : 0;
    }
    return { list: 'senders', numbers, blocked };
  }
  const timestamps = new Float64Array(length);
  const bodies: string[] = [];
  for (let i = 0; i < length; i++) {
    const item: unknown = items[i];
    if (!isPlainObject(item)) return undefined;
    const timestamp = own(item, 'timestamp');
    const body = own(item, 'body');
    // A number kept as its text (a reply with numbers that would not fit) goes to the reader.
    if (typeof timestamp !== 'number' || !Number.isSafeInteger(timestamp)) return undefined;
    if (typeof body !== 'string') return undefined;
    timestamps[i] = timestamp || 0;
    bodies.push(body);
  }
  return { list: 'messages', timestamps, bodies };
}

export function compactLength(compact: CompactList): number {
  return compact.list === 'senders' ? compact.numbers.length : compact.bodies.length;
}

/**
 * Item `i` of `compact` as a record; `previous` is the item the list held at that place before,
 * given back when it is the same, so that an unchanged item stays the very object it was.
 */
export function itemOf(compact: CompactList, i: number, previous: unknown): ListItem[ListKind] {
  if (compact.list === 'senders') {
    const number = compact.numbers[i]!;
    const status: ShortNumberStatus = compact.blocked[i] === 1 ? 'blocked' : 'unblocked';
    const before = previous as ShortNumber | undefined;
    if (before !== undefined && before.number === number && before.status === status) return before;
    return ShortNumber.create({ number, status });
  }
  const timestamp = compact.timestamps[i]!;
  const body = compact.bodies[i]!;
  const before = previous as Message | undefined;
  if (before !== undefined && before.timestamp === timestamp && before.body === body) return before;
  return Message.create({ timestamp, body });
}

/** `item`, or the equal item `previous` held at its place. */
export function sameOr<T extends ListItem[ListKind]>(item: T, previous: T | undefined): T {
  if (previous === undefined || previous.type !== item.type) return item;
  if (item.type === 'ShortNumber') {
    const before = previous as ShortNumber;
    return item.number === before.number && item.status === before.status ? previous : item;
  }
  const before = previous as Message;
  return item.timestamp === before.timestamp && item.body === before.body ? previous : item;
}

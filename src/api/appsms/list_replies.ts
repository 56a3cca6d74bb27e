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

/*
 * Holds the quick reading of list replies to the full reader's result. Parsed JSON goes both
 * through usualCompactOf and through the reader, whose list is turned into columns by compactOf so
 * that the two can be compared. Replies of the usual form must give equal columns; the others must
 * give undefined, and what the reader then makes of those is not checked here.
 */
import { LosslessNumber } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import {
  compactOf,
  LIST_READERS,
  usualCompactOf,
  type ListItem,
  type ListKind,
} from './list_replies';
import type { ReplyReader } from './app_sms_response';
import { mapException } from './map_exception';

/** The list the reader reads from `json`, as columns, or how it fails. */
function readerOutcome(kind: ListKind, json: unknown) {
  try {
    const reader = LIST_READERS[kind].reader as ReplyReader<readonly ListItem[ListKind][]>;
    // Wrapped in mapException just as listMapping does it, so the expected columns come from the
    // mapping the transport uses.
    return compactOf(kind, mapException(reader)(json));
  } catch (failure) {
    // A failure has no columns, so it can never equal a compact list, and the mismatch shows the
    // reader's message.
    return { failed: String(failure) };
  }
}

const sender = (short_number: unknown, status: unknown = 'blocked') => ({ short_number, status });
/**
 * Defaults stand in only for undefined: sms(1, null) keeps its null body.
 */
const sms = (timestamp: unknown, body: unknown = 'Скидки') => ({ timestamp, body });
const ok = (result: unknown) => ({ status: 'OK', result });

describe('usualCompactOf', () => {
  // Read straight from the parsed text, each to the very list the reader reads.
  it.each<[string, ListKind, unknown]>([
    ['senders of both lists', 'senders', ok([sender('Pizzetto'), sender('900', 'unblocked')])],
    ['no senders', 'senders', ok([])],
    ['fields the reader does not look at', 'senders', { ...ok([{ ...sender('A'), x: 1 }]), y: 2 }],
    ['SMS, one at the start of 1970', 'messages', ok([sms(1_700_000_000), sms(0, '')])],
    ['a time of minus nought, which the reader takes as nought', 'messages', ok([sms(-0)])],
  ])('%s', (_, kind, json) => {
    const usual = usualCompactOf(kind, json);
    expect(usual).toBeDefined();
    // toEqual tells -0 from 0, so the sms(-0) row depends on `timestamp || 0` storing plain 0.
    expect(usual).toEqual(readerOutcome(kind, json));
  });

  // Left to the reader, which reads or refuses them as it always has.
  it.each<[string, ListKind, unknown]>([
    ['a service error', 'senders', { status: 'ERROR', message: 'Нет подписки' }],
    ['no result', 'senders', { status: 'OK' }],
    ['a result that is not a list', 'senders', ok({ 0: sender('A') })],
    ['a reply that is a list', 'senders', [sender('A')]],
    ['an item that is not an object', 'senders', ok([sender('A'), null])],
    ['an item that is a list', 'senders', ok([['A', 'blocked']])],
    ['a name that is a number', 'senders', ok([sender(900)])],
    ['an unknown status', 'senders', ok([sender('A', 'BLOCKED')])],
    ['a missing name', 'senders', ok([{ status: 'blocked' }])],
    [
      'a name only inherited',
      'senders',
      ok([Object.create({ short_number: 'A', status: 'blocked' })]),
    ],
    ['a time with a fraction', 'messages', ok([sms(1.5)])],
    ['a time past the exact integers', 'messages', ok([sms(2 ** 53)])],
    ['a time kept as its text', 'messages', ok([sms(new LosslessNumber('1700000000'))])],
    ['a body that is not text', 'messages', ok([sms(1, null)])],
  ])('%s', (_, kind, json) => {
    // One odd item refuses the whole reply: with [sender('A'), null] the column already begun for
    // 'A' is dropped. 2 ** 53 is one past the largest safe integer, so it is refused though it is
    // whole.
    expect(usualCompactOf(kind, json)).toBeUndefined();
  });
});

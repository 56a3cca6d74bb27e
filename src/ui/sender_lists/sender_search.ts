import type { ShortNumber, ShortNumberStatus } from '../../model/short_number';

/** The senders of each list, in the order of the reply. */
export type SendersByList = Readonly<Record<ShortNumberStatus, readonly ShortNumber[]>>;

const SPECIAL = /[.*+?^${}()|[\]\\]/g;
// "ё" and "е" are one letter to a reader; a name may also spell "ё" as "е" and a combining
// diaeresis.
const YO = '(?:[её]|е\u0308)';

/** Whether `query` asks for anything: text of spaces alone does not. */
export function isSearching(query: string): boolean {
  return query.trim() !== '';
}

/**
 * A test for the names that hold `query`: any case, "ё" as "е", a run of spaces as any run of
 * spaces; letters as typed, so Latin finds Latin and Cyrillic finds Cyrillic. A pattern rather
 * than lower-cased copies of every name: a keystroke then costs one pass and no copies.
 */
export function nameMatcher(query: string): (name: string) => boolean {
  const text = query.normalize('NFC').trim();
  if (text === '') return () => true;
  const source = text
    .split(/\s+/)
    .map((word) => word.replace(SPECIAL, '\\$&').replace(/[её]/giu, YO))
    .join('\\s+');
  const pattern = new RegExp(source, 'iu');
  return (name) => pattern.test(name);
}

/** The senders of `numbers` whose name holds `query`, split by list in one pass. */
export function findSenders(
  numbers: readonly ShortNumber[] | undefined,
  query: string,
): SendersByList {
  // No query is the usual case, and the one taken on every reply: a plain split.
  const matches = isSearching(query) ? nameMatcher(query) : undefined;
  const blocked: ShortNumber[] = [];
  const unblocked: ShortNumber[] = [];
  for (const sender of numbers ?? []) {
    if (matches && !matches(sender.number)) continue;
    (sender.status === 'blocked' ? blocked : unblocked).push(sender);
  }
  return { blocked, unblocked };
}

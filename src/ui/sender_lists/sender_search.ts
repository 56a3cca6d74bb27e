import { sendersByList, type SendersByList } from '../../model/senders_by_list';
import type { ShortNumber } from '../../model/short_number';

const NONE: SendersByList = { blocked: [], unblocked: [] };

const SPECIAL = /[.*+?^${}()|[\]\\]/g;
// "ё" and "е" are one letter to a reader; a name may also spell "ё" as "е" and a combining
// diaeresis.
const YO = '(?:[её]|е\u0308)';

/** Whether `query` asks for anything: text of spaces alone does not. */
export function isSearching(query: string): boolean {
  return query.trim() !== '';
}

/** What of `query` is looked for: composed, without the spaces around it. */
function searchText(query: string): string {
  return query.normalize('NFC').trim();
}

/**
 * A test for the names that hold `query`: any case, "ё" as "е", a run of spaces as any run of
 * spaces; letters as typed, so Latin finds Latin and Cyrillic finds Cyrillic. A pattern rather
 * than lower-cased copies of every name: a keystroke then costs one pass and no copies.
 */
export function nameMatcher(query: string): (name: string) => boolean {
  const text = searchText(query);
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
  // No query is the usual case, and the one taken on every reply: the list's own split.
  if (!isSearching(query)) return numbers ? sendersByList(numbers) : NONE;
  const matches = nameMatcher(query);
  const blocked: ShortNumber[] = [];
  const unblocked: ShortNumber[] = [];
  for (const sender of numbers ?? []) {
    if (!matches(sender.number)) continue;
    (sender.status === 'blocked' ? blocked : unblocked).push(sender);
  }
  return { blocked, unblocked };
}

/**
 * A search over one reply's senders, for the keys of one field: a query that only adds to the
 * one before narrows that one's result rather than testing every sender again, and a query that
 * takes letters back is the result kept from when it was typed. Every name that holds a text
 * holds each beginning of it, so the results are those of `findSenders`.
 */
export function senderSearch(
  numbers: readonly ShortNumber[] | undefined,
): (query: string) => SendersByList {
  let all: SendersByList | undefined;
  // Each step's text begins with the text of the step before.
  const trail: { readonly text: string; readonly found: SendersByList }[] = [];
  return (query) => {
    const text = searchText(query);
    all ??= findSenders(numbers, '');
    if (text === '') return all;
    while (trail.length > 0 && !text.startsWith(trail[trail.length - 1]!.text)) trail.pop();
    const last = trail[trail.length - 1];
    if (last?.text === text) return last.found;
    const from = last?.found ?? all;
    const matches = nameMatcher(text);
    const found = {
      blocked: from.blocked.filter((sender) => matches(sender.number)),
      unblocked: from.unblocked.filter((sender) => matches(sender.number)),
    };
    trail.push({ text, found });
    return found;
  };
}

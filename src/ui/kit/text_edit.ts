import type { TextEditingValue } from './text_input_formatter';

/** One edit of a field: the text kept before and after the place edited, and what went in there. */
export interface TextEdit {
  readonly before: string;
  readonly inserted: string;
  readonly after: string;
}

/**
 * What an edit did. The field gives the selection it had when the edit began, so typing over a
 * selection (select all, then a digit) is a replacement, not an insertion. When the new text does
 * not fit that selection (a deletion, autofill, a change made by a program), a plain insertion or
 * deletion is read off the two texts, and anything else counts as replacing the whole text.
 */
export function textEdit(oldValue: TextEditingValue, newValue: TextEditingValue): TextEdit {
  const old = oldValue.text;
  const next = newValue.text;
  const start = Math.min(oldValue.selection.base, oldValue.selection.extent);
  const end = Math.max(oldValue.selection.base, oldValue.selection.extent);
  const caret = newValue.selection.extent;
  const before = old.slice(0, start);
  const after = old.slice(end);
  if (
    start >= 0 &&
    end <= old.length &&
    caret >= start &&
    next.length - after.length === caret &&
    next.startsWith(before) &&
    next.endsWith(after)
  )
    return { before, inserted: next.slice(start, caret), after };
  let head = 0;
  const shorter = Math.min(old.length, next.length);
  while (head < shorter && old[head] === next[head]) head++;
  let tail = 0;
  while (tail < shorter - head && old[old.length - 1 - tail] === next[next.length - 1 - tail])
    tail++;
  const removed = old.slice(head, old.length - tail);
  const added = next.slice(head, next.length - tail);
  // Only a plain insertion or deletion can be read off the two texts; anything else replaced all.
  if (removed !== '' && added !== '') return { before: '', inserted: next, after: '' };
  return { before: old.slice(0, head), inserted: added, after: old.slice(old.length - tail) };
}

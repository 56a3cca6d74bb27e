const ELLIPSIS = '…';

let segmenter: Intl.Segmenter | undefined;

/**
 * At most `max` characters of `text` to show, cut between two user-perceived characters and
 * followed by "…" when anything was cut. Only the head of the text is looked at, so a text of a
 * million characters costs no more than one of `max`.
 */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text;
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  // A grapheme may run past `max`; the head holds enough to see where the last whole one ends.
  const head = text.slice(0, max + 32);
  let end = 0;
  for (const { segment, index } of segmenter.segment(head)) {
    if (index + segment.length > max) break;
    end = index + segment.length;
  }
  return text.slice(0, end) + ELLIPSIS;
}

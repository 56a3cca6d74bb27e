let segmenter: Intl.Segmenter | undefined;

// A space that may end a piece: the character after it is neither a space nor joined to it.
const SPACE_BEFORE_WORD = /\s(?!\s|\p{M}|\u200c|\u200d)/gu;
// A character that stands alone: a letter, digit, sign or space of the basic plane, not a Hangul
// jamo (jamo join into syllables).
const ALONE = /^[\p{L}\p{N}\p{P}\p{S}\p{Zs}]$/u;
const JAMO = /[\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]/u;

function standsAlone(char: string | undefined): boolean {
  if (char === undefined) return false;
  const code = char.charCodeAt(0);
  return (code < 0xd800 || code > 0xdfff) && ALONE.test(char) && !JAMO.test(char);
}

/**
 * `text` cut into pieces of about `size` characters that join back into it, so that a long text
 * can be laid out piece by piece. A piece ends after a line break where one is near its end,
 * else after a space, else between two user-perceived characters: the cuts fall where the text
 * could break anyway, and no word, letter or emoji is split when the text gives a choice. Only the
 * text around each cut is looked at, so a text of a million characters is cut in one pass.
 */
export function textPieces(text: string, size: number): readonly string[] {
  if (text.length <= size) return [text];
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    const end = cut(text, start, start + size, Math.ceil(size / 4));
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}

/** Where a piece that begins at `start` and may run to `limit` ends; at most `reach` back. */
function cut(text: string, start: number, limit: number, reach: number): number {
  const floor = Math.max(start + 1, limit - reach);
  // Searched within the reach only: the text before it may hold no line break or space at all.
  const near = text.slice(floor - 1, limit + 1);
  const line = near.lastIndexOf('\n', near.length - 2);
  if (line >= 0) return floor + line;
  let space = -1;
  for (const match of near.matchAll(SPACE_BEFORE_WORD))
    if (match.index < near.length - 1) space = match.index;
  if (space >= 0) return floor + space;
  // Between two characters that stand alone the cut is plain; anything else asks the segmenter.
  if (standsAlone(text[limit - 1]) && standsAlone(text[limit])) return limit;
  return graphemeEnd(text, start, limit);
}

/** The last boundary between two user-perceived characters after `start`, at most at `limit`. */
function graphemeEnd(text: string, start: number, limit: number): number {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const from = Math.max(start, limit - 64);
  let end = from;
  for (const { segment, index } of segmenter.segment(text.slice(from, limit + 32))) {
    if (from + index + segment.length > limit) break;
    end = from + index + segment.length;
  }
  // A single character longer than the whole reach (a letter under a thousand accents) is cut.
  return end > start ? end : limit;
}

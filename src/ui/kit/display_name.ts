/** FIRST STRONG ISOLATE and POP DIRECTIONAL ISOLATE: text between them cannot reorder what is around it. */
export const FSI = '\u2068';
export const PDI = '\u2069';

/** A piece of a name as shown: its own text, or the mark standing for an invisible character. */
export type NamePart =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'mark'; readonly text: string };

const FORMAT = /\p{Cf}/u;
const PICTOGRAPH = /\p{Extended_Pictographic}/u;
const ZWJ = 0x200d;
const BLACK_FLAG = 0x1f3f4;
const VARIATION_SELECTOR = 0xfe0f;
const isTag = (code: number) => code >= 0xe0020 && code <= 0xe007f;

/** How an invisible character is written out: its code point, between angle brackets. */
export function markOf(code: number): string {
  return `⟨U+${code.toString(16).toUpperCase().padStart(4, '0')}⟩`;
}

/**
 * Whether the format character at `i` is part of an emoji that needs it: the joiner inside a
 * sequence such as family or profession emoji, or the tags of a subdivision flag. Every other one
 * would hide something: a zero-width space that makes two look-alike names differ, a direction
 * override that reverses the text shown.
 */
function joinsEmoji(chars: readonly string[], i: number): boolean {
  const code = chars[i]!.codePointAt(0)!;
  if (code === ZWJ) {
    let before = i - 1;
    if (chars[before]?.codePointAt(0) === VARIATION_SELECTOR) before--;
    return PICTOGRAPH.test(chars[before] ?? '') && PICTOGRAPH.test(chars[i + 1] ?? '');
  }
  if (isTag(code)) {
    let start = i - 1;
    while (start >= 0 && isTag(chars[start]!.codePointAt(0)!)) start--;
    return chars[start]?.codePointAt(0) === BLACK_FLAG;
  }
  return false;
}

/** The name split into its visible text and a mark for each invisible format character. */
export function nameParts(name: string): readonly NamePart[] {
  if (!FORMAT.test(name)) return [{ kind: 'text', text: name }];
  const chars = Array.from(name);
  const parts: NamePart[] = [];
  let text = '';
  chars.forEach((char, i) => {
    if (!FORMAT.test(char) || joinsEmoji(chars, i)) {
      text += char;
      return;
    }
    if (text) parts.push({ kind: 'text', text });
    text = '';
    parts.push({ kind: 'mark', text: markOf(char.codePointAt(0)!) });
  });
  if (text) parts.push({ kind: 'text', text });
  return parts;
}

/** The text with every invisible format character written out (see `markOf`). */
export function markInvisibles(text: string): string {
  return nameParts(text)
    .map((part) => part.text)
    .join('');
}

/**
 * A name for a plain-text message (a sheet's question): marked, and isolated so that its
 * direction cannot spill over the words around it.
 */
export function isolatedName(name: string): string {
  return FSI + markInvisibles(name) + PDI;
}

/** A text without the isolates around names, for an accessible name read out rather than drawn. */
export function withoutIsolates(text: string): string {
  return text.replace(/[\u2068\u2069]/g, '');
}

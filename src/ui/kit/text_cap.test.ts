/*
 * Checks that a text is cut to a length counted in UTF-16 units without splitting a visible
 * character, the ellipsis coming on top.
 */
import { describe, expect, it } from 'vitest';
import { capText } from './text_cap';

describe('capText', () => {
  it.each([
    ['a text that fits', 'abc', 3, 'abc'],
    ['a text one over', 'abcd', 3, 'abc…'],
    ['the empty text', '', 3, ''],
    // A surrogate pair or a letter with its accent is never split.
    ['an emoji across the cut', 'ab\u{1F600}cd', 3, 'ab…'],
    ['a combining accent across the cut', 'abe\u0301f', 3, 'ab…'],
    ['a family emoji that does not fit', '\u{1F468}\u200D\u{1F469}x', 3, '…'],
  ])('%s', (_, text, max, shown) => {
    // In "ab😀cd" the emoji fills units 2 and 3 and ends at 4, past 3, so the cut falls back to 2.
    expect(capText(text, max)).toBe(shown);
  });

  it('cuts a body of a million characters to the head it shows', () => {
    const body = 'я'.repeat(1_000_000);
    const shown = capText(body, 4000);
    expect(shown).toHaveLength(4001);
    expect(shown.endsWith('я…')).toBe(true);
  });
});

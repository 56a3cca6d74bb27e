/*
 * Checks where a long text is cut, then that nothing is lost by cutting. The table fixes the
 * preference: line break, then space, then a boundary between visible characters. The later tests
 * cover a very long unbroken word and random texts, both relying on the pieces joining back into
 * the input.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { textPieces } from './text_pieces';

describe('textPieces', () => {
  it.each([
    ['a text that fits', 'abcdefgh', 8, ['abcdefgh']],
    ['the empty text', '', 8, ['']],
    ['after a line break near the end', 'abcdef\ngh ijk', 8, ['abcdef\n', 'gh ijk']],
    ['after the line break that ends the piece', 'abcdefg\nhij', 8, ['abcdefg\n', 'hij']],
    ['after a space, never inside a word', 'one two three four', 10, ['one two ', 'three four']],
    ['after a run of spaces, so none begins a piece', 'abcd   efghijk', 8, ['abcd   ', 'efghijk']],
    [
      'between letters of an unbroken word',
      'ЯЯЯЯЯЯЯЯЯЯЯЯЯЯЯЯЯЯ',
      8,
      ['ЯЯЯЯЯЯЯЯ', 'ЯЯЯЯЯЯЯЯ', 'ЯЯ'],
    ],
    ['around an emoji at the cut', 'abcdefg\u{1F600}hij', 8, ['abcdefg', '\u{1F600}hij']],
    ['around an accent at the cut', 'abcdefge\u0301hij', 8, ['abcdefg', 'e\u0301hij']],
    ['not before an accent after a space', 'abcdef \u0301ghijk', 8, ['abcdef \u0301', 'ghijk']],
    ['around a flag at the cut', 'abcdef\u{1F1F7}\u{1F1FA}x', 8, ['abcdef', '\u{1F1F7}\u{1F1FA}x']],
    [
      'around a Hangul syllable of jamo',
      'abcdefg\u1100\u1161xyz',
      8,
      ['abcdefg', '\u1100\u1161xyz'],
    ],
    [
      'around a family emoji at the cut',
      'abcde\u{1F468}\u200D\u{1F469}xyz',
      8,
      ['abcde', '\u{1F468}\u200D\u{1F469}xyz'],
    ],
  ])('cuts %s', (_, text, size, pieces) => {
    // With "one two three four" and size 10 the cut may reach back ceil(10 / 4) = 3 units from 10;
    // the space at 7 lies within that, so the first piece ends at 8.
    expect(textPieces(text, size)).toEqual(pieces);
  });

  it('cuts a body of a million characters into pieces that join back into it', () => {
    const word = 'Я'.repeat(1_000_000);
    const pieces = textPieces(word, 2000);
    // The loop stops once 2000 or fewer units remain, so the last full piece is the remainder and
    // no empty one follows.
    expect(pieces).toHaveLength(500);
    expect(pieces.join('')).toBe(word);
  });

  it('keeps every text whole, and every piece within its size', () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom('a', 'я', ' ', '\n', '\u0301', '\u{1F600}', '\u200D') }),
        fc.integer({ min: 4, max: 40 }),
        (text, size) => {
          const pieces = textPieces(text, size);
          expect(pieces.join('')).toBe(text);
          for (const piece of pieces) {
            expect(piece.length).toBeLessThanOrEqual(size);
            // An empty piece is allowed for the empty text alone; elsewhere it would mean a cut
            // that made no progress.
            expect(piece.length > 0 || text === '').toBe(true);
          }
        },
      ),
    );
  });
});

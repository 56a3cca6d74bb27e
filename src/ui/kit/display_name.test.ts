/*
 * Checks which invisible characters in a name are written out as code points and which stay
 * because an emoji needs them. The table goes through `markInvisibles`, which joins the pieces
 * made by `nameParts`; the later tests look at those pieces directly and at the isolates put
 * around a name.
 */
import { describe, expect, it } from 'vitest';
import { FSI, PDI, isolatedName, markInvisibles, nameParts, withoutIsolates } from './display_name';

const family = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}';
/**
 * The joiner here follows a variation selector, which has to be stepped over to find the heart
 * before it.
 */
const heartOnFire = '\u2764\uFE0F\u200D\u{1F525}';
/**
 * A black flag followed by tag characters; each tag is kept because walking back over the other
 * tags ends at the flag.
 */
const england = '\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}';

describe('names as shown', () => {
  it.each([
    ['a plain name', 'Pizzetto', 'Pizzetto'],
    ['Cyrillic with spaces', 'Сад и Огород', 'Сад и Огород'],
    ['a zero-width space', 'Pi\u200Bzzetto', 'Pi⟨U+200B⟩zzetto'],
    ['a right-to-left override', 'abc\u202Edef', 'abc⟨U+202E⟩def'],
    ['direction marks', '\u200Eabc\u200F', '⟨U+200E⟩abc⟨U+200F⟩'],
    ['an isolate and its end', 'a\u2067b\u2069', 'a⟨U+2067⟩b⟨U+2069⟩'],
    ['a byte order mark', '\uFEFFabc', '⟨U+FEFF⟩abc'],
    ['a soft hyphen', 'Pi\u00ADzza', 'Pi⟨U+00AD⟩zza'],
    ['a joiner between letters', 'Pi\u200Dzza', 'Pi⟨U+200D⟩zza'],
    ['a tag character outside a flag', 'Pizza\u{E0067}', 'Pizza⟨U+E0067⟩'],
    ['an emoji family, joined', `Кафе ${family}`, `Кафе ${family}`],
    ['an emoji joined after a variation selector', heartOnFire, heartOnFire],
    ['a subdivision flag', `Pub ${england}`, `Pub ${england}`],
    ['Arabic letters, which need no mark', 'متجر', 'متجر'],
  ])('%s', (_, name, shown) => {
    expect(markInvisibles(name)).toBe(shown);
  });

  // No empty text part follows the final mark.
  it('keeps the marks apart from the text, so a view can draw them differently', () => {
    expect(nameParts('a\u200Bb\u200C')).toEqual([
      { kind: 'text', text: 'a' },
      { kind: 'mark', text: '⟨U+200B⟩' },
      { kind: 'text', text: 'b' },
      { kind: 'mark', text: '⟨U+200C⟩' },
    ]);
  });

  // The name's controls are marked before the isolates are added; the other way round, the
  // isolates would be written out too, being format characters themselves.
  it('isolates a name in a plain text, its own controls shown and inert', () => {
    const question = `Заблокировать номер ${isolatedName('\u202Eabc')}, добавив в Черный список?`;
    expect(question).toBe(`Заблокировать номер ${FSI}⟨U+202E⟩abc${PDI}, добавив в Черный список?`);
    expect(withoutIsolates(question)).toBe(
      'Заблокировать номер ⟨U+202E⟩abc, добавив в Черный список?',
    );
  });
});

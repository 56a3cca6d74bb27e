/*
 * Checks each named text style as the plain object its builder returns, with no rendering: first
 * family, size, weight, colour and underline. A second test guards the promise that callers may
 * change what they get.
 */
import { describe, expect, it } from 'vitest';
import { TextStyles, type TextStyleName } from './text_styles';

describe('TextStyles', () => {
  it.each<[TextStyleName, string, string, number, string | undefined, boolean]>([
    ['inbtn', 'Sans', '0.875rem', 700, undefined, false],
    ['h3', 'Serif', '1.25rem', 700, '#1F2229', false],
    ['h3White', 'Serif', '1.25rem', 700, '#FFFFFF', false],
    ['base', 'Sans', '1rem', 400, '#1F2229', false],
    ['baseBlueGray', 'Sans', '1rem', 400, '#8F9399', false],
    ['baseUnderline', 'Sans', '1rem', 400, '#1F2229', true],
    ['baseWhite', 'Sans', '1rem', 400, '#FFFFFF', false],
    ['baseUnderlineWhite', 'Sans', '1rem', 400, '#FFFFFF', true],
    ['baseRef', 'Sans', '1rem', 400, '#3FCBFF', true],
    ['stencil', 'Stencil', '2.25rem', 700, '#1F2229', false],
  ])('%s: %s %s weight %i colour %s', (name, family, size, weight, color, underline) => {
    const style = TextStyles[name]();
    // The family is a fallback list, so its first entry is compared, quotes included.
    expect(style.fontFamily?.split(',')[0]).toBe(`'${family}'`);
    expect(style).toMatchObject({ fontSize: size, fontWeight: weight });
    // `inbtn` carries no colour of its own; for it both sides are undefined.
    expect(style.color).toBe(color);
    expect(style.textDecorationLine).toBe(underline ? 'underline' : undefined);
  });

  it('builds a fresh object on each call', () => {
    const first = TextStyles.base();
    // Were the object shared between calls, this write would turn later `base` texts red.
    first.color = 'red';
    expect(TextStyles.base().color).toBe('#1F2229');
  });
});

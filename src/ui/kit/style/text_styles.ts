import type { CSSProperties } from 'react';
import { Colors } from './colors';

/** Font families bundled with the app (see fonts.css); the generic fallback keeps text readable while they load. */
export const FontFamily = {
  sans: "'Sans', 'PT Sans', system-ui, sans-serif",
  serif: "'Serif', 'PT Serif', Georgia, serif",
  stencil: "'Stencil', 'Sans', Impact, sans-serif",
} as const;

// Sizes in rem so that text follows the reader's font-size setting; 1rem is 16 at the default.
const rem = (points: number): string => `${points / 16}rem`;

type TextStyle = () => CSSProperties;

function style(
  family: string,
  points: number,
  weight: 400 | 700,
  color?: string,
  underline = false,
): TextStyle {
  return () => ({
    fontFamily: family,
    fontSize: rem(points),
    fontWeight: weight,
    lineHeight: 1.3,
    ...(color === undefined ? {} : { color }),
    ...(underline ? { textDecorationLine: 'underline' } : {}),
  });
}

/** Named text styles; each call builds a fresh object that callers may spread and extend. */
export const TextStyles = {
  inbtn: style(FontFamily.sans, 14, 700),
  h3: style(FontFamily.serif, 20, 700, Colors.ink),
  h3White: style(FontFamily.serif, 20, 700, Colors.white),
  base: style(FontFamily.sans, 16, 400, Colors.ink),
  baseBlueGray: style(FontFamily.sans, 16, 400, Colors.blueGray),
  baseUnderline: style(FontFamily.sans, 16, 400, Colors.ink, true),
  baseWhite: style(FontFamily.sans, 16, 400, Colors.white),
  baseUnderlineWhite: style(FontFamily.sans, 16, 400, Colors.white, true),
  baseRef: style(FontFamily.sans, 16, 400, Colors.link, true),
  stencil: style(FontFamily.stencil, 36, 700, Colors.ink),
} as const satisfies Record<string, TextStyle>;

export type TextStyleName = keyof typeof TextStyles;

"""Derives the "Stencil" face from PT Sans Bold (SIL OFL 1.1) by cutting stencil bridges.

Run with Debian's FontForge Python (apt-get install python3-fontforge):
    /usr/bin/python3 scripts/make-stencil-font.py
It reads the Latin and Cyrillic subsets shipped in @fontsource/pt-sans and writes
src/res/fonts/zaslon-stencil-700.woff2. The derived face is renamed, as the licence's
reserved font names require.

Each glyph gets vertical gaps: one through the middle of every counter (so no island of
paint is left, as on a real stencil), or, for a glyph without counters, one through its
middle unless that line runs along a stem (T, Ж, Ш keep their stems whole).
"""

import os
import fontforge
import psMat

ROOT = os.path.dirname(os.path.dirname(os.path.abspath(__file__)))
FILES = os.path.join(ROOT, 'node_modules', '@fontsource', 'pt-sans', 'files')
OUT = os.path.join(ROOT, 'src', 'res', 'fonts', 'zaslon-stencil-700.woff2')

GAP = 0.07  # width of a bridge, in em
STEM_SHARE = 0.5  # a middle line inside paint for more than this share of the height is a stem


def rect(x0, y0, x1, y1, quadratic):
    c = fontforge.contour(quadratic)
    # Clockwise, like the outer contours of TrueType outlines.
    c.moveTo(x0, y0)
    c.lineTo(x0, y1)
    c.lineTo(x1, y1)
    c.lineTo(x1, y0)
    c.closed = True
    return c


def area(layer):
    total = 0.0
    for contour in layer:
        pts = [(p.x, p.y) for p in contour]
        for i in range(len(pts)):
            x0, y0 = pts[i]
            x1, y1 = pts[(i + 1) % len(pts)]
            total += x0 * y1 - x1 * y0
    return abs(total) / 2.0


def ink_length(glyph, x, width, y0, y1):
    """How much of the vertical line at x, over y0..y1, lies inside the glyph's paint."""
    probe = glyph.foreground.dup()
    probe.removeOverlap()
    probe += rect(x - width / 2, y0, x + width / 2, y1, probe.is_quadratic)
    probe.intersect()
    return area(probe) / width


def counters(layer):
    """Middles (x) of the inner contours: those that wind against the outer ones."""
    outer = [c for c in layer if c.isClockwise()]
    inner = [c for c in layer if not c.isClockwise()]
    # PostScript outlines wind outer contours the other way round.
    if len(inner) > len(outer):
        outer, inner = inner, outer
    mids = []
    for c in inner:
        xs = [p.x for p in c]
        mids.append((min(xs) + max(xs)) / 2)
    return mids


def cut(glyph, em):
    # Cyrillic letters that share a Latin shape are references to it: cut their own copy.
    glyph.unlinkRef()
    if glyph.foreground.isEmpty():
        return
    glyph.removeOverlap()
    xmin, ymin, xmax, ymax = glyph.boundingBox()
    if xmax - xmin < em * 0.15:
        return
    width = GAP * em
    mids = counters(glyph.foreground)
    if not mids:
        middle = (xmin + xmax) / 2
        if ink_length(glyph, middle, width * 0.2, ymin - 1, ymax + 1) > STEM_SHARE * (ymax - ymin):
            return
        mids = [middle]
    merged = []
    for x in sorted(mids):
        if merged and x - merged[-1] < width * 2:
            merged[-1] = (merged[-1] + x) / 2
        else:
            merged.append(x)
    # Keep the paint between the gaps: the glyph intersected with each band beside a gap.
    edges = [xmin - 10] + [e for x in merged for e in (x - width / 2, x + width / 2)] + [xmax + 10]
    source = glyph.foreground.dup()
    source.removeOverlap()
    result = None
    for left, right in zip(edges[0::2], edges[1::2]):
        piece = source.dup()
        piece += rect(left, ymin - 10, right, ymax + 10, source.is_quadratic)
        piece.intersect()
        result = piece if result is None else result + piece
    glyph.foreground = result
    glyph.removeOverlap()
    glyph.correctDirection()


def main():
    font = fontforge.open(os.path.join(FILES, 'pt-sans-latin-700-normal.woff2'))
    font.mergeFonts(os.path.join(FILES, 'pt-sans-cyrillic-700-normal.woff2'))
    font.fontname = 'ZaslonStencil-Bold'
    font.familyname = 'Zaslon Stencil'
    font.fullname = 'Zaslon Stencil Bold'
    font.weight = 'Bold'
    font.copyright = (
        'Copyright (c) 2009 ParaType Ltd. Stencil cuts derived by the Zaslon app developers. '
        'Licensed under the SIL Open Font License, Version 1.1.'
    )
    font.sfnt_names = ()
    em = font.em
    for glyph in font.glyphs():
        if glyph.unicode >= 0x21:
            cut(glyph, em)
    font.generate(OUT, flags=('opentype',))
    print('wrote', OUT)


main()

"""Writes fenwar-marks.woff2: the up and down triangles (U+25B2, U+25BC) that mark a gain or a loss.

Roboto has no glyph for them. The outlines are plain triangles drawn here; the vertical metrics are
Roboto's, so a line that mixes the two is as tall as one in Roboto alone.

Run with fontTools and brotli installed (python3 -m pip install fonttools brotli):
    python3 assets/fonts/fenwar-marks.py
"""
from pathlib import Path

from fontTools.fontBuilder import FontBuilder
from fontTools.pens.ttGlyphPen import TTGlyphPen
from fontTools.ttLib import TTFont

UPM = 2048
ADVANCE = 1560
LEFT, RIGHT, BOTTOM, TOP = 180, 1380, 0, 1100
MID = (LEFT + RIGHT) // 2


def triangle(points):
    pen = TTGlyphPen(None)
    pen.moveTo(points[0])
    for p in points[1:]:
        pen.lineTo(p)
    pen.closePath()
    return pen.glyph()


def main():
    out = Path(__file__).with_name("fenwar-marks.woff2")
    fb = FontBuilder(UPM, isTTF=True)
    fb.setupGlyphOrder([".notdef", "uni25B2", "uni25BC"])
    fb.setupCharacterMap({0x25B2: "uni25B2", 0x25BC: "uni25BC"})
    fb.setupGlyf(
        {
            ".notdef": TTGlyphPen(None).glyph(),
            # Outer contours run clockwise, as TrueType expects.
            "uni25B2": triangle([(LEFT, BOTTOM), (MID, TOP), (RIGHT, BOTTOM)]),
            "uni25BC": triangle([(LEFT, TOP), (RIGHT, TOP), (MID, BOTTOM)]),
        }
    )
    fb.setupHorizontalMetrics(
        {".notdef": (ADVANCE, 0), "uni25B2": (ADVANCE, LEFT), "uni25BC": (ADVANCE, LEFT)}
    )
    fb.setupHorizontalHeader(ascent=1900, descent=-500, lineGap=0)
    fb.setupNameTable(
        {"familyName": "Fenwar Marks", "styleName": "Regular", "psName": "FenwarMarks-Regular"}
    )
    fb.setupOS2(
        sTypoAscender=1536,
        sTypoDescender=-512,
        sTypoLineGap=102,
        usWinAscent=1946,
        usWinDescent=512,
        sxHeight=1082,
        sCapHeight=1456,
        fsSelection=0x40,
        achVendID="NONE",
    )
    fb.setupPost()
    ttf = out.with_suffix(".ttf")
    fb.save(str(ttf))
    font = TTFont(str(ttf))
    font.flavor = "woff2"
    font.save(str(out))
    ttf.unlink()


if __name__ == "__main__":
    main()

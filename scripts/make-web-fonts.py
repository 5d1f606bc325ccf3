#!/usr/bin/env python3
"""Make the web branch's fonts: each TTF of assets/fonts cut down to the
characters the app writes in (Latin, Latin-1 and Latin Extended-A, punctuation,
currency with the rupee sign, arrows, maths and geometric marks, ticks) and
packed as WOFF2. A character outside them falls back to the system's font.
IBM Plex's licence reserves the name "Plex" for the original, so the cut-down
Plex files carry the name "Kelvora Sans" instead. Needs fontTools and brotli
(Debian: python3-fonttools, python3-brotli). Run from the repository root:

    /usr/bin/python3 scripts/make-web-fonts.py
"""
import os

from fontTools import subset
from fontTools.ttLib import TTFont

SRC = "assets/fonts"
OUT = "assets/fonts/web"
FONTS = [
    "Anton-Regular",
    "ArchivoSemiCondensed_600SemiBold",
    "IBMPlexSans_400Regular",
    "IBMPlexSans_600SemiBold",
]
UNICODES = (
    "U+0000-017F,U+0131,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0300-0301,"
    "U+2000-206F,U+2070-209F,U+20A0-20CF,U+2100-214F,U+2190-21FF,"
    "U+2200-22FF,U+25A0-25FF,U+2713-2714,U+FEFF,U+FFFD"
)
RENAME = {"IBM Plex Sans": "Kelvora Sans", "IBMPlexSans": "KelvoraSans"}


def rename(font):
    for record in font["name"].names:
        text = record.toUnicode()
        for old, new in RENAME.items():
            text = text.replace(old, new)
        record.string = text


def main():
    os.makedirs(OUT, exist_ok=True)
    options = subset.Options()
    options.layout_features = ["*"]
    options.flavor = "woff2"
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    unicodes = subset.parse_unicodes(UNICODES)
    for name in FONTS:
        font = TTFont(os.path.join(SRC, name + ".ttf"))
        subsetter = subset.Subsetter(options)
        subsetter.populate(unicodes=unicodes)
        subsetter.subset(font)
        if name.startswith("IBMPlexSans"):
            rename(font)
        font.flavor = "woff2"
        font.save(os.path.join(OUT, name + ".woff2"))


if __name__ == "__main__":
    main()

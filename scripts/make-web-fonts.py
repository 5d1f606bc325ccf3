#!/usr/bin/env python3
"""Make the web branch's fonts: each TTF of assets/fonts cut down to the
characters the app writes in (Latin, Latin-1 and Latin Extended-A, punctuation,
currency with the rupee sign, arrows, maths and geometric marks, ticks) and
packed as WOFF2. A character outside them falls back to the system's font.
IBM Plex's licence reserves the name "Plex" for the original, so the cut-down
Plex files carry the name "Kelvora Sans" instead.

The icon font is cut to the icons the app names: every quoted text in src/
that is an icon's name keeps its glyph, and the names kept are listed beside
the font (Ionicons.names.json), which a test holds against the source. The
page the web build draws at build time declares the cut font, so its icons
paint before any script.

Needs fontTools and brotli (Debian: python3-fonttools, python3-brotli). Run
from the repository root, for every font or for the named ones (text, icons):

    /usr/bin/python3 scripts/make-web-fonts.py [text] [icons]
"""
import json
import os
import re
import sys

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
ICONS = "node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons"
QUOTED = re.compile(r"'([a-z0-9-]+)'|\"([a-z0-9-]+)\"")


def rename(font):
    for record in font["name"].names:
        text = record.toUnicode()
        for old, new in RENAME.items():
            text = text.replace(old, new)
        record.string = text


def options_for_web():
    options = subset.Options()
    options.layout_features = ["*"]
    options.flavor = "woff2"
    options.name_IDs = ["*"]
    options.name_languages = ["*"]
    return options


def make_text_fonts():
    options = options_for_web()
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


def icon_names(glyphs):
    names = set()
    for folder, _, files in os.walk("src"):
        for file in files:
            if not re.search(r"\.tsx?$", file) or ".test." in file:
                continue
            with open(os.path.join(folder, file), encoding="utf-8") as source:
                for match in QUOTED.finditer(source.read()):
                    name = match.group(1) or match.group(2)
                    if name in glyphs:
                        names.add(name)
    return sorted(names)


def make_icon_font():
    with open(os.path.join(ICONS, "glyphmaps", "Ionicons.json"), encoding="utf-8") as f:
        glyphs = json.load(f)
    names = icon_names(glyphs)
    font = TTFont(os.path.join(ICONS, "Fonts", "Ionicons.ttf"))
    subsetter = subset.Subsetter(options_for_web())
    subsetter.populate(unicodes=[glyphs[n] for n in names])
    subsetter.subset(font)
    font.flavor = "woff2"
    font.save(os.path.join(OUT, "Ionicons.woff2"))
    with open(os.path.join(OUT, "Ionicons.names.json"), "w", encoding="utf-8") as f:
        json.dump(names, f, indent=1)
        f.write("\n")


def main():
    os.makedirs(OUT, exist_ok=True)
    wanted = set(sys.argv[1:]) or {"text", "icons"}
    if "text" in wanted:
        make_text_fonts()
    if "icons" in wanted:
        make_icon_font()


if __name__ == "__main__":
    main()

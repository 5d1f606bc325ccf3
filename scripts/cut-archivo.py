#!/usr/bin/env python3
"""Cut the static Archivo Semi Condensed SemiBold (wght 600, wdth 87.5) from
the variable Archivo font, merging its Latin and Latin Extended subsets (the
rupee sign lives in the latter). Needs fontTools and brotli (Debian:
python3-fonttools, python3-brotli). Run from the repository root:

    /usr/bin/python3 scripts/cut-archivo.py
"""
import os
import tempfile

from fontTools.merge import Merger
from fontTools.ttLib import TTFont
from fontTools.varLib.instancer import instantiateVariableFont

SRC = "node_modules/@fontsource-variable/archivo/files"
OUT = "assets/fonts/ArchivoSemiCondensed_600SemiBold.ttf"
AXES = {"wght": 600, "wdth": 87.5}


def cut(name, tmp):
    font = TTFont(os.path.join(SRC, name))
    static = instantiateVariableFont(font, AXES, updateFontNames=False)
    static.flavor = None
    path = os.path.join(tmp, name.replace(".woff2", ".ttf"))
    static.save(path)
    return path


def main():
    with tempfile.TemporaryDirectory() as tmp:
        parts = [cut(n, tmp) for n in ("archivo-latin-wdth-normal.woff2", "archivo-latin-ext-wdth-normal.woff2")]
        merged = Merger().merge(parts)
    names = merged["name"]
    for rec in list(names.names):
        if rec.nameID in (1, 2, 3, 4, 6, 16, 17):
            names.removeNames(nameID=rec.nameID)
    for name_id, text in (
        (1, "Archivo SemiCondensed SemiBold"),
        (2, "Regular"),
        (3, "ArchivoSemiCondensed-SemiBold"),
        (4, "Archivo SemiCondensed SemiBold"),
        (6, "ArchivoSemiCondensed-SemiBold"),
        (16, "Archivo SemiCondensed"),
        (17, "SemiBold"),
    ):
        names.setName(text, name_id, 3, 1, 0x409)
        names.setName(text, name_id, 1, 0, 0)
    merged["OS/2"].usWeightClass = 600
    merged["OS/2"].usWidthClass = 4
    merged.save(OUT)
    print("wrote", OUT)


if __name__ == "__main__":
    main()

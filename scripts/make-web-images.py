#!/usr/bin/env python3
"""Make the web branch's cut of the caption layers: each PNG of
assets/images/caption packed as lossless WebP (the same pixels, a fifth to a
half of the bytes) into assets/images/caption/web, which the bundler swaps in
for the web only (metro.config.js). Needs Pillow with WebP (Debian:
python3-pil). Run from the repository root:

    /usr/bin/python3 scripts/make-web-images.py
"""
import os

from PIL import Image

SRC = "assets/images/caption"
OUT = "assets/images/caption/web"


def main():
    os.makedirs(OUT, exist_ok=True)
    for name in sorted(os.listdir(SRC)):
        stem, ext = os.path.splitext(name)
        if ext != ".png":
            continue
        with Image.open(os.path.join(SRC, name)) as image:
            image.save(os.path.join(OUT, stem + ".webp"), "WEBP", lossless=True, method=6)


if __name__ == "__main__":
    main()

import { readFileSync } from 'node:fs';
import path from 'node:path';

import { TITLE_ADVANCES } from '../src/question/title-advances';
import { readFontTables } from './font-tables';

// The stored table must stay the font's: a re-cut font without a re-run of the
// script would otherwise skew every title fit silently.
it('the stored title advances are the font file’s', () => {
  const font = readFontTables(
    readFileSync(path.resolve(__dirname, '..', 'assets', 'fonts', 'ArchivoSemiCondensed_600SemiBold.ttf')),
  );
  const measured = Object.fromEntries(
    Object.keys(TITLE_ADVANCES).map((ch) => {
      const advance = font.advanceOf(ch.codePointAt(0) ?? 0);
      return [ch, advance === null ? null : Math.round((advance * 1000) / font.unitsPerEm)];
    }),
  );
  expect(measured).toEqual(TITLE_ADVANCES);
  // A character the font lacks reads as absent, not as a width.
  expect(font.advanceOf(0x1f600)).toBeNull();
});

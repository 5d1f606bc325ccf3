import { readdirSync, readFileSync } from 'node:fs';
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

// The web branch's icon font holds the glyphs of the names the app writes; an
// icon named without a re-cut would draw as nothing in a browser.
it('the web icon font holds every icon the source names', () => {
  const root = path.resolve(__dirname, '..');
  const glyphs = JSON.parse(
    readFileSync(
      path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json'),
      'utf8',
    ),
  ) as Record<string, number>;
  const kept = new Set(
    JSON.parse(readFileSync(path.join(root, 'assets/fonts/web/Ionicons.names.json'), 'utf8')) as string[],
  );
  const named = new Set<string>();
  const sources = readdirSync(path.join(root, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (f) => /\.tsx?$/.test(f) && !f.includes('.test.'),
  );
  for (const file of sources) {
    for (const m of readFileSync(path.join(root, 'src', file), 'utf8').matchAll(/'([a-z0-9-]+)'|"([a-z0-9-]+)"/g)) {
      const name = m[1] ?? m[2] ?? '';
      if (Object.hasOwn(glyphs, name)) named.add(name);
    }
  }
  expect(named.has('arrow-back')).toBe(true);
  expect([...named].filter((n) => !kept.has(n))).toEqual([]);
});

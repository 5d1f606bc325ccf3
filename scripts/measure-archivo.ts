// Reads the advance widths of the title face (Archivo Semi Condensed 600) from
// its TTF and writes them, in thousandths of the font size, as the table the
// question fit estimates wraps with.
// Run: npx tsx scripts/measure-archivo.ts
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';

import { readFontTables } from './font-tables';

const ROOT = path.resolve(__dirname, '..');
const FONT = path.join(ROOT, 'assets', 'fonts', 'ArchivoSemiCondensed_600SemiBold.ttf');
const OUT = path.join(ROOT, 'src', 'question', 'title-advances.ts');

// Printable ASCII, then the typographic marks titles carry.
const EXTRA = [
  0x2018, // left single quotation mark
  0x2019, // right single quotation mark
  0x201c, // left double quotation mark
  0x201d, // right double quotation mark
  0x2013, // en dash
  0x2014, // em dash
  0x2026, // horizontal ellipsis
  0x00b7, // middle dot
  0x20b9, // rupee sign
  0x00d7, // multiplication sign
  0x00e9, // small e with acute accent
  0x00a0, // non-breaking space
];

async function main(): Promise<void> {
  const font = readFontTables(readFileSync(FONT));
  const codePoints = [...Array.from({ length: 0x7e - 0x20 + 1 }, (_, i) => 0x20 + i), ...EXTRA];
  const rows = codePoints.map((cp) => {
    const advance = font.advanceOf(cp);
    if (advance === null) throw new Error(`the font has no glyph for U+${cp.toString(16).toUpperCase()}`);
    const width = Math.round((advance * 1000) / font.unitsPerEm);
    const name = cp.toString(16).toUpperCase().padStart(4, '0');
    return `  ${JSON.stringify(String.fromCodePoint(cp))}: ${width}, // U+${name}`;
  });
  const text = [
    '// Advance widths of the title face (Archivo Semi Condensed 600), in',
    '// thousandths of the font size, keyed by character. Written by',
    '// scripts/measure-archivo.ts from the font file; do not edit by hand.',
    'export const TITLE_ADVANCES: Readonly<Record<string, number>> = {',
    ...rows,
    '};',
    '',
  ].join('\n');
  // Written in the repository's own formatting, so the check stays quiet.
  const options = await resolveConfig(OUT);
  writeFileSync(OUT, await format(text, { ...options, filepath: OUT }));
  process.stdout.write(`wrote ${path.relative(ROOT, OUT)} (${rows.length} characters)\n`);
}

void main();

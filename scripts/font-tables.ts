// Reads the advance widths of a TrueType font straight from its head, hhea,
// cmap and hmtx tables, so the measuring script needs no font library.

export type FontTables = { unitsPerEm: number; advanceOf(codePoint: number): number | null };

/**
 * The returned advanceOf goes on reading from `font`, so the buffer must stay unchanged while it
 * is in use.
 */
export function readFontTables(font: Buffer): FontTables {
  const tables = new Map<string, number>();
  const count = font.readUInt16BE(4);
  for (let i = 0; i < count; i += 1) {
    // A 12-byte header comes before the directory's 16-byte records, each with its tag at byte 0
    // and its table's offset in the file at byte 8.
    const at = 12 + i * 16;
    tables.set(font.toString('latin1', at, at + 4), font.readUInt32BE(at + 8));
  }
  const table = (tag: string): number => {
    const offset = tables.get(tag);
    if (offset === undefined) throw new Error(`the font has no ${tag} table`);
    return offset;
  };
  const unitsPerEm = font.readUInt16BE(table('head') + 18);
  const numberOfHMetrics = font.readUInt16BE(table('hhea') + 34);
  const hmtx = table('hmtx');
  // Only the first numberOfHMetrics glyphs have a 4-byte entry; later ones share the last advance.
  // With 3 entries, glyph 7 reads entry 2.
  const advanceOfGlyph = (glyph: number) => font.readUInt16BE(hmtx + 4 * Math.min(glyph, numberOfHMetrics - 1));
  const glyphOf = cmapReader(font, table('cmap'));
  return {
    unitsPerEm,
    advanceOf(codePoint) {
      const glyph = glyphOf(codePoint);
      // Glyph 0 is the missing-glyph box, which has a width of its own, so it must not pass for a
      // real one.
      return glyph === 0 ? null : advanceOfGlyph(glyph);
    },
  };
}

/** The Unicode character map: format 12 when the font has it, else format 4. */
function cmapReader(font: Buffer, cmap: number): (codePoint: number) => number {
  const subtables: { format: number; offset: number }[] = [];
  const count = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < count; i += 1) {
    const at = cmap + 4 + i * 8;
    const platform = font.readUInt16BE(at);
    const encoding = font.readUInt16BE(at + 2);
    const offset = cmap + font.readUInt32BE(at + 4);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.push({ format: font.readUInt16BE(offset), offset });
  }
  const long = subtables.find((s) => s.format === 12);
  if (long) {
    const groups = font.readUInt32BE(long.offset + 12);
    return (cp) => {
      for (let g = 0; g < groups; g += 1) {
        const at = long.offset + 16 + g * 12;
        const start = font.readUInt32BE(at);
        const end = font.readUInt32BE(at + 4);
        // A group maps a run of code points to consecutive glyphs: one from 65 to 90 starting at
        // glyph 36 gives 38 for 67.
        if (cp >= start && cp <= end) return font.readUInt32BE(at + 8) + (cp - start);
      }
      return 0;
    };
  }
  const short = subtables.find((s) => s.format === 4);
  if (!short) throw new Error('the font has no Unicode character map');
  const base = short.offset;
  // The field stores twice the segment count.
  const segments = font.readUInt16BE(base + 6) / 2;
  const ends = base + 14;
  // The extra 2 skips the padding word between the end codes and the start codes.
  const starts = ends + segments * 2 + 2;
  const deltas = starts + segments * 2;
  const ranges = deltas + segments * 2;
  return (cp) => {
    if (cp > 0xffff) return 0;
    for (let s = 0; s < segments; s += 1) {
      // Segments are sorted by end code, so the first that reaches cp is the only one that can
      // hold it; a start above cp means a gap.
      if (cp > font.readUInt16BE(ends + s * 2)) continue;
      const start = font.readUInt16BE(starts + s * 2);
      if (cp < start) return 0;
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeAt = ranges + s * 2;
      const range = font.readUInt16BE(rangeAt);
      // Glyph numbers wrap at 65536, which the mask keeps even when the delta is negative.
      if (range === 0) return (cp + delta) & 0xffff;
      // The range offset counts bytes from its own position, hence rangeAt in the sum.
      const glyph = font.readUInt16BE(rangeAt + range + (cp - start) * 2);
      return glyph === 0 ? 0 : (glyph + delta) & 0xffff;
    }
    return 0;
  };
}

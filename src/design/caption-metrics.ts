// Measures of the caption face, from which caption lines are padded and
// caption words spaced. Caption roles set tight line heights; the padding
// gives capitals and descenders room inside the line while the negative
// margins keep the line's place in the layout.

/** Measures of the caption face (Anton), as fractions of the font size. */
export const ANTON_METRICS = {
  ascender: 1.17626953125,
  descender: 0.3291015625,
  capHeight: 0.859375,
  /** The advance of a space. */
  space: 0.234375,
} as const;

export type CaptionLinePad = {
  paddingTop: number;
  paddingBottom: number;
  marginTop: number;
  marginBottom: number;
};

const negated = (value: number) => (value === 0 ? 0 : -value);
const toTenth = (value: number) => Math.round(value * 10) / 10;

export function captionLinePad({ fontSize, lineHeight }: { fontSize: number; lineHeight: number }): CaptionLinePad {
  const { ascender, descender, capHeight } = ANTON_METRICS;
  const content = (ascender + descender) * fontSize;
  const paddingTop = Math.max(0, Math.ceil(capHeight * fontSize - (lineHeight - descender * fontSize)));
  const paddingBottom = Math.max(0, Math.ceil((content - lineHeight) / 2));
  return { paddingTop, paddingBottom, marginTop: negated(paddingTop), marginBottom: negated(paddingBottom) };
}

/** The inset on each side of one caption word, in points, to a tenth. */
export function captionWordPad(fontSize: number, wide: boolean): number {
  return toTenth(fontSize * (wide ? 0.13 : 0.04));
}

/** The width of a space of the caption face, in points, to a tenth. */
export function captionSpace(fontSize: number): number {
  return toTenth(fontSize * ANTON_METRICS.space);
}

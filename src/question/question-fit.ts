// Sizes a question title in the display-title face to a column without
// measuring anything on screen: each character has a stored advance, words
// wrap greedily at white space, and the largest whole size from 22 down that
// keeps the title to two lines wins. Cheap enough to run on every render.
import { FONT_SCALE_CAPS } from '../design/a11y';
import { TITLE_ADVANCES } from './title-advances';

/** The largest font size tried. */
export const BAND_TOP = 22;
/** The smallest size as drawn, after the system font scale. */
export const FLOOR_EFFECTIVE = 17;
/** Line height as a multiple of the font size. */
export const LINE_RATIO = 1.18;
/** Share of the column the wrapped lines may fill. */
export const FIT_BUDGET = 0.98;
/** The narrowest comfortable question column, in layout units. */
export const MIN_QUESTION_COLUMN = 289;

/** Advances are stored in thousandths of the font size. */
const UNITS_PER_EM = 1000;
/** A character the table lacks counts as wide as "n". */
const FALLBACK_ADVANCE = 522;
const SPACE_ADVANCE = TITLE_ADVANCES[' '] ?? 175;

export type QuestionFit = {
  /** Whole size before the system font scale enlarges it. */
  fontSize: number;
  lineHeight: number;
  /** 2, or at least 3 when even the floor needs more. */
  numberOfLines: number;
  atFloor: boolean;
};

function advances(text: string): number {
  let total = 0;
  // By code point, so a character outside the Basic Multilingual Plane counts once.
  for (const ch of text) total += TITLE_ADVANCES[ch] ?? FALLBACK_ADVANCE;
  return total;
}

/** The width of the text at the font size, in layout units. */
export function runWidth(text: string, fontSize: number): number {
  return (advances(text) * fontSize) / UNITS_PER_EM;
}

/** How many lines a greedy wrap at white space gives; a word is never split. */
export function wrappedLines(text: unknown, fontSize: number, width: number): number {
  const words = String(text)
    .split(/\s+/)
    .filter((word) => word.length > 0);
  if (words.length === 0) return 0;
  let lines = 1;
  let run: number | null = null;
  for (const word of words) {
    const own = advances(word);
    if (run === null) {
      run = own;
      continue;
    }
    const candidate: number = run + SPACE_ADVANCE + own;
    // Written so that a width that is not a number also breaks the line.
    if (!((candidate * fontSize) / UNITS_PER_EM <= width)) {
      lines += 1;
      run = own;
    } else {
      run = candidate;
    }
  }
  return lines;
}

function lineHeightOf(size: number): number {
  return Math.round(size * LINE_RATIO);
}

/** The title's size and lines in a column of the given width. */
export function fitQuestion(title: string, columnWidth: number, fontScale = 1): QuestionFit {
  const scale = Number.isFinite(fontScale) ? Math.min(Math.max(fontScale, 1), FONT_SCALE_CAPS.display) : 1;
  const floor = Math.ceil(FLOOR_EFFECTIVE / scale);
  if (!Number.isFinite(columnWidth) || columnWidth <= 0) {
    return { fontSize: floor, lineHeight: lineHeightOf(floor), numberOfLines: 3, atFloor: true };
  }
  const budget = columnWidth * FIT_BUDGET;
  // The wrap is judged at the drawn size: the title's role lets the system
  // font scale enlarge it up to the display cap.
  for (let size = BAND_TOP; size >= floor; size -= 1) {
    if (wrappedLines(title, size * scale, budget) <= 2) {
      return { fontSize: size, lineHeight: lineHeightOf(size), numberOfLines: 2, atFloor: size === floor };
    }
  }
  return {
    fontSize: floor,
    lineHeight: lineHeightOf(floor),
    numberOfLines: Math.max(3, wrappedLines(title, floor * scale, budget)),
    atFloor: true,
  };
}

/** The width left for the question column of a page. */
export function questionColumn(windowWidth: number, sideMargin: number, roomBeside = 0): number {
  return Math.max(0, windowWidth - 2 * sideMargin - roomBeside);
}

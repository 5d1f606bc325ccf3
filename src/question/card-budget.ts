// How tall the copy at the foot of a full-height question card will be,
// estimated from the theme's line heights and spacing and the system font
// scale, without measuring anything on screen. From it the card works out
// where its copy starts (so the backdrop's scrim can start above it), how much
// room its rail has, and whether the rail can hold a second slot. Plain
// arithmetic, cheap enough to run on every render.
import { FONT_SCALE_CAPS, isLargeText, MIN_TOUCH_TARGET } from '../design/a11y';
import type { ThemeSpacing, ThemeTypography } from '../design/tokens';
import { FLOOR_EFFECTIVE, LINE_RATIO, MIN_QUESTION_COLUMN } from './question-fit';

/** Rail width, first choice (with the m gap). */
export const RAIL_WIDTH = 56;
/** Rail width, second choice (with the xs gap). */
export const RAIL_WIDTH_NARROW = 50;
/** Lines of a rail slot's word under its figure. */
export const RAIL_WORD_LINES = 2;
/** Where the copy starts when the page height is unknown; also the share of the page the copy may rise to. */
export const CLEAR_ZONE = 0.55;
/** Title lines budgeted for a fitted title. */
export const CAPTION_LINES = 3;
/** The same in a narrow column. */
export const CAPTION_LINES_NARROW = 4;

const OPTION_HEIGHT = 52;
const OPTION_HEIGHT_DENSE = MIN_TOUCH_TARGET;
const LOCK_CONTROL_MIN = 48;
const INLINE_RAIL_ROW = 36;
const HELD_SLAB = 50;

export type BudgetTypography = Pick<ThemeTypography, 'eyebrow' | 'caption' | 'numeric' | 'bodyStrong' | 'displayTitle'>;
export type BudgetSpacing = Pick<ThemeSpacing, 'xs' | 's' | 'm' | 'l' | 'xl'>;

/** What the budget needs to know of the copy block at the foot of a page. */
export type CopyShape = {
  /** "fitted": sized by the question fit; a number: that many display-title lines. */
  titleLines: 'fitted' | number;
  /** Lines of the dateline above the title. */
  detailLines: number;
  /** An inline lock-window row stands in the block. */
  lockWindow: boolean;
  /** Rows of the live row (over-lock caption, event line). */
  liveRows: number;
  optionRows: number;
  /** Option buttons use the dense height. */
  dense: boolean;
  /** "control": the lock control stands above the options; "slab": a held slab stands under them. */
  held: 'control' | 'slab' | false;
  /** An inline rail row stands at the top of the block. */
  inlineRail: boolean;
  /** The page is roomy. */
  tall: boolean;
  fontScale: number;
  /** The question column is narrower than the narrowest comfortable one. */
  narrowColumn: boolean;
};

export type RailChoice = { width: number; gap: number; beside: number };

type Scales = { text: number; display: number; chrome: number };

/** The font scale as each text surface caps it. */
function scales(fontScale: number): Scales {
  const s = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  return {
    text: Math.min(s, FONT_SCALE_CAPS.text),
    display: Math.min(s, FONT_SCALE_CAPS.display),
    chrome: Math.min(s, FONT_SCALE_CAPS.chrome),
  };
}

const sum = (items: readonly number[], gap: number): number =>
  items.reduce((total, item) => total + item, 0) + Math.max(0, items.length - 1) * gap;

/** The rail beside the question: the wider choice while it leaves a comfortable column. */
export function railBeside(windowWidth: number, spacing: BudgetSpacing): RailChoice {
  const choices: readonly (readonly [number, number])[] = [
    [RAIL_WIDTH, spacing.m],
    [RAIL_WIDTH_NARROW, spacing.xs],
  ];
  const column = (width: number, gap: number) => Math.max(0, windowWidth - 2 * spacing.l - (width + gap));
  const [width, gap] = choices.find(([w, g]) => column(w, g) >= MIN_QUESTION_COLUMN) ?? [RAIL_WIDTH_NARROW, spacing.xs];
  return { width, gap, beside: width + gap };
}

/** The height of a fitted title of the given lines at the floor size, enlarged up to the display cap. */
export function questionBudget(typography: BudgetTypography, fontScale: number, lines: number = CAPTION_LINES): number {
  const d = scales(fontScale).display;
  const floorLine = Math.round(Math.ceil(FLOOR_EFFECTIVE / d) * LINE_RATIO);
  return Math.max(2 * typography.displayTitle.lineHeight, lines * floorLine) * d;
}

/** The dateline and the title, xs apart. */
export function captionBlockHeight(typography: BudgetTypography, spacing: BudgetSpacing, shape: CopyShape): number {
  const { text, display } = scales(shape.fontScale);
  const items: number[] = [];
  if (shape.detailLines > 0) items.push(shape.detailLines * typography.eyebrow.lineHeight * text);
  items.push(
    shape.titleLines === 'fitted'
      ? questionBudget(typography, shape.fontScale, shape.narrowColumn ? CAPTION_LINES_NARROW : CAPTION_LINES)
      : shape.titleLines * typography.displayTitle.lineHeight * display,
  );
  return sum(items, spacing.xs);
}

/** The option rows, s apart. */
export function ballotBlockHeight(spacing: BudgetSpacing, shape: CopyShape): number {
  if (shape.optionRows <= 0) return 0;
  return shape.optionRows * (shape.dense ? OPTION_HEIGHT_DENSE : OPTION_HEIGHT) + (shape.optionRows - 1) * spacing.s;
}

/** The lock control: its one line of words padded s above and below, never under 48. */
export function lockControlHeight(typography: BudgetTypography, spacing: BudgetSpacing, fontScale: number): number {
  return Math.max(LOCK_CONTROL_MIN, typography.bodyStrong.lineHeight * scales(fontScale).text + 2 * spacing.s);
}

/** The whole copy block, its present items m apart on a tall page and s apart otherwise. */
export function copyBlockHeight(typography: BudgetTypography, spacing: BudgetSpacing, shape: CopyShape): number {
  const { text } = scales(shape.fontScale);
  const caption = typography.caption.lineHeight;
  const items: number[] = [];
  if (shape.inlineRail) items.push(INLINE_RAIL_ROW);
  if (shape.lockWindow) {
    items.push(Math.max(typography.numeric.lineHeight, typography.eyebrow.lineHeight, caption) * text);
  }
  if (shape.liveRows > 0) items.push(shape.liveRows * caption * text + (shape.liveRows - 1) * spacing.xs);
  items.push(captionBlockHeight(typography, spacing, shape));
  const ballot = ballotBlockHeight(spacing, shape);
  const control = shape.held === 'control' ? lockControlHeight(typography, spacing, shape.fontScale) : 0;
  const decide = ballot + control + (ballot > 0 && control > 0 ? spacing.s : 0);
  if (decide > 0) items.push(decide);
  if (shape.held === 'slab') items.push(HELD_SLAB + spacing.s + caption * text);
  return Math.round(sum(items, shape.tall ? spacing.m : spacing.s));
}

/** Where the copy block starts, as a fraction of the page height (two decimals, 0 to 1). */
export function copyTopFraction(
  typography: BudgetTypography,
  spacing: BudgetSpacing,
  pageHeight: number,
  shape: CopyShape,
): number {
  if (!(Number.isFinite(pageHeight) && pageHeight > 0)) return CLEAR_ZONE;
  const fraction = (pageHeight - spacing.xl - copyBlockHeight(typography, spacing, shape)) / pageHeight;
  return Math.min(1, Math.max(0, Math.round(fraction * 100) / 100));
}

/** The dateline shows unless the text is large, or the page is short and the options dense. */
export function datelineAllowed(tall: boolean, dense: boolean, largeText: boolean): boolean {
  return !largeText && (tall || !dense);
}

/** The copy a page is composed for: a fitted title, dense options in two rows (four with large text). */
export function referenceShape(fontScale: number, tall: boolean, narrowColumn = false): CopyShape {
  const large = isLargeText(fontScale);
  return {
    titleLines: 'fitted',
    detailLines: !large && tall ? 1 : 0,
    lockWindow: false,
    liveRows: 0,
    optionRows: large ? 4 : 2,
    dense: true,
    held: false,
    inlineRail: false,
    tall,
    fontScale,
    narrowColumn,
  };
}

/** Where the reference copy starts. */
export function compositionTop(
  typography: BudgetTypography,
  spacing: BudgetSpacing,
  pageHeight: number,
  fontScale: number,
  tall: boolean,
  narrowColumn = false,
): number {
  return copyTopFraction(typography, spacing, pageHeight, referenceShape(fontScale, tall, narrowColumn));
}

/**
 * The room between the top of the scrim and the foot of the caption block,
 * the caption block taken as if it stood first in the copy block.
 */
export function railBand(
  typography: BudgetTypography,
  spacing: BudgetSpacing,
  pageHeight: number,
  shape: CopyShape,
  scrimStart: number,
): number {
  return (
    pageHeight -
    spacing.xl -
    copyBlockHeight(typography, spacing, shape) +
    captionBlockHeight(typography, spacing, shape) -
    scrimStart * pageHeight
  );
}

/** One rail slot: a figure over its word, on the chrome surface, at least a touch target high. */
function railSlot(typography: BudgetTypography, fontScale: number): number {
  const { chrome } = scales(fontScale);
  return Math.max(
    MIN_TOUCH_TARGET,
    (typography.numeric.lineHeight + RAIL_WORD_LINES * typography.eyebrow.lineHeight) * chrome,
  );
}

/** Two slots when the band holds the lock slot, its gap and a touch-target share slot; else one. */
export function railSlots(
  typography: BudgetTypography,
  spacing: BudgetSpacing,
  fontScale: number,
  band: number,
): 1 | 2 {
  return band >= railHeight(typography, spacing, fontScale, 2) ? 2 : 1;
}

export function railHeight(typography: BudgetTypography, spacing: BudgetSpacing, fontScale: number, slots = 2): number {
  const slot = railSlot(typography, fontScale);
  return Math.round(slots >= 2 ? slot + spacing.xs + MIN_TOUCH_TARGET : slot);
}

/** The highest the copy may rise: 55 % of the page. */
export function copyCeiling(pageHeight: number): number {
  return Math.round(pageHeight * CLEAR_ZONE);
}

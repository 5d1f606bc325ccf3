// The category rail's rules that other bars share: its categories in rail
// order, the spoken label of a chip, the fade of a chip towards the strip's
// edges, and the timings of the coin pill. The layout constants live with the
// Home services, because lower subsystems line their bars up with the rail.
import { STAMP_LAND_DELAY_MS, STAMP_LAND_MS } from '../question/caption-verdict';

export { CHIP_HEIGHT, CHIP_SLOP, PILL_HEIGHT, RAIL_SIDE, RAIL_TOP } from './services';

export type RailCategory = { readonly id: string; readonly label: string };

/** The rail's categories with their labels, in rail order. */
export const CAPTION_RAIL: readonly RailCategory[] = Object.freeze([
  { id: 'cricket', label: 'Cricket' },
  { id: 'football', label: 'Football' },
  { id: 'esports', label: 'Esports' },
  { id: 'sports', label: 'More Sports' },
  { id: 'entertainment', label: 'Cinema' },
  { id: 'ott', label: 'OTT & TV' },
  { id: 'reality', label: 'Reality' },
  { id: 'charts', label: 'Charts' },
  { id: 'news', label: 'Happening' },
  { id: 'tech', label: 'Tech & Apps' },
  { id: 'weather', label: 'Weather' },
  { id: 'everyday', label: 'Everyday' },
  { id: 'other', label: 'Other' },
] satisfies RailCategory[]);

export const CAPTION_RAIL_IDS: readonly string[] = Object.freeze(CAPTION_RAIL.map((c) => c.id));

/** The fraction of the strip's width where the fade towards the right edge begins. */
export const FADE_FROM = 0.8;
/** Points over which a chip fades out as its left edge reaches the strip's left edge. */
export const FADE_LEFT = 12;
/**
 * The least a chip is drawn at while it fades: below it a dim label over the
 * film no longer reads at 4.5:1. The fade itself (and the reveal that reads it)
 * still runs to nothing; the strip's edge cuts what stands beyond.
 */
export const CHIP_FADE_FLOOR = 0.65;
export const PILL_COUNT_MS = 400;
export const PILL_FLASH_MS = 700;
/** The count-up waits for the verdict stamp to land, so the figure rises once it has. */
export const PILL_COUNT_DELAY_MS = STAMP_LAND_DELAY_MS + STAMP_LAND_MS;

/** The spoken label of a category chip: its label, how many calls are open, and what a tap does. */
export function railLabel(label: string, on: boolean, open?: number): string {
  let count = '';
  if (open === 0) count = ', nothing open';
  else if (open !== undefined) count = `, ${open} open`;
  return on ? `${label}${count}, showing only these. Tap to show everything` : `Show ${label} calls${count}`;
}

const clamp01 = (n: number): number => {
  'worklet';
  return n < 0 ? 0 : n > 1 ? 1 : n;
};

/**
 * How visible one chip is, by where its box stands in the strip's visible
 * width. `hidden` is how much content lies beyond the right edge; as it runs
 * out the right-hand fade gives way, so the last chips show fully at the end.
 * Runs on the animation thread on every scroll frame.
 */
export function chipOpacity(left: number, right: number, width: number, hidden: number = Infinity): number {
  'worklet';
  if (!(width > 0)) return 1;
  const fade = width * (1 - FADE_FROM);
  const edge = clamp01((width - right) / fade);
  const giveWay = clamp01(1 - hidden / fade);
  const byRight = Math.max(edge, giveWay);
  const byLeft = clamp01(left / FADE_LEFT);
  return Math.min(byRight, byLeft);
}

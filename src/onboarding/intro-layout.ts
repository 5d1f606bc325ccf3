// The intro's panes and the arithmetic of its layout: where the copy stands
// over the backdrop, where the caption scrim begins, how the setup panes fade
// under the footer, and which pane a swipe has come to rest on.
import type { DimensionValue } from 'react-native';

import { roomyPage, SHORT_PAGE_WIDTH } from '../question/page-fit';
import { SLOT_EYEBROW } from './daily-cue';
import { INTERESTS_EYEBROW, INTRO_PANES, type IntroPane } from './intro-store';

export type IntroPaneEntry =
  | { readonly key: IntroPane['key']; readonly kind: 'copy'; readonly copy: IntroPane }
  | { readonly key: 'interests'; readonly kind: 'interests' }
  | { readonly key: 'slot'; readonly kind: 'slot' };

export type IntroPaneKey = IntroPaneEntry['key'];

export const INTRO_PANE_LIST: readonly IntroPaneEntry[] = Object.freeze([
  ...INTRO_PANES.map((copy) => ({ key: copy.key, kind: 'copy' as const, copy })),
  { key: 'interests', kind: 'interests' },
  { key: 'slot', kind: 'slot' },
]);

export const INTRO_PANE_COUNT = INTRO_PANE_LIST.length;
export const LAST_PANE = INTRO_PANE_COUNT - 1;

/** A pane counts as the one on screen once this much of it shows. */
export const PANE_VISIBLE_SHARE = 0.6;
export const CHIP_MIN_HEIGHT = 28;
export const FOOTER_BUTTON_HEIGHT = 52;
export const DOT_HEIGHT = 6;
/** The darkened part of the backdrop begins this far above the copy. */
export const SCRIM_LEAD = 56;
const FADE_SOLID_MAX = 0.78;

export function paneEyebrow(entry: IntroPaneEntry): string {
  if (entry.kind === 'copy') return entry.copy.eyebrow;
  return entry.kind === 'interests' ? INTERESTS_EYEBROW : SLOT_EYEBROW;
}

/** "2 of 5 · Coins are earned, never bought". */
export function paneChip(index: number): string {
  const entry = INTRO_PANE_LIST[index];
  return `${index + 1} of ${INTRO_PANE_COUNT} · ${entry === undefined ? '' : paneEyebrow(entry)}`;
}

/** The sample call takes its short layout in a narrow or a low window. */
export function shortIntro(width: number, height: number): boolean {
  return !roomyPage(height) || width < SHORT_PAGE_WIDTH;
}

const hundredths = (v: number) => Math.round(v * 100) / 100;
const positive = (v: number) => Number.isFinite(v) && v > 0;

/** A pane's size: the window's, or none while the page drawn at build time is taken over. */
export type PaneSize = { width: number; height: number } | null;

// A page drawn at build time knows no window: its pane is as wide as the
// browser's viewport (react-native-web hands the unit to the browser; the
// pager wraps each pane, so a share of the pager would be a share of nothing).
const VIEWPORT_WIDE = '100vw' as unknown as DimensionValue;
const UNSIZED: { width: DimensionValue; height: DimensionValue } = { width: VIEWPORT_WIDE, height: '100%' };

/** The style that gives a pane its size. */
export function paneSizeStyle(size: PaneSize): { width: DimensionValue; height: DimensionValue } {
  return size ?? UNSIZED;
}

export type IntroSpacing = { s: number; m: number; l: number; xl: number };

export type IntroFrame = {
  /** Top of the chip row. */
  chipTop: number;
  /** Bottom edge of the footer above the window's bottom. */
  footerBottom: number;
  /** Room under a copy block and under a setup pane's content. */
  clearance: number;
  /** Height of a setup pane's bottom fade. */
  fade: number;
  /** The stop from which that fade is solid. */
  fadeSolidFrom: number;
};

export function introFrame(insets: { top: number; bottom: number }, sp: IntroSpacing): IntroFrame {
  const chipTop = insets.top + sp.m;
  const footerBottom = insets.bottom + sp.xl;
  const clearance = footerBottom + DOT_HEIGHT + sp.m + FOOTER_BUTTON_HEIGHT + sp.m + sp.l;
  const fade = clearance + sp.xl;
  const footerTop = footerBottom + DOT_HEIGHT + sp.m + FOOTER_BUTTON_HEIGHT + sp.s;
  return { chipTop, footerBottom, clearance, fade, fadeSolidFrom: introFadeSolidFrom(fade, footerTop) };
}

/** The copy block's top as a share of the window, its bottom `clearance` above the window's bottom. */
export function introCopyTop(height: number, copyHeight: number, clearance: number): number | null {
  if (!positive(height) || !positive(copyHeight)) return null;
  return Math.min(1, Math.max(0, hundredths((height - clearance - copyHeight) / height)));
}

/** Where the caption scrim begins, in points from the top. */
export function introScrimTop(height: number, copyTop: number | null): number {
  if (!positive(height)) return 0;
  return Math.max(0, Math.round((copyTop ?? 0.5) * height - SCRIM_LEAD));
}

/** The fade is solid from just above the footer's top. */
export function introFadeSolidFrom(fade: number, footerTop: number): number {
  if (!positive(fade)) return FADE_SOLID_MAX;
  return Math.min(FADE_SOLID_MAX, Math.max(0, hundredths((fade - footerTop) / fade)));
}

/** The first pane at least 60% on screen at this scroll offset, or none while between two. */
export function paneInView(offset: number, width: number, count: number = INTRO_PANE_COUNT): number | null {
  if (!positive(width) || !Number.isFinite(offset)) return null;
  for (let i = 0; i < count; i += 1) {
    const start = i * width;
    const shown = Math.min(start + width, offset + width) - Math.max(start, offset);
    if (shown / width >= PANE_VISIBLE_SHARE - 1e-9) return i;
  }
  return null;
}

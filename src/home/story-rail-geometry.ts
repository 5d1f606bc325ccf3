// Sizes and places of the ticket-stub rail: how big a stub is at a font
// scale, where a perforation's holes stand, and how far to scroll to bring a
// stub into sight.
import { FONT_SCALE_CAPS } from '../design/a11y';

export const STUB_W = 100;
export const STUB_H = 44;
export const COUNTERFOIL_W = 72;
export const PERF_W = 4;
/** Opacity of the light sweep on an active stub's ground. */
export const SWEEP = 0.5;
/** Where the light sweep's gradient ends, as a fraction of its length. */
export const SWEEP_REACH = 0.55;

/** A stub widens by this much per unit of font scale above 1. */
const WIDTH_PER_SCALE = 64;
const HOLE_PITCH = 7;
const HOLE = 3;

export type StubSize = { width: number; height: number };
export type StubBox = { left: number; width: number };

/** The stub's size for a font scale, clamped to what chrome text honours. */
export function stubSize(fontScale: number): StubSize {
  const s = Number.isFinite(fontScale) ? Math.min(FONT_SCALE_CAPS.chrome, Math.max(1, fontScale)) : 1;
  return {
    width: Math.round(STUB_W + WIDTH_PER_SCALE * (s - 1)),
    height: Math.max(STUB_H, Math.round(8 + 36 * s)),
  };
}

/** The tops of a perforation's holes, centred in its height, at least two. */
export function punches(height: number): number[] {
  const h = Number.isFinite(height) ? Math.max(0, Math.floor(height)) : 0;
  const n = Math.max(2, Math.floor(h / HOLE_PITCH));
  const first = Math.max(0, Math.round((h - ((n - 1) * HOLE_PITCH + HOLE)) / 2));
  return Array.from({ length: n }, (_, i) => first + HOLE_PITCH * i);
}

/** The scroll offset that brings `box` into the visible span with `margin` to spare, or null when it shows. */
export function revealOffset(box: StubBox, offset: number, visible: number, margin: number): number | null {
  if (!(visible > 0)) return null;
  const left = box.left - margin;
  if (left < offset) return Math.max(0, left);
  const right = box.left + box.width + margin;
  if (right > offset + visible) return right - visible;
  return null;
}

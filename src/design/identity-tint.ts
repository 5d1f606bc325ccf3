// Identity tints: a wash and a letter ink of its own for every person (and
// every brand without a picture), derived from a seed text and three colours
// of the theme. The same seed gives the same pair everywhere and across
// launches; the hue never falls in the violet band, and the letters reach a
// contrast of 4.5 on the wash or end at pure black or white.
//
// Channels stay unrounded through every step; they are rounded only where
// luminance is measured and where a colour is written out.
import type { Theme } from './tokens';

/** Red, green and blue on the scale 0 to 255, unrounded. */
export type Channels = { r: number; g: number; b: number };
/** Hue in degrees, saturation and lightness from 0 to 1. */
export type Cylindrical = { h: number; s: number; l: number };

export type IdentityTint = {
  /** Background colour token. */
  wash: string;
  /** Colour token of initials drawn on the wash. */
  letters: string;
  /** The hue chosen, in degrees; −1 when the theme's colours could not be read. */
  hue: number;
};

export const MIN_LETTER_CONTRAST = 4.5;
export const WASH_WEIGHT = 0.22;
export const LIFT_RUNGS = 20;
export const LIFT_RANGE = 0.16;
export const VIOLET_BAND = { from: 230, to: 345 } as const;

const LIGHTNESS_FLOOR = 0.04;
const LIGHTNESS_CEILING = 0.96;
const SEARCH_STEP = 0.02;
const SEARCH_LIMIT = 64;
/** Above this luminance the search goes darker, else lighter. */
const DARK_ENOUGH = 0.2;

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const roundHalfUp = (value: number) => Math.floor(value + 0.5);

/** A three- or six-digit hex colour, or null for any other form. */
export function channelsFrom(text: string): Channels | null {
  const t = text.trim();
  if (!HEX_COLOR.test(t)) return null;
  const digits = t.length === 4 ? [...t.slice(1)].map((d) => d + d).join('') : t.slice(1);
  return {
    r: parseInt(digits.slice(0, 2), 16),
    g: parseInt(digits.slice(2, 4), 16),
    b: parseInt(digits.slice(4, 6), 16),
  };
}

function hexByte(value: number): string {
  return clamp(roundHalfUp(value), 0, 255).toString(16).padStart(2, '0');
}

export function tokenFrom({ r, g, b }: Channels): string {
  return `#${hexByte(r)}${hexByte(g)}${hexByte(b)}`;
}

export function cylindricalFrom({ r, g, b }: Channels): Cylindrical {
  const rn = r / 255;
  const gn = g / 255;
  const bn = b / 255;
  const largest = Math.max(rn, gn, bn);
  const smallest = Math.min(rn, gn, bn);
  const l = (largest + smallest) / 2;
  if (largest === smallest) return { h: 0, s: 0, l };
  const d = largest - smallest;
  const s = d / (1 - Math.abs(2 * l - 1));
  let sector: number;
  if (largest === rn) sector = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (largest === gn) sector = (bn - rn) / d + 2;
  else sector = (rn - gn) / d + 4;
  return { h: 60 * sector, s, l };
}

export function channelsOf({ h, s, l }: Cylindrical): Channels {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const hue = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hue % 2) - 1));
  let rgb: [number, number, number];
  if (hue < 1) rgb = [c, x, 0];
  else if (hue < 2) rgb = [x, c, 0];
  else if (hue < 3) rgb = [0, c, x];
  else if (hue < 4) rgb = [0, x, c];
  else if (hue < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  const m = l - c / 2;
  return { r: (rgb[0] + m) * 255, g: (rgb[1] + m) * 255, b: (rgb[2] + m) * 255 };
}

/** `a` × weight + `b` × (1 − weight), per channel; the weight is held to [0, 1]. */
export function mixed(a: Channels, b: Channels, weight: number): Channels {
  const w = clamp(weight, 0, 1);
  return { r: a.r * w + b.r * (1 - w), g: a.g * w + b.g * (1 - w), b: a.b * w + b.b * (1 - w) };
}

function linear(channel: number): number {
  const v = clamp(roundHalfUp(channel), 0, 255) / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance, 0 to 1. */
export function luminance({ r, g, b }: Channels): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** Contrast ratio, 1 to 21. */
export function contrast(a: Channels, b: Channels): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/**
 * Walks the start colour's lightness away from the background, 0.02 a step,
 * until it reaches the letter contrast; black or white when it never does.
 */
export function legibleOn(background: Channels, start: Cylindrical): Channels {
  const darker = luminance(background) > DARK_ENOUGH;
  const step = darker ? -SEARCH_STEP : SEARCH_STEP;
  let l = start.l;
  for (let tried = 0; tried < SEARCH_LIMIT && l >= 0 && l <= 1; tried++) {
    const candidate = channelsOf({ h: start.h, s: start.s, l });
    if (contrast(candidate, background) >= MIN_LETTER_CONTRAST) return candidate;
    l += step;
  }
  return channelsOf({ h: start.h, s: start.s, l: darker ? 0 : 1 });
}

/** 32-bit FNV-1a over UTF-16 code units, then the MurmurHash3 finaliser. */
export function seedHash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  h ^= h >>> 16;
  h = Math.imul(h, 2246822507) >>> 0;
  h ^= h >>> 13;
  h = Math.imul(h, 3266489909) >>> 0;
  h ^= h >>> 16;
  return h >>> 0;
}

const ALLOWED_ARC = 360 - (VIOLET_BAND.to - VIOLET_BAND.from);

/** A hue moved along the arc outside the violet band by `fraction` of its length. */
export function bandSafeHue(hue: number, fraction: number): number {
  const d = (((hue - VIOLET_BAND.to) % 360) + 360) % 360;
  const position = Math.min(d, ALLOWED_ARC) + fraction * ALLOWED_ARC;
  return (VIOLET_BAND.to + (position % ALLOWED_ARC)) % 360;
}

export function identityTint(seed: string, theme: Theme): IdentityTint {
  const { colors } = theme;
  const accent = channelsFrom(colors.accent);
  const accentInk = channelsFrom(colors.accentInk);
  const raised = channelsFrom(colors.surfaceRaised);
  if (!accent || !accentInk || !raised) return { wash: colors.accentSoft, letters: colors.accentInk, hue: -1 };
  const a = cylindricalFrom(accent);
  const ink = cylindricalFrom(accentInk);
  const hue = bandSafeHue(a.h, seedHash(seed) / 4294967296);
  const rung = seedHash(`lift:${seed}`) % LIFT_RUNGS;
  const lift = (rung / (LIFT_RUNGS - 1) - 0.5) * LIFT_RANGE;
  const base = channelsOf({ h: hue, s: a.s, l: clamp(a.l + lift, LIGHTNESS_FLOOR, LIGHTNESS_CEILING) });
  const wash = mixed(base, raised, WASH_WEIGHT);
  const letters = legibleOn(wash, { h: hue, s: ink.s, l: clamp(ink.l + lift, LIGHTNESS_FLOOR, LIGHTNESS_CEILING) });
  return { wash: tokenFrom(wash), letters: tokenFrom(letters), hue };
}

/** One or two capitals from the first two words of a name, or "?". */
export function initialsFor(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '');
  const initials = words
    .slice(0, 2)
    .map((word) => word.charAt(0).toUpperCase())
    .join('');
  return initials === '' ? '?' : initials;
}

// The colours, type, spacing and radii of the crash face and the last-crash
// strip, read straight from the built-in skin's light theme: the face stands
// outside the theme provider, which may itself be what failed. When the skin
// cannot be read, every token falls back together.
import { defaultSkin } from '../design/skins';
import { CRASH_FALLBACK_COLORS, type Theme, type TypeRole } from '../design/tokens';

export type CrashType = { fontFamily?: string; fontSize: number; lineHeight: number };

export type CrashTokens = {
  colors: {
    ground: string;
    line: string;
    ink: string;
    inkMuted: string;
    accent: string;
    accentEdge: string;
    inkOnAccent: string;
  };
  type: { display: CrashType; title: CrashType; body: CrashType; strong: CrashType; caption: CrashType };
  spacing: { xs: number; s: number; m: number; l: number; xl: number };
  radii: { s: number; m: number; pill: number };
};

// The fallback is written out, not read from the skin: it is what draws when
// the skin itself cannot be read.
export const FALLBACK_CRASH_TOKENS: CrashTokens = {
  colors: { ...CRASH_FALLBACK_COLORS },
  type: {
    display: { fontSize: 22, lineHeight: 28 },
    title: { fontSize: 17, lineHeight: 23 },
    body: { fontSize: 15, lineHeight: 21 },
    strong: { fontSize: 15, lineHeight: 21 },
    caption: { fontSize: 13, lineHeight: 18 },
  },
  spacing: { xs: 4, s: 8, m: 12, l: 16, xl: 24 },
  radii: { s: 12, m: 18, pill: 999 },
};

function colour(value: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') throw new Error('crash tokens: colour');
  return value;
}

function size(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('crash tokens: size');
  return value;
}

function typeOf(theme: Theme, role: TypeRole): CrashType {
  const style = theme.typography[role];
  if (typeof style.fontFamily !== 'string' || style.fontFamily === '') throw new Error('crash tokens: font');
  return { fontFamily: style.fontFamily, fontSize: size(style.fontSize), lineHeight: size(style.lineHeight) };
}

function fromSkin(theme: Theme): CrashTokens {
  const c = theme.colors;
  const sp = theme.spacing;
  const r = theme.radii;
  return {
    colors: {
      ground: colour(c.surfaceHero),
      line: colour(c.lineOnHero),
      ink: colour(c.inkOnHero),
      inkMuted: colour(c.inkOnHeroMuted),
      accent: colour(c.accent),
      accentEdge: colour(c.accentBright),
      inkOnAccent: colour(c.inkOnAccent),
    },
    type: {
      display: typeOf(theme, 'displayTitle'),
      title: typeOf(theme, 'title'),
      body: typeOf(theme, 'body'),
      strong: typeOf(theme, 'bodyStrong'),
      caption: typeOf(theme, 'caption'),
    },
    spacing: { xs: size(sp.xs), s: size(sp.s), m: size(sp.m), l: size(sp.l), xl: size(sp.xl) },
    radii: { s: size(r.s), m: size(r.m), pill: size(r.pill) },
  };
}

let readSkin: () => Theme = () => defaultSkin.light;

/** The crash tokens of the built-in skin's light theme, whatever mode is chosen; never fails. */
export function crashTokens(): CrashTokens {
  try {
    return fromSkin(readSkin());
  } catch {
    return FALLBACK_CRASH_TOKENS;
  }
}

/** Test seam: read the tokens from another theme source (pass nothing to restore the skin). */
export function setCrashSkinForTests(read?: () => Theme): void {
  readSkin = read ?? (() => defaultSkin.light);
}

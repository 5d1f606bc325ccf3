// The token vocabulary of every theme (the names views use to ask for a colour,
// gradient, type role, size or timing) and the base values that the built-in
// skin takes for both of its modes. Views never hold colour values of their
// own: they name a token and read it from the current theme.

/** The 70 colour tokens, in schema order. */
export const COLOR_TOKENS = [
  // Surfaces
  'surface',
  'surfaceAlt',
  'surfaceRaised',
  'surfaceHero',
  'surfaceHeroAlt',
  // Inks
  'ink',
  'inkMuted',
  'inkFaint',
  'inkOnHero',
  'inkOnHeroMuted',
  'inkOnAccent',
  // Accent
  'accent',
  'accentBright',
  'accentInk',
  'accentDeep',
  'accentSoft',
  // Energy
  'energy',
  'energyDeep',
  'sparkBright',
  // Coin
  'coinGold',
  'coinGoldDeep',
  'coinGoldInk',
  'coinGoldSoft',
  // Status
  'success',
  'successSoft',
  'danger',
  'dangerSoft',
  // Lines and veils
  'line',
  'lineOnHero',
  'overlay',
  'scrim',
  // Caption layer of the full-screen question page
  'captionInk',
  'captionDim',
  'captionFaint',
  'captionGold',
  'captionVerm',
  'captionPanel',
  'captionEdge',
  'captionStroke',
  'captionBoxInk',
  'captionShadow',
  'captionShadowSmall',
  'captionLabelShadow',
  'captionActionShadow',
  'captionWhite',
  'captionMetaInk',
  'captionChipInk',
  'captionRecordInk',
  'captionHintInk',
  'captionChevron',
  'captionTag',
  'captionBadgeEdge',
  'captionGlass',
  'captionGoldEdge',
  'captionPlate',
  'captionPlateRow',
  'captionPlatePressed',
  'captionHairline',
  'captionScrub',
  'captionKnobRing',
  'captionMeterTrack',
  'captionStampGround',
  'captionInkLocked',
  'captionGoldVeil',
  'captionGoldPale',
  'captionVermLocked',
  'captionVignette',
  'captionVignetteMid',
  'captionFoot',
  'captionCoinEdge',
] as const;
export type ColorToken = (typeof COLOR_TOKENS)[number];

/** The 8 gradients, in schema order. */
export const GRADIENT_TOKENS = [
  'arc',
  'arcSoft',
  'hero',
  'coin',
  'celebration',
  'scrim',
  'captionScrim',
  'captionCoin',
] as const;
export type GradientName = (typeof GRADIENT_TOKENS)[number];

/** The 22 type roles, in schema order. */
export const TYPE_ROLES = [
  'displayLarge',
  'displayTitle',
  'title',
  'bodyStrong',
  'body',
  'caption',
  'eyebrow',
  'displayHuge',
  'numeric',
  'captionQuestion',
  'captionQuestionSmall',
  'captionQuestionTight',
  'captionQuestionLocked',
  'captionPick',
  'captionRow',
  'captionVerdict',
  'captionShare',
  'captionFigure',
  'captionMeta',
  'captionHint',
  'captionChip',
  'captionAction',
] as const;
export type TypeRole = (typeof TYPE_ROLES)[number];

export const SPACING_STEPS = ['xs', 's', 'm', 'l', 'xl', 'xxl'] as const;
export type SpacingStep = (typeof SPACING_STEPS)[number];

export const RADII_STEPS = ['xs', 's', 'm', 'l', 'pill'] as const;
export type RadiusStep = (typeof RADII_STEPS)[number];

export const SHADOW_NAMES = ['card', 'raised', 'hero'] as const;
export type ShadowName = (typeof SHADOW_NAMES)[number];

export const DURATION_NAMES = ['instant', 'quick', 'base', 'sheet', 'reveal'] as const;
export type DurationName = (typeof DURATION_NAMES)[number];

export const EASING_NAMES = ['out', 'inOut', 'drawer'] as const;
export type EasingName = (typeof EASING_NAMES)[number];

export const THEME_MODES = ['light', 'dark'] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

export const MODE_CHOICES = ['light', 'dark', 'system'] as const;
export type ModeChoice = (typeof MODE_CHOICES)[number];

/** A colour value: "#rgb", "#rgba", "#rrggbb", "#rrggbbaa", rgb(…), rgba(…), hsl(…) or hsla(…). */
export type ColorValue = string;

export type TypeStyle = {
  /** The name under which a loaded font is registered. */
  fontFamily: string;
  fontSize: number;
  lineHeight: number;
  letterSpacing?: number;
};

export type GradientPoint = { x: number; y: number };

export type GradientToken = {
  /** Two or more stops, first to last. */
  colors: readonly ColorValue[];
  start: GradientPoint;
  end: GradientPoint;
};

export type ShadowToken = {
  shadowColor: ColorValue;
  shadowOpacity: number;
  shadowRadius: number;
  shadowOffset: { width: number; height: number };
  /** What stands for the shadow on Android. */
  elevation: number;
};

/** Control points x1, y1, x2, y2 of a cubic Bézier easing curve. */
export type EasingToken = readonly [number, number, number, number];

export type SpringToken = { damping: number; stiffness: number; mass: number };

export type MotionTokens = {
  duration: Record<DurationName, number>;
  easing: Record<EasingName, EasingToken>;
  spring: SpringToken;
  /** Milliseconds between successive items that enter in turn. */
  stagger: number;
  /** The scale of a control while pressed. */
  pressScale: number;
};

export type ThemeColors = Record<ColorToken, ColorValue>;
export type ThemeGradients = Record<GradientName, GradientToken>;
export type ThemeTypography = Record<TypeRole, TypeStyle>;
export type ThemeSpacing = Record<SpacingStep, number>;
export type ThemeRadii = Record<RadiusStep, number>;
export type ThemeShadows = Record<ShadowName, ShadowToken>;

export type Theme = {
  name: string;
  displayName: string;
  mode: ThemeMode;
  colors: ThemeColors;
  gradients: ThemeGradients;
  typography: ThemeTypography;
  spacing: ThemeSpacing;
  radii: ThemeRadii;
  shadows: ThemeShadows;
  motion: MotionTokens;
  /** The colour of the status bar's content over this theme. */
  statusBarStyle: ThemeMode;
};

/** A named pair of themes; a skin without a dark theme shows its light one in dark mode. */
export type Skin = {
  name: string;
  displayName: string;
  light: Theme;
  dark?: Theme;
};

/** Family names under which the root layout registers the four fonts. */
export const FONT_FAMILY = {
  anton: 'Anton',
  archivo600: 'ArchivoSemiCondensed_600SemiBold',
  plex600: 'IBMPlexSans_600SemiBold',
  plex400: 'IBMPlexSans_400Regular',
} as const;

export const baseTypography = {
  displayHuge: { fontFamily: FONT_FAMILY.anton, fontSize: 44, lineHeight: 67, letterSpacing: -0.5 },
  displayLarge: { fontFamily: FONT_FAMILY.anton, fontSize: 28, lineHeight: 43, letterSpacing: -0.3 },
  displayTitle: { fontFamily: FONT_FAMILY.archivo600, fontSize: 22, lineHeight: 26, letterSpacing: 0 },
  title: { fontFamily: FONT_FAMILY.archivo600, fontSize: 17, lineHeight: 23, letterSpacing: 0 },
  numeric: { fontFamily: FONT_FAMILY.plex600, fontSize: 17, lineHeight: 23, letterSpacing: 0 },
  // No letter spacing key: these show the platform's default spacing.
  bodyStrong: { fontFamily: FONT_FAMILY.plex600, fontSize: 15, lineHeight: 21 },
  body: { fontFamily: FONT_FAMILY.plex400, fontSize: 15, lineHeight: 21 },
  caption: { fontFamily: FONT_FAMILY.plex400, fontSize: 13, lineHeight: 18 },
  eyebrow: { fontFamily: FONT_FAMILY.plex600, fontSize: 11, lineHeight: 15, letterSpacing: 1.6 },
  captionQuestion: { fontFamily: FONT_FAMILY.anton, fontSize: 29, lineHeight: 31, letterSpacing: -0.12 },
  captionQuestionSmall: { fontFamily: FONT_FAMILY.anton, fontSize: 24, lineHeight: 26, letterSpacing: -0.1 },
  captionQuestionTight: { fontFamily: FONT_FAMILY.anton, fontSize: 26, lineHeight: 28, letterSpacing: -0.1 },
  captionQuestionLocked: { fontFamily: FONT_FAMILY.anton, fontSize: 21, lineHeight: 24, letterSpacing: -0.08 },
  captionPick: { fontFamily: FONT_FAMILY.anton, fontSize: 22, lineHeight: 22, letterSpacing: 0.11 },
  captionRow: { fontFamily: FONT_FAMILY.anton, fontSize: 20, lineHeight: 20, letterSpacing: 0.1 },
  captionVerdict: { fontFamily: FONT_FAMILY.anton, fontSize: 30, lineHeight: 30, letterSpacing: 0 },
  captionShare: { fontFamily: FONT_FAMILY.anton, fontSize: 18, lineHeight: 27, letterSpacing: 0 },
  captionFigure: { fontFamily: FONT_FAMILY.anton, fontSize: 15, lineHeight: 23, letterSpacing: 0.3 },
  captionMeta: { fontFamily: FONT_FAMILY.plex600, fontSize: 9.5, lineHeight: 12, letterSpacing: 1.33 },
  captionHint: { fontFamily: FONT_FAMILY.plex600, fontSize: 9, lineHeight: 11, letterSpacing: 1.17 },
  captionChip: { fontFamily: FONT_FAMILY.plex600, fontSize: 11, lineHeight: 14, letterSpacing: 0.6 },
  captionAction: { fontFamily: FONT_FAMILY.plex600, fontSize: 10, lineHeight: 12, letterSpacing: 0.2 },
} as const satisfies ThemeTypography;

/** Caption roles of the question page: they never grow with the system font scale. */
export const CAPTION_ROLES = [
  'captionQuestion',
  'captionQuestionSmall',
  'captionQuestionTight',
  'captionQuestionLocked',
  'captionPick',
  'captionRow',
  'captionVerdict',
  'captionShare',
  'captionFigure',
] as const satisfies readonly TypeRole[];

/** The caption layer's small labels: they never grow with the font scale either. */
export const CAPTION_LABEL_ROLES = [
  'captionMeta',
  'captionHint',
  'captionChip',
  'captionAction',
] as const satisfies readonly TypeRole[];

/** Caption labels shown in capitals (as is `eyebrow`). */
export const CAPTION_CAPS_ROLES = ['captionMeta', 'captionHint', 'captionChip'] as const satisfies readonly TypeRole[];

export const baseSpacing = { xs: 4, s: 8, m: 12, l: 16, xl: 24, xxl: 36 } as const satisfies ThemeSpacing;

/** `pill` is large enough to round any control's ends fully. */
export const baseRadii = { xs: 6, s: 12, m: 18, l: 28, pill: 999 } as const satisfies ThemeRadii;

export const baseMotion = {
  duration: { instant: 120, quick: 180, base: 240, sheet: 380, reveal: 620 },
  easing: {
    out: [0.23, 1, 0.32, 1],
    inOut: [0.77, 0, 0.175, 1],
    drawer: [0.32, 0.72, 0, 1],
  },
  // Slightly underdamped: a small overshoot.
  spring: { damping: 21.4, stiffness: 158, mass: 1 },
  stagger: 45,
  pressScale: 0.97,
} as const satisfies MotionTokens;

/** The three shadows of a theme in one colour; a fresh record on every call. */
export function elevationLadder(shadowColor: ColorValue): ThemeShadows {
  return {
    card: { shadowColor, shadowOpacity: 0.05, shadowRadius: 8, shadowOffset: { width: 0, height: 2 }, elevation: 1 },
    raised: { shadowColor, shadowOpacity: 0.09, shadowRadius: 16, shadowOffset: { width: 0, height: 6 }, elevation: 4 },
    hero: { shadowColor, shadowOpacity: 0.14, shadowRadius: 28, shadowOffset: { width: 0, height: 12 }, elevation: 10 },
  };
}

/**
 * The crash face's own colours, for when the skin cannot be read: the face
 * stands outside the theme, which may itself be what failed.
 */
export const CRASH_FALLBACK_COLORS = {
  ground: '#0C0A07',
  line: 'rgba(255,255,255,0.10)',
  ink: '#FFFFFF',
  inkMuted: '#B9B3A6',
  accent: '#0B5E64',
  accentEdge: '#5FC6CE',
  inkOnAccent: '#FFFFFF',
} as const;

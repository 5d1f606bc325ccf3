// Each category's look, made only from the current theme's colours so it
// follows the skin and the mode: where its light comes from, its ground
// gradient, its ink, its sweep colour and how strong its light is.
import type { ColorToken, ColorValue, GradientPoint, Theme } from '../tokens';

/**
 * Names the edge or corner the light enters from; it indexes both span tables below, so a new
 * direction needs an entry in each.
 */
export type LightDirection = 'topRight' | 'topLeft' | 'top';

type Span = { start: GradientPoint; end: GradientPoint };

/** Start and end of a light sweep, as fractions of the painted box. */
export const LIGHT_VECTOR = {
  topRight: { start: { x: 1, y: 0 }, end: { x: 0.1, y: 1 } },
  topLeft: { start: { x: 0, y: 0 }, end: { x: 0.9, y: 1 } },
  top: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
} as const satisfies Record<LightDirection, Span>;

// The ground gradient runs a little inside the light vector.
const GRADIENT_SPAN = {
  topRight: { start: { x: 0.92, y: 0 }, end: { x: 0.15, y: 1 } },
  topLeft: { start: { x: 0.08, y: 0 }, end: { x: 0.85, y: 1 } },
  top: { start: { x: 0.5, y: 0 }, end: { x: 0.5, y: 1 } },
} as const satisfies Record<LightDirection, Span>;

/** A stop is a colour token, or the first, second or last colour of the hero gradient. */
type Stop = ColorToken | 'hero1' | 'hero2' | 'heroLast';

/**
 * A look holds names, not colours, so one table serves each skin and mode. Only the two gradient
 * stops may name hero colours; ink and sweep must be plain colour tokens.
 */
type CategoryLook = {
  light: LightDirection;
  first: Stop;
  second: Stop;
  ink: ColorToken;
  sweep: ColorToken;
  level: number;
};

/**
 * The `as const satisfies` pair checks each entry against the look type while keeping the literal
 * keys, which `hasLook` needs for its type guard.
 */
const LOOKS = {
  cricket: {
    light: 'topRight',
    first: 'hero1',
    second: 'hero2',
    ink: 'accent',
    sweep: 'coinGold',
    level: 0.85,
  },
  football: {
    light: 'top',
    first: 'accentDeep',
    second: 'hero2',
    ink: 'success',
    sweep: 'accentBright',
    level: 0.9,
  },
  esports: {
    light: 'top',
    first: 'hero1',
    second: 'hero2',
    ink: 'accentBright',
    sweep: 'energy',
    level: 0.55,
  },
  sports: {
    light: 'top',
    first: 'hero1',
    second: 'hero2',
    ink: 'energy',
    sweep: 'accentBright',
    level: 0.9,
  },
  entertainment: {
    light: 'topLeft',
    first: 'surfaceHeroAlt',
    second: 'hero2',
    ink: 'energy',
    sweep: 'coinGold',
    level: 0.85,
  },
  ott: {
    light: 'topLeft',
    first: 'surfaceHeroAlt',
    second: 'hero2',
    ink: 'energy',
    sweep: 'coinGold',
    level: 0.85,
  },
  news: {
    light: 'top',
    first: 'hero2',
    second: 'heroLast',
    ink: 'inkOnHero',
    sweep: 'inkOnHero',
    level: 0.5,
  },
  reality: {
    light: 'top',
    first: 'surfaceHeroAlt',
    second: 'hero2',
    ink: 'danger',
    sweep: 'coinGold',
    level: 0.6,
  },
  charts: {
    light: 'top',
    first: 'hero2',
    second: 'hero2',
    ink: 'energy',
    sweep: 'accentBright',
    level: 0.55,
  },
  tech: {
    light: 'top',
    first: 'hero2',
    second: 'hero2',
    ink: 'accentBright',
    sweep: 'accentBright',
    level: 0.6,
  },
  weather: {
    light: 'topRight',
    first: 'accentDeep',
    second: 'hero2',
    ink: 'accentBright',
    sweep: 'inkOnHero',
    level: 0.9,
  },
  everyday: {
    light: 'topRight',
    first: 'accentDeep',
    second: 'hero2',
    ink: 'success',
    sweep: 'inkOnHero',
    level: 0.95,
  },
  other: {
    light: 'top',
    first: 'hero1',
    second: 'hero2',
    ink: 'inkOnHero',
    sweep: 'inkOnHero',
    level: 0.5,
  },
} as const satisfies Record<string, CategoryLook>;

/**
 * Shares cricket's direction and stops, so an unknown category has the same ground as cricket and
 * differs in ink, sweep and level.
 */
const FALLBACK_LOOK: CategoryLook = {
  light: 'topRight',
  first: 'hero1',
  second: 'hero2',
  ink: 'accentBright',
  sweep: 'accentBright',
  level: 0.8,
};

/**
 * Asks for an own property, since names such as `constructor` are inherited by the table and would
 * otherwise return something that is not a look.
 */
function hasLook(category: string): category is keyof typeof LOOKS {
  return Object.prototype.hasOwnProperty.call(LOOKS, category);
}

/**
 * Every exported lookup goes through here, so an unknown name gets the whole fallback look, never
 * a mix.
 */
function lookOf(category: string): CategoryLook {
  return hasLook(category) ? LOOKS[category] : FALLBACK_LOOK;
}

/**
 * Resolves a stop against the theme passed in. An empty hero gradient gives `transparent` for each
 * hero stop instead of undefined.
 */
function stopColor(theme: Theme, stop: Stop): ColorValue {
  const hero = theme.gradients.hero.colors;
  switch (stop) {
    case 'hero1':
      return hero[0] ?? 'transparent';
    // A hero gradient with a single colour uses it for the second stop too.
    case 'hero2':
      return hero[1] ?? hero[0] ?? 'transparent';
    // Counted from the end, so it holds for any length: with three colours it is index 2, with one
    // it equals `hero1`.
    case 'heroLast':
      return hero[hero.length - 1] ?? 'transparent';
    // The hero names are used up above, so the type has narrowed to a colour token here.
    default:
      return theme.colors[stop];
  }
}

export type CategoryGradient = {
  colors: readonly [ColorValue, ColorValue, ColorValue, ColorValue];
  start: GradientPoint;
  end: GradientPoint;
};

export function categoryLight(category: string): LightDirection {
  return lookOf(category).light;
}

/**
 * The last hero colour fills both final stops, so each ground ends in the same flat tone. News,
 * for example, gives second, last, last, last. The start and end points are the shared table's own
 * objects, so callers must not change them.
 */
export function categoryGradient(theme: Theme, category: string): CategoryGradient {
  const look = lookOf(category);
  const last = stopColor(theme, 'heroLast');
  const span = GRADIENT_SPAN[look.light];
  return {
    colors: [stopColor(theme, look.first), stopColor(theme, look.second), last, last],
    start: span.start,
    end: span.end,
  };
}

/**
 * Needs no stop resolution, because an ink is always a plain colour token.
 */
export function categoryInk(theme: Theme, category: string): ColorValue {
  return theme.colors[lookOf(category).ink];
}

export function categorySweep(theme: Theme, category: string): ColorValue {
  return theme.colors[lookOf(category).sweep];
}

/** From 0.5 to 0.95; multiplies the opacity of the category's light sweeps. */
export function categoryLightLevel(category: string): number {
  return lookOf(category).level;
}

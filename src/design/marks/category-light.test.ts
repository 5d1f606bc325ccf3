/*
 * Pins the look of each sampled category against the built-in skin in light and dark. Some colours
 * are written as literals and others are read from the theme, so both the skin's hero values and
 * the mapping from category to token are held. The remaining cases cover unknown names, light
 * directions and levels, and what may change between modes.
 */
import { daylight } from '../builtin-skin';
import type { Theme } from '../tokens';
import {
  categoryGradient,
  categoryInk,
  categoryLight,
  categoryLightLevel,
  categorySweep,
  LIGHT_VECTOR,
} from './category-light';

const light: Theme = daylight.light;
/**
 * The dark theme is optional in a skin, so light stands in to satisfy the type. The mode
 * comparisons below hold only while the skin has a dark theme that differs.
 */
const dark: Theme = daylight.dark ?? daylight.light;

describe('category light', () => {
  it('gives cricket the hero gradient from the top right in each mode', () => {
    expect(categoryGradient(light, 'cricket')).toEqual({
      colors: ['#2B2318', '#19140D', '#0C0A07', '#0C0A07'],
      start: { x: 0.92, y: 0 },
      end: { x: 0.15, y: 1 },
    });
    expect(categoryGradient(dark, 'cricket').colors).toEqual(['#262016', '#17130E', '#0C0A07', '#0C0A07']);
  });

  it.each([
    // category, the first two stops named by where they come from
    ['news', [light.gradients.hero.colors[1], '#0C0A07']],
    ['charts', [light.gradients.hero.colors[1], light.gradients.hero.colors[1]]],
    ['tech', [light.gradients.hero.colors[1], light.gradients.hero.colors[1]]],
    ['football', [light.colors.accentDeep, light.gradients.hero.colors[1]]],
    ['ott', [light.colors.surfaceHeroAlt, light.gradients.hero.colors[1]]],
  ])('builds the %s ground from its own first two stops and hero last twice', (category, firstTwo) => {
    expect(categoryGradient(light, category).colors).toEqual([...firstTwo, '#0C0A07', '#0C0A07']);
  });

  // Lookup is case-sensitive, and `constructor` and `__proto__` exist on every plain object's
  // prototype, so a bare index or `in` check would take them for categories.
  it.each(['Cricket', 'constructor', '__proto__', ''])('treats %j as an unknown category', (category) => {
    expect(categoryLight(category)).toBe('topRight');
    expect(categoryGradient(light, category)).toEqual({
      colors: ['#2B2318', '#19140D', '#0C0A07', '#0C0A07'],
      start: { x: 0.92, y: 0 },
      end: { x: 0.15, y: 1 },
    });
    expect(categoryInk(light, category)).toBe(light.colors.accentBright);
    expect(categorySweep(light, category)).toBe(light.colors.accentBright);
    expect(categoryLightLevel(category)).toBe(0.8);
  });

  it.each([
    ['news', 'top', 0.5],
    ['other', 'top', 0.5],
    ['everyday', 'topRight', 0.95],
    ['entertainment', 'topLeft', 0.85],
  ] as const)('lights %s from %s at %d', (category, direction, level) => {
    expect(categoryLight(category)).toBe(direction);
    expect(categoryLightLevel(category)).toBe(level);
  });

  it('runs the ground gradient a little inside the light vector', () => {
    expect(LIGHT_VECTOR.topLeft).toEqual({
      start: { x: 0, y: 0 },
      end: { x: 0.9, y: 1 },
    });
    expect(categoryGradient(light, 'ott')).toMatchObject({
      start: { x: 0.08, y: 0 },
      end: { x: 0.85, y: 1 },
    });
    // Straight down is the one direction where the ground span equals the light vector, so nothing
    // is drawn inward.
    expect(categoryGradient(light, 'news')).toMatchObject(LIGHT_VECTOR.top);
  });

  it('changes colours with the mode but never directions or levels', () => {
    // These names cover the different first stops, `hero1`, `accentDeep` and `surfaceHeroAlt`, and
    // the fallback look as well.
    for (const c of ['cricket', 'football', 'reality', 'weather', 'unknown']) {
      const [l, d] = [categoryGradient(light, c), categoryGradient(dark, c)];
      expect(d.colors).not.toEqual(l.colors);
      expect([d.start, d.end]).toEqual([l.start, l.end]);
    }
  });

  it('reads ink and sweep from the theme by token', () => {
    expect(categoryInk(light, 'reality')).toBe(light.colors.danger);
    expect(categorySweep(dark, 'cricket')).toBe(dark.colors.coinGold);
  });
});

/*
 * Checks the path from a skin, given as JSON text or as a record, to the theme drawn for a mode.
 * The built-in skin is the sample throughout: it is tested for completeness and for fixed
 * relations between its colours, then broken in single places to drive the loader into its
 * fallback. The last block covers the two pure choices, the mode from the user's choice and the
 * phone, and the theme from a skin and a mode.
 */
import { daylight } from './builtin-skin';
import { COLOR_MESSAGE } from './skin-schema';
import { bundledSkins, defaultSkin, loadTheme, modeFor, resolveTheme } from './skins';
import { COLOR_TOKENS, elevationLadder, type Skin } from './tokens';

const json = JSON.stringify(daylight);

describe('built-in skin', () => {
  it('is the one bundled skin and the default', () => {
    expect([...bundledSkins.keys()]).toEqual(['dyl']);
    expect(defaultSkin).toBe(daylight);
    expect(loadTheme(json)).toMatchObject({ ok: true, source: 'loaded' });
  });

  it.each(['light', 'dark'] as const)('carries every token in its %s theme', (mode) => {
    const theme = resolveTheme(daylight, mode);
    expect(theme.mode).toBe(mode);
    // Arrays compare by position, so key order counts as well as presence: a token added to
    // COLOR_TOKENS must sit at the same place in both themes.
    expect(Object.keys(theme.colors)).toEqual([...COLOR_TOKENS]);
    expect(Object.keys(theme.gradients)).toHaveLength(8);
    expect(Object.keys(theme.typography)).toHaveLength(22);
  });

  it('keeps the colour relations that the screens rely on', () => {
    const { light, dark } = daylight;
    if (!dark) throw new Error('the built-in skin has a dark theme');
    expect(light.colors.accentInk).toBe(light.colors.accent);
    expect(dark.colors.accentInk).toBe(dark.colors.accentBright);
    for (const theme of [light, dark]) {
      expect(theme.gradients.hero.colors.at(-1)).toBe('#0C0A07');
      expect(theme.gradients.scrim.colors.at(-1)).toBe(theme.colors.surfaceHero);
    }
    expect(light.statusBarStyle).toBe('dark');
    expect(dark.statusBarStyle).toBe('light');
  });

  it('leaves the caption palette, hero grounds and hero inks alone across modes', () => {
    const { light, dark } = daylight;
    const same = COLOR_TOKENS.filter((token) => light.colors[token] === dark?.colors[token]);
    // The filter keeps the order of COLOR_TOKENS, so this list must follow it too.
    expect(same.filter((t) => !t.startsWith('caption'))).toEqual([
      'surfaceHero',
      'surfaceHeroAlt',
      'inkOnHero',
      'inkOnHeroMuted',
      'inkOnAccent',
      'sparkBright',
      'lineOnHero',
    ]);
    expect(same.filter((t) => t.startsWith('caption'))).toHaveLength(39);
  });

  it('gives the elevation ladder a fresh record that differs only in colour', () => {
    const warm = elevationLadder('#0C0A07');
    const black = elevationLadder('#000000');
    expect(warm).not.toBe(elevationLadder('#0C0A07'));
    // Laying the warm shadow colour over the black card must give the warm card, so a difference
    // in another field fails.
    expect({ ...black.card, shadowColor: '#0C0A07' }).toEqual(warm.card);
    expect(daylight.light.shadows).toEqual(warm);
    expect(daylight.dark?.shadows).toEqual(black);
  });
});

describe('loadTheme', () => {
  it('accepts JSON text and an already parsed record', () => {
    const fromText = loadTheme(json);
    const fromRecord = loadTheme(JSON.parse(json));
    // A failed load also carries daylight as its skin, so comparing the skin alone would pass on a
    // fallback. With the ok guard a failure yields false, which does not match.
    expect(fromText.ok && fromText.skin).toEqual(daylight);
    expect(fromRecord.ok && fromRecord.skin.name).toBe('dyl');
  });

  // JSON.stringify drops keys set to undefined, so the captionFoot row arrives with that key
  // absent. The last row is not a string, so it skips JSON.parse and is refused by parseSkin.
  it.each([
    ['malformed JSON', '{"name": "x",', 'JSON'],
    [
      'a theme without captionFoot',
      JSON.stringify({
        ...daylight,
        light: { ...daylight.light, colors: { ...daylight.light.colors, captionFoot: undefined } },
      }),
      'light.colors.captionFoot: required',
    ],
    [
      'a colour name',
      { ...daylight, dark: { ...daylight.light, colors: { ...daylight.light.colors, ink: 'black' } } },
      `dark.colors.ink: ${COLOR_MESSAGE}`,
    ],
    ['nothing', undefined, '(root): expected an object'],
  ])('falls back to the default skin on %s, with the failure text', (_what, input, text) => {
    const result = loadTheme(input);
    expect(result.ok).toBe(false);
    expect(result.skin).toBe(defaultSkin);
    expect(result.source).toBe('fallback');
    if (!result.ok) expect(result.error).toContain(text);
  });
});

describe('choosing a theme', () => {
  const lightOnly: Skin = { name: 'plain', displayName: 'Plain', light: daylight.light };

  it.each([
    [daylight, 'dark', daylight.dark],
    [daylight, 'light', daylight.light],
    [lightOnly, 'dark', daylight.light],
  ] as const)(
    'resolveTheme picks the mode’s theme, or the light one when there is no dark (%#)',
    (skin, mode, theme) => {
      // Identity is compared here: the skin's own theme object comes back, not a copy.
      expect(resolveTheme(skin, mode)).toBe(theme);
    },
  );

  it.each([
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
    ['system', null, 'light'],
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
  ] as const)('modeFor(%s, phone %s) is %s', (choice, system, mode) => {
    expect(modeFor(choice, system)).toBe(mode);
  });
});

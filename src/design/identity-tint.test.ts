/*
 * Checks how a seed text becomes a wash, a letter colour and a hue, together with the hashing,
 * parsing and colour arithmetic exported beside it. Whole tints are held to exact colours in both
 * modes of one skin, then to general rules over many seeds. Tints come back as colour text, so
 * `hex` turns them into channels before a contrast is measured. The last cases cover the initials
 * taken from a name.
 */
import { daylight } from './builtin-skin';
import {
  bandSafeHue,
  channelsFrom,
  channelsOf,
  contrast,
  cylindricalFrom,
  identityTint,
  initialsFor,
  legibleOn,
  luminance,
  mixed,
  seedHash,
  tokenFrom,
} from './identity-tint';
import { resolveTheme } from './skins';
import type { Theme } from './tokens';

const light = resolveTheme(daylight, 'light');
const dark = resolveTheme(daylight, 'dark');
/** Channels of a colour the test knows to be a plain hex colour. */
function hex(text: string) {
  const channels = channelsFrom(text);
  // `channelsFrom` gives null for text it does not accept; stopping here names the colour at fault
  // instead of failing later in the arithmetic.
  if (!channels) throw new Error(`not a hex colour: ${text}`);
  return channels;
}
/**
 * Builds a new theme over the light one, so the shared `light` keeps its colours for the other
 * tests.
 */
const withColors = (colors: Partial<Theme['colors']>): Theme => ({ ...light, colors: { ...light.colors, ...colors } });

describe('seedHash', () => {
  it.each([
    ['', 2872998923],
    ['a', 444641715],
    ['abc', 482950588],
  ])('of %j is %d', (text, hash) => {
    expect(seedHash(text)).toBe(hash);
  });

  it('hashes whole UTF-16 code units, not UTF-8 bytes, and stays unsigned', () => {
    // Byte-wise hashing would give "é" (0xC3 0xA9) the same value as these two code units.
    expect(seedHash('é')).not.toBe(seedHash('\u00c3\u00a9'));
    // A surrogate pair, a script outside Latin and a long text: the result must remain a whole
    // number from 0 to 2^32 - 1, though JavaScript's bitwise operators mostly give signed results.
    for (const text of ['😀', 'नमस्ते', 'x'.repeat(500)]) {
      const h = seedHash(text);
      expect(Number.isInteger(h) && h >= 0 && h < 2 ** 32).toBe(true);
    }
  });
});

describe('identityTint', () => {
  it.each([
    ['light', light, 'abc', '#c9d0d7', '#08284b', 211.594],
    ['dark', dark, 'abc', '#20272d', '#5992d5', 212.204],
    // The top rung: the letters start at about 0.298 and walk four steps darker.
    ['light', light, 'e', '#e5e5ca', '#64630b', 59.504],
  ])('in %s mode the seed %j gives the wash %s and letters %s', (_mode, theme, seed, wash, letters, hue) => {
    const tint = identityTint(seed, theme);
    expect(tint).toMatchObject({ wash, letters });
    expect(tint.hue).toBeCloseTo(hue, 3);
    expect(contrast(hex(tint.letters), hex(tint.wash))).toBeGreaterThanOrEqual(4.5);
  });

  // Each row spoils one token only, which is enough to give up the derived tint.
  it.each([
    ['an rgba accent', { accent: 'rgba(11,94,100,1)' }],
    ['an eight-digit accent', { accent: '#0B5E64FF' }],
    ['a named raised surface', { surfaceRaised: 'white' }],
    ['a four-digit accent ink', { accentInk: '#0B5F' }],
  ])('falls back to the theme’s own soft accent and accent ink for %s', (_name, colors) => {
    const theme = withColors(colors);
    // The theme's tokens are handed over as they are written, even when the accent ink is the
    // unreadable one. A hue of -1 lies outside the circle and marks that none was derived.
    expect(identityTint('abc', theme)).toEqual({
      wash: theme.colors.accentSoft,
      letters: theme.colors.accentInk,
      hue: -1,
    });
  });

  it('never takes a hue from the violet band and always reaches the letter contrast or an end of the ladder', () => {
    for (const theme of [light, dark]) {
      for (let i = 0; i < 400; i++) {
        const tint = identityTint(`seed-${i}`, theme);
        // The band includes 230 and excludes 345, so a hue of exactly 345 is allowed.
        expect(tint.hue >= 230 && tint.hue < 345).toBe(false);
        const ratio = contrast(hex(tint.letters), hex(tint.wash));
        // Pure black or white is accepted below 4.5 because the search has no further step to take
        // there.
        expect(ratio >= 4.5 || tint.letters === '#000000' || tint.letters === '#ffffff').toBe(true);
      }
    }
  });
});

describe('colour operations', () => {
  // Three digits are doubled one by one: `#0b6` reads as 00, bb, 66, which is 0, 187, 102. Outer
  // spaces are dropped, while a missing `#` or an alpha digit gives null.
  it.each([
    [' #abc ', { r: 170, g: 187, b: 204 }],
    ['#0b6', { r: 0, g: 187, b: 102 }],
    ['#0B5E64', { r: 11, g: 94, b: 100 }],
    ['#abcd', null],
    ['#0B5E64FF', null],
    ['rgb(1,2,3)', null],
    ['teal', null],
    ['0B5E64', null],
  ])('channelsFrom(%j)', (text, channels) => {
    expect(channelsFrom(text)).toEqual(channels);
  });

  it('writes tokens rounding halves up and clamping', () => {
    // 10.5 rounds up to 11 (0b), 255.7 is held to 255 (ff) and -3 to 0 (00).
    expect(tokenFrom({ r: 10.5, g: 255.7, b: -3 })).toBe('#0bff00');
    expect(tokenFrom({ r: 0.49, g: 16, b: 171 })).toBe('#0010ab');
  });

  it.each([
    ['#ff0000', 0, 1, 0.5],
    ['#00ff00', 120, 1, 0.5],
    ['#0000ff', 240, 1, 0.5],
    ['#ff00ff', 300, 1, 0.5],
    ['#808080', 0, 0, 0.50196],
  ])('HSL of %s and back', (code, h, s, l) => {
    // A grey has no hue of its own, so 0 is the agreed value for both hue and saturation; its
    // lightness is 128 / 255 = 0.50196.
    const channels = hex(code);
    const cyl = cylindricalFrom(channels);
    expect(cyl.h).toBeCloseTo(h, 6);
    expect(cyl.s).toBeCloseTo(s, 6);
    expect(cyl.l).toBeCloseTo(l, 4);
    expect(tokenFrom(channelsOf(cyl))).toBe(code);
  });

  it('accepts any real hue when turning back to channels', () => {
    // Hues wrap round the circle: -120 is 240, blue, and 720 is 0, red.
    expect(tokenFrom(channelsOf({ h: -120, s: 1, l: 0.5 }))).toBe('#0000ff');
    expect(tokenFrom(channelsOf({ h: 720, s: 1, l: 0.5 }))).toBe('#ff0000');
  });

  it('mixes with the weight held to [0, 1]', () => {
    const a = { r: 200, g: 100, b: 0 };
    const b = { r: 0, g: 0, b: 100 };
    // The weight is the first colour's share: red is 200 × 0.25 = 50 and blue is 100 × 0.75 = 75.
    expect(mixed(a, b, 0.25)).toEqual({ r: 50, g: 25, b: 75 });
    expect(mixed(a, b, 3)).toEqual(a);
    expect(mixed(a, b, -1)).toEqual(b);
  });

  it('measures luminance with the 0.04045 knee and contrast as WCAG does', () => {
    expect(luminance({ r: 255, g: 255, b: 255 })).toBeCloseTo(1, 10);
    // 10 / 255 is about 0.039, on the linear side of the knee, so it is divided by 12.92.
    expect(luminance({ r: 10, g: 10, b: 10 })).toBeCloseTo(10 / 255 / 12.92, 10);
    // White over black is (1 + 0.05) / (0 + 0.05) = 21, whichever colour is passed first.
    expect(contrast({ r: 0, g: 0, b: 0 }, { r: 255, g: 255, b: 255 })).toBeCloseTo(21, 10);
    expect(contrast({ r: 255, g: 255, b: 255 }, { r: 0, g: 0, b: 0 })).toBeCloseTo(21, 10);
  });

  it('searches darker on a light ground, lighter on a dark one, and ends at black or white', () => {
    const white = { r: 255, g: 255, b: 255 };
    const black = { r: 0, g: 0, b: 0 };
    const onWhite = legibleOn(white, { h: 200, s: 0.5, l: 0.9 });
    expect(contrast(onWhite, white)).toBeGreaterThanOrEqual(4.5);
    expect(cylindricalFrom(onWhite).l).toBeLessThan(0.9);
    const onBlack = legibleOn(black, { h: 200, s: 0.5, l: 0.1 });
    expect(cylindricalFrom(onBlack).l).toBeGreaterThan(0.1);
    // On a grey just darker than the line, only white is legible enough.
    const grey = { r: 118, g: 118, b: 118 };
    // Confirms that the grey counts as a dark ground, so the search goes lighter. Its luminance is
    // about 0.181, and white reaches 1.05 / 0.231, about 4.54, just over the 4.5 needed.
    expect(luminance(grey)).toBeLessThan(0.2);
    expect(tokenFrom(legibleOn(grey, { h: 0, s: 0, l: 0.5 }))).toBe('#ffffff');
  });

  // The allowed arc starts at 345 and runs 245 degrees, through 0, up to 230. The fraction moves a
  // hue along that arc and wraps at its end: 100 lies 115 in, 0.9 adds 220.5, and 335.5 wraps to
  // 90.5, which gives 75.5. With a fraction of 0 a hue inside the band lands on 345, and others
  // keep their place. Hues outside the circle are wrapped first, so -15 and 705 both count as 345.
  it.each([
    [100, 0, 100],
    [350, 0, 350],
    [0, 0, 0],
    [229.9, 0, 229.9],
    [230, 0, 345],
    [300, 0, 345],
    [345, 0.5, 345 + 122.5 - 360],
    [100, 0.9, (345 + ((115 + 220.5) % 245)) % 360],
    [-15, 0, 345],
    [705, 0, 345],
  ])('bandSafeHue(%d, %d) is %d', (hue, fraction, expected) => {
    expect(bandSafeHue(hue, fraction)).toBeCloseTo(expected, 9);
  });
});

describe('initialsFor', () => {
  // At most two words count, split at any run of spaces, tabs or line breaks. The result can still
  // be longer than two letters, since ß becomes SS in capitals.
  it.each([
    ['   ', '?'],
    ['', '?'],
    ['blue river cafe', 'BR'],
    ['x', 'X'],
    ['  asha\t\nrao ', 'AR'],
    ['ßen dutt', 'SSD'],
    ['émile', 'É'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsFor(name)).toBe(initials);
  });
});

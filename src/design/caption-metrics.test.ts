/*
 * Checks the caption padding and word spacing against worked numbers. The line cases first confirm
 * the daylight skin's own font size and line height for a role, then pass that same role to the
 * padding function, so a changed type size fails before the padding is compared.
 */
import { daylight } from './builtin-skin';
import { captionLinePad, captionSpace, captionWordPad } from './caption-metrics';
import type { TypeRole } from './tokens';

const typography = daylight.light.typography;

describe('captionLinePad', () => {
  // For 29 on 31, the top is ceil(24.92 - (31 - 9.54)) = ceil(3.47) = 4 and the bottom is
  // ceil((43.66 - 31) / 2) = ceil(6.33) = 7.
  it.each<[TypeRole, number, number, number, number]>([
    ['captionQuestion', 29, 31, 4, 7],
    ['captionPick', 22, 22, 5, 6],
    ['captionShare', 18, 27, 0, 1],
    ['displayLarge', 28, 43, 0, 0],
  ])('%s (%d on %d) is padded %d above and %d below', (role, size, line, top, bottom) => {
    expect(typography[role]).toMatchObject({ fontSize: size, lineHeight: line });
    expect(captionLinePad(typography[role])).toEqual({
      paddingTop: top,
      paddingBottom: bottom,
      marginTop: top === 0 ? 0 : -top,
      marginBottom: bottom === 0 ? 0 : -bottom,
    });
  });

  it('never gives a negative zero margin', () => {
    const { marginTop, marginBottom } = captionLinePad({ fontSize: 10, lineHeight: 40 });
    // Object.is tells 0 from -0, which === does not. Both paddings clamp to 0 here, and plain
    // negation would turn them into -0.
    expect(Object.is(marginTop, 0) && Object.is(marginBottom, 0)).toBe(true);
  });
});

describe('caption word spacing', () => {
  // Rounded to a tenth: 24 × 0.13 = 3.12 gives 3.1, and 29 × 0.04 = 1.16 gives 1.2.
  it.each([
    [29, true, 3.8],
    [29, false, 1.2],
    [24, true, 3.1],
    [0, true, 0],
  ])('captionWordPad(%d, %s) is %d', (size, wide, pad) => {
    expect(captionWordPad(size, wide)).toBe(pad);
  });

  it.each([
    [29, 6.8],
    [24, 5.6],
    [22, 5.2],
  ])('captionSpace(%d) is %d', (size, space) => {
    expect(captionSpace(size)).toBe(space);
  });
});

/*
 * Pins the title-fitting arithmetic to hand-computed widths, so a change in an advance, a rounding
 * or a comparison shows as a wrong number. The cases build on each other: the width of a run, then
 * the lines a wrap gives, then the font size chosen from those lines, then the column that size is
 * fitted to. The size tests share one four-word title whose pairs measure 5395 thousandths. The
 * last group checks the real advance table that the earlier figures rest on.
 */
import { fitQuestion, questionColumn, runWidth, wrappedLines } from './question-fit';

// Widths used below (thousandths of the font size): n 522, space 175, W 861,
// i 233, l 232; "abc" together 1529.
const five = 'nnnnn'; // 2610
/**
 * One such word is 114.84 wide at size 22, and two with a space come to 10615 thousandths, or
 * 180.455 at 17. In a budget of 98 no two therefore share a line at any size tried.
 */
const ten = 'nnnnnnnnnn'; // 5220

describe('runWidth', () => {
  // "Will" adds up to 861 + 233 + 232 + 232 = 1558 thousandths, which at size 20 is 31.16.
  it.each([
    ['Will', 20, 31.16],
    ['abc', 1000, 1529],
    ['', 22, 0],
    // Characters outside the table count as "n", one per code point.
    ['😀', 1000, 522],
    ['漢n', 10, 10.44],
  ])('%j at %d is %d wide', (text, size, width) => {
    // The width is a floating-point product and quotient, so it is compared to six decimals and
    // not exactly.
    expect(runWidth(text, size)).toBeCloseTo(width, 6);
  });
});

describe('wrappedLines', () => {
  // Size 1000 makes a width equal to its sum of advances: "n n" is 522 + 175 + 522 = 1219, which
  // fits 1219 but not 1218.9. The first word is placed without a width check, which is why one
  // overlong word still gives one line.
  it.each([
    ['no words', '', 1000, 5000, 0],
    ['only white space', ' \u00a0\t ', 1000, 5000, 0],
    ['a candidate exactly at the width stays on the line', 'n n', 1000, 1219, 1],
    ['a candidate just over it opens a line', 'n n', 1000, 1218.9, 2],
    ['the non-breaking space splits words too', `${five}\u00a0${five}`, 1000, 3000, 2],
    ['a word wider than the column takes one line', ten, 22, 10, 1],
    ['a width that is not a number breaks before every word', 'n n n', 10, Number.NaN, 3],
    ['runs of white space count once', `${five}   ${five}\n${five}`, 1000, 5395, 2],
  ])('%s', (_, text, size, width, lines) => {
    expect(wrappedLines(text, size, width)).toBe(lines);
  });

  it('turns any value into text first', () => {
    // The number becomes the single word "12345", and a single word is one line at any width.
    expect(wrappedLines(12345, 10, 100)).toBe(1);
  });
});

describe('fitQuestion', () => {
  // Four five-letter words: two share a line only when 5395 × size / 1000 fits
  // the budget. In a 107 column the budget is 104.86, so 19 is the largest size.
  const fourFives = [five, five, five, five].join(' ');

  // Twenty letters measure 229.68 at size 22, far over the budget of 49, yet they stay one word on
  // one line, so the top size is kept. For the four words in 107, size 20 needs 107.9 and fails
  // against 104.86, while 19 needs 102.505 and fits.
  it.each([
    ['an empty title fits at the top', '', 293, 1, { fontSize: 22, lineHeight: 26, numberOfLines: 2, atFloor: false }],
    [
      'a short title fits at the top',
      'abc',
      293,
      1,
      { fontSize: 22, lineHeight: 26, numberOfLines: 2, atFloor: false },
    ],
    [
      'one word wider than the budget',
      ten + ten,
      50,
      1,
      { fontSize: 22, lineHeight: 26, numberOfLines: 2, atFloor: false },
    ],
    [
      'the largest size that gives two lines wins',
      fourFives,
      107,
      1,
      { fontSize: 19, lineHeight: 22, numberOfLines: 2, atFloor: false },
    ],
    [
      'below 1 the scale counts as 1',
      fourFives,
      107,
      0.5,
      { fontSize: 19, lineHeight: 22, numberOfLines: 2, atFloor: false },
    ],
    [
      'a scale that is not a number counts as 1',
      fourFives,
      107,
      Number.NaN,
      { fontSize: 19, lineHeight: 22, numberOfLines: 2, atFloor: false },
    ],
    // At 1.3 the wrap is judged at size × 1.3: only 14 (18.2 drawn) fits, and 14 is that scale's floor.
    [
      'the wrap is judged at the drawn size',
      fourFives,
      107,
      1.3,
      { fontSize: 14, lineHeight: 17, numberOfLines: 2, atFloor: true },
    ],
    [
      'a scale above the cap counts as 1.3',
      fourFives,
      107,
      2,
      { fontSize: 14, lineHeight: 17, numberOfLines: 2, atFloor: true },
    ],
    // Each ten-letter word is wider than a 100 column at any size: four lines even at the floor.
    [
      'no size fits: the floor with every line',
      [ten, ten, ten, ten].join(' '),
      100,
      1,
      { fontSize: 17, lineHeight: 20, numberOfLines: 4, atFloor: true },
    ],
    [
      'no size fits: never fewer than three lines at the floor',
      [ten, ten, ten].join(' '),
      100,
      1,
      { fontSize: 17, lineHeight: 20, numberOfLines: 3, atFloor: true },
    ],
    ['a zero column', 'abc', 0, 1, { fontSize: 17, lineHeight: 20, numberOfLines: 3, atFloor: true }],
    ['a negative column', 'abc', -40, 1, { fontSize: 17, lineHeight: 20, numberOfLines: 3, atFloor: true }],
    [
      'a column that is not a number',
      'abc',
      Number.NaN,
      1,
      { fontSize: 17, lineHeight: 20, numberOfLines: 3, atFloor: true },
    ],
    [
      'an unusable column at large text',
      'abc',
      Number.NaN,
      1.3,
      { fontSize: 14, lineHeight: 17, numberOfLines: 3, atFloor: true },
    ],
  ])('%s', (_, title, column, scale, fit) => {
    expect(fitQuestion(title, column, scale)).toEqual(fit);
  });

  // Line heights are the size times 1.18, rounded: 19 gives 22.42 and so 22, while 14 gives 16.52
  // and so 17.
  it.each([
    [22, 1, 26],
    [21, 1, 25],
    [20, 1, 24],
    [19, 1, 22],
    [18, 1, 21],
    [17, 1, 20],
    [16, 1.3, 19],
    [15, 1.3, 18],
    [14, 1.3, 17],
  ])('lands on %d (scale %d) with line height %d', (size, scale, lineHeight) => {
    // A column just wide enough for two of the words side by side at that drawn size.
    const column = (5395 * size * scale) / 1000 / 0.98 + 0.01;
    // The extra 0.01 in the column absorbs floating-point error, far less than the next size up
    // would need. The floor flag is left out of the match because it differs by row: 17 at scale 1
    // and 14 at 1.3 are floors.
    expect(fitQuestion(fourFives, column, scale)).toMatchObject({ fontSize: size, lineHeight, numberOfLines: 2 });
  });
});

describe('questionColumn', () => {
  // Both margins come off: 393 − 32 − 68 = 293. Without a third argument nothing more is taken,
  // which leaves 361.
  it.each([
    [393, 16, 68, 293],
    [100, 16, 68, 0],
    [393, 16, undefined, 361],
  ])('window %d, side %d, beside %p gives %d', (window, side, beside, column) => {
    expect(questionColumn(window, side, beside)).toBe(column);
  });
});

describe('the stored advances', () => {
  it('cover printable ASCII and the typographic marks, with the known widths', () => {
    const { TITLE_ADVANCES } = jest.requireActual<typeof import('./title-advances')>('./title-advances');
    const values = Object.values(TITLE_ADVANCES);
    // A missing entry would raise no error, since the width code falls back to 522, so the count
    // is checked as well as the sample below.
    expect(values).toHaveLength(107);
    expect([Math.min(...values), Math.max(...values)]).toEqual([175, 890]);
    expect(TITLE_ADVANCES).toMatchObject({
      ' ': 175,
      '\u00a0': 175,
      n: 522,
      i: 233,
      l: 232,
      j: 230,
      f: 284,
      t: 286,
      r: 325,
      a: 506,
      e: 507,
      o: 533,
      m: 775,
      w: 687,
      I: 262,
      M: 778,
      W: 861,
      '1': 502,
      '5': 522,
      ',': 267,
      '.': 267,
      '?': 540,
      '\u2018': 250,
      '\u2019': 250,
      '\u201c': 429,
      '\u201d': 429,
      '\u2013': 438,
      '\u2014': 875,
      '\u2026': 845,
      '\u00b7': 293,
      '\u20b9': 567,
      '%': 865,
      '@': 890,
    });
  });
});

/*
 * Checks the intro's layout arithmetic on plain numbers, without rendering. The cases sit on the
 * edges where a result is rounded, capped or switched.
 */
import {
  introCopyTop,
  introFadeSolidFrom,
  introFrame,
  introScrimTop,
  paneChip,
  paneInView,
  shortIntro,
} from './intro-layout';

const SPACING = { s: 8, m: 12, l: 16, xl: 24 };

describe('the intro layout', () => {
  it('keeps the copy and the setup content clear of the footer, and fades just above it', () => {
    expect(introFrame({ top: 24, bottom: 16 }, SPACING)).toEqual({
      chipTop: 36,
      footerBottom: 40,
      // 40 + 6 dots + 12 + 52 button + 12 + 16
      clearance: 138,
      fade: 162,
      // (162 - (40 + 6 + 12 + 52 + 8)) / 162
      fadeSolidFrom: 0.27,
    });
  });

  // The top is a share of the window: (800 - 138 - 200) / 800 is 0.5775, rounded to 0.58.
  it.each([
    [800, 200, 0.58],
    [100, 200, 0], // taller than the room: pinned to the top
    [800, 0, null], // not measured yet
    [0, 200, null],
  ])('window %d high, copy %d high: copy top %s', (height, copy, top) => {
    expect(introCopyTop(height, copy, 138)).toBe(top);
  });

  // 0.58 of 800 is 464, and the scrim starts 56 points higher, never above the window.
  it.each([
    [800, 0.58, 408],
    [800, null, 344], // halfway until the copy is measured
    [800, 0.02, 0],
    [0, 0.5, 0],
  ])('window %d high, copy top %s: the scrim starts %d points down', (height, top, at) => {
    expect(introScrimTop(height, top)).toBe(at);
  });

  // (162 - 118) / 162 gives 0.27; the result is kept between 0 and 0.78.
  it.each([
    [162, 118, 0.27],
    [100, 10, 0.78],
    [100, 140, 0],
    [0, 118, 0.78],
  ])('a fade of %d over a footer top of %d is solid from %s', (fade, top, stop) => {
    expect(introFadeSolidFrom(fade, top)).toBe(stop);
  });

  // At 41 the first pane has 59% in view, just short of the 60% needed.
  it.each([
    [0, 0],
    [40, 0],
    [41, null], // between two panes neither counts
    [59, null],
    [60, 1],
    [400, 4],
  ])('scrolled %d into panes 100 wide: pane %s is in view', (offset, pane) => {
    expect(paneInView(offset, 100)).toBe(pane);
  });

  // Either side is enough: a width below 390 or a height below 469.
  it.each([
    [360, 640, true],
    [412, 468, true],
    [389, 915, true],
    [412, 469, false],
    [390, 915, false],
  ])('a window %d by %d takes the short sample call: %s', (width, height, short) => {
    expect(shortIntro(width, height)).toBe(short);
  });

  it('names each pane in its chip', () => {
    expect([0, 3, 4].map(paneChip)).toEqual(['1 of 5 · How it works', '4 of 5 · Your interests', '5 of 5 · Your slot']);
  });
});

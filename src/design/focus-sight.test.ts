/*
 * Checks the scroll distance worked out for a control and its ring, with plain numbers and no
 * page.
 */
import { shiftToShow } from './focus-sight';

describe('shiftToShow', () => {
  // A view from 100 to 500 and a ring reaching 6 beyond a control.
  it.each([
    ['a control shown with its ring', 200, 250, 0],
    ['a ring its top edge cuts', 104, 150, -2],
    ['a control below the view', 520, 560, 66],
    ['a ring its foot cuts', 460, 498, 4],
    ['a control above the view', 40, 80, -66],
    ['a control taller than the view, from its start', 300, 900, 194],
    ['one as tall as the view with its ring', 94, 506, -12],
  ])('%s', (_, start, end, shift) => {
    // For the span 520 to 560, the foot decides: 560 + 6 - 500 = 66.
    expect(shiftToShow(start, end, 100, 500, 6)).toBe(shift);
  });
});

/*
 * Checks the page height test and the lock countdown helpers against tables of plain numbers. The
 * helpers hold no state and read no clock, so nothing needs setting up.
 */
import { lockUnit, lockWindow, nextLockTickMs, roomyPage, spokenLockWindow } from './page-fit';

describe('roomyPage', () => {
  // The limit is inclusive and heights are not rounded, so 468.5 fails. Infinity is above the
  // minimum but is turned down for not being finite.
  it.each([
    [469, true],
    [900, true],
    [468.5, false],
    [0, false],
    [NaN, false],
    [Infinity, false],
  ])('%p → %p', (height, roomy) => {
    expect(roomyPage(height)).toBe(roomy);
  });
});

describe('lock window words', () => {
  // Figures round down, so 5900 ms reads "5s". The next tick is the remainder plus 50 ms, here 900
  // + 50 = 950, but at least 250: 60010 ms leaves 10 + 50 = 60, which is raised to 250.
  it.each([
    // ms, unit, figure, sentence, next tick
    [0, 'locked', '', 'Calls are closed', 0],
    [-5_000, 'locked', '', 'Calls are closed', 0],
    [NaN, 'locked', '', 'Calls are closed', 0],
    [Infinity, 'locked', '', 'Calls are closed', 0],
    [1, 'seconds', '0s', 'Locks in 0 seconds', 250],
    [999, 'seconds', '0s', 'Locks in 0 seconds', 1_049],
    [1_000, 'seconds', '1s', 'Locks in 1 second', 250],
    [5_900, 'seconds', '5s', 'Locks in 5 seconds', 950],
    [45_300, 'seconds', '45s', 'Locks in 45 seconds', 350],
    [59_999, 'seconds', '59s', 'Locks in 59 seconds', 1_049],
    [60_000, 'minutes', '1m', 'Locks in 1 minute', 250],
    [60_010, 'minutes', '1m', 'Locks in 1 minute', 250],
    [61_000, 'minutes', '1m', 'Locks in 1 minute', 1_050],
    [119_999, 'minutes', '1m', 'Locks in 1 minute', 60_049],
    [3_599_999, 'minutes', '59m', 'Locks in 59 minutes', 60_049],
    [3_600_000, 'hours', '1h', 'Locks in 1 hour', 250],
    [7_200_000, 'hours', '2h', 'Locks in 2 hours', 250],
    [10_900_000, 'hours', '3h', 'Locks in 3 hours', 100_050],
    [86_399_999, 'hours', '23h', 'Locks in 23 hours', 3_600_049],
    [86_400_000, 'days', '1d', 'Locks in 1 day', 250],
    [190_000_000, 'days', '2d', 'Locks in 2 days', 17_200_050],
  ])('%p ms: %s, "%s", "%s", next in %p', (ms, unit, figure, sentence, next) => {
    expect(lockUnit(ms)).toBe(unit);
    expect(lockWindow(ms)).toBe(figure);
    expect(spokenLockWindow(ms)).toBe(sentence);
    expect(nextLockTickMs(ms)).toBe(next);
  });
});

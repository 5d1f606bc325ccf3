import type { Contest } from '../net/contract-parsers/live';
import { contestCaption, contestFill, contestGain, contestLabel, pickContest } from './contest';

const contest = (patch: Partial<Contest> = {}): Contest => ({
  eventId: 'ev-1',
  title: 'India v South Africa',
  line: null,
  state: 'in_progress',
  earned: 0,
  correct: 0,
  called: 0,
  resolved: 0,
  cap: 500,
  ...patch,
});

describe('pickContest', () => {
  const a = contest({ eventId: 'a', state: 'concluded' });
  const b = contest({ eventId: 'b', state: 'scheduled' });
  const c = contest({ eventId: 'c', state: 'in_progress' });
  const d = contest({ eventId: 'd', state: 'in_progress' });
  it.each([
    ['one in progress beats the rest', [a, b, c], 'c'],
    ['a scheduled one beats a finished one', [a, b], 'b'],
    ['a finished one when nothing else', [a], 'a'],
    ['the first of two in progress', [d, c], 'd'],
  ])('%s', (_, list, id) => {
    expect(pickContest(list)?.eventId).toBe(id);
  });
  it('gives null for no contests', () => expect(pickContest([])).toBeNull());
});

describe('contestGain', () => {
  it.each([
    ['more coins on the same event', { eventId: 'ev-1', earned: 120 }, { eventId: 'ev-1', earned: 150 }, 30],
    ['fewer coins', { eventId: 'ev-1', earned: 150 }, { eventId: 'ev-1', earned: 140 }, 0],
    ['another event', { eventId: 'ev-0', earned: 0 }, { eventId: 'ev-1', earned: 150 }, 0],
    ['no previous reading', null, { eventId: 'ev-1', earned: 150 }, 0],
  ])('%s', (_, previous, next, gain) => {
    expect(contestGain(previous, next)).toBe(gain);
  });
});

describe('contestFill', () => {
  it.each([
    [0, 500, 0],
    [125, 500, 0.25],
    [900, 500, 1],
    [10, 0, 0],
    [10, -5, 0],
  ])('%d of %d fills %d', (earned, cap, fill) => {
    expect(contestFill({ earned, cap })).toBe(fill);
  });
});

describe('caption and spoken label', () => {
  it.each([
    [
      'nothing called yet',
      contest(),
      'Call every ball · earn up to 500',
      'Ball by ball contest. Call every ball to earn up to 500 coins.',
    ],
    [
      'finished with nothing called',
      contest({ state: 'concluded' }),
      'Final',
      'Ball by ball contest, final. Call every ball to earn up to 500 coins.',
    ],
    [
      'finished, 3 right of 5 called, 4 resolved',
      contest({ state: 'concluded', correct: 3, called: 5, resolved: 4, earned: 1200, cap: 2000, line: 'Done' }),
      'Final · 3 of 5 right',
      'Ball by ball contest, final. 1,200 of 2,000 coins. 3 of 4 calls right so far.',
    ],
    [
      'running without a line of its own',
      contest({ correct: 1, called: 2, resolved: 1, earned: 15 }),
      '1 of 1 right so far',
      'Ball by ball contest. 15 of 500 coins. 1 of 1 calls right so far.',
    ],
    [
      'running with the server’s line',
      contest({ correct: 1, called: 2, resolved: 1, earned: 1, line: 'SA need 40 off 30' }),
      'SA need 40 off 30',
      'Ball by ball contest. 1 of 500 coins. 1 of 1 calls right so far.',
    ],
    [
      'a scheduled contest with a one-coin cap',
      contest({ state: 'scheduled', cap: 1 }),
      'Call every ball · earn up to 1',
      'Ball by ball contest. Call every ball to earn up to 1 coin.',
    ],
  ])('%s', (_, c, caption, label) => {
    expect(contestCaption(c)).toBe(caption);
    expect(contestLabel(c)).toBe(label);
  });

  it('writes a large cap in the caption as plain digits and in words with Indian grouping', () => {
    const c = contest({ cap: 150000 });
    expect(contestCaption(c)).toBe('Call every ball · earn up to 150000');
    expect(contestLabel(c)).toContain('1,50,000 coins');
  });
});

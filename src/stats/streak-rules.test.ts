/*
 * Checks the streak rules from raw calls to finished sentences, mostly with small day numbers so
 * that each walk can be followed by hand. Picks or calendar entries become days, resolveRun walks
 * the days into a run, weekWindow lays that run over seven tiles, and the wording functions read
 * the run and the tiles. The last group swaps in its own key-value store to check how repaired
 * days are read, capped and kept when storage fails.
 */
import { dayKey, istDayIndex } from '../game/day-key';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue } from '../test-helpers';
import {
  coverLine,
  DAY_RULE,
  dayName,
  daysFromCalendar,
  daysFromPicks,
  headlineSpoken,
  loadRepaired,
  playedWindowStartIndex,
  recordRepair,
  repairOffer,
  resolveRun,
  streakHeadline,
  weekNote,
  weekSpoken,
  weekWindow,
  type StreakDay,
  type StreakWeekDay,
} from './streak-rules';

/**
 * Four calls of four needed meets dayMade's test, so each index passed here counts as made.
 */
const made = (...indexes: number[]): StreakDay[] => indexes.map((index) => ({ index, locked: 4, offered: 4 }));
/**
 * Both ends are included: range(100, 104) gives five days.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const states = (week: readonly StreakWeekDay[]) => week.map((d) => d.state);

/**
 * The run has to come first, because weekWindow takes its covered tiles from run.covered. One days
 * list and one today feed all three calls, which keeps the tiles in step with the run.
 */
function windowOf(days: StreakDay[], today: number, repaired: number[] = []) {
  const run = resolveRun(days, today, { repaired });
  const start = playedWindowStartIndex(days, today);
  return { run, start, week: weekWindow(days, run, start, today) };
}

describe('India days', () => {
  it.each([
    [0, 'Thursday'],
    [6, 'Wednesday'],
    [-1, 'Wednesday'],
    [3, 'Sunday'],
  ])('day %i is a %s', (day, name) => {
    // JavaScript's remainder keeps the sign, so dayName adds 7 before taking it again: for day -1,
    // (-1 + 7 + 4) % 7 is 3, a Wednesday.
    expect(dayName(day)).toBe(name);
  });
});

describe('days from the summary', () => {
  it('counts picks per India day and skips times that do not read', () => {
    // Midnight in India is 18:30 UTC, so the first two picks, two minutes apart, fall on different
    // days, and the third joins the second. The last three have no readable time string: timeOf
    // gives NaN for each and the pick is skipped.
    const picks = [
      { at: '2026-12-24T18:29:00.000Z' },
      { at: '2026-12-24T18:31:00.000Z' },
      { at: '2026-12-25T10:00:00.000Z' },
      { at: 'soon' },
      { at: 17 },
      {},
    ];
    expect(daysFromPicks(picks)).toEqual([
      { index: 20811, locked: 1, offered: 4 },
      { index: 20812, locked: 2, offered: 4 },
    ]);
  });

  it('adds calendar entries of one date, and leaves out empty days and unreadable dates', () => {
    // The two entries for the 25th add up to 4 calls, enough to make that day, while the entry
    // with 0 calls creates no day at all. The input is out of order on purpose: the result must
    // come back ascending.
    const days = daysFromCalendar([
      { day: '2026-12-25', calls: 2 },
      { day: '2026-12-24', calls: 0 },
      { day: '2026-12-25', calls: 2 },
      { day: 'yesterday', calls: 5 },
      { day: '2026-12-23', calls: 1 },
    ]);
    expect(days).toEqual([
      { index: 20810, locked: 1, offered: 4 },
      { index: 20812, locked: 4, offered: 4 },
    ]);
    // Both sources number a day alike.
    expect(days[1]?.index).toBe(istDayIndex(Date.parse('2026-12-25T00:10:00+05:30')));
  });
});

describe('the run', () => {
  it('with no made day is the empty run, and invites the first one', () => {
    // Three calls of four leave day 107 unmade, so resolveRun returns the empty run before it
    // walks anything, with both rest days unspent.
    const { run, week } = windowOf([{ index: 107, locked: 3, offered: 4 }], 108);
    expect(run).toEqual({ current: 0, best: 0, covered: [], freezesLeft: 2, startedAt: null, brokenAt: null });
    expect(coverLine(run, week)).toBe('2 rest days in hand.');
    expect(repairOffer([{ index: 107, locked: 3, offered: 4 }], 108)).toBeNull();
    expect(streakHeadline(run)).toEqual({
      figure: null,
      label: 'Your first run starts with today’s calls',
      note: '',
      record: false,
    });
    // The window is 101 to 107. Day 107 is the first day with calls, so the days before it are
    // empty rather than missed, and 107 itself has passed unmade. With no days at all, today
    // stands in as the first day and the whole window lies before it.
    expect(states(week)).toEqual(['empty', 'empty', 'empty', 'empty', 'empty', 'empty', 'missed']);
    expect(states(windowOf([], 108).week)).toEqual(Array(7).fill('empty'));
  });

  it('counts today once made, and otherwise judges up to yesterday', () => {
    const onlyToday = windowOf(made(108), 108);
    expect(onlyToday.run).toMatchObject({ current: 1, best: 1, startedAt: 108 });
    expect(onlyToday.start).toBe(102);
    expect(streakHeadline(onlyToday.run)).toMatchObject({
      figure: '1',
      label: 'day played in a row',
      note: 'This is the longest run you have held.',
    });
    // Today has only 2 of 4 calls, so the walk stops at 107 and today costs neither the run nor a
    // rest day. The window ends there too: 107 - 6 = 101.
    const yesterday = windowOf([...made(105, 106, 107), { index: 108, locked: 2, offered: 4 }], 108);
    expect(yesterday.run).toMatchObject({ current: 3, brokenAt: null });
    expect(yesterday.start).toBe(101);
    const fourth = windowOf(made(105, 106, 107, 108), 108);
    expect(fourth.run.current).toBe(4);
    expect(fourth.week.at(-1)).toMatchObject({ index: 108, state: 'made' });
  });

  it('spends the two rest days, then breaks; a repaired day holds the run without a rest day', () => {
    // Days 100 to 104 make a run of 5, 105 and 106 spend the two rest days, and 107 finds none
    // left and breaks. The break itself fills the rest days again, hence freezesLeft 2 beside two
    // covered days.
    const days = made(...range(100, 104));
    const broken = windowOf(days, 108);
    expect(broken.run).toEqual({
      current: 0,
      best: 5,
      covered: [105, 106],
      freezesLeft: 2,
      startedAt: null,
      brokenAt: 107,
    });
    expect(streakHeadline(broken.run)).toEqual({
      figure: '5',
      label: 'days played in a row, your longest run',
      note: 'Today starts the next one.',
      record: true,
    });
    expect(states(broken.week)).toEqual(['made', 'made', 'made', 'made', 'covered', 'covered', 'missed']);

    // With 107 repaired the walk passes it without touching the rest days, but 105 and 106 have
    // already spent both. Nothing is left for 108, so one day later the run breaks there.
    const repaired = windowOf(days, 108, [107]);
    expect(repaired.run).toEqual({
      current: 5,
      best: 5,
      covered: [105, 106, 107],
      freezesLeft: 0,
      startedAt: 100,
      brokenAt: null,
    });
    expect(windowOf(days, 109, [107]).run).toMatchObject({ current: 0, brokenAt: 108 });
  });

  it('starts the current run on the first made day after the last break', () => {
    // Days 3 and 4 are covered and 5 breaks, which clears startedAt; the next made day, 6, sets it
    // again.
    expect(resolveRun(made(1, 2, 6, 7), 7)).toMatchObject({ current: 2, startedAt: 6, brokenAt: 5 });
  });

  it('keeps spending rest days over a long gap with no run going', () => {
    // Each break hands out two new rest days, so the gap repeats in threes: two days covered, one
    // broken, at 13, 16 and 19. brokenAt keeps only the latest.
    expect(resolveRun(made(10), 20)).toEqual({
      current: 0,
      best: 1,
      covered: [11, 12, 14, 15, 17, 18],
      // A break fills the rest days again.
      freezesLeft: 2,
      startedAt: null,
      brokenAt: 19,
    });
    // Repairing 19 would leave the run at 0.
    expect(repairOffer(made(10), 20)).toBeNull();
  });

  it('refills the rest days after seven made days in a row, and only then', () => {
    // Day 4 is covered and sets the refill count back to 0, so 5 to 11 are the seven days that
    // refill. The run is 3 + 7 = 10, since a covered day holds it without adding to it. One made
    // day fewer leaves 1 rest day, and nine made days split into threes never refill.
    expect(resolveRun(made(1, 2, 3, ...range(5, 11)), 11)).toMatchObject({ covered: [4], freezesLeft: 2, current: 10 });
    expect(resolveRun(made(1, 2, 3, ...range(5, 10)), 10)).toMatchObject({ freezesLeft: 1 });
    expect(resolveRun(made(1, 2, 3, 5, 6, 7, 9, 10, 11), 11)).toMatchObject({ covered: [4, 8], freezesLeft: 0 });
  });

  it('makes a day at what the caller says it needs', () => {
    // Both times fall in the Indian afternoon, on days 1 and 2. One call meets the need of 1 on
    // the first day but not the need of 2 on the second.
    const days = daysFromPicks([{ at: '1970-01-02T10:00:00Z' }, { at: '1970-01-03T10:00:00Z' }], {
      offeredFor: (index) => (index === 1 ? 1 : 2),
    });
    expect(days).toEqual([
      { index: 1, locked: 1, offered: 1 },
      { index: 2, locked: 1, offered: 2 },
    ]);
    expect(daysFromCalendar([{ day: '1970-01-02', calls: 1 }], { offeredFor: () => 1 })).toEqual([
      { index: 1, locked: 1, offered: 1 },
    ]);
  });

  it('makes a day only at its target', () => {
    // Five calls of four still make a day, while three of four leave day 2 to a rest day. Today is
    // 4 and has no entry, so the walk ends at 3.
    const days = [
      { index: 1, locked: 5, offered: 4 },
      { index: 2, locked: 3, offered: 4 },
      { index: 3, locked: 4, offered: 4 },
    ];
    expect(resolveRun(days, 4)).toMatchObject({ current: 2, best: 2, covered: [2], freezesLeft: 1 });
  });

  it('shows an unmade today as today, with its calls so far', () => {
    const days = [...made(105), { index: 108, locked: 2, offered: 4 }];
    const run = resolveRun(days, 108);
    // The start is given by hand: playedWindowStartIndex would end the window on 107 while today
    // is unmade, and the 'today' tile would not appear.
    expect(weekWindow(days, run, 102, 108).at(-1)).toEqual({
      index: 108,
      key: dayKey(108),
      state: 'today',
      locked: 2,
      offered: 4,
    });
  });
});

describe('the repair', () => {
  const days = made(...range(100, 104));

  it('offers the last break while it lengthens the run, and again after the next one', () => {
    // Repairing 107 turns a current run of 0 into 5. Once it is repaired the walk to 107 holds no
    // break, so there is nothing to offer until 108 breaks in its turn.
    expect(repairOffer(days, 108)).toEqual({ dayIndex: 107, dayName: dayName(107), restores: 5 });
    expect(repairOffer(days, 108, { repaired: [107] })).toBeNull();
    expect(repairOffer(days, 109, { repaired: [107] })).toEqual({
      dayIndex: 108,
      dayName: dayName(108),
      restores: 5,
    });
  });

  it('offers a break two days back, the last day of its window', () => {
    const since = [...days, ...made(108)];
    // restores is the whole run after the repair: the five days from 100 to 104 plus day 108,
    // which already stood as a run of 1.
    expect(repairOffer(since, 109)).toEqual({ dayIndex: 107, dayName: dayName(107), restores: 6 });
  });

  // The second row is within the two days. Unrepaired, 107 breaks and refills the rest days, so
  // 108 is covered. Repaired, 107 leaves none, so 108 breaks instead; the run is 0 either way and
  // the offer is withheld.
  it.each([
    // Repairing 107 would give back the run from 100 to 109, but it lies three days back.
    ['three days back', [...days, ...made(108, 109)], 110],
    ['whose repair leaves no rest day for the unmade day after it', days, 109],
  ])('offers nothing for a break %s', (_name, walked, today) => {
    expect(repairOffer(walked, today)).toBeNull();
  });
});

describe('words', () => {
  it('speaks the headline with its note, and the week without it', () => {
    const three = { current: 3, best: 5, covered: [], freezesLeft: 2, startedAt: 1, brokenAt: null };
    expect(headlineSpoken(streakHeadline(three))).toBe('3 days played in a row. Your longest run is 5 days.');
    expect(headlineSpoken(streakHeadline(resolveRun([], 5)))).toBe('Your first run starts with today’s calls.');
    // Day 20002 is a Sunday; the user played Saturday and today.
    const { run, week } = windowOf(made(20001, 20002), 20002);
    expect(weekSpoken(week, streakHeadline(run))).toBe(
      '2 days played in a row. Monday, nothing yet. Tuesday, nothing yet. Wednesday, nothing yet. ' +
        'Thursday, nothing yet. Friday, nothing yet. Saturday, done. Sunday, done.',
    );
  });

  it('speaks covered, missed and today tiles', () => {
    // Days 101 and 102 spend the rest days, 103 breaks and refills them, and 104 is covered from
    // the new pair. The slice drops day 106, which lies after today.
    const days = [...made(100), { index: 105, locked: 1, offered: 4 }];
    const run = resolveRun(days, 105);
    expect(weekSpoken(weekWindow(days, run, 100, 105).slice(0, 6))).toBe(
      'Saturday, done. Sunday, covered by a rest day. Monday, covered by a rest day. Tuesday, missed. ' +
        'Wednesday, covered by a rest day. Thursday, today, 1 of 4 calls made.',
    );
  });

  // weekNote chooses by how many tiles are not 'empty'. For a lone made day 106 the window is 101
  // to 107: five empty tiles, 106 made and 107 covered, so 1 of 2. Covered and missed tiles count
  // as elapsed but not as played.
  it.each([
    ['a perfect week', made(...range(102, 108)), 108, 'A perfect week. Seven days, every one your own.'],
    ['no days yet', [], 108, 'Your first week starts with today’s calls.'],
    ['a full window', made(101, 102, 104, 106), 108, '4 of the last 7 days played.'],
    ['a first day in the window', made(106), 108, '1 of 2 days played so far.'],
    ['one elapsed day', made(107), 108, '1 of 1 day played so far.'],
  ])('notes %s', (_name, days, today, note) => {
    expect(weekNote(windowOf(days, today).week)).toBe(note);
  });

  it.each([
    ['one covered day', made(...range(100, 104), 106, 107), 107, 'Thursday was covered for you. Your run held.'],
    ['two covered days', made(...range(100, 104)), 108, '2 days were covered for you. Your run held.'],
    ['no covered day', made(...range(100, 107)), 107, '2 rest days in hand.'],
  ])('words the rest days for %s', (_name, days, today, line) => {
    const { run, week } = windowOf(days, today);
    expect(coverLine(run, week)).toBe(line);
  });

  it.each([
    [1, '1 rest day in hand.'],
    [0, null],
  ])('with nothing covered and %i rest days in hand the cover line is %p', (freezesLeft, line) => {
    // Eight made days give a window with no covered tile, so only freezesLeft decides the line.
    // Overriding it on the finished run reaches 1 and 0 without building a history for each.
    const { run, week } = windowOf(made(...range(100, 107)), 107);
    expect(coverLine({ ...run, freezesLeft }, week)).toBe(line);
  });

  it('states the day rule with the daily target', () => {
    // The sentence is built from DAY_TARGET, so a new target fails here and has to be followed in
    // the literal 4s of this suite.
    expect(DAY_RULE).toBe('A day counts when you make all 4 calls.');
  });
});

describe('repaired days', () => {
  afterEach(() => setKeyValueStoreForTests());

  // Only numbers survive, in stored order and not sorted. An object parses but is not an array,
  // and broken JSON throws inside loadRepaired, which catches it; both read as an empty list.
  it.each([
    [undefined, []],
    ['', []],
    ['[108, "107", 105, null]', [108, 105]],
    ['{"days":[1]}', []],
    ['not json', []],
  ])('stored %p reads %j', async (stored, list) => {
    setKeyValueStoreForTests(memoryKeyValue(stored === undefined ? {} : { 'kl.streak.repaired': stored }));
    await expect(loadRepaired()).resolves.toEqual(list);
  });

  it('records a day once, keeps the newest 60, and lets the oldest count as unmade again', async () => {
    // The list starts full at 60. Day 30 is already in it, so it comes back unchanged; 61 makes it
    // one too long and the slice drops day 1 from the front.
    const store = memoryKeyValue({ 'kl.streak.repaired': JSON.stringify(range(1, 60)) });
    setKeyValueStoreForTests(store);
    await expect(recordRepair(30)).resolves.toHaveLength(60);
    const list = await recordRepair(61);
    expect(list).toEqual(range(2, 61));
    await expect(loadRepaired()).resolves.toEqual(range(2, 61));
    // Day 1 fell out: it spends a rest day again where the repair held it for free.
    expect(resolveRun(made(0, 2), 2, { repaired: range(1, 60) }).freezesLeft).toBe(2);
    expect(resolveRun(made(0, 2), 2, { repaired: list }).freezesLeft).toBe(1);
  });

  it('a failed write still gives the new list', async () => {
    // Only setItem is replaced, so the read before it still succeeds with an empty list and the
    // failure falls on the write alone.
    setKeyValueStoreForTests({ ...memoryKeyValue(), setItem: () => Promise.reject(new Error('full')) });
    await expect(recordRepair(7)).resolves.toEqual([7]);
  });

  it('a store that fails reads as none', async () => {
    setKeyValueStoreForTests({ ...memoryKeyValue(), getItem: () => Promise.reject(new Error('locked')) });
    await expect(loadRepaired()).resolves.toEqual([]);
  });
});

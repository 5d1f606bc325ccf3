/*
 * Pins the numbers and the exact wording of the record's arithmetic, from rounding a single count
 * up to whole spoken sentences. Most groups run a table of inputs through one function, while the
 * category and week groups also build small server replies or pages of picks by hand. Time is
 * passed in as a fixed instant, so the week boundaries do not move with the clock of the machine.
 * The expected figures also fix the rating threshold at five settled calls, so changing it breaks
 * cases in several groups.
 */
import {
  careerLine,
  categoryIqView,
  categoryRows,
  coinsLine,
  formRow,
  strongestRead,
  tally,
  weekCompare,
  weekSplit,
  weekSplitFromCalendar,
  type WeekSplit,
} from './record-arithmetic';

// A Wednesday noon in India: this week began Monday 2 March, last week on 23 February.
const NOW = Date.parse('2026-03-04T12:00:00+05:30');
/**
 * Reads a wall-clock time in India and gives the UTC string a pick would carry. Monday 2 March at
 * 00:00 becomes 2026-03-01T18:30:00.000Z, still Sunday in UTC, so a week worked out in UTC would
 * fail the boundary test below.
 */
const at = (ist: string) => new Date(`${ist}+05:30`).toISOString();

describe('counting', () => {
  // 1 of 8 is 12.5 and rounds up to 13. Counts are cleaned before the division, so -2 becomes 0,
  // 4.6 becomes 5 and 3.5 becomes 4; the last row shows that accuracy is not capped at 100.
  it.each([
    [1, 8, { wins: 1, settled: 8, accuracy: 13 }],
    [2, 3, { wins: 2, settled: 3, accuracy: 67 }],
    [0, 0, { wins: 0, settled: 0, accuracy: 0 }],
    [-2, 4.6, { wins: 0, settled: 5, accuracy: 0 }],
    [3.5, 2, { wins: 4, settled: 2, accuracy: 200 }],
  ])('%p wins of %p settled', (wins, settled, expected) => {
    expect(tally(wins, settled)).toEqual(expected);
  });
});

describe('career', () => {
  // The rows step across the threshold: none settled, four, then five. With a null server accuracy
  // 2 of 5 gives the local 40, while a sent 41 replaces it in both the figure and the spoken line.
  it.each([
    [
      'nothing at all',
      { picks: 0, settled: 0, wins: 0, accuracy: null },
      { figure: '…', ratio: 'Nothing has settled yet', volume: '0 calls made', rated: false },
      '0 calls made. Nothing has settled yet.',
    ],
    [
      'four settled',
      { picks: 1, settled: 4, wins: 3 },
      {
        figure: '3/4',
        ratio: '3 of 4 right · 1 more settled call and this becomes a percentage',
        volume: '1 call made',
      },
      '3 right out of 4. Too few calls to rate yet. 1 call made.',
    ],
    [
      'five settled and no server accuracy',
      { picks: 9, settled: 5, wins: 2, accuracy: null },
      { figure: '40%', ratio: '2 of 5 calls right', rated: true },
      'Career accuracy 40 percent. 2 of 5 calls right. 9 calls made.',
    ],
    [
      'the server’s accuracy',
      { picks: 9, settled: 5, wins: 2, accuracy: 41 },
      { figure: '41%' },
      'Career accuracy 41 percent. 2 of 5 calls right. 9 calls made.',
    ],
  ])('%s', (_name, totals, line, spoken) => {
    // A partial match, so a row may name just the fields it is about; the spoken sentence is
    // compared in full.
    expect(careerLine(totals)).toMatchObject({ ...line, spoken });
  });
});

describe('categories', () => {
  // A locked entry asking for 3 is still told 5, and its wins come back as null although it sent
  // 2. A ready entry with 3 settled loses its iq but keeps its wins. An entry with no needed count
  // falls back to 5.
  it.each([
    ['locked', { status: 'locked', needed: 3, settled: 3, wins: 2 }, { rated: false, needed: 5, wins: null }],
    ['ready but short', { status: 'ready', iq: 90, settled: 3, wins: 2 }, { rated: false, needed: 5, wins: 2 }],
    ['ready', { status: 'ready', iq: 110, settled: 5, wins: 4, accuracy: 80 }, { rated: true, iq: 110, accuracy: 80 }],
    ['of another status', { status: 'empty', settled: 0 }, { rated: false, needed: 5, wins: null }],
  ])('a %s entry', (_name, entry, view) => {
    expect(categoryIqView(entry)).toMatchObject(view);
  });

  it('without a reply lists all thirteen as unsettled, by name', () => {
    const rows = categoryRows();
    // With zero settled everywhere the order comes down to the label, compared without regard to
    // case, which is why Other stands before OTT & TV.
    expect(rows.map((r) => r.label)).toEqual([
      'Charts',
      'Cinema',
      'Cricket',
      'Esports',
      'Everyday',
      'Football',
      'Happening',
      'More Sports',
      'Other',
      'OTT & TV',
      'Reality',
      'Tech & Apps',
      'Weather',
    ]);
    expect(rows.every((r) => r.figure === '…' && r.detail === 'No settled calls yet' && r.bar === 0)).toBe(true);
    expect(strongestRead(rows)).toBeNull();
  });

  it('puts rated rows first by accuracy then settled, ties in table order, then unrated by settled', () => {
    // Tech leads the three at 80 percent with 20 settled against 10; cricket and football tie
    // fully and keep table order. News and ott are both unrated with 3 settled, so the label
    // decides. The mystery entry would rank first at 100 percent, but it is not a built-in
    // category and gets no row.
    const rows = categoryRows({
      weather: { status: 'ready', iq: 99, settled: 12, wins: 6, accuracy: 50 },
      football: { status: 'ready', iq: 120, settled: 10, wins: 8, accuracy: 80 },
      cricket: { status: 'ready', iq: 120, settled: 10, wins: 8, accuracy: 80 },
      tech: { status: 'ready', iq: 120, settled: 20, wins: 16, accuracy: 80 },
      ott: { status: 'locked', needed: 3, settled: 3, wins: 2 },
      news: { status: 'ready', iq: 80, settled: 3, wins: 2 },
      mystery: { status: 'ready', iq: 150, settled: 50, wins: 50, accuracy: 100 },
    });
    expect(rows.slice(0, 6).map((r) => r.category)).toEqual(['tech', 'cricket', 'football', 'weather', 'news', 'ott']);
    expect(rows).toHaveLength(13);
    expect(rows.find((r) => r.category === 'news')).toMatchObject({
      figure: '2/3',
      detail: '2 of 3 · too few to rate yet',
      rated: false,
      bar: 0,
    });
    // A locked rating keeps its wins to itself.
    expect(rows.find((r) => r.category === 'ott')).toMatchObject({ wins: 0, figure: '0/3' });
    expect(rows[0]).toMatchObject({ figure: '80%', detail: '16 of 20 right', bar: 0.8 });
    expect(strongestRead(rows)?.line).toBe('Tech & Apps · 16 of 20 right, 80%');
  });
});

describe('this week against the last', () => {
  it('puts the last minute of Sunday in the week before the first minute of Monday', () => {
    // The two picks are a minute apart and must land in different weeks.
    const split = weekSplit(
      [
        { at: at('2026-03-01T23:59:00'), state: 'won' },
        { at: at('2026-03-02T00:00:00'), state: 'lost' },
      ],
      NOW,
    );
    expect(split.thisWeek).toEqual({ wins: 0, settled: 1, accuracy: 0, weekKey: '2026-03-02' });
    // Last week is given although the page does not reach past it: one settled pick seen there is
    // enough.
    expect(split.lastWeek).toEqual({ wins: 1, settled: 1, accuracy: 100, weekKey: '2026-02-23' });
  });

  it('counts pending and void picks only towards how far back the page reaches', () => {
    // The pending pick of 20 February adds to no tally but lies before 23 February, so last week
    // is covered and shows as a known zero rather than null. The unreadable date is skipped
    // altogether, won or not.
    const reach = [
      { at: at('2026-03-03T10:00:00'), state: 'won' },
      { at: at('2026-02-20T10:00:00'), state: 'pending' },
      { at: 'soon', state: 'won' },
    ];
    expect(weekSplit(reach, NOW)).toMatchObject({
      thisWeek: { wins: 1, settled: 1 },
      lastWeek: { settled: 0 },
      covers: true,
    });
    // The page's earliest pick lies inside last week and a further page exists.
    const partial = weekSplit([{ at: at('2026-02-25T10:00:00'), state: 'void' }], NOW);
    expect(partial).toMatchObject({ lastWeek: null, covers: false });
    // The same page counts as covering once the caller says it holds the lot.
    expect(weekSplit([{ at: at('2026-02-25T10:00:00'), state: 'void' }], NOW, { complete: true }).covers).toBe(true);
  });

  it('takes both weeks from the calendar, last week always there', () => {
    // The calendar has no entry for last week, which reads as zero settled and not as unknown. 5
    // of 8 is 62.5 and rounds to 63.
    const split = weekSplitFromCalendar([{ week: '2026-03-02', wins: 5, settled: 8 }], NOW);
    expect(split).toEqual({
      thisWeek: { wins: 5, settled: 8, accuracy: 63, weekKey: '2026-03-02' },
      lastWeek: { wins: 0, settled: 0, accuracy: 0, weekKey: '2026-02-23' },
      covers: true,
    });
  });

  // Accuracy comes from `tally`, so the cases cannot hold a percent that disagrees with their
  // counts. The key is a dummy, since `weekCompare` does not read it.
  const week = (wins: number, settled: number, weekKey = 'w') => ({ ...tally(wins, settled), weekKey });
  const split = (thisWeek: [number, number], lastWeek: [number, number] | null, covers = true): WeekSplit => ({
    thisWeek: week(...thisWeek),
    lastWeek: lastWeek === null ? null : week(...lastWeek),
    covers,
  });

  // Row three has a rated last week, yet `covers` being false still blocks the comparison. A last
  // week of 3 settled reads the same as none at all. The differences are taken between whole
  // percents: 63 less 50 is 13.
  it.each([
    [split([0, 0], [5, 10]), 'No settled calls this week', 'Your week starts the moment one of today’s calls settles.'],
    [
      split([3, 4], [5, 10]),
      '3 of 4 right',
      'Too few calls to rate yet. 1 more settled call and this becomes a percentage.',
    ],
    [
      split([5, 8], [5, 10], false),
      '5 of 8 right',
      '63% this week. Last week is not fully loaded here, so there is no comparison to make yet.',
    ],
    [split([5, 8], [2, 3]), '5 of 8 right', '63% this week. No earlier week to compare it with yet.'],
    [split([5, 8], null), '5 of 8 right', '63% this week. No earlier week to compare it with yet.'],
    [split([5, 8], [5, 10]), '5 of 8 right', '63%, up 13 points on last week’s 50%.'],
    [split([5, 10], [5, 10]), '5 of 10 right', '50%, level with last week.'],
    [split([2, 5], [5, 10]), '2 of 5 right', '40%, down 10 points on last week’s 50%.'],
  ])('%#: %s', (given, headline, compare) => {
    expect(weekCompare(given)).toEqual({ headline, compare, spoken: `${headline}. ${compare}` });
  });
});

describe('form and coins', () => {
  // A run shows as a figure from two upwards, so a current of 1 stays muted even with a best of 5.
  // The last row rounds 2.4 to 2 and holds -1 at 0.
  it.each([
    [
      { current: 0, best: 1 },
      { figure: '…', detail: 'A form line appears once two calls in a row land', muted: true },
    ],
    [
      { current: 3, best: 5 },
      { figure: '3', detail: 'Best 5', muted: false },
    ],
    [
      { current: 1, best: 5 },
      { figure: '…', detail: 'Best 5', muted: true },
    ],
    [
      { current: -1, best: 2.4 },
      { figure: '…', detail: 'Best 2', muted: true },
    ],
  ])('form of %j', (streak, row) => {
    expect(formRow(streak)).toEqual(row);
  });

  // The first number is the balance, so 450 held and 150 spent make 600 earned. No spending drops
  // the Shop part, and the large sums are grouped the Indian way, as 2,23,456.
  it.each([
    [450, 150, '600 coins earned · 150 spent in the Shop'],
    [1, 0, '1 coin earned'],
    [0, undefined, '0 coins earned'],
    [123456, 100000, '2,23,456 coins earned · 1,00,000 spent in the Shop'],
  ])('%p coins with %p spent', (coins, spent, line) => {
    expect(coinsLine(coins, spent)).toBe(line);
  });
});

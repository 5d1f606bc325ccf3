import { selectDayResults, selectResultsBand } from '../game/day-results';
import type { Question } from '../net/contract-parsers/questions';
import type { Campaign } from '../net/contract-parsers/summary';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import {
  doneVariant,
  homeDay,
  homePages,
  indexAfterResultsChange,
  newestSettle,
  nextBand,
  nextOpenIndex,
  openingIndex,
  settledSince,
  startTarget,
} from './home-pages';

const TODAY = '2025-03-05';
const LATER = '2099-01-01T00:00:00.000Z';

const open = (id: string, patch: Partial<Question> = {}) => makeQuestion({ id, slug: id, lockAt: LATER, ...patch });
const called = (id: string, patch: Partial<Question> = {}) =>
  open(id, { yourPick: makePick({ id: `p-${id}`, at: '2025-03-05T06:00:00.000Z' }), ...patch });
const campaign = (id: string): Campaign => ({
  id,
  slug: id,
  sponsorName: 'Chai Junction',
  title: 'Call five days running',
  requiredDays: 5,
  rewardCoins: 250,
});

const keys = (questions: Question[], over: Partial<Parameters<typeof homePages>[0]> = {}) =>
  homePages({
    lane: 'all',
    authed: true,
    home: homeDay(questions, [], TODAY, over.lane ?? 'all'),
    band: null,
    campaigns: [],
    ...over,
  }).map((p) => p.key);

describe('homePages', () => {
  it('puts the results page first only for a signed-in user on lane "all" with a call or a band', () => {
    const day = [called('a'), open('b')];
    expect(keys(day)).toEqual(['results', 'a', 'b', 'done']);
    expect(keys(day, { authed: false })).toEqual(['a', 'b', 'done']);
    expect(keys([open('a')])).toEqual(['a', 'done']);
    const band = selectResultsBand(
      [
        makeQuestion({
          id: 'o',
          status: 'settled',
          settledAt: '2025-03-04T10:00:00.000Z',
          yourPick: makePick({ state: 'won' }),
        }),
      ],
      null,
    );
    expect(keys([open('a')], { band })).toEqual(['results', 'a', 'done']);
  });

  it('adds the campaigns after the questions on lane "all" only', () => {
    const campaigns = [campaign('c1'), campaign('c2')];
    expect(keys([open('a')], { campaigns })).toEqual(['a', 'camp-c1', 'camp-c2', 'done']);
    expect(keys([open('a')], { campaigns, lane: 'cricket' })).toEqual(['a', 'done']);
  });

  it('filters a category lane and leaves the results page out', () => {
    const day = [called('a'), open('b', { category: 'football' }), open('c')];
    expect(keys(day, { lane: 'football' })).toEqual(['b', 'done']);
  });

  it.each([
    ['all', [open('a')], { kind: 'done' }],
    ['all', [], { kind: 'empty' }],
    ['cricket', [open('a')], { kind: 'filtered', label: 'Cricket', lane: 'cricket' }],
    ['weather', [open('a')], { kind: 'filteredEmpty', label: 'Weather', lane: 'weather' }],
  ] as const)('on lane %s the done page is %j', (lane, questions, variant) => {
    expect(doneVariant(lane, homeDay(questions, [], TODAY, lane))).toEqual(variant);
  });
});

describe('homeDay', () => {
  it('counts open questions per category and the lane’s done-page counts', () => {
    const day = [called('a'), open('b'), open('c', { category: 'football' }), open('d', { createdByYou: true })];
    const home = homeDay(day, [], TODAY, 'all');
    expect(home.openCounts.cricket).toBe(1);
    expect(home.openCounts.football).toBe(1);
    expect(home.openCounts.news).toBe(0);
    expect(home.doneDay).toEqual({ left: 2, called: 1 });
    expect([...home.daySetIds]).toEqual(['a', 'b', 'c']);
    expect(home.cells).toEqual(['sealed', 'open', 'open']);
  });

  it('counts the categories the server adds as well as the built-in ones', () => {
    const day = [open('k1', { category: 'kabaddi' }), called('k2', { category: 'kabaddi' })];
    const home = homeDay([...day, called('q1', { category: 'quiz' })], [], TODAY, 'all');
    expect([home.openCounts.kabaddi, home.openCounts.quiz, home.openCounts.cricket]).toEqual([1, 0, 0]);
  });
});

describe('where the pager stands', () => {
  const pages = (withResults: boolean, n = 3) =>
    homePages({
      lane: 'all',
      authed: withResults,
      home: homeDay(
        Array.from({ length: n }, (_, i) => (i === 0 && withResults ? called(`q${i}`) : open(`q${i}`))),
        [],
        TODAY,
        'all',
      ),
      band: null,
      campaigns: [campaign('c')],
    });

  it.each([
    ['the first open question', false, 'all', 1, false, 1],
    ['one further past the results page', true, 'all', 1, false, 2],
    ['the results page while they are fresh', true, 'all', 1, true, 0],
    ['the done page, after the campaigns, when all is done', false, 'all', 'done', false, 4],
    ['the first page of a category', false, 'cricket', 2, false, 0],
  ] as const)('opens on %s', (_case, withResults, lane, target, fresh, expected) => {
    expect(openingIndex(pages(withResults), lane, target, fresh)).toBe(expected);
  });

  it('starts on the first question still to call, or done', () => {
    expect(startTarget([called('a'), open('b', { createdByYou: true }), open('c')])).toBe(2);
    expect(startTarget([called('a'), open('b', { status: 'locked' })])).toBe('done');
    expect(startTarget([])).toBe('done');
  });

  it.each([
    [2, true, false, 3],
    [2, true, true, 0],
    [2, false, false, 1],
    [0, false, false, 0],
  ])('from page %d, the results page entering %s (fresh and unpassed %s) moves to %d', (from, entered, fresh, to) => {
    expect(indexAfterResultsChange(from, entered, fresh)).toBe(to);
  });

  it('finds the next open call among the question pages only', () => {
    const list = homePages({
      lane: 'all',
      authed: true,
      home: homeDay([called('a'), open('b', { status: 'locked' }), open('c')], [], TODAY, 'all'),
      band: null,
      campaigns: [],
    });
    // The locked question sorts after the open ones: results, a, c, b, done.
    expect(nextOpenIndex(list)).toBe(2);
    expect(nextOpenIndex(list.filter((p) => p.key !== 'c'))).toBeNull();
  });
});

describe('the band and the seen mark', () => {
  const settledAt = (h: number) => `2025-03-05T${String(h).padStart(2, '0')}:00:00.000Z`;
  const band = (...hours: number[]) =>
    selectResultsBand(
      hours.map((h, i) =>
        makeQuestion({
          id: `s${i}`,
          status: 'settled',
          settledAt: settledAt(h),
          yourPick: makePick({ id: `p${i}`, state: 'won' }),
        }),
      ),
      null,
    );

  it('holds a new or changed band and keeps the held one when nothing is found', () => {
    const held = band(8);
    expect(nextBand(null, held)).toBe(held);
    expect(nextBand(held, null)).toBe(held);
    expect(nextBand(held, band(8))).toBe(held);
    const newer = band(9);
    expect(nextBand(held, newer)).toBe(newer);
    const more = band(8, 7);
    expect(nextBand(held, more)).toBe(more);
  });

  it('takes the later settle of the day and the band, and calls it fresh only after the seen mark', () => {
    const day = selectDayResults([
      makeQuestion({ status: 'settled', settledAt: settledAt(6), yourPick: makePick({ state: 'won' }) }),
    ]);
    expect(newestSettle(day, band(9))).toBe(settledAt(9));
    expect(newestSettle(day, null)).toBe(settledAt(6));
    expect(newestSettle(selectDayResults([]), null)).toBeNull();
    expect(settledSince(settledAt(9), null)).toBe(true);
    expect(settledSince(settledAt(9), settledAt(9))).toBe(false);
    expect(settledSince(settledAt(9), settledAt(8))).toBe(true);
    expect(settledSince(null, null)).toBe(false);
  });
});

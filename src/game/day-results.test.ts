/*
 * Exercises the pure functions of the day-results module with fixture questions and fixed UTC
 * times, so no case depends on the clock. The helpers below build a question in one state: open,
 * called, won, lost or voided. The tests then pass lists of them through the selectors and check
 * the counts, the chosen order and the exact wording. Several cases feed one selector's result
 * into the next, as the page would: questions to day set, day set to results, results to cells,
 * rows and headline. The expected coin sums rest on the fixture's 10 participation and 40 reward
 * coins.
 */
import type { Question } from '../net/contract-parsers/questions';
import type { SummaryPick } from '../net/contract-parsers/summary';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import {
  dayCells,
  dayFootnote,
  dayHeadline,
  dayIsComplete,
  dayMarkNote,
  dayMoreLine,
  dayRowLabel,
  dayRowLine,
  dayRowSealed,
  doneCardCopy,
  selectDayCalls,
  selectDayResults,
  selectDayRows,
  selectDaySet,
  selectResultsBand,
  settleStage,
  settlesCalls,
  resultsHeadline,
  resultsRowLine,
  weekEntriesFromQuestions,
  weekEntriesFromSummary,
  weekSummary,
  weekSummaryLine,
  type DoneFace,
} from './day-results';

/**
 * Compared as text with the India day key of a pick's time, so it has to keep this year-month-day
 * form.
 */
const TODAY = '2025-03-05';
// 15:30 India time on the 5th, plus so many minutes.
const at = (minutes: number) => new Date(Date.parse('2025-03-05T10:00:00.000Z') + minutes * 60_000).toISOString();
/**
 * Exactly 24 hours before the base time, so a pick made then falls on the previous India day.
 */
const YESTERDAY = '2025-03-04T10:00:00.000Z';

/** A question the user called at `minutes` past the base time. */
function called(id: string, minutes: number, patch: Partial<Question> = {}, pick = {}): Question {
  // The spreads come last on purpose: `pick` can replace the id or the time derived from
  // `minutes`, and `patch` can replace any field of the question.
  return makeQuestion({ id, yourPick: makePick({ id: `p-${id}`, at: at(minutes), ...pick }), ...patch });
}
/**
 * Leans on the fixture's defaults: a question with status open and no pick.
 */
const open = (id: string, patch: Partial<Question> = {}) => makeQuestion({ id, ...patch });
/**
 * Settles two hours after the base time unless patched. The question's status and the pick's own
 * state are set separately, and both are needed: a settled question whose pick is still pending
 * counts as provisional, not as won.
 */
const won = (id: string, minutes: number, patch: Partial<Question> = {}) =>
  called(id, minutes, { status: 'settled', settledOptionKey: 'a', settledAt: at(120), ...patch }, { state: 'won' });
/**
 * The winning option is 'b' while the fixture's pick stays on another one, which is why a lost row
 * can name both: "You called Mumbai" and "Settled · Chennai".
 */
const lost = (id: string, minutes: number, patch: Partial<Question> = {}) =>
  called(id, minutes, { status: 'settled', settledOptionKey: 'b', settledAt: at(120), ...patch }, { state: 'lost' });
const voided = (id: string, minutes: number, patch: Partial<Question> = {}) =>
  called(id, minutes, { status: 'void', settledAt: at(120), ...patch }, { state: 'void' });

const ids = (list: readonly Question[]) => list.map((q) => q.id);

describe('the day set', () => {
  it('holds every call of the day, by pick time, and the cells and mark note speak of the first four', () => {
    const qs = [
      called('e', 50),
      called('b', 10),
      called('late', 5, {}, { at: 'not a time' }),
      called('a', 0),
      called('d', 40),
      called('c', 20),
    ];
    // No day key is passed, so calls of any day are kept. 'late' was built with minute 5, but its
    // overridden time cannot be parsed, so it sorts behind 'e' at minute 50.
    expect(ids(selectDayCalls(qs))).toEqual(['a', 'b', 'c', 'd', 'e', 'late']);
    const set = selectDaySet(
      qs.filter((q) => q.id !== 'late'),
      TODAY,
    );
    // Five calls stay five although the target is four: the target limits only the topping up, it
    // doesn't cut calls already made.
    expect(ids(set)).toEqual(['a', 'b', 'c', 'd', 'e']);
    const results = selectDayResults(set);
    // Calls on questions that are still open show as sealed, and the default count stops at four
    // cells.
    expect(dayCells(results)).toEqual(['sealed', 'sealed', 'sealed', 'sealed']);
    expect(dayMarkNote(results)).toBe('First 4 of your 5 calls today');
    // With exactly four calls the cells already show everything, so there is nothing to explain
    // and the note is null.
    expect(dayMarkNote(selectDayResults(set.slice(0, 4)))).toBeNull();
  });

  it('tops up with open questions not called and not the user’s own, in the given order', () => {
    const qs = [
      open('own', { createdByYou: true }),
      open('o1'),
      called('yesterday', 0, {}, { at: YESTERDAY }),
      called('b', 10),
      open('shut', { status: 'locked' }),
      open('o2'),
      called('a', 0),
      open('o3'),
    ];
    // Two calls of today leave two places. Walking the list, 'own', 'yesterday', 'b' and 'shut'
    // are passed over, 'o1' and 'o2' fill the places, and the walk ends before 'o3'.
    expect(ids(selectDaySet(qs, TODAY))).toEqual(['a', 'b', 'o1', 'o2']);
    // A call of yesterday on a question still open today neither counts nor tops up.
    expect(ids(selectDayCalls(qs, TODAY))).toEqual(['a', 'b']);
    expect(selectDayCalls(qs, '')).toEqual([]);
  });

  // The day asks for the smaller of four and what is available. Two called and none open asks for
  // 2, so two calls complete it; three called and two open asks for min(4, 5) = 4, so three don't.
  // Where nothing is available the day asks for 0 and counts as not complete.
  it.each<[string, Question[], string, boolean]>([
    ['nothing open and nothing called', [open('x', { status: 'locked' })], TODAY, false],
    ['two open left, none called', [open('o1'), open('o2')], TODAY, false],
    [
      'two called and nothing else open',
      [called('a', 0), called('b', 5), open('x', { status: 'settled' })],
      TODAY,
      true,
    ],
    [
      'three called, two still open',
      [called('a', 0), called('b', 5), called('c', 9), open('o1'), open('o2')],
      TODAY,
      false,
    ],
    [
      'four called with more open',
      [called('a', 0), called('b', 1), called('c', 2), called('d', 3), open('o1')],
      TODAY,
      true,
    ],
    ['calls of another day', [called('a', 0, {}, { at: YESTERDAY })], TODAY, false],
    ['no day key', [called('a', 0)], '', false],
  ])('is complete or not: %s', (_case, qs, key, complete) => {
    expect(dayIsComplete(qs, key)).toBe(complete);
  });
});

describe('day results', () => {
  // A call is provisional for either of two reasons: the settled data is not checked yet, or the
  // question has ended while the pick is still pending. A question without a pick can't be held
  // back by the second reason, so the last case is confirmed.
  it.each<[string, Question, string]>([
    ['open', open('x'), 'awaiting'],
    ['locked with a call', called('x', 0, { status: 'locked' }), 'awaiting'],
    ['settled, unverified', won('x', 0, { dataChecked: false }), 'provisional'],
    ['void with the pick still pending', called('x', 0, { status: 'void' }), 'provisional'],
    ['settled, pick not graded yet', called('x', 0, { status: 'settled' }), 'provisional'],
    ['settled and graded', lost('x', 0), 'confirmed'],
    ['settled without a call', open('x', { status: 'settled' }), 'confirmed'],
  ])('settle stage: %s', (_case, q, stage) => {
    expect(settleStage(q)).toBe(stage);
  });

  // One call of each kind plus an uncalled question. 'held' and 'pending' both wait, but only
  // 'held' has a result in, hence waiting 2 and provisional 1.
  it('counts the day and words its headline, footnote and cells', () => {
    const day = [
      won('w', 0),
      lost('l', 1),
      voided('v', 2),
      won('held', 3, { dataChecked: false }),
      called('pending', 4, { status: 'locked' }),
      open('o', { settledAt: at(500) }),
    ];
    const r = selectDayResults(day);
    expect(r).toMatchObject({ called: 5, decided: 2, right: 1, voided: 1, waiting: 2, provisional: 1 });
    // Confirmed calls only: 10 + 40 for the win, 10 for the loss, 10 for the void.
    expect(r.coins).toBe(70);
    // The newest time comes from 'o', which the user never called: this field looks at every
    // question of the day, unlike the counts and the coins.
    expect(r.newestSettledAt).toBe(at(500));
    // The coins are left out of the headline while calls are still waiting, because the sum would
    // still grow.
    expect(dayHeadline(r)).toBe('1 right of 2 · 2 still to settle');
    expect(dayFootnote(r)).toBe('1 result is in but not confirmed yet. This can still change.');
    // 'held' is a win underneath, yet its cell stays sealed until the result is confirmed.
    expect(dayCells(r, 6)).toEqual(['hit', 'missed', 'void', 'sealed', 'sealed', 'open']);
  });

  // Each case reaches a different branch. A void beside a waiting call does not get the voided
  // wording, since that needs nothing waiting. For 'all settled' the +60 is 10 + 40 for the win
  // and 10 for the loss.
  it.each<[string, Question[], string, string | null]>([
    ['no call', [open('o')], 'No calls in yet today', null],
    [
      'one call, nothing settled',
      [called('a', 0)],
      '1 call in · nothing settled yet',
      'The rest settle as their results come in.',
    ],
    [
      'two calls, nothing settled',
      [called('a', 0), called('b', 1)],
      '2 calls in · nothing settled yet',
      'The rest settle as their results come in.',
    ],
    ['only a void', [voided('v', 0)], 'Voided · coins stay yours', null],
    ['two voids', [voided('v', 0), voided('u', 1)], '2 voided · coins stay yours', null],
    [
      'a void and one waiting',
      [voided('v', 0), called('a', 1)],
      '2 calls in · nothing settled yet',
      'The rest settle as their results come in.',
    ],
    ['all settled', [won('w', 0), lost('l', 1)], '1 right of 2 · +60 coins', null],
    [
      'two unconfirmed',
      [won('a', 0, { dataChecked: false }), lost('b', 1, { dataChecked: false })],
      '2 calls in · nothing settled yet',
      '2 results are in but not confirmed yet. These can still change.',
    ],
  ])('headline and footnote: %s', (_case, qs, headline, footnote) => {
    const r = selectDayResults(qs);
    expect(dayHeadline(r)).toBe(headline);
    expect(dayFootnote(r)).toBe(footnote);
  });

  // The first text is the row after its result shows, the second the row before. An unverified win
  // already has a graded pick, so it gets the outcome's own words; an ended question with a
  // pending pick gets the confirming line instead.
  it.each<[string, Question, string, string]>([
    ['won, unverified', won('x', 0, { dataChecked: false }), 'You called it · +40 coins coming', 'You called Mumbai'],
    [
      'void, pick not graded',
      called('x', 0, { status: 'void' }),
      'Result in · confirming your call',
      'Waiting on the result',
    ],
    ['won', won('x', 0), '+40 coins · you called it', 'You called Mumbai'],
    ['lost', lost('x', 0), 'Settled · Chennai', 'You called Mumbai'],
    ['voided', voided('x', 0), 'Voided · coins stay yours', 'Waiting on the result'],
    ['open, called', called('x', 0), 'Locked in · waiting on the result', 'You called Mumbai'],
    ['open, not called', open('x'), 'Still open · your call', 'Waiting on the result'],
    ['locked, called', called('x', 0, { status: 'locked' }), 'Locked in · waiting on the result', 'You called Mumbai'],
    ['locked, not called', open('x', { status: 'locked' }), 'Closed before you called it', 'Waiting on the result'],
  ])('row words: %s', (_case, q, line, sealed) => {
    const [call] = selectDayResults([q]).calls;
    // Destructuring an array may yield undefined; the throw narrows the type for the lines below
    // and fails the case with a clear message.
    if (!call) throw new Error('no call');
    expect(dayRowLine(call)).toBe(line);
    expect(dayRowSealed(call)).toBe(sealed);
    // The index is zero-based, so 1 reads as "Call 2". The odd "?." arises because the title keeps
    // its question mark and the label adds its own full stop.
    expect(dayRowLabel(call, 1, 4)).toBe(`Call 2 of 4. Who wins tonight?. ${line}`);
  });

  it('gives no more than the day holds when asked for more cells than calls', () => {
    expect(dayCells(selectDayResults([called('a', 0)]))).toEqual(['sealed']);
  });
});

describe('rows of the results page', () => {
  // Positions 0 to 5: open, settled, open called, settled, voided, settled later than the rest.
  const day = selectDayResults([
    open('o'),
    won('w', 0, { settledAt: at(100) }),
    called('c', 1),
    lost('l', 2, { settledAt: at(100) }),
    voided('v', 3, { settledAt: at(100) }),
    won('new', 4, { settledAt: at(300) }),
  ]).calls;
  // Reads back each row's place in the whole day, which shows both what was kept and that the
  // order was restored.
  const positions = (r: ReturnType<typeof selectDayRows>) => r.rows.map((row) => row.index);

  // Four calls for four places is still a fit, so no ranking takes place.
  it('lists every call when they fit', () => {
    const r = selectDayRows(day.slice(0, 4), undefined, 4);
    expect(positions(r)).toEqual([0, 1, 2, 3]);
    expect(r.more).toBe(0);
  });

  // Positions 1, 3, 4 and 5 have a call and a result; 0 and 2 are still awaiting one and are the
  // two left over.
  it('without a reveal mark prefers called calls with a result, then the earliest, in day order', () => {
    const r = selectDayRows(day, undefined, 4);
    expect(positions(r)).toEqual([1, 3, 4, 5]);
    expect(r.more).toBe(2);
    expect(dayMoreLine(r.more)).toBe('+2 more today, all of them in your record');
  });

  // Against the mark at minute 200 only position 5, settled at 300, is fresh. With two places it
  // is joined by position 1, the earliest other result, and day order puts 1 in front. With a null
  // mark four results are fresh, and the earliest three fill the places.
  it('with a reveal mark puts results fresh against it first; a null mark makes every result fresh', () => {
    expect(positions(selectDayRows(day, at(200), 2))).toEqual([1, 5]);
    expect(positions(selectDayRows(day, at(200), 1))).toEqual([5]);
    expect(positions(selectDayRows(day, null, 3))).toEqual([1, 3, 4]);
  });
});

describe('the results band', () => {
  // Each question left out fails a different test: 'old' sits exactly on the mark, 'day' is in the
  // leave-out set, 'nowhen' has no settling time and 'pending' has no graded pick. 'dup2' shares
  // the pick id of 'dup' and loses because it comes later in the list, although it settled later.
  it('holds results settled after the mark, newest first, without the day’s calls or repeats', () => {
    const qs = [
      won('old', 0, { settledAt: at(100) }),
      lost('l', 1, { settledAt: at(101) }),
      voided('v', 2, { settledAt: at(103) }),
      won('dup', 3, { settledAt: at(102) }),
      { ...won('dup2', 3, { settledAt: at(104) }), yourPick: makePick({ id: 'p-dup', state: 'won' }) },
      won('day', 4, { settledAt: at(200) }),
      won('nowhen', 5, { settledAt: undefined }),
      called('pending', 6, { status: 'settled', settledAt: at(150) }),
    ];
    const band = selectResultsBand(qs, at(100), new Set(['day']));
    expect(band?.items.map((i) => i.q.id)).toEqual(['v', 'dup', 'l']);
    // Coins are 10 for the void, 10 + 40 for the win and 10 for the loss. The void adds coins but
    // is not part of the 2 settled.
    expect(band).toMatchObject({ right: 1, settled: 2, coins: 70, newestSettledAt: at(103) });
    expect(band && resultsHeadline(band)).toBe('1 right of 2 · +70 coins');
    expect(band?.items.map(resultsRowLine)).toEqual([
      'Voided · coins stay yours',
      '+40 coins · you called it',
      'Settled · Chennai',
    ]);
  });

  // The comparison is strict, so passing a band's newest time back as the next mark does not show
  // the same result again.
  it('leaves out a result settled exactly at the mark and takes one a millisecond later', () => {
    const mark = '2025-03-05T12:00:00.000Z';
    expect(selectResultsBand([won('a', 0, { settledAt: mark })], mark)).toBeNull();
    expect(selectResultsBand([won('a', 0, { settledAt: '2025-03-05T12:00:00.001Z' })], mark)?.items).toHaveLength(1);
    expect(selectResultsBand([won('a', 0, { settledAt: mark })], null)?.items).toHaveLength(1);
  });

  it('words a band of voids alone', () => {
    const one = selectResultsBand([voided('a', 0)], null);
    const two = selectResultsBand([voided('a', 0), voided('b', 1)], null);
    expect(one && resultsHeadline(one)).toBe('Voided · coins stay yours');
    expect(two && resultsHeadline(two)).toBe('2 voided · coins stay yours');
    // Voids still bring their participation coins, 10 each, even though the headline for voids
    // alone names no sum.
    expect(two?.coins).toBe(20);
  });
});

describe('done card', () => {
  const cricket: DoneFace = { kind: 'filtered', label: 'Cricket', lane: 'cricket' };
  // Missing counts are read as 0. When both counts are given for a finished board, open calls
  // decide the wording and the number called is ignored.
  it.each<[DoneFace, { left?: number; called?: number }, string, string]>([
    [
      { kind: 'filteredEmpty', label: 'Cricket', lane: 'cricket' },
      {},
      'No Cricket calls right now',
      'Try another category, or see the whole board.',
    ],
    [cricket, { left: 1 }, 'That’s every Cricket call', '1 call still open here. Scroll back up for them.'],
    [cricket, { left: 3 }, 'That’s every Cricket call', '3 calls still open here. Scroll back up for them.'],
    [cricket, {}, 'That’s every Cricket call', 'The rest of the board is one tap away'],
    [{ kind: 'empty' }, {}, 'Nothing open right now', 'New calls land through the week.'],
    [
      { kind: 'done' },
      { left: 2, called: 3 },
      'That’s the whole board',
      '2 calls still open. Scroll back up for any of them.',
    ],
    [{ kind: 'done' }, { called: 3 }, 'You’ve called everything open', 'More land through the week.'],
    [{ kind: 'done' }, {}, 'That’s the whole board', 'Nothing here is still open. More land through the week.'],
  ])('%j %j', (face, counts, title, sub) => {
    expect(doneCardCopy(face, counts)).toEqual({ title, sub });
  });
});

describe('the week tally', () => {
  // The default window of seven days before this moment begins on 27 February at 10:00 UTC.
  const NOW = Date.parse('2025-03-06T10:00:00.000Z');
  const summaryPick = (id: string, state: string, when: string, coins = { participationCoins: 10, rewardCoins: 40 }) =>
    ({ id, optionKey: 'a', state, at: when, question: { ...coins } }) satisfies SummaryPick;

  // The feed goes first, so its pending copy of 'shared' hides the win in the summary. What
  // remains is the win 'w' (50), 's-lost' (10) and 's-void' (5), making 65 coins; 's-old' lies
  // before the window.
  it('counts a pick once, as the feed has it, and the rest by their pick time inside the window', () => {
    const feed = [
      called('f', 0, { status: 'locked' }, { id: 'shared' }),
      won('w', 0, { settledAt: '2025-03-05T12:00:00.000Z' }),
    ];
    const summary = [
      summaryPick('shared', 'won', '2025-03-05T10:00:00.000Z'),
      summaryPick('s-lost', 'lost', '2025-03-01T10:00:00.000Z'),
      summaryPick('s-old', 'won', '2025-02-20T10:00:00.000Z'),
      summaryPick('s-void', 'void', '2025-03-02T10:00:00.000Z', { participationCoins: 5, rewardCoins: 0 }),
    ];
    const tally = weekSummary([...weekEntriesFromQuestions(feed), ...weekEntriesFromSummary(summary)], NOW);
    expect(tally).toEqual({ right: 1, settled: 2, coins: 65 });
    expect(tally && weekSummaryLine(tally, 4)).toBe('This week: 1 right of 2 · +65 coins · 4 in a row');
    expect(tally && weekSummaryLine(tally, 0)).toBe('This week: 1 right of 2 · +65 coins');
    expect(weekSummaryLine({ right: 1, settled: 1, coins: 1 }, null)).toBe('This week: 1 right of 1 · +1 coin');
    // Large sums use Indian digit grouping: a group of three at the end, then groups of two.
    expect(weekSummaryLine({ right: 9, settled: 12, coins: 123456 }, 2)).toBe(
      'This week: 9 right of 12 · +1,23,456 coins · 2 in a row',
    );
  });

  // The void's 10 coins are dropped as well: without a right-or-wrong call there is no line to
  // show.
  it('gives nothing for a week of voids alone', () => {
    expect(weekSummary(weekEntriesFromSummary([summaryPick('v', 'void', '2025-03-05T10:00:00.000Z')]), NOW)).toBeNull();
  });
});

// What matters is a change between two lists. Confirmation alone counts, even though the pick was
// already marked won, while an identical list or a question without a pick does not. Without an
// earlier list the answer is false, so a first load does not look like a new result.
describe('calls settled since', () => {
  const pending = called('a', 0);
  it.each<[string, Question[] | null, Question[], boolean]>([
    ['a result in', [pending], [won('a', 0)], true],
    ['a result confirmed', [won('a', 0, { dataChecked: false })], [won('a', 0)], true],
    ['a void', [pending], [voided('a', 0)], true],
    ['a settled call not listed before', [open('b')], [open('b'), lost('a', 0)], true],
    ['nothing new', [won('a', 0), called('c', 5)], [won('a', 0), called('c', 5)], false],
    ['a call made, not settled', [open('a')], [pending], false],
    ['a settled question the user never called', [open('b')], [open('b', { status: 'settled' })], false],
    ['no list before', null, [won('a', 0)], false],
  ])('%s', (_name, before, after, settles) => {
    expect(settlesCalls(before, after)).toBe(settles);
  });
});

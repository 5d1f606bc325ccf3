/*
 * Follows a question from its status and time left to the words on its card. deriveCardPhase turns
 * status, pick and milliseconds left into a phase, cardOutcome turns question and phase into a
 * tagged outcome, and outcomeCopy turns that into pill, banner, split note and share label. The
 * first suites pin single steps, including the crowd standing and its line; the large table near
 * the end runs the three steps in a chain. A failure there together with one above it points to
 * the earlier step.
 */
import type { Question } from '../net/contract-parsers/questions';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import {
  CLOSED_BEFORE_LOCK,
  OWN_CALL_CLOSED,
  cardOutcome,
  crowdLine,
  crowdStanding,
  deriveCardPhase,
  inningsOf,
  lockPhase,
  outcomeCopy,
  overOf,
  type CardPhase,
  type CrowdStanding,
  type OutcomeCopy,
} from './card-phases';

const HOUR = 3_600_000;
/**
 * These picks keep the fixture's option, "a", labelled Mumbai, and differ in state. The state
 * decides won or lost, so rows need not make settledOptionKey agree with it.
 */
const won = makePick({ state: 'won' });
const lost = makePick({ state: 'lost' });
const pending = makePick();
/**
 * The pct is 0 throughout, so a standing that comes out right must have been worked out from the
 * counts.
 */
const splits = (...counts: [string, number][]) => counts.map(([key, count]) => ({ key, count, pct: 0 }));
/**
 * Params may be strings here so that a badly typed over, such as "18", can be fed in.
 */
const overMarket = (params: Record<string, number | string>) => ({ type: 'OVER_RUNS', params });

describe('phases', () => {
  // Each limit belongs to the calmer side: 59,999 ms is still closing and 60,000 is soon, 600,000
  // is warm, and a full hour is calm. Zero is already locked.
  it.each([
    [0, 'locked'],
    [1, 'closing'],
    [59_999, 'closing'],
    [60_000, 'soon'],
    [599_999, 'soon'],
    [600_000, 'warm'],
    [HOUR - 1, 'warm'],
    [HOUR, 'calm'],
  ])('lock phase at %d ms left is %s', (ms, phase) => {
    expect(lockPhase(ms)).toBe(phase);
  });

  // Status outranks the clock: a question locked by the server is locked with five hours left, and
  // a voided one is void even with a won pick. An unreadable time leaves the question open rather
  // than locking it. A settled question without a pick shares the settledLost phase, and
  // cardOutcome tells the two apart later.
  it.each<[string, Partial<Question>, number, CardPhase]>([
    ['open at the lock instant', {}, 0, 'locked'],
    ['open a moment before the hour', {}, HOUR - 1, 'lockingSoon'],
    ['open an hour away', {}, HOUR, 'open'],
    ['open with an unreadable time left', {}, Number.NaN, 'open'],
    ['locked by the server early', { status: 'locked' }, 5 * HOUR, 'locked'],
    ['settled and won', { status: 'settled', yourPick: won }, 0, 'settledWon'],
    ['settled and lost', { status: 'settled', yourPick: lost }, 0, 'settledLost'],
    ['settled without a pick', { status: 'settled' }, 0, 'settledLost'],
    ['settled with a void pick', { status: 'settled', yourPick: makePick({ state: 'void' }) }, 0, 'void'],
    ['voided', { status: 'void', yourPick: won }, 0, 'void'],
  ])('%s → %s', (_, patch, ms, phase) => {
    expect(deriveCardPhase(makeQuestion(patch), ms)).toBe(phase);
  });
});

describe('crowd standing and its line', () => {
  // After the name come the counts, the server's total, the user's option key, the standing and
  // its line. In the "with" row, 7.9 is cut to 7 and −4 counts as none, so the total is 7 + 0 + 2
  // = 9 although the server said 0, and others is 7 − 1 = 6. A small side is named before sides
  // are compared: 2 of 3 gives "few", not "with".
  it.each<[string, [string, number][], number, string | null, CrowdStanding, string | null]>([
    ['no option key', [['a', 3]], 3, null, { kind: 'none' }, null],
    ['no count on my side', [['b', 3]], 3, 'a', { kind: 'none' }, null],
    ['the only call', [['a', 1]], 1, 'a', { kind: 'first', total: 1 }, 'You’re first'],
    // The server's total counts when the splits lag behind it.
    [
      'alone of twelve',
      [
        ['a', 1],
        ['b', 2],
      ],
      12,
      'a',
      { kind: 'alone', total: 12 },
      'Only you on this · 12 calls in',
    ],
    [
      'a few',
      [
        ['a', 2],
        ['b', 1],
      ],
      3,
      'a',
      { kind: 'few', others: 1, total: 3 },
      'You and 1 other · 3 calls in',
    ],
    [
      'even',
      [
        ['a', 6],
        ['b', 6],
      ],
      12,
      'a',
      { kind: 'even', others: 5, mine: 6, total: 12 },
      'Split even · you and 5 others of 12',
    ],
    [
      'with',
      [
        ['a', 7.9],
        ['b', -4],
        ['c', 2],
      ],
      0,
      'a',
      { kind: 'with', others: 6, mine: 7, total: 9 },
      'With the crowd · you and 6 others of 9',
    ],
    [
      'against, in Indian grouping',
      [
        ['a', 2000],
        ['b', 121456],
      ],
      0,
      'a',
      { kind: 'minority', others: 1999, mine: 2000, total: 123456 },
      'Against the crowd · you and 1,999 others of 1,23,456',
    ],
  ])('%s', (_, counts, total, key, standing, line) => {
    const result = crowdStanding(splits(...counts), total, key);
    expect(result).toEqual(standing);
    // The line is made from the computed standing, so each row also checks that crowdLine accepts
    // what crowdStanding returns.
    expect(crowdLine(result)).toBe(line);
  });

  it('has nothing to say without splits', () => {
    // A total of 40 is not enough by itself: without a count for the user's side there is nothing
    // to compare.
    expect(crowdStanding(null, 40, 'a')).toEqual({ kind: 'none' });
    expect(crowdStanding([], 40, 'a')).toEqual({ kind: 'none' });
  });
});

describe('outcomes', () => {
  it('labels a pick whose option is gone by its key', () => {
    const q = makeQuestion({ status: 'locked', yourPick: makePick({ optionKey: 'z' }) });
    // Falling back to the key keeps the card naming something when the picked option has left the
    // list.
    expect(cardOutcome(q, 'locked')).toEqual({ kind: 'locked', picked: true, label: 'z', bold: false });
  });

  it('carries flags only when they hold', () => {
    const plain = makeQuestion({ status: 'settled', yourPick: won, rewardCoins: 40 });
    // There is no held here, and toEqual would reject held: false, though it lets an undefined one
    // pass. bold is different: it is expected as a plain false.
    expect(cardOutcome(plain, 'settledWon')).toEqual({ kind: 'won', label: 'Mumbai', coins: 40, bold: false });
    const q = makeQuestion({
      status: 'void',
      voidReason: '',
      market: overMarket({ over: 18 }),
      participationCoins: 10,
    });
    // The empty voidReason yields no reason in the outcome, so the copy can fall back to its own
    // sentence; over marks that the market is an over market.
    expect(cardOutcome(q, 'void')).toEqual({ kind: 'void', picked: false, kept: 10, over: true });
  });

  it('tells a settled question without a pick from a lost one', () => {
    const q = makeQuestion({ status: 'settled', settledOptionKey: 'b', dataChecked: false });
    // The phase is settledLost, yet the missing pick makes the kind "settled", which keeps a
    // viewer who made no call from being told about a loss. held comes from dataChecked being
    // false.
    expect(cardOutcome(q, 'settledLost')).toEqual({ kind: 'settled', winner: 'Chennai', held: true });
  });

  it('reads the over and innings of over markets only', () => {
    const q = makeQuestion({ market: overMarket({ over: 18, innings: 2 }) });
    expect([overOf(q), inningsOf(q)]).toEqual([18, 2]);
    // A string over and an innings other than 1 or 2 read as null instead of being converted, so
    // later text never prints a doubtful number.
    const odd = makeQuestion({ market: overMarket({ over: '18', innings: 3 }) });
    expect([overOf(odd), inningsOf(odd)]).toEqual([null, null]);
    // The market type is checked first: a winner market with an over in its params still has no
    // over.
    const other = makeQuestion({ market: { type: 'MATCH_WINNER', params: { over: 18 } } });
    expect(overOf(other)).toBeNull();
  });
});

describe('outcome copy', () => {
  const inPlay = { state: 'in_progress' as const, line: '120/3 (15)' };
  // Option "b", Chennai, wins here, while the won picks are on Mumbai. Those rows expect "Settled
  // · Mumbai", which shows that a won banner takes its label from the pick and a lost or uncalled
  // one from the settled option.
  const SETTLED = { status: 'settled', settledOptionKey: 'b' };
  // The three notes below stand where the crowd split would be. On a locked card a match in play
  // comes first and gives WHEN_SETTLES, even for a user who called; otherwise a call gives
  // LOCKED_IN and no call gives WITH_RESULT. The settled rows use WITH_RESULT too.
  const WITH_RESULT = 'Splits land with the result.';
  const LOCKED_IN = 'Locked in. Splits land with the result.';
  const WHEN_SETTLES = 'Splits land when it settles.';
  // The tone "yours" marks a pill about the user's own call or side; "muted" is for plain status,
  // including "Locked in ✓" when there are no crowd words to show.
  const yours = (text: string) => ({ text, tone: 'yours' as const });
  const muted = (text: string) => ({ text, tone: 'muted' as const });

  // The number is the milliseconds left and the boolean is cardOutcome's third argument, true just
  // where the card closed before the call was locked. No row has both a pill and a banner: pills
  // belong to open and locked cards, banners to settled and void ones. When dataChecked is false
  // the coins are "coming" and the result is pending verification. A reward of 1 reads "coin", and
  // "bold call" needs boldOptionKey to equal the pick, so "b" against a pick of "a" does not
  // count.
  it.each<[string, Partial<Question>, number, boolean, OutcomeCopy]>([
    [
      'open, not called',
      {},
      5 * HOUR,
      false,
      { pill: null, banner: null, noSplits: 'Splits show once you call it.', share: null },
    ],
    [
      'open, called, with a crowd',
      { yourPick: pending, splits: splits(['a', 6], ['b', 6]), totalPicks: 12 },
      5 * HOUR,
      false,
      {
        pill: yours('Split even · you and 5 others of 12'),
        banner: null,
        noSplits: LOCKED_IN,
        share: 'Share your call',
      },
    ],
    [
      'locking soon, called, no crowd words',
      { yourPick: pending },
      HOUR - 1,
      false,
      { pill: muted('Locked in ✓'), banner: null, noSplits: LOCKED_IN, share: 'Share your call' },
    ],
    [
      'closed before the call was locked, in play',
      { event: inPlay },
      0,
      true,
      { pill: muted(CLOSED_BEFORE_LOCK), banner: null, noSplits: WHEN_SETTLES, share: null },
    ],
    [
      'own question closed',
      { status: 'locked', createdByYou: true },
      0,
      false,
      { pill: muted(OWN_CALL_CLOSED), banner: null, noSplits: WITH_RESULT, share: null },
    ],
    [
      'locked, called, in play',
      { status: 'locked', yourPick: pending, event: inPlay },
      0,
      false,
      { pill: yours('You called Mumbai · in play'), banner: null, noSplits: WHEN_SETTLES, share: 'Share your call' },
    ],
    [
      'locked, not called, in play',
      { status: 'locked', event: inPlay },
      0,
      false,
      { pill: muted('Locked · in play'), banner: null, noSplits: WHEN_SETTLES, share: null },
    ],
    [
      'locked, called',
      { status: 'locked', yourPick: pending },
      0,
      false,
      { pill: yours('You called Mumbai'), banner: null, noSplits: LOCKED_IN, share: 'Share your call' },
    ],
    [
      'locked, missed',
      { status: 'locked' },
      0,
      false,
      { pill: muted('Locked · you missed this one'), banner: null, noSplits: WITH_RESULT, share: null },
    ],
    [
      'won, held, bold',
      { ...SETTLED, yourPick: won, dataChecked: false, boldOptionKey: 'a', rewardCoins: 120 },
      0,
      false,
      {
        pill: null,
        banner: {
          text: 'You called it · +120 coins coming · bold call',
          sub: 'Settled · Mumbai · pending verification',
          tone: 'won',
        },
        noSplits: WITH_RESULT,
        share: 'Share it: I called it',
      },
    ],
    [
      'won, held',
      { ...SETTLED, yourPick: won, dataChecked: false, rewardCoins: 1 },
      0,
      false,
      {
        pill: null,
        banner: { text: 'You called it · +1 coin coming', sub: 'Settled · Mumbai · pending verification', tone: 'won' },
        noSplits: WITH_RESULT,
        share: 'Share it: I called it',
      },
    ],
    [
      'won, bold',
      { ...SETTLED, yourPick: won, boldOptionKey: 'a', rewardCoins: 1500 },
      0,
      false,
      {
        pill: null,
        banner: { text: '+1,500 coins · bold call', sub: 'Settled · Mumbai', tone: 'won' },
        noSplits: WITH_RESULT,
        share: 'Share it: I called it',
      },
    ],
    [
      'won',
      { ...SETTLED, yourPick: won, boldOptionKey: 'b', rewardCoins: 40 },
      0,
      false,
      {
        pill: null,
        banner: { text: '+40 coins · you called it', sub: 'Settled · Mumbai', tone: 'won' },
        noSplits: WITH_RESULT,
        share: 'Share it: I called it',
      },
    ],
    [
      'lost, coins kept',
      { ...SETTLED, yourPick: lost, participationCoins: 10 },
      0,
      false,
      {
        pill: null,
        banner: { text: 'Settled · Chennai', sub: 'Your +10 coins stay. The next one’s yours.', tone: 'calm' },
        noSplits: WITH_RESULT,
        share: null,
      },
    ],
    [
      'lost, held, one coin kept',
      { ...SETTLED, yourPick: lost, participationCoins: 1, dataChecked: false },
      0,
      false,
      {
        pill: null,
        banner: { text: 'Settled · Chennai', sub: 'Pending verification · your +1 coin stays.', tone: 'calm' },
        noSplits: WITH_RESULT,
        share: null,
      },
    ],
    [
      'lost, nothing kept, no winner known',
      { status: 'settled', yourPick: lost, participationCoins: 0 },
      0,
      false,
      {
        pill: null,
        banner: { text: 'Settled', sub: 'The next one’s yours.', tone: 'calm' },
        noSplits: WITH_RESULT,
        share: null,
      },
    ],
    [
      'settled, not called',
      SETTLED,
      0,
      false,
      {
        pill: null,
        banner: { text: 'Settled · Chennai', sub: null, tone: 'calm' },
        noSplits: WITH_RESULT,
        share: null,
      },
    ],
    [
      'void with a reason',
      { status: 'void', voidReason: '  The match was  abandoned!  ' },
      0,
      false,
      {
        pill: null,
        banner: {
          text: 'Voided · coins stay yours',
          sub: 'The match was abandoned, so this one no longer stands. Nobody loses.',
          tone: 'void',
        },
        noSplits: 'No split. This one didn’t count.',
        share: null,
      },
    ],
  ])('%s', (_, patch, msLeft, ticked, copy) => {
    const q = makeQuestion(patch);
    // The phase is derived, not given, so a row's status and time must really lead to its copy.
    // With no status in the patch, 0 ms left is what locks the card.
    expect(outcomeCopy(cardOutcome(q, deriveCardPhase(q, msLeft), ticked))).toEqual(copy);
  });

  // A usable reason is tidied first: in the table above, "  The match was  abandoned!  " loses its
  // outer and doubled spaces and its "!" before the sentence is finished. A reason of 250
  // characters is dropped whole rather than cut, and an over market without a reason gets its own
  // explanation.
  it.each([
    ['a reason too long to show', { voidReason: 'x'.repeat(250) }, 'Couldn’t settle fairly, so nobody loses.'],
    [
      'an over market',
      { market: overMarket({ over: 18 }) },
      'The over had already started when this call closed, so nobody is graded.',
    ],
  ])('a void sub falls back for %s', (_, patch, sub) => {
    const q = makeQuestion({ status: 'void', ...patch });
    // The optional chain makes a missing banner fail as undefined against the expected text
    // instead of throwing.
    expect(outcomeCopy(cardOutcome(q, 'void')).banner?.sub).toBe(sub);
  });
});

/*
 * Pins the words, links and layouts that the card shows around its outcome, mostly as tables of
 * input and exact expected text. Questions come from makeQuestion with a small patch, so a row
 * names just the fields that matter and leans on the fixture's defaults, such as options labelled
 * Mumbai and Chennai. The functions are called directly with a phase, a clock or a width, and
 * nothing is rendered. Since strings are compared whole, a changed space, dot or curly quote in
 * the copy fails here and has to be changed in both places.
 */
import type { Question } from '../net/contract-parsers/questions';
import { WEB_BASE } from '../net/links';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import {
  callersLine,
  eventLine,
  hostnameOf,
  lockMyCall,
  optionLayout,
  optionRows,
  overLockCaption,
  presenceLine,
  provenanceLine,
  questionShareText,
  settlesBy,
  shareTextFor,
  sourceChip,
  splitPercents,
  trustLine,
} from './card-copy';
import { isBoldCall, type CardPhase } from './card-phases';

/**
 * A fixed clock handed to trustLine, so that ages come out exact: a lock at 13:55 is 5 minutes
 * back and reads "5m ago", while one at 14:00:30 is still ahead and gets no age.
 */
const NOW = Date.parse('2025-03-05T14:00:00Z');
const over = (params: Record<string, number>) => ({ market: { type: 'OVER_WICKET', params } });

describe('trust line', () => {
  // The phase is given by hand rather than derived, so a row can pair it with fields that would
  // not lead to it. Option "z" is in no list, which leaves a bare "Settled". On an over market the
  // over decides the locked text, before the hint or the lock time is looked at.
  it.each<[string, Partial<Question>, CardPhase, string | null]>([
    ['settled names the winner', { settledOptionKey: 'b' }, 'settledWon', 'Settled · Chennai'],
    ['settled without a known winner', { settledOptionKey: 'z' }, 'settledLost', 'Settled'],
    ['locked on an over market', over({ over: 18, innings: 1 }), 'locked', 'Locked · settles when over 18 ends'],
    [
      'locked in the second innings',
      over({ over: 18, innings: 2 }),
      'locked',
      'Locked · settles when over 18 ends in the second innings',
    ],
    [
      'locked a while ago, with a hint',
      { lockAt: '2025-03-05T13:55:00Z', resolveHint: 'Settles by: the toss' },
      'locked',
      'Locked 5m ago · settles by the toss',
    ],
    // The pick flow's own timer may lock a card before the server clock passes the lock time.
    ['locked ahead of its lock time, no hint', { lockAt: '2025-03-05T14:00:30Z' }, 'locked', 'Locked · settling'],
    ['open with a hint', { resolveHint: 'settle by — full time' }, 'open', 'Settles by · full time'],
    ['void', { resolveHint: 'the toss' }, 'void', null],
  ])('%s', (_, patch, phase, text) => {
    // The source is set in each row, so trustLine returns an object even when it has no words. The
    // void row therefore checks that text itself is null; a missing line would give undefined and
    // fail toBe.
    expect(trustLine(makeQuestion({ resolutionSource: 'ESPN', ...patch }), phase, NOW)?.text).toBe(text);
  });

  it('is null with neither words nor a source, and keeps a source alone', () => {
    expect(trustLine(makeQuestion(), 'open', NOW)).toBeNull();
    // A source of blanks trims to nothing and counts as no source, so the whole line goes, not
    // just its words.
    expect(trustLine(makeQuestion({ resolutionSource: '  ' }), 'void', NOW)).toBeNull();
    expect(trustLine(makeQuestion({ resolutionSource: 'Official scorer' }), 'void', NOW)).toEqual({
      text: null,
      source: { label: 'Official scorer', url: null, full: 'Official scorer' },
    });
  });
});

describe('source chip', () => {
  it.each([
    [
      '(www.ICC-Cricket.com/live/123), then the board',
      {
        label: 'icc-cricket.com',
        url: 'https://www.ICC-Cricket.com/live/123',
        full: '(www.ICC-Cricket.com/live/123), then the board',
      },
    ],
    ['https://bcci.tv:8080/scores?m=1 "official"', { label: 'bcci.tv', url: 'https://bcci.tv:8080/scores?m=1' }],
    ['"news.example.in".', { label: 'news.example.in', url: 'https://news.example.in' }],
    ['The official scorer', { label: 'The official scorer', url: null, full: 'The official scorer' }],
    ['javascript:alert(1)', { label: 'javascript:alert(1)', url: null }],
    ['example.c', { label: 'example.c', url: null }],
  ])('%s', (text, chip) => {
    // toMatchObject compares just the fields a row lists, which lets some rows leave out full.
    expect(sourceChip(text)).toMatchObject(chip);
  });

  it.each([[null], [''], ['   ']])('is null for %p', (text) => {
    expect(sourceChip(text)).toBeNull();
  });

  it('reads the host of an address, or nothing', () => {
    expect(hostnameOf('  HTTP://Sub.Example.co.in/x ')).toBe('sub.example.co.in');
    expect(hostnameOf('not a host')).toBeNull();
  });
});

describe('settles-by hint', () => {
  // The prefix must end at a whole word, so "bylaws" is left alone. The "s" of "settles" and the
  // separator after "by" are both optional.
  it.each([
    ['Settles by: the toss', 'the toss'],
    ['SETTLE BY · full time', 'full time'],
    ['settles by – the final whistle ', 'the final whistle'],
    ['Settles by the umpire', 'the umpire'],
    ['Settles bylaws first', 'Settles bylaws first'],
    ['  the toss ', 'the toss'],
  ])('%p gives %p', (text, hint) => {
    expect(settlesBy(text)).toBe(hint);
  });
});

describe('provenance line', () => {
  // The two fields act separately: source adds the "Read by the machine" opening, verified picks
  // the verdict, and a null verified means the check is still awaited.
  it.each([
    [{ source: 'machine', verified: 'machine' }, 'Read by the machine · Settled and checked by the machine · Tier 1'],
    [{ source: 'machine', verified: 'person' }, 'Read by the machine · Verified by a person'],
    [{ source: 'person', verified: null }, 'Awaiting a person’s check'],
  ] as const)('%j', (provenance, line) => {
    expect(provenanceLine(makeQuestion({ status: 'settled', provenance }))).toBe(line);
  });

  it('says nothing before settling or without provenance', () => {
    expect(
      provenanceLine(makeQuestion({ status: 'locked', provenance: { source: 'person', verified: null } })),
    ).toBeNull();
    expect(provenanceLine(makeQuestion({ status: 'settled', provenance: null }))).toBeNull();
  });
});

describe('split percentages', () => {
  // The pct of 99 is a decoy: splitPercents works from the counts, so a 99 in a result would mean
  // that the sent percentage had been read.
  const counts = (...pairs: [string, number][]) => pairs.map(([key, count]) => ({ key, count, pct: 99 }));

  // For counts 1, 1, 1 the sum is 3, each share is 33 with remainder 1, and the one point missing
  // from 100 goes to the first option: 34, 33, 33. With the repeated key the sum is 2 + 0 + 1 = 3
  // while "a" holds 1, so the target is 33 and no point is left to hand out.
  it.each([
    [counts(['a', 1], ['b', 1], ['c', 1]), ['a', 'b', 'c'], { a: 34, b: 33, c: 33 }],
    // Ties in the remainder go to the option shown first.
    [counts(['c', 1], ['b', 1], ['a', 1]), ['c', 'b', 'a'], { c: 34, b: 33, a: 33 }],
    [counts(['a', 0], ['b', 0]), ['a', 'b'], { a: 0, b: 0 }],
    // A negative count is none; a repeated key takes its last count, though both count towards the sum.
    [counts(['a', 2], ['b', -3], ['a', 1]), ['a', 'b', 'c'], { a: 33, b: 0, c: 0 }],
    [counts(['a', 1], ['b', 2]), ['a', 'b'], { a: 33, b: 67 }],
    // A split for an option not shown keeps its share out of the total.
    [counts(['a', 1], ['gone', 1]), ['a', 'b'], { a: 50, b: 0 }],
    // Remainders 100 and 400 of a sum of 6 are equal: both ties go to the options shown first.
    [counts(['a', 1], ['b', 1], ['c', 4]), ['a', 'b', 'c'], { a: 17, b: 17, c: 66 }],
    [counts(['a', 1], ['b', 4], ['c', 7]), ['a', 'b', 'c'], { a: 9, b: 33, c: 58 }],
  ])('%j over %j', (splits, keys, percents) => {
    const result = splitPercents(splits, keys);
    expect(result).toEqual(percents);
    // toEqual ignores the order of keys, so the order is checked apart: it must follow the options
    // as shown.
    expect(Object.keys(result)).toEqual(keys);
  });

  it('gives every option 0 without splits', () => {
    expect(splitPercents(null, ['a', 'b'])).toEqual({ a: 0, b: 0 });
  });
});

describe('share messages', () => {
  // The slug holds "/", "?" and "#", each of which would change the address if it reached the link
  // unescaped.
  const q = makeQuestion({ title: 'Who wins tonight?', slug: 'who/wins?x#y' });

  // A streak is mentioned from 2 up and only on a won call: the pending row passes 5 and its text
  // leaves it out.
  it.each([
    [
      'won',
      2,
      `I called it ✅ “Who wins tonight?” My call: Mumbai. That’s 2 in a row 🔥\nThink you see it coming too? ${WEB_BASE}/c/p1`,
    ],
    ['won', 1, `I called it ✅ “Who wins tonight?” My call: Mumbai.\nThink you see it coming too? ${WEB_BASE}/c/p1`],
    [
      'lost',
      0,
      `The crowd got this one. “Who wins tonight?” My call: Mumbai. Think you’d have seen it coming?\n${WEB_BASE}/c/p1`,
    ],
    [
      'void',
      0,
      `No contest. “Who wins tonight?” was voided, so every call was released. Today’s calls are live:\n${WEB_BASE}/c/p1`,
    ],
    ['pending', 5, `My call is in 🔮 “Who wins tonight?” I’m saying Mumbai. What’s yours?\n${WEB_BASE}/c/p1`],
  ])('for a %s call with a streak of %d', (state, streak, text) => {
    expect(shareTextFor(q, 'Mumbai', state, streak, 'p1')).toBe(text);
  });

  // Browsers resolve "." and ".." as path steps even when they stand alone, so such an id would
  // open a different page; it is treated like a missing one.
  it.each([null, '', '..', ' . '])('links to the home page without a pick id that names a page (%j)', (pickId) => {
    expect(shareTextFor(q, 'Mumbai', 'pending', 0, pickId).endsWith(`\n${WEB_BASE}/`)).toBe(true);
  });

  it.each(['', '  ', '.', '..'])('links a question whose slug names no page (%j) to the home page', (slug) => {
    expect(questionShareText({ ...q, slug }).endsWith(`\n${WEB_BASE}/`)).toBe(true);
  });

  it('escapes a server id or slug as one path segment', () => {
    // In a pending message the link is alone on the second line, hence index 1. The dots survive
    // because "..%2Fx" is one ordinary segment once its slash is escaped.
    expect(shareTextFor(q, 'Mumbai', 'pending', 0, '../x?y#z').split('\n')[1]).toBe(`${WEB_BASE}/c/..%2Fx%3Fy%23z`);
    expect(questionShareText(q)).toBe(
      `Think you see it coming? “Who wins tonight?” Make your call:\n${WEB_BASE}/p/who%2Fwins%3Fx%23y`,
    );
  });
});

describe('small lines', () => {
  // A callers count of 0 is a real answer and beats the 40 picks; totalPicks stands in only when
  // callers is null or undefined. Large numbers use Indian grouping, 1,23,456.
  it.each([
    [{ callers: 0, totalPicks: 40 }, 'Be the first to call it'],
    [{ totalPicks: 1 }, '1 fan called it'],
    [{ callers: 123456, totalPicks: 2 }, '1,23,456 fans called it'],
  ])('callers line of %j', (patch, line) => {
    expect(callersLine(makeQuestion(patch))).toBe(line);
  });

  // The count is floored before it is tested, so 0.5 becomes 0 and says nothing, and 1234.9 reads
  // 1,234.
  it.each([
    [0.5, null],
    [0, null],
    [-3, null],
    [Number.NaN, null],
    [null, null],
    [1234.9, '1,234 in now'],
  ])('presence of %p', (count, line) => {
    expect(presenceLine(count)).toBe(line);
  });

  it('shows an event line only when there is one', () => {
    expect(eventLine(makeQuestion({ event: { state: 'in_progress', line: '120/3 (15)' } }))).toBe('120/3 (15)');
    expect(eventLine(makeQuestion({ event: { state: 'scheduled', line: null } }))).toBeNull();
    expect(eventLine(makeQuestion())).toBeNull();
  });

  // The visible words join with a middle dot and the spoken ones with a colon. A blank label drops
  // the joiner too.
  it.each([
    ['  Mumbai ', { text: 'Lock my call · Mumbai', spoken: 'Lock my call: Mumbai' }],
    ['   ', { text: 'Lock my call', spoken: 'Lock my call' }],
    [null, { text: 'Lock my call', spoken: 'Lock my call' }],
  ])('lock button for %p', (label, words) => {
    expect(lockMyCall(label)).toEqual(words);
  });

  it('tells a bold call and the over-lock caption', () => {
    const pick = makePick({ optionKey: 'b' });
    // Bold needs both a pick and a bold option with the same key; with either one missing the
    // answer is false.
    expect(isBoldCall(makeQuestion({ yourPick: pick, boldOptionKey: 'b' }))).toBe(true);
    expect(isBoldCall(makeQuestion({ yourPick: pick, boldOptionKey: null }))).toBe(false);
    expect(isBoldCall(makeQuestion({ boldOptionKey: 'b' }))).toBe(false);
    expect(overLockCaption(makeQuestion(over({ over: 18 })))).toBe('Locks before over 18');
    expect(overLockCaption(makeQuestion())).toBeNull();
  });
});

describe('option layout', () => {
  // The order of the tests shows here: two options share a row even at font scale 2, then large
  // text, from 1.3, stacks the rest, and width matters for exactly three options, with 480 itself
  // counting as wide.
  it.each([
    [2, 360, 1, 'row2'],
    [2, 360, 2, 'row2'],
    [3, 479, 1, 'twoPlusOne'],
    [3, 480, 1, 'row3'],
    [3, 480, 1.3, 'stack'],
    [3, 480, 1.29, 'row3'],
    [4, 360, 1, 'grid2x2'],
    [5, 600, 1, 'stack'],
  ])('%d options at %d wide, font scale %d: %s', (count, width, scale, layout) => {
    expect(optionLayout(count, width, scale)).toBe(layout);
  });

  it.each([
    ['row3', [['a', 'b', 'c']]],
    ['twoPlusOne', [['a', 'b'], ['c']]],
    [
      'grid2x2',
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['stack', [['a'], ['b'], ['c']]],
  ] as const)('%s rows', (layout, rows) => {
    // The input is the expected rows flattened, so a row passes only if optionRows keeps each
    // option once and in order.
    const options = rows.flat();
    expect(optionRows(options, layout)).toEqual(rows);
  });
});

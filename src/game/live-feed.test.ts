/*
 * Checks the Live tab's rules against one constant `now`, so no result depends on the clock of the
 * machine. Small question patches go through the predicates, the two list selectors and the
 * wording of the next opening. Several lists contain duplicate ids or ties on purpose, to pin down
 * which entry wins.
 */
import type { Question } from '../net/contract-parsers/questions';
import { makeQuestion } from '../test-helpers/question-fixture';
import {
  isLiveNow,
  isOpenNow,
  liveChipLabel,
  liveNowCount,
  nextLock,
  nextOpensLine,
  relativeOpen,
  selectLiveFeed,
  selectNextUp,
} from './live-feed';

const NOW = Date.parse('2025-03-05T12:00:00.000Z'); // 17:30 in India
const MIN = 60_000;
/**
 * Negative minutes give a lock already past, and 0 gives a lock exactly at `NOW`, which no longer
 * counts as open.
 */
const lockIn = (minutes: number) => new Date(NOW + minutes * MIN).toISOString();
const inPlayEvent = { state: 'in_progress' } as const;

/**
 * Locks an hour ahead unless the patch says otherwise; the patch is spread last, so it wins.
 */
const q = (id: string, patch: Partial<Question> = {}) => makeQuestion({ id, lockAt: lockIn(60), ...patch });
const ids = (list: readonly Question[]) => list.map((x) => x.id);

describe('open and live now', () => {
  // The columns are the case, the patch, then whether it is open and whether it is live. At the
  // lock itself the deciding signal switches from the `live` flag to the match state, so the two
  // "locking right now" rows give opposite live results. Settled and void override both signals.
  it.each<[string, Partial<Question>, boolean, boolean]>([
    ['open ahead of its lock', {}, true, false],
    ['open ahead, flagged live', { live: true }, true, true],
    ['open ahead, match in progress but not flagged', { event: inPlayEvent }, true, false],
    ['locking right now, flagged live', { lockAt: lockIn(0), live: true }, false, false],
    ['locking right now, match in progress', { lockAt: lockIn(0), event: inPlayEvent }, false, true],
    ['locked, match in progress', { status: 'locked', lockAt: lockIn(-5), event: inPlayEvent }, false, true],
    ['locked, match over', { status: 'locked', lockAt: lockIn(-5), event: { state: 'concluded' } }, false, false],
    ['settled during the match', { status: 'settled', event: inPlayEvent, live: true }, false, false],
    ['void', { status: 'void', live: true }, false, false],
  ])('%s', (_case, patch, open, live) => {
    expect(isOpenNow(q('x', patch), NOW)).toBe(open);
    expect(isLiveNow(q('x', patch), NOW)).toBe(live);
  });

  it('counts what is in play and words the chip', () => {
    // The count looks at the match state alone, so `a` counts although its lock is an hour ahead
    // and it has no `live` flag.
    expect(liveNowCount([q('a', { event: inPlayEvent }), q('b'), q('c', { event: { state: 'scheduled' } })])).toBe(1);
    expect(liveChipLabel(2, 5)).toBe('2 live now');
    expect(liveChipLabel(0, 3)).toBe('3 locking soon');
    expect(liveChipLabel(0, 0)).toBeNull();
  });
});

describe('the live list', () => {
  // The first `dup` is not live and is skipped without claiming its id, so the later live one gets
  // in. The second `open-soon` comes too late: its id is taken, and the lock of 5 minutes stays.
  // Open locks then run 5, 100, 300, and past ones -10, -90.
  it('puts every open live question, soonest lock first, before those past their lock, latest lock first', () => {
    const list = selectLiveFeed(
      [
        q('past-old', { status: 'locked', lockAt: lockIn(-90), event: inPlayEvent }),
        q('open-late', { live: true, lockAt: lockIn(300) }),
        q('dup', { live: false }),
        q('past-new', { status: 'locked', lockAt: lockIn(-10), event: inPlayEvent }),
        q('open-soon', { live: true, lockAt: lockIn(5) }),
        q('dup', { live: true, lockAt: lockIn(100) }),
        q('open-soon', { live: true, lockAt: lockIn(1) }),
        q('not-live'),
      ],
      NOW,
    );
    expect(ids(list)).toEqual(['open-soon', 'dup', 'open-late', 'past-new', 'past-old']);
    expect(list[0]?.lockAt).toBe(lockIn(5));
  });
});

describe('next lock and the next-opens line', () => {
  it('takes the soonest open question that is not live; the first of a tie stays', () => {
    const next = nextLock(
      [
        q('live', { live: true, lockAt: lockIn(1) }),
        q('later', { lockAt: lockIn(500) }),
        q('a', { lockAt: lockIn(240) }),
        q('b', { lockAt: lockIn(240) }),
      ],
      NOW,
    );
    expect(next?.q.id).toBe('a');
    // Without a match, opening is expected 180 minutes before the lock: 240 - 180 = 60 minutes.
    expect(next).toMatchObject({ msToLock: 240 * MIN, msToOpen: 60 * MIN });
    expect(nextOpensLine(next)).toBe('Next one opens in 1h 00m');
  });

  // Without a match, 120 - 180 is negative and is clamped to 0, which reads "any moment". With a
  // match the opening is the lock itself, so the same 120 minutes read "2h 00m", and half a minute
  // is still above 0 but rounds down to no whole minute.
  it.each<[string, Question[], string]>([
    ['no match, locking in two hours', [q('a', { lockAt: lockIn(120) })], 'Next one opens any moment'],
    [
      'a match, locking in two hours',
      [q('a', { lockAt: lockIn(120), event: { state: 'scheduled' } })],
      'Next one opens in 2h 00m',
    ],
    [
      'a match locking in under a minute',
      [q('a', { lockAt: lockIn(0.5), event: { state: 'scheduled' } })],
      'Next one opens in under a minute',
    ],
    ['nothing open', [q('a', { status: 'locked' })], 'Nothing scheduled yet. More calls land through the week'],
  ])('%s', (_case, qs, line) => {
    expect(nextOpensLine(nextLock(qs, NOW))).toBe(line);
  });

  // Minutes are rounded down and shown beside hours with two digits, but dropped once there are
  // days: 1500 minutes is 1 day and 1 hour. Negative times count as 0.
  it.each<[number, string]>([
    [61 * MIN, '1h 01m'],
    [25 * 60 * MIN, '1d 1h'],
    [5 * MIN + 59_000, '5m'],
    [59_999, 'under a minute'],
    [-5 * MIN, 'under a minute'],
  ])('relativeOpen(%d) = %s', (ms, text) => {
    expect(relativeOpen(ms)).toBe(text);
  });
});

describe('next up', () => {
  // 18:59, 18:01 and 19:00 in India.
  const at1859 = '2025-03-05T13:29:00.000Z';
  // India is five and a half hours ahead of UTC, so 12:31 and 13:29 UTC share an India hour while
  // 13:30 starts the next. Grouping by UTC hour would give a different order.
  const at1801 = '2025-03-05T12:31:00.000Z';
  const at1900 = '2025-03-05T13:30:00.000Z';

  // A missing pull counts as 2, which puts both `nopull` questions between pull 1 and pull 3, the
  // earlier lock first. `seven` comes last despite pull 0, because the hour is compared first. The
  // second `late-pull1` is ignored as a duplicate.
  it('orders by the India hour of the lock, then the server’s pull, then the lock', () => {
    const list = selectNextUp(
      [
        q('seven', { lockAt: at1900, pull: 0 }),
        q('late-pull1', { lockAt: at1859, pull: 1 }),
        q('early-pull3', { lockAt: at1801, pull: 3 }),
        q('early-nopull', { lockAt: at1801 }),
        q('late-nopull', { lockAt: at1859 }),
        q('late-pull1', { lockAt: at1801, pull: 0 }),
        q('locked', { status: 'locked' }),
      ],
      NOW,
    );
    expect(ids(list)).toEqual(['late-pull1', 'early-nopull', 'late-nopull', 'early-pull3', 'seven']);
    expect(selectNextUp([q('a'), q('b'), q('c')], NOW, 2)).toHaveLength(2);
    expect(selectNextUp([q('a')], NOW, 0)).toEqual([]);
  });

  // The live question stands last, so the two open ones already collected must be discarded too.
  it('offers nothing as soon as one question is live', () => {
    expect(
      selectNextUp([q('a'), q('b'), q('live', { status: 'locked', lockAt: lockIn(-1), event: inPlayEvent })], NOW),
    ).toEqual([]);
  });
});

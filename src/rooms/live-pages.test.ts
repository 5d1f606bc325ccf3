/*
 * Feeds liveView small hand-built lists of questions and room events at one fixed instant, then
 * compares the returned view with literal values. The feed, day and room rules underneath run for
 * real, so a changed sort or filter there shows up here too. The clock is passed in as a number,
 * so no timers are faked and the cases share no changing state.
 */
import type { RoomEvent } from '../net/contract-parsers/live';
import type { Question } from '../net/contract-parsers/questions';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { liveView } from './live-pages';

// 2025-03-05 15:30 India time.
const NOW = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * Minutes from NOW, negative for the past: at(40) is 16:10 in India and at(-60) is 14:30.
 */
const at = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();
const ON = { id: 'ev-on', state: 'in_progress', line: null } as const;

/**
 * The patch is spread last, so a case can override the lock of 90 minutes ahead.
 */
const q = (id: string, patch: Partial<Question> = {}): Question =>
  makeQuestion({ id, slug: `s-${id}`, lockAt: at(90), ...patch });

/**
 * A bare event is scheduled but has no start time; a case must patch scheduledAt for it to count
 * as a room to come.
 */
const event = (id: string, patch: Partial<RoomEvent> = {}): RoomEvent => ({
  id,
  title: `Match ${id}`,
  state: 'scheduled',
  competition: null,
  sport: null,
  phase: null,
  line: null,
  format: null,
  scheduledAt: null,
  startedAt: null,
  endedAt: null,
  category: 'cricket',
  calls: { open: 0, locked: 0, settled: 0, live: 0 },
  ...patch,
});

describe('the lane and its pages', () => {
  // Status outweighs the lock time here: the settled question still locks 90 minutes ahead, yet it
  // opens no lane.
  it('with nothing live and nothing open shows no pages, no band and the quiet opens line', () => {
    const view = liveView([q('a', { status: 'settled' }), q('b', { status: 'locked', lockAt: at(-5) })], [], NOW);
    expect(view.lane).toBe('none');
    expect(view.pages).toEqual([]);
    expect(view.chip).toBeNull();
    expect(view.opensLine).toBe('Nothing scheduled yet. More calls land through the week');
  });

  // The input order is the reverse of the expected one for the two live questions. The end page is
  // not counted in position, hence a count of 2 among three pages.
  it('puts the live questions first, an open one before a locked one in play, then the end page', () => {
    const questions = [
      q('locked-in-play', { status: 'locked', lockAt: at(-3), event: ON }),
      q('open-live', { live: true, lockAt: at(4) }),
      q('open-later', { lockAt: at(30) }),
    ];
    const view = liveView(questions, [], NOW);
    expect(view.lane).toBe('live');
    expect(view.pages.map((p) => p.key)).toEqual(['open-live', 'locked-in-play', 'end']);
    expect(view.pages[1]).toMatchObject({ kind: 'q', position: { index: 1, count: 2 } });
  });

  // The hour outranks pull: "late" has pull 0 and still comes last. Within the 16:00 hour pull
  // decides, so "b" leads "a" though it locks 30 minutes later.
  it('offers the next-up lane while nothing is live, ordered by India hour and then pull', () => {
    // 16:10 and 16:40 share an India hour; 17:05 does not.
    const questions = [
      q('late', { lockAt: at(95), pull: 0 }),
      q('b', { lockAt: at(70) }),
      q('a', { lockAt: at(40), pull: 3 }),
    ];
    const view = liveView(questions, [], NOW);
    expect(view.lane).toBe('next');
    expect(view.pages.map((p) => p.key)).toEqual(['b', 'a', 'late', 'end']);
    expect(view.opensLine).toBe('Next one opens any moment');
  });

  // The first lane holds three questions but two matches in progress, and the chip counts those
  // two. With no match on, it falls back to the length of the lane.
  it.each([
    [[q('a', { live: true, event: ON }), q('b', { live: true, event: ON }), q('c', { live: true })], '2 live now'],
    [[q('a', { live: true }), q('b', { live: true }), q('c', { live: true })], '3 locking soon'],
  ])('reads the chip %#', (questions, chip) => {
    expect(liveView(questions, [], NOW).chip).toBe(chip);
  });
});

describe('the doors', () => {
  const soon = event('soon', { scheduledAt: at(30) });
  const later = event('later', { scheduledAt: at(300) });
  const latest = event('latest', { scheduledAt: at(3000) });
  const last = event('last', { scheduledAt: at(9000) });
  const started = event('started', { scheduledAt: at(-10) });
  const undated = event('undated');

  // "soon" would qualify as a next room, but an open door empties that list.
  it('shows the match in play and no next rooms', () => {
    const view = liveView(
      [],
      [soon, event('done', { state: 'concluded' }), event('on', { state: 'in_progress' })],
      NOW,
    );
    expect(view.door?.id).toBe('on');
    expect(view.next).toEqual([]);
  });

  // Four events start ahead, so the cap of three drops "last"; "started" and "undated" fall out
  // before the cap matters.
  it('without a match in play lists at most three rooms to come, soonest first, each with a start ahead', () => {
    const view = liveView([], [last, undated, latest, started, later, soon], NOW);
    expect(view.door).toBeNull();
    expect(view.next.map((e) => e.id)).toEqual(['soon', 'later', 'latest']);
  });
});

describe('the settled line and the face action', () => {
  const today = at(-60);
  it('reads "Today’s calls", spoken as the way back, when nothing settled today', () => {
    const view = liveView([q('a', { yourPick: makePick({ at: today }) })], [], NOW);
    expect(view.settledLine).toBeNull();
    expect(view.faceAction).toEqual({ label: 'Today’s calls', spoken: 'Back to today’s calls' });
  });

  // Slicing to n keeps the won call alone for the singular line, then adds the voided one for the
  // plural.
  it.each([
    [1, '1 of your calls has settled today'],
    [2, '2 of your calls have settled today'],
  ])('counts %d settled or voided call', (n, line) => {
    const questions = [
      q('won', { status: 'settled', lockAt: at(-30), yourPick: makePick({ id: 'p1', at: today, state: 'won' }) }),
      q('void', { status: 'void', lockAt: at(-30), yourPick: makePick({ id: 'p2', at: today, state: 'void' }) }),
    ].slice(0, n);
    const view = liveView(questions, [], NOW);
    expect(view.settledLine).toBe(line);
    expect(view.faceAction).toEqual({ label: 'See how today went', spoken: 'See how today went' });
  });

  // 3000 minutes is 50 hours, which puts both the lock and the pick on 3 March in India.
  it('leaves out a call made on another day', () => {
    const view = liveView(
      [q('old', { status: 'settled', lockAt: at(-3000), yourPick: makePick({ at: at(-3000), state: 'won' }) })],
      [],
      NOW,
    );
    expect(view.settledLine).toBeNull();
  });
});

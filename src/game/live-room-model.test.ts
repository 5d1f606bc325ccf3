/*
 * Table-driven checks of the pure rules for a match room: its phase, the doors it offers, the
 * order of its calls and the words it shows. The small builders return complete, neutral values,
 * so a case names just the fields it turns on. One fixed time is passed in wherever a rule depends
 * on the clock, so no fake timers are needed. Expected sentences are spelled out here instead of
 * being imported from the model, so a change of wording there fails here.
 */
import type { MatchRecord, RoomEvent } from '../net/contract-parsers/live';
import type { Question } from '../net/contract-parsers/questions';
import { makeQuestion } from '../test-helpers/question-fixture';
import {
  endFace,
  entryCoins,
  entryStamp,
  nextRooms,
  orderRoom,
  phaseChip,
  phaseWord,
  recordLabel,
  recordLine,
  roomDoor,
  roomDoorLabel,
  roomLine,
  roomPhase,
  roomRefreshMs,
  staleLine,
} from './live-room-model';

const NOW = Date.parse('2025-03-05T12:00:00.000Z');
const MIN = 60_000;
/**
 * Takes fractions and negatives: inMin(0.5) is 12:00:30 and inMin(-1) is 11:59:00, a start time
 * already passed.
 */
const inMin = (minutes: number) => new Date(NOW + minutes * MIN).toISOString();

/**
 * Without a patch the room is in play, with no times, no live line and zero calls. The patch is
 * spread last, so an explicit null or blank in it replaces the default.
 */
function event(patch: Partial<RoomEvent> = {}): RoomEvent {
  return {
    id: 'e1',
    title: 'Mumbai v Chennai',
    state: 'in_progress',
    competition: 'Premier League',
    sport: 'cricket',
    phase: null,
    line: null,
    format: 'T20',
    scheduledAt: null,
    startedAt: null,
    endedAt: null,
    category: 'cricket',
    calls: { open: 0, locked: 0, settled: 0, live: 0 },
    ...patch,
  };
}

/**
 * The unpatched record has made no calls, the case in which recordLine gives null.
 */
function record(patch: Partial<MatchRecord> = {}): MatchRecord {
  return { entries: [], coins: 0, correct: 0, called: 0, resolved: 0, cap: 500, ...patch };
}
/**
 * `patch` is typed as a plain object, so the compiler does not catch a misspelt field in it.
 */
const entry = (state: 'won' | 'lost' | 'void' | 'pending', patch: object = {}) => ({
  questionId: 'q',
  slug: 's',
  title: 't',
  phase: null,
  optionKey: 'a',
  state,
  coins: 0,
  comeback: false,
  ...patch,
});

describe('room phase and doors', () => {
  // Columns are state, phase, chip and refresh interval in milliseconds. "unknown" must match
  // "in_progress" in all three, or a room with an unclear state would lose its live chip and its
  // 15-second refresh.
  it.each<[RoomEvent['state'], string, string, number]>([
    ['scheduled', 'before', 'Starts any moment', 60_000],
    ['in_progress', 'on', 'In play', 15_000],
    ['unknown', 'on', 'In play', 15_000],
    ['concluded', 'done', 'Final', 60_000],
    ['abandoned', 'off', 'Called off', 60_000],
  ])('%s is %s', (state, phase, chip, refresh) => {
    expect(roomPhase({ state })).toBe(phase);
    expect(phaseChip({ state, scheduledAt: null }, NOW)).toBe(chip);
    expect(roomRefreshMs({ state })).toBe(refresh);
  });

  it('words a room yet to start by the time left', () => {
    // Half a minute ahead is still later than now, so it gets a countdown. 125 minutes splits into
    // 2 h and 5 min, with the minutes padded to two digits. A start equal to now no longer counts
    // as ahead.
    expect(phaseChip(event({ state: 'scheduled', scheduledAt: inMin(0.5) }), NOW)).toBe('Starts in under a minute');
    expect(phaseChip(event({ state: 'scheduled', scheduledAt: inMin(125) }), NOW)).toBe('Starts in 2h 05m');
    expect(phaseChip(event({ state: 'scheduled', scheduledAt: inMin(0) }), NOW)).toBe('Starts any moment');
  });

  it('lights the first room in play, an unknown state included, and lists upcoming rooms soonest first', () => {
    // List order matters to roomDoor, which takes the first room in play as given. nextRooms sorts
    // by start time instead, so the scheduled rooms are placed out of order here.
    const events = [
      event({ id: 'done', state: 'concluded' }),
      event({ id: 'later', state: 'scheduled', scheduledAt: inMin(300) }),
      event({ id: 'unknown', state: 'unknown' }),
      event({ id: 'soon', state: 'scheduled', scheduledAt: inMin(30) }),
      event({ id: 'past', state: 'scheduled', scheduledAt: inMin(-1) }),
      event({ id: 'no-time', state: 'scheduled', scheduledAt: null }),
      event({ id: 'mid', state: 'scheduled', scheduledAt: inMin(60) }),
    ];
    expect(roomDoor(events)?.id).toBe('unknown');
    expect(roomDoor([event({ state: 'concluded' })])).toBeNull();
    // `past` and `no-time` are scheduled too, but one started a minute ago and the other has no
    // readable time, so 30, 60 and 300 minutes remain.
    expect(nextRooms(events, NOW).map((e) => e.id)).toEqual(['soon', 'mid', 'later']);
    expect(nextRooms(events, NOW, 1).map((e) => e.id)).toEqual(['soon']);
    expect(nextRooms(events, NOW, 0)).toEqual([]);
  });

  // The rows walk down the fallbacks: a trimmed live line, the competition when the match has not
  // begun, the format when line and competition are blank, and null when nothing is left.
  it.each<[Partial<RoomEvent>, string | null]>([
    [{ line: '  MI 142/3 (16.2)  ' }, 'MI 142/3 (16.2)'],
    [{ state: 'scheduled', line: 'Toss at 7' }, 'Premier League'],
    [{ line: '  ', competition: ' ' }, 'T20'],
    [{ line: null, competition: null, format: null }, null],
  ])('room line of %j', (patch, line) => {
    expect(roomLine(event(patch))).toBe(line);
  });

  it('labels a door by its title', () => {
    // With a blank title the separator goes too, so the label does not end in a dangling dot.
    expect(roomDoorLabel({ title: '  Mumbai v Chennai ' })).toBe('Match room · Mumbai v Chennai');
    expect(roomDoorLabel({ title: '   ' })).toBe('Match room');
  });
});

describe('room order', () => {
  it('lists every unsettled call, open ones first, then the 20 most recently settled', () => {
    // Items 5 to 24 settled 5 to 24 minutes ago, which makes exactly 20, so the default cap cuts
    // off s0 to s4. Odd items are void, which shows that void calls are ordered together with
    // settled ones.
    const settled = Array.from({ length: 25 }, (_, i) =>
      makeQuestion({
        id: `s${i}`,
        status: i % 2 === 0 ? 'settled' : 'void',
        lockAt: inMin(-100 - i),
        // The five oldest: two without a settle time, three settled long ago.
        settledAt: i < 2 ? undefined : i < 5 ? inMin(-1000 - i) : inMin(-i),
      }),
    );
    // `past-lock` still has the status open, but its lock passed 2 minutes ago, so it ranks with
    // the locked call. Within that group the lock at -5 comes before the one at -2. The second
    // `open-soon` repeats an id and is dropped, although its lock is sooner.
    const open: Question[] = [
      makeQuestion({ id: 'past-lock', status: 'open', lockAt: inMin(-2) }),
      makeQuestion({ id: 'open-late', lockAt: inMin(50) }),
      makeQuestion({ id: 'locked', status: 'locked', lockAt: inMin(-5) }),
      makeQuestion({ id: 'open-soon', lockAt: inMin(10) }),
      makeQuestion({ id: 'open-soon', lockAt: inMin(1) }),
    ];
    const order = orderRoom([...settled, ...open], NOW).map((x) => x.id);
    expect(order.slice(0, 4)).toEqual(['open-soon', 'open-late', 'locked', 'past-lock']);
    // Five unsettled entries hold four distinct ids; the 25 settled ones are cut to 20.
    expect(order).toHaveLength(4 + 20);
    expect(order.slice(4, 7)).toEqual(['s5', 's6', 's7']);
    for (const dropped of ['s0', 's1', 's2', 's3', 's4']) expect(order).not.toContain(dropped);
    // A negative cap must act as 0. Passed straight to slice, -1 would return all but the last
    // call.
    expect(orderRoom(settled, NOW, -1)).toEqual([]);
  });

  it('breaks a tie in settle time by the later lock', () => {
    const same = inMin(-10);
    // `early` is listed first, and a stable sort without a tie-break would leave it there, so the
    // expected order proves the second sort key.
    const order = orderRoom(
      [
        makeQuestion({ id: 'early', status: 'settled', settledAt: same, lockAt: inMin(-60) }),
        makeQuestion({ id: 'late', status: 'settled', settledAt: same, lockAt: inMin(-30) }),
      ],
      NOW,
    );
    expect(order.map((x) => x.id)).toEqual(['late', 'early']);
  });
});

describe('stale line and phase words', () => {
  // Columns are last good time, misses, now and line. With two misses, 20 s rounds to 0 minutes
  // and is raised to 1; 150 s is 2.5 minutes and rounds up to 3; 89 s is just under 1.5 and stays
  // at 1. Without a usable last time there is no age to tell, however many misses there are.
  it.each<[number | null, number, number, string | null]>([
    [NOW - 20_000, 1, NOW, null],
    [NOW - 20_000, 2, NOW, 'Not updated for 1 min.'],
    [NOW - 150_000, 3, NOW, 'Not updated for 3 min.'],
    [NOW - 89_000, 2, NOW, 'Not updated for 1 min.'],
    [null, 5, NOW, null],
    [Number.NaN, 5, NOW, null],
  ])('last good %s, %d misses', (last, misses, now, line) => {
    expect(staleLine(last, misses, now)).toBe(line);
  });

  // A prefix before the over, such as inn2-, is skipped, while upper-case OV4 does not match.
  it.each<[string | null, string | null]>([
    ['ov12.b3', 'Ov 12 b3'],
    ['ov7', 'Ov 7'],
    ['inn2-ov4.b1', 'Ov 4 b1'],
    ['OV4', null],
    ['', null],
    [null, null],
  ])('phase %s reads %s', (code, word) => {
    expect(phaseWord(code)).toBe(word);
  });
});

describe('the record', () => {
  // The pending row carries 50 coins and still reads "coming", so the amount stays hidden until it
  // is paid. Zero coins give an empty text, not "+0".
  it.each<[Parameters<typeof entryStamp>[0]['state'], number, string, string]>([
    ['won', 1200, 'You called it', '+1,200'],
    ['pending', 50, 'You called it', 'coming'],
    ['lost', 0, 'Missed', ''],
    ['void', 0, 'Void', ''],
  ])('a %s entry with %d coins', (state, coins, stamp, text) => {
    expect(entryStamp({ state })).toBe(stamp);
    expect(entryCoins({ state, coins })).toBe(text);
  });

  // The line comes from the totals and the sentences after it from the entries, so the two need
  // not add up: the third row has 6 calls but lists four entries. The rows also cover one against
  // several for calls, coins, comebacks and rewards.
  it.each<[Partial<MatchRecord>, string | null, string]>([
    [{}, null, 'Your record in this match. No calls yet.'],
    [
      { called: 1, entries: [entry('pending')] },
      '1 call in',
      'Your record in this match. 1 call in. One reward coming.',
    ],
    [
      {
        called: 6,
        resolved: 5,
        correct: 3,
        coins: 40,
        entries: [
          entry('won', { comeback: true }),
          entry('won', { comeback: true }),
          entry('pending'),
          entry('pending'),
        ],
      },
      '3 of 5 right · 40 coins',
      'Your record in this match. 3 of 5 right · 40 coins. 2 comebacks. 2 rewards coming.',
    ],
    [
      { called: 2, resolved: 1, correct: 1, coins: 1, entries: [entry('won', { comeback: true })] },
      '1 of 1 right · 1 coin',
      'Your record in this match. 1 of 1 right · 1 coin. One comeback.',
    ],
  ])('%j', (patch, line, label) => {
    expect(recordLine(record(patch))).toBe(line);
    expect(recordLabel(record(patch))).toBe(label);
  });
});

describe('the end face', () => {
  // Locked and settled stay 0, so `open` and the number of shown calls decide between the two
  // plain lines.
  const calls = (open: number, live: number) => ({ open, locked: 0, settled: 0, live });
  // After the name come the event patch, the record, the number of calls shown, and the expected
  // title and line. The "on" rows name no state because the builder's default is in play. The
  // called-off row passes a record with 2 calls to show that it is left out of the text.
  it.each<[string, Partial<RoomEvent>, MatchRecord | null, number, string, string]>([
    [
      'before, live calls coming',
      { state: 'scheduled', scheduledAt: inMin(125), calls: calls(0, 2) },
      null,
      0,
      'The first calls open with the match',
      'Starts in 2h 05m. Come back for the first over.',
    ],
    [
      'before, no time',
      { state: 'scheduled', calls: calls(0, 0) },
      null,
      0,
      'The match starts at the toss',
      'No calls open yet.',
    ],
    [
      'before, time passed, had calls',
      { state: 'scheduled', scheduledAt: inMin(-1), calls: calls(2, 0) },
      null,
      0,
      'The match starts any moment',
      'That’s every call on it so far.',
    ],
    [
      'on, live calls',
      { calls: calls(0, 1) },
      null,
      3,
      'That’s every call right now',
      'The next over opens as this one ends',
    ],
    ['on, shown calls only', { calls: calls(0, 0) }, null, 2, 'The match is on', 'That’s every call on it so far.'],
    [
      'done with a record',
      { state: 'concluded' },
      record({ called: 3, resolved: 3, correct: 2, coins: 30 }),
      3,
      'That’s the match',
      'Your record: 2 of 3 right · 30 coins',
    ],
    ['done, never called', { state: 'concluded' }, record(), 3, 'That’s the match', 'Thanks for calling it with us'],
    ['done, no record', { state: 'concluded' }, null, 3, 'That’s the match', 'Thanks for calling it with us'],
    [
      'called off',
      { state: 'abandoned' },
      record({ called: 2 }),
      2,
      'This one was called off',
      'Nobody is graded. Your coins stay yours.',
    ],
  ])('%s', (_case, patch, rec, shown, title, line) => {
    expect(endFace(event(patch), rec, NOW, shown)).toEqual({ title, line });
  });
});

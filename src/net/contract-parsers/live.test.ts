/*
 * Checks how live-play replies become screen objects: well-formed fixtures go in, a few fields are
 * changed per case, and the result or the refusal context is compared. Events and questions must
 * refuse with an exact context, while contests, records and record entries fall back or drop out.
 * The fixtures are shared between cases, so changes are made on copies and never in place.
 */
import { DROP, withField, withFields } from '../../test-helpers/reply-mutation';
import { ContractError } from './kit';
import { parseContest, parseLiveEvents, parseRoom, toContest, toRecord, toRoomEvent } from './live';

/**
 * toRoomEvent does not name venue, so its absence from the exact comparison below shows that
 * unnamed fields are left out.
 */
const event = {
  id: 'ev-ind-aus-3',
  title: 'India v Australia, 3rd ODI',
  state: 'in_progress',
  competition: 'Bilateral ODI series',
  sport: 'cricket',
  phase: '2nd innings',
  line: 'AUS 142/3 (27.4)',
  format: 'ODI',
  scheduledAt: '2026-12-25T08:30:00Z',
  startedAt: '2026-12-25T08:32:00Z',
  endedAt: null,
  category: 'cricket',
  calls: { open: 2, locked: 1, settled: 9, live: 3 },
  venue: 'Wankhede',
};

const question = {
  id: 'q-over-28',
  slug: 'aus-over-28-runs',
  title: 'Eight or more runs in over 28?',
  category: 'cricket',
  status: 'open',
  lockAt: '2026-12-25T10:05:00Z',
  rewardCoins: 15,
  participationCoins: 1,
  totalPicks: 312,
  options: [
    { key: 'yes', label: 'Yes' },
    { key: 'no', label: 'No' },
  ],
  live: true,
};

const contest = {
  eventId: 'ev-ind-aus-3',
  title: 'India v Australia, 3rd ODI',
  line: 'You: 4 of 6 right',
  state: 'in_progress',
  earned: 60,
  correct: 4,
  called: 6,
  resolved: 5,
};

const record = {
  entries: [
    {
      questionId: 'q-over-27',
      slug: 'aus-over-27-wicket',
      title: 'A wicket in over 27?',
      phase: '2nd innings',
      optionKey: 'no',
      state: 'won',
      coins: 15,
      comeback: true,
    },
  ],
  coins: 60,
  correct: 4,
  called: 6,
  resolved: 5,
};

/**
 * No cap is set on the room, its record or its contest, so an unchanged room resolves all three to
 * ROOM_COIN_CAP, 500.
 */
const room = { now: '2026-12-25T10:00:00Z', event, questions: [question], record, contest };

describe('toRoomEvent', () => {
  it('builds only the named fields', () => {
    expect(toRoomEvent(event, 'room event')).toEqual({
      id: 'ev-ind-aus-3',
      title: 'India v Australia, 3rd ODI',
      state: 'in_progress',
      competition: 'Bilateral ODI series',
      sport: 'cricket',
      phase: '2nd innings',
      line: 'AUS 142/3 (27.4)',
      format: 'ODI',
      scheduledAt: '2026-12-25T08:30:00Z',
      startedAt: '2026-12-25T08:32:00Z',
      endedAt: null,
      category: 'cricket',
      calls: { open: 2, locked: 1, settled: 9, live: 3 },
    });
  });

  // toMatchObject looks only at the fields listed. In the odd counts, 2.9 floors to 2, while -1
  // and the text '3' both give 0; settled keeps its 9.
  it.each([
    ['an empty competition', { competition: '' }, { competition: null }],
    ['no category', { category: DROP }, { category: '' }],
    ['no calls', { calls: DROP }, { calls: { open: 0, locked: 0, settled: 0, live: 0 } }],
    [
      'odd counts',
      { 'calls.open': 2.9, 'calls.locked': -1, 'calls.live': '3' },
      { calls: { open: 2, locked: 0, settled: 9, live: 0 } },
    ],
  ])('with %s', (_label, changes, expected) => {
    expect(toRoomEvent(withFields(event, changes), 'room event')).toMatchObject(expected);
  });

  // Id and title share one context, so a missing id and a numeric title read alike. An optional
  // text may be null or absent, but 7 or false refuses the event.
  it.each([
    ['room event: id/title', { id: DROP }],
    ['room event: id/title', { title: 5 }],
    ['room event: state', { state: 'live' }],
    ['room event: competition', { competition: 7 }],
    ['room event: endedAt', { endedAt: false }],
  ])('refuses with %s', (context, changes) => {
    expect(() => toRoomEvent(withFields(event, changes), 'room event')).toThrow(new ContractError(context));
  });
});

describe('parseLiveEvents', () => {
  it('builds every event and refuses the list on one bad event', () => {
    const list = parseLiveEvents({ now: '', events: [event, withField(event, 'id', 'ev-2')] });
    expect(list.events.map((e) => e.id)).toEqual(['ev-ind-aus-3', 'ev-2']);
    expect(list.now).toBe('');
    expect(() => parseLiveEvents({ now: 'n', events: [event, withField(event, 'state', 'paused')] })).toThrow(
      new ContractError('live events[1]: state'),
    );
    expect(() => parseLiveEvents({ events: [] })).toThrow(new ContractError('live events: now'));
    expect(() => parseLiveEvents({ now: 'n' })).toThrow(new ContractError('live events: events'));
  });
});

describe('toContest', () => {
  // The counts -10 and -1 are finite, so the row is kept and whole turns them into 0; a missing
  // earned or called would drop it instead.
  it.each([
    ['abandoned state', { state: 'abandoned' }, { state: 'scheduled' }],
    ['unknown state', { state: 'unknown' }, { state: 'scheduled' }],
    ['no correct count', { correct: DROP }, { correct: 0 }],
    ['an empty line', { line: '' }, { line: null }],
    ['negative counts', { earned: -10, called: -1 }, { earned: 0, called: 0 }],
    ['its own cap', { cap: 250.8 }, { cap: 250 }],
    ['no title', { title: DROP }, { title: '' }],
  ])('with %s', (_label, changes, expected) => {
    expect(toContest(withFields(contest, changes), 500)).toMatchObject(expected);
  });

  // A contest cannot do without these three fields. The text '6' is not converted, so it is as bad
  // as a missing count.
  it.each([[{ earned: DROP }], [{ called: '6' }], [{ eventId: 1 }]])('drops a contest with %p', (changes) => {
    expect(toContest(withFields(contest, changes), 500)).toBeNull();
  });
});

describe('caps', () => {
  // A cap below one coin is no cap: it falls back like any other unusable value.
  it.each([
    ['missing', DROP, 500],
    ['0', 0, 500],
    ['-5', -5, 500],
    ['0.5', 0.5, 500],
    ['a string', '300', 500],
    ['1', 1, 1],
    ['300.9', 300.9, 300],
  ])('a room cap that is %s gives %p, and its record and contest follow it', (_label, cap, expected) => {
    // parseRoom settles its own cap first and hands it down as the fallback, so 300.9 becomes 300
    // in all three places, and 0.5, which floors to 0, becomes 500.
    const built = parseRoom(withField(room, 'cap', cap));
    expect(built.cap).toBe(expected);
    expect(built.record?.cap).toBe(expected);
    expect(built.contest?.cap).toBe(expected);
  });

  it('lets a record and contest carry their own cap, and falls back to the room for an unusable one', () => {
    // A cap of 0.4 floors to 0 and is unusable, so the contest takes the room's 300, not the
    // default 500.
    const built = parseRoom(withFields(room, { cap: 300, 'record.cap': 120, 'contest.cap': 0.4 }));
    expect(built.record?.cap).toBe(120);
    expect(built.contest?.cap).toBe(300);
  });

  it('gives each listed contest the list cap unless it has its own', () => {
    // The third row has no eventId and is dropped, leaving two contests.
    const list = parseContest({
      now: 'n',
      cap: 200,
      contests: [contest, { ...contest, eventId: 'e2', cap: 90 }, { title: 'x' }],
    });
    expect(list.cap).toBe(200);
    expect(list.contests.map((c) => [c.eventId, c.cap])).toEqual([
      ['ev-ind-aus-3', 200],
      ['e2', 90],
    ]);
    expect(parseContest({ now: 'n', contests: [] })).toEqual({ now: 'n', cap: 500, contests: [] });
  });
});

describe('toRecord', () => {
  it('builds entries by their own rules and drops the malformed ones', () => {
    // q2 shows the repairs: 7.6 coins floor to 7, 'yes' is not true so comeback is false, and an
    // empty phase becomes null. q3 has a state outside the list, q4 has no slug and 'q5' is not an
    // object, so those three are dropped.
    const built = toRecord(
      withField(record, 'entries', [
        record.entries[0],
        { questionId: 'q2', slug: 's2', state: 'pending', comeback: 'yes', coins: 7.6, phase: '' },
        { questionId: 'q3', slug: 's3', state: 'settled' },
        { questionId: 'q4', state: 'won' },
        'q5',
      ]),
      500,
    );
    expect(built?.entries).toEqual([
      record.entries[0],
      {
        questionId: 'q2',
        slug: 's2',
        title: '',
        phase: null,
        optionKey: '',
        state: 'pending',
        coins: 7,
        comeback: false,
      },
    ]);
    // The totals are read from the record's own fields, not recounted: two entries remain but
    // called stays 6.
    expect(built).toMatchObject({ coins: 60, correct: 4, called: 6, resolved: 5, cap: 500 });
  });

  // The last row passes an empty array as the value. It gets through isObj but has no entries
  // field, so it still gives null.
  it.each([[{ entries: 'none' }], [{ coins: 3 }], [null], [[]]])('gives null for %p', (value) => {
    expect(toRecord(value, 500)).toBeNull();
  });
});

describe('parseRoom', () => {
  it('builds the room and keeps the sent question list itself', () => {
    const body = structuredClone(room);
    const built = parseRoom(body);
    // toBe demands the same array, not an equal one: questions are checked in place, so the built
    // room shares them with the reply body.
    expect(built.questions).toBe(body.questions);
    expect(built.event.line).toBe('AUS 142/3 (27.4)');
    expect(built.record?.entries).toHaveLength(1);
    expect(built.contest?.earned).toBe(60);
    expect(Object.keys(built)).toEqual(['now', 'event', 'questions', 'record', 'contest', 'cap']);
  });

  it.each([
    ['missing', DROP],
    ['null', null],
    ['malformed', { entries: {} }],
  ])('shows the room without a record or contest that is %s', (_label, value) => {
    // The malformed value fails each reader differently: as a record its entries is not an array,
    // and as a contest it has no eventId.
    const built = parseRoom(withFields(room, { record: value, contest: value }));
    expect(built.record).toBeNull();
    expect(built.contest).toBeNull();
  });

  // A dropped event reaches toRoomEvent as undefined and so refuses under id/title. Questions are
  // indexed under room, so a bad lockAt in the second one reads room[1].
  it.each([
    ['room: now', { now: DROP }],
    ['room event: id/title', { event: DROP }],
    ['room event: state', { 'event.state': 'over' }],
    ['room: questions', { questions: {} }],
    ['room[0]: options', { 'questions.0.options': [{ key: 'yes', label: 'Yes' }] }],
    ['room[1]: lockAt', { questions: [question, { ...question, lockAt: 'soon' }] }],
  ])('refuses with %s', (context, changes) => {
    expect(() => parseRoom(withFields(room, changes))).toThrow(new ContractError(context));
  });
});

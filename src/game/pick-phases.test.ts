/*
 * Checks the pick phase reducer over a full grid of phases and events, the store that keeps a
 * phase while its page is gone, and the sorting of errors from a failed send. The grid is driven
 * by a table of the pairs that move; each pair outside it must hand back the same record. Phases
 * and events are shared constants because both the lookup and the no-move check compare by
 * identity.
 */
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { ContractError } from '../net/contract-parsers/kit';
import {
  createPickPhaseStore,
  initialPickPhase,
  lockAnswered,
  lockFailReason,
  pickReducer,
  type PickEvent,
  type PickPhase,
} from './pick-phases';

const idle = initialPickPhase;
/**
 * Every phase but idle holds option 'a', so `tapA` hits the held option and `tapB` a different
 * one.
 */
const selected: PickPhase = { phase: 'selected', optionKey: 'a' };
const failed: PickPhase = { phase: 'failed', optionKey: 'a', message: 'No.' };
const authing: PickPhase = { phase: 'authing', optionKey: 'a' };
const submitting: PickPhase = { phase: 'submitting', optionKey: 'a' };
const closing: PickPhase = { phase: 'closing', optionKey: 'a' };
const checking: PickPhase = { phase: 'checking', optionKey: 'a' };
const locked: PickPhase = { phase: 'locked', optionKey: 'a' };
const closedUnlocked: PickPhase = { phase: 'closedUnlocked', optionKey: 'a' };
const ALL = { idle, selected, failed, authing, submitting, closing, checking, locked, closedUnlocked };
type Name = keyof typeof ALL;

const tapA: PickEvent = { type: 'tap', optionKey: 'a' };
const tapB: PickEvent = { type: 'tap', optionKey: 'b' };
const lockIn: PickEvent = { type: 'lock', authed: true };
const lockOut: PickEvent = { type: 'lock', authed: false };
const rejected: PickEvent = { type: 'rejected', message: 'Too late.' };
const lost: PickEvent = { type: 'lost', message: 'Lost.' };
const plain = [
  'release',
  'authRequired',
  'authSucceeded',
  'authDismissed',
  'notLanded',
  'refused',
  'closed',
  'reset',
] as const;
/**
 * One shared record per type, so `ev('closed')` gives the same object in the table of moves and in
 * the event list.
 */
const PLAIN = Object.fromEntries(plain.map((type) => [type, { type }])) as Record<(typeof plain)[number], PickEvent>;
const ev = (type: (typeof plain)[number]): PickEvent => PLAIN[type];

// Every (phase, event) pair that moves; every pair not listed must return the very same record.
const MOVES: [Name, PickEvent, PickPhase][] = [
  ['idle', tapA, { phase: 'selected', optionKey: 'a' }],
  ['idle', tapB, { phase: 'selected', optionKey: 'b' }],
  ['selected', tapA, idle],
  ['selected', tapB, { phase: 'selected', optionKey: 'b' }],
  ['failed', tapA, idle],
  ['failed', tapB, { phase: 'selected', optionKey: 'b' }],
  ['selected', ev('release'), idle],
  ['selected', lockIn, submitting],
  ['failed', lockIn, submitting],
  ['selected', lockOut, authing],
  ['failed', lockOut, authing],
  ['submitting', ev('authRequired'), authing],
  ['closing', ev('authRequired'), closedUnlocked],
  ['authing', ev('authSucceeded'), submitting],
  ['authing', ev('authDismissed'), selected],
  ['submitting', rejected, { phase: 'failed', optionKey: 'a', message: 'Too late.' }],
  ['closing', rejected, closedUnlocked],
  ['submitting', lost, { phase: 'failed', optionKey: 'a', message: 'Lost.' }],
  ['closing', lost, checking],
  ['checking', ev('notLanded'), closedUnlocked],
  ['submitting', ev('refused'), closedUnlocked],
  ['closing', ev('refused'), closedUnlocked],
  ['selected', ev('closed'), closedUnlocked],
  ['failed', ev('closed'), closedUnlocked],
  ['authing', ev('closed'), closedUnlocked],
  ['submitting', ev('closed'), closing],
  ['locked', ev('reset'), idle],
];

/**
 * `committed` is left out because it moves from every phase; it has its own test below. Nine
 * phases by these fourteen events give 126 pairs, of which 27 move.
 */
const EVENTS: PickEvent[] = [
  tapA,
  tapB,
  ev('release'),
  lockIn,
  lockOut,
  ev('authRequired'),
  ev('authSucceeded'),
  ev('authDismissed'),
  rejected,
  lost,
  ev('notLanded'),
  ev('refused'),
  ev('closed'),
  ev('reset'),
];

/**
 * Events match by identity. A move written with a fresh literal would not be found, and its pair
 * would be tested as one that stays put.
 */
const moveOf = (name: Name, event: PickEvent) => MOVES.find(([from, e]) => from === name && e === event);

describe('pickReducer', () => {
  const pairs = (Object.keys(ALL) as Name[]).flatMap((name) => EVENTS.map((event) => [name, event] as const));

  // The `toBe` matters to the pick flow: its dispatch stops when the reducer returns the same
  // record, so an equal copy would set state or park again for nothing.
  it.each(pairs)('%s + %j', (name, event) => {
    const from = ALL[name];
    const next = pickReducer(from, event);
    const move = moveOf(name, event);
    if (move) expect(next).toEqual(move[2]);
    else expect(next).toBe(from);
  });

  // The event's key wins over the held one: a phase holding 'a' ends locked on 'b', even when it
  // was already locked.
  it.each(Object.keys(ALL) as Name[])('committed from %s is always a new locked record of the event’s key', (name) => {
    const next = pickReducer(ALL[name], { type: 'committed', optionKey: 'b' });
    expect(next).toEqual({ phase: 'locked', optionKey: 'b' });
    expect(next).not.toBe(ALL[name]);
  });

  // `toEqual` in the grid treats an undefined field as absent, so only this check would catch a
  // `message` key left behind with no value.
  it('drops a failure message when another option is tapped', () => {
    expect(pickReducer(failed, tapB)).not.toHaveProperty('message');
  });
});

describe('the phase store', () => {
  // Peeking twice leaves the record in place, as the first render needs; `unpark` takes it out, so
  // a second call finds null.
  it('keeps only unfinished phases and hands each back once', () => {
    const store = createPickPhaseStore();
    store.park('s', failed);
    store.park('t', closedUnlocked);
    expect(store.peek('s')).toBe(failed);
    expect(store.peek('s')).toBe(failed);
    expect(store.unpark('s')).toBe(failed);
    expect(store.unpark('s')).toBeNull();
    expect(store.unpark('t')).toBe(closedUnlocked);
  });

  // These phases are not kept, and parking one must also drop what was there. Otherwise a page
  // left on 'selected' whose call later locks would come back showing the old selection.
  it.each([authing, submitting, locked, idle, closing, checking])(
    'parking %j clears an earlier kept phase',
    (phase) => {
      const store = createPickPhaseStore();
      store.park('s', selected);
      store.park('s', phase);
      expect(store.unpark('s')).toBeNull();
    },
  );
});

// Each row gives the error, whether it counts as the server's answer to the pick, and the reason
// to report. A 500 counts as no answer, like being offline, since the pick may still have landed.
// A 409 means closed when its code is missing, null or 'closed'; an empty code is a code of its
// own and sorts as 'server'.
describe('sorting a failed send', () => {
  it.each([
    ['401', new UnauthorizedError('Sign in to continue.'), true, null],
    ['offline', new OfflineError(), false, 'network'],
    ['429', new ApiError(429, 'Slow down.'), true, 'rate_limited'],
    ['409 without a body', new ApiError(409, 'Closed.'), true, 'closed'],
    ['409 code null', new ApiError(409, 'Closed.', { code: null }), true, 'closed'],
    ['409 code closed', new ApiError(409, 'Closed.', { code: 'closed' }), true, 'closed'],
    ['409 code empty', new ApiError(409, 'Changed.', { code: '' }), true, 'server'],
    ['409 another code', new ApiError(409, 'Changed.', { code: 'reward_quote_stale' }), true, 'server'],
    ['400', new ApiError(400, 'Bad.'), true, 'server'],
    ['500', new ApiError(500, 'Oops.'), false, 'server'],
    ['wrong shape', new ContractError('pick: ok'), false, 'server'],
    ['a thrown text', 'boom', false, 'server'],
  ])('%s', (_name, error, answered, reason) => {
    // The pick flow turns true into `rejected` and false into `lost`, which after the lock leads
    // to a check instead of giving the call up. A null reason, as for the 401, sends no
    // `lock_failed` event.
    expect(lockAnswered(error)).toBe(answered);
    expect(lockFailReason(error)).toBe(reason);
  });
});

// What the model's tests build on: a state whose clock stands still until the
// test moves it (seeded or not), a newcomer, a question of the test's own in
// the game, a call on it, and the words the app gives a journal entry.
import { journalLedgerEntry } from '../../src/game/coin-ledger';
import { COIN_ENTRY_KINDS } from '../../src/net/contract-parsers/summary';
import type { ServerClock } from '../clock';
import { createUser, type User } from './accounts';
import { makeCall } from './calls';
import { gameArea, type Pick } from './game';
import { yesNoOptions, type Json } from './kit';
import { seedModel } from './seed';
import type { JournalEntry } from './standing';
import { createState, type DevState } from './state';

/** A wall clock of the test's own: it reads what it was last set to. */
export type TestClock = ServerClock & { to(iso: string): void };

export function testClock(iso: string): TestClock {
  const start = Date.parse(iso);
  let now = start;
  return {
    now: () => now,
    set(at) {
      now = typeof at === 'number' ? at : Date.parse(at);
    },
    shift(ms) {
      now += ms;
    },
    reset() {
      now = start;
    },
    to(at) {
      now = Date.parse(at);
    },
  };
}

export type TestState = DevState & { clock: TestClock };

/** A state at `iso`, nothing of it made yet: each area is made from its fixtures when first read. */
export function stateAt(iso: string): TestState {
  const clock = testClock(iso);
  return { ...createState(clock), clock };
}

/** A state seeded at `iso` as the server seeds it: the seeded player's history played through. */
export function seededAt(iso: string): TestState {
  const clock = testClock(iso);
  return { ...seedModel(clock), clock };
}

export function newcomer(state: DevState, fields: Partial<User> = {}): User {
  return createUser(state, { name: 'Test Caller', ...fields });
}

/** A yes-or-no question of the test's own, open until `lockAt`; `fields` stand over the rest. */
export function ownQuestion(state: DevState, id: string, lockAt: string, fields: Json = {}): Json {
  const q: Json = {
    id,
    slug: id,
    title: `Will ${id} happen?`,
    category: 'other',
    status: 'open',
    lockAt,
    rewardCoins: 30,
    participationCoins: 5,
    totalPicks: 0,
    options: yesNoOptions(),
    splits: [],
    ...fields,
  };
  gameArea(state).questions.set(id, q);
  return q;
}

/** A fresh call on an open question, at the clock's now; a refused one fails the test. */
export function callOn(state: DevState, userId: string, q: Json, optionKey: string, hybrid = false): Pick {
  const made = makeCall(state, userId, q, { optionKey, hybrid, rewardToken: null });
  if ('refused' in made) throw new Error(`call refused: ${made.refused}`);
  return made.pick;
}

/** The reason the app's coins history gives a journal entry; a kind the app does not know fails the test. */
export function appReason(entry: JournalEntry): string {
  const kind = COIN_ENTRY_KINDS.find((k) => k === entry.kind);
  if (kind === undefined) throw new Error(`the app does not know the journal kind ${entry.kind}`);
  return journalLedgerEntry({ ...entry, kind }).reason;
}

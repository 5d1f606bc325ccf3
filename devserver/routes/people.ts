// The stand-in's users and their coin accounts, shared by every area. The
// seeded player is Priya Sharma; the others are her friends and board
// neighbours.
import type { ApiRequest } from '../router';
import { area, type DevState } from '../state';
import { DAY_MS, fixture, IST_OFFSET_MS, isObj, newId, nowIso, who, type Json } from './common';

export type User = {
  id: string;
  anonId: string;
  name: string;
  username: string | null;
  city: string | null;
  email: string | null;
  phone: string | null;
  photoUrl: string | null;
  isAdmin: boolean;
  /** Subject of a Google or Apple account linked to this user. */
  subjects: string[];
  joinedAt: string;
  referralCode: string;
  /** The user whose invite brought this one in. */
  referredBy: string | null;
};

export type CoinEntry = { id: string; kind: string; coins: number; at: string };

/** A coin boost: right calls settled while it runs pay `multiplier` times their reward. */
export type Boost = { multiplier: number; from: number; until: number };

/**
 * What the server keeps of an account's coins beside its calls: the journal of
 * the kinds it pays out or takes itself (check-ins, clip and share rewards,
 * bonuses, redemptions), newest first, the boosts it has run, and the one-time
 * payouts already made (ladder rungs, campaigns, friends who counted).
 */
export type Account = {
  journal: CoinEntry[];
  boosts: Boost[];
  paid: Set<string>;
  /** Numbers the account's journal entries, so the same history gives the same ids. */
  entries: number;
};

type People = { users: Map<string, User>; accounts: Map<string, Account> };

export const SEED_USER_ID = 'u-priya';
export const SEED_PHONE = '+919876543210';
export const SEED_EMAIL = 'priya@example.com';

const SEEDED: readonly (Partial<User> & Pick<User, 'id' | 'name' | 'username'>)[] = [
  {
    id: SEED_USER_ID,
    name: 'Priya Sharma',
    username: 'priya_s',
    city: 'Pune',
    phone: SEED_PHONE,
    email: SEED_EMAIL,
    referralCode: 'PRY7K2',
  },
  { id: 'u-ananya', name: 'Ananya Iyer', username: 'ananya_iyer', city: 'Chennai' },
  { id: 'u-rohan', name: 'Rohan Verma', username: 'rohanv', city: 'Delhi' },
  { id: 'u-arjun', name: 'Arjun Reddy', username: 'arjun_r', city: 'Hyderabad' },
  { id: 'u-kabir', name: 'Kabir Singh', username: 'kabir_s', city: 'Mumbai' },
  { id: 'u-sana', name: 'Sana Qureshi', username: 'sana_q', city: 'Lucknow' },
  { id: 'u-meera', name: 'Meera Nair', username: 'meera_n', city: 'Kochi' },
];

const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function referralCode(): string {
  let out = '';
  for (let i = 0; i < 6; i++) out += REF_ALPHABET[Math.floor(Math.random() * REF_ALPHABET.length)];
  return out;
}

const newAccount = (): Account => ({ journal: [], boosts: [], paid: new Set(), entries: 0 });

function people(state: DevState): People {
  return area(state, 'people', () => {
    const users = new Map<string, User>();
    const joinedAt = nowIso(state);
    for (const seed of SEEDED) {
      const short = seed.id.slice(2);
      users.set(seed.id, {
        anonId: `anon-${short}`,
        city: null,
        email: null,
        phone: null,
        photoUrl: null,
        isAdmin: false,
        subjects: [],
        joinedAt,
        referralCode: referralCode(),
        referredBy: null,
        ...seed,
      });
    }
    // The seeded player's coins beside her calls: what the journal holds from
    // before today and the boost her last friend brought.
    const history = fixture(state, 'history');
    const account = newAccount();
    const journal = Array.isArray(history.journal) ? history.journal.filter(isObj) : [];
    for (const e of journal) {
      if (typeof e.kind === 'string' && typeof e.coins === 'number' && typeof e.at === 'string') {
        addEntry(account, {
          id: typeof e.id === 'string' ? e.id : newId('ce'),
          kind: e.kind,
          coins: e.coins,
          at: e.at,
        });
      }
    }
    // A check-in on most mornings of the weeks before.
    const checkins = isObj(history.checkins) ? history.checkins : {};
    const skip = Array.isArray(checkins.skipDaysAgo) ? checkins.skipDaysAgo.map(Number) : [];
    const now = state.clock.now();
    const today = Math.floor((now + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
    for (let daysAgo = Number(checkins.toDaysAgo); daysAgo >= Number(checkins.fromDaysAgo); daysAgo--) {
      if (skip.includes(daysAgo)) continue;
      const at = new Date(today - daysAgo * DAY_MS + 8.5 * 3_600_000).toISOString();
      addEntry(account, { id: `ce-in-${daysAgo}`, kind: 'checkin', coins: Number(checkins.coins) || 0, at });
    }
    const boosts = Array.isArray(history.boosts) ? history.boosts.filter(isObj) : [];
    for (const b of boosts) {
      const from = Date.parse(String(b.from));
      const until = Date.parse(String(b.until));
      if (typeof b.multiplier === 'number' && Number.isFinite(from) && Number.isFinite(until)) {
        account.boosts.push({ multiplier: b.multiplier, from, until });
      }
    }
    return { users, accounts: new Map([[SEED_USER_ID, account]]) };
  });
}

export function userById(state: DevState, id: string | null): User | null {
  return id === null ? null : (people(state).users.get(id) ?? null);
}

/** The signed-in user, or null. */
export function currentUser(state: DevState, req: ApiRequest): User | null {
  return userById(state, who(state, req));
}

export function allUsers(state: DevState): User[] {
  return [...people(state).users.values()];
}

export function findUser(state: DevState, test: (user: User) => boolean): User | null {
  return allUsers(state).find(test) ?? null;
}

export function createUser(state: DevState, fields: Partial<User>): User {
  const id = newId('u');
  const user: User = {
    id,
    anonId: `anon-${id.slice(2)}`,
    name: 'Kelvora fan',
    username: null,
    city: null,
    email: null,
    phone: null,
    photoUrl: null,
    isAdmin: false,
    subjects: [],
    joinedAt: nowIso(state),
    referralCode: referralCode(),
    referredBy: null,
    ...fields,
  };
  people(state).users.set(id, user);
  return user;
}

export function deleteUser(state: DevState, id: string): void {
  people(state).users.delete(id);
  people(state).accounts.delete(id);
  for (const [token, owner] of state.sessions) if (owner === id) state.sessions.delete(token);
}

export function accountOf(state: DevState, userId: string): Account {
  const accounts = people(state).accounts;
  let a = accounts.get(userId);
  if (!a) {
    a = newAccount();
    accounts.set(userId, a);
  }
  return a;
}

/** Keeps the journal newest first, whatever order its entries are written in. */
function addEntry(account: Account, entry: CoinEntry): void {
  const at = Date.parse(entry.at);
  const i = account.journal.findIndex((e) => Date.parse(e.at) < at);
  if (i < 0) account.journal.push(entry);
  else account.journal.splice(i, 0, entry);
}

/** Writes a journal entry: coins the server pays out (or, negative, takes) at `at` (now by default). */
export function credit(state: DevState, userId: string, kind: string, coins: number, at?: number): CoinEntry {
  const account = accountOf(state, userId);
  account.entries += 1;
  const entry = {
    id: `ce-${userId.slice(2)}-${account.entries}`,
    kind,
    coins,
    at: new Date(at ?? state.clock.now()).toISOString(),
  };
  addEntry(account, entry);
  return entry;
}

/** The boost running at `at`, if any: the one that runs longest. */
export function boostAt(state: DevState, userId: string, at: number): Boost | null {
  const running = accountOf(state, userId).boosts.filter((b) => b.from <= at && at < b.until);
  return running.sort((a, b) => b.until - a.until)[0] ?? null;
}

/** The public face of a user in sign-in replies. */
export function authUser(user: User): Json {
  return {
    id: user.id,
    anonId: user.anonId,
    name: user.name,
    username: user.username,
    city: user.city,
    photoUrl: user.photoUrl,
    isNew: false,
  };
}

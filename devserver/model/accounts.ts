// The stand-in's users and their coin accounts, shared by every area. The
// seeded player is Priya Sharma; the others are her friends and board
// neighbours. A user's profile (name, city, username) changes here, under the
// rules the app's own username check follows.
import { normalizeUsername, RESERVED_USERNAMES, USERNAME_PATTERN } from '../../src/identity/username-rules';
import { area, type DevState } from './state';
import { istHourOf } from './india-day';
import { fixture, isObj, newId, nowIso, objectsOf } from './kit';
import type { JournalEntry } from './standing';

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

/** A coin boost: right calls settled while it runs pay `multiplier` times their reward. */
export type Boost = { multiplier: number; from: number; until: number };

/**
 * What the server keeps of an account's coins beside its calls: the journal of
 * the kinds it pays out or takes itself (check-ins, clip and share rewards,
 * bonuses, redemptions), newest first, the boosts it has run, and the one-time
 * payouts already made (ladder rungs, campaigns, friends who counted).
 */
export type Account = {
  journal: JournalEntry[];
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

/** A user with an id, a fresh referral code and nothing else set but `fields`. */
function newUser(id: string, joinedAt: string, fields: Partial<User>): User {
  return {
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
    joinedAt,
    referralCode: referralCode(),
    referredBy: null,
    ...fields,
  };
}

const newAccount = (): Account => ({ journal: [], boosts: [], paid: new Set(), entries: 0 });

function people(state: DevState): People {
  return area(state, 'people', () => {
    const users = new Map<string, User>();
    const joinedAt = nowIso(state);
    for (const seed of SEEDED) users.set(seed.id, newUser(seed.id, joinedAt, seed));
    // The seeded player's coins beside her calls: what the journal holds from
    // before today and the boost her last friend brought.
    const history = fixture(state, 'history');
    const account = newAccount();
    const journal = objectsOf(history.journal);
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
    for (let daysAgo = Number(checkins.toDaysAgo); daysAgo >= Number(checkins.fromDaysAgo); daysAgo--) {
      if (skip.includes(daysAgo)) continue;
      const at = new Date(istHourOf(now, daysAgo, 8.5)).toISOString();
      addEntry(account, { id: `ce-in-${daysAgo}`, kind: 'checkin', coins: Number(checkins.coins) || 0, at });
    }
    const boosts = objectsOf(history.boosts);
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

export function allUsers(state: DevState): User[] {
  return [...people(state).users.values()];
}

export function findUser(state: DevState, test: (user: User) => boolean): User | null {
  return allUsers(state).find(test) ?? null;
}

/** The user a typed username names ("@Priya_S" names priya_s), read by the app's own rule; null for none. */
export function userByUsername(state: DevState, typed: unknown): User | null {
  let name: string;
  try {
    name = normalizeUsername(typed);
  } catch {
    return null;
  }
  return findUser(state, (u) => u.username === name);
}

export function createUser(state: DevState, fields: Partial<User>): User {
  const id = newId('u');
  const user = newUser(id, nowIso(state), fields);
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
function addEntry(account: Account, entry: JournalEntry): void {
  const at = Date.parse(entry.at);
  const i = account.journal.findIndex((e) => Date.parse(e.at) < at);
  if (i < 0) account.journal.push(entry);
  else account.journal.splice(i, 0, entry);
}

/** Writes a journal entry: coins the server pays out (or, negative, takes) at `at` (now by default). */
export function credit(state: DevState, userId: string, kind: string, coins: number, at?: number): JournalEntry {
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

const BASE_CITIES = [
  'Ahmedabad',
  'Bengaluru',
  'Chennai',
  'Delhi',
  'Hyderabad',
  'Jaipur',
  'Kochi',
  'Kolkata',
  'Lucknow',
  'Mumbai',
  'Pune',
];

/** The cities a player can choose: the stand-in's own and every city on the city board. */
export function cityNames(state: DevState): string[] {
  const board = fixture(state, 'city-board');
  const boardCities = Array.isArray(board.cities)
    ? board.cities.flatMap((row: unknown) =>
        typeof row === 'object' && row !== null && 'city' in row && typeof row.city === 'string' ? [row.city] : [],
      )
    : [];
  return [...new Set([...BASE_CITIES, ...boardCities])].sort();
}

export const NAME_MAX = 40;

/** A trimmed, bounded text, or null when it is not one. */
function cleanText(v: unknown): string | null {
  if (typeof v !== 'string') return null;
  const t = v.trim().replace(/\s+/g, ' ');
  return t !== '' && t.length <= NAME_MAX ? t : null;
}

/** Renames a user; false, and nothing changed, for a name that is blank or too long. */
export function setName(user: User, value: unknown): boolean {
  const name = cleanText(value);
  if (name) user.name = name;
  return name !== null;
}

/** Sets a user's city, or with null clears it; false, and nothing changed, for a city that is not a short text. */
export function setCity(user: User, value: unknown): boolean {
  const city = value === null ? null : cleanText(value);
  if (value !== null && city === null) return false;
  user.city = city;
  return true;
}

/**
 * A username chosen once, under the app's own rule: `chosen` (also for the
 * one the user already has), or why not: `invalid`, `taken` (reserved or
 * another's) or `locked` (the user has another already).
 */
export function chooseUsername(state: DevState, user: User, value: unknown): 'chosen' | 'invalid' | 'taken' | 'locked' {
  const wanted = typeof value === 'string' ? value.trim().toLowerCase() : '';
  if (!USERNAME_PATTERN.test(wanted)) return 'invalid';
  if (RESERVED_USERNAMES.has(wanted)) return 'taken';
  if (user.username === wanted) return 'chosen';
  if (user.username !== null) return 'locked';
  if (allUsers(state).some((u) => u.username === wanted)) return 'taken';
  user.username = wanted;
  return 'chosen';
}

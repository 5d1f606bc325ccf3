// The stand-in's accounts and coin wallets, shared by every area. The seeded
// player is Priya Sharma; the others are her friends and board neighbours.
import type { ApiRequest } from '../router';
import { area, type DevState } from '../state';
import { fixture, newId, nowIso, who, type Json } from './common';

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
};

export type CoinEntry = { id: string; kind: string; coins: number; at: string };

export type Wallet = {
  coins: number;
  spent: number;
  entries: CoinEntry[];
  /** India-time day of the last daily bonus claimed. */
  bonusDay: string | null;
};

type People = { users: Map<string, User>; wallets: Map<string, Wallet> };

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
  { id: 'u-ananya', name: 'Ananya Iyer', username: 'ananya.iyer', city: 'Chennai' },
  { id: 'u-rohan', name: 'Rohan Verma', username: 'rohanv', city: 'Delhi' },
  { id: 'u-arjun', name: 'Arjun Reddy', username: 'arjun.r', city: 'Hyderabad' },
  { id: 'u-kabir', name: 'Kabir Singh', username: 'kabir.s', city: 'Mumbai' },
  { id: 'u-sana', name: 'Sana Qureshi', username: 'sana_q', city: 'Lucknow' },
  { id: 'u-meera', name: 'Meera Nair', username: 'meera_n', city: 'Kochi' },
];

const REF_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function referralCode(): string {
  let out = '';
  for (let i = 0; i < 6; i++) out += REF_ALPHABET[Math.floor(Math.random() * REF_ALPHABET.length)];
  return out;
}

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
        ...seed,
      });
    }
    const wallets = new Map<string, Wallet>();
    const summary = fixture(state, 'summary');
    const entries = Array.isArray(summary.entries) ? summary.entries : [];
    wallets.set(SEED_USER_ID, {
      coins: typeof summary.coins === 'number' ? summary.coins : 0,
      spent: typeof summary.coinsSpent === 'number' ? summary.coinsSpent : 0,
      entries: entries.filter((e): e is CoinEntry => typeof e === 'object' && e !== null && 'id' in e),
      bonusDay: null,
    });
    return { users, wallets };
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
    ...fields,
  };
  people(state).users.set(id, user);
  return user;
}

export function deleteUser(state: DevState, id: string): void {
  people(state).users.delete(id);
  people(state).wallets.delete(id);
  for (const [token, owner] of state.sessions) if (owner === id) state.sessions.delete(token);
}

export function wallet(state: DevState, userId: string): Wallet {
  const wallets = people(state).wallets;
  let w = wallets.get(userId);
  if (!w) {
    w = { coins: 0, spent: 0, entries: [], bonusDay: null };
    wallets.set(userId, w);
  }
  return w;
}

/** Adds (or, negative, takes) coins and writes the history row; gives the balance. */
export function credit(state: DevState, userId: string, kind: string, coins: number): number {
  const w = wallet(state, userId);
  w.coins += coins;
  if (kind === 'redeem') w.spent -= coins;
  w.entries.unshift({ id: newId('ce'), kind, coins, at: nowIso(state) });
  return w.coins;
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

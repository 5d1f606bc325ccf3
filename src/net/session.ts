// The session token, the install id and the auth-change bus.
//
// The token lives in the secure store and, once read, in memory; listeners hear
// of every set and of every clear that removed a held token, before the store
// is written. The install id is an anonymous id of this installation, made once
// and kept under one key for every part of the app that needs it.
import { keyValue } from '../platform/key-value';
import { random } from '../platform/random';
import { secureStore } from '../platform/secure-store';
import { UnauthorizedError } from './errors';
import { isHeaderSafe } from './stored-values';

export const TOKEN_KEY = 'kl_session_token';
export const INSTALL_ID_KEY = 'kl.anon.id';
export const INSTALL_ID_RE = /^[A-Za-z0-9_-]{8,64}$/;

const UNREAD = Symbol('unread');

let token: string | null | typeof UNREAD = UNREAD;
let reading: Promise<string | null> | null = null;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

/** A token goes out in the authorization header: one that cannot is no session. */
const isUsableToken = (value: string): boolean => value !== '' && isHeaderSafe(value);

async function readStoredToken(): Promise<string | null> {
  let stored: string | null;
  try {
    stored = await secureStore.getItem(TOKEN_KEY);
  } catch {
    return null;
  }
  if (typeof stored !== 'string' || stored === '') return null;
  if (isUsableToken(stored)) return stored;
  // Every signed-in call would fail before it left the phone, and no 401 would
  // ever come to clear it: it goes now, as a sign-out.
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // Memory holds no session either way.
  }
  return null;
}

/** The session token or null; the first call reads the secure store. */
export function getToken(): Promise<string | null> {
  if (token !== UNREAD) return Promise.resolve(token);
  reading ??= readStoredToken().then((stored) => {
    reading = null;
    // A set or clear that ran while we read is newer than what the store held.
    if (token === UNREAD) token = stored;
    return token;
  });
  return reading;
}

/** The token in memory without waiting: null until the first read has finished. */
export function peekToken(): string | null {
  return token === UNREAD ? null : token;
}

/** Holds and stores a new session token; one that could not be sent signs out instead. */
export async function setToken(next: string): Promise<void> {
  if (!isUsableToken(next)) return clearToken();
  token = next;
  notify();
  try {
    await secureStore.setItem(TOKEN_KEY, next);
  } catch {
    // Memory already holds it; the next start sees the old stored state.
  }
}

export async function clearToken(): Promise<void> {
  const held = typeof token === 'string';
  token = null;
  if (held) notify();
  try {
    await secureStore.deleteItem(TOKEN_KEY);
  } catch {
    // Memory is already signed out.
  }
}

/**
 * A 401 that ended the session its request was sent under, with nobody signed
 * in since: the caller's own news, where a refusal that answers after the
 * user's own sign-out is not.
 */
export function endedOwnSession(error: unknown): boolean {
  return error instanceof UnauthorizedError && error.endedSession && peekToken() === null;
}

/** Calls the listener whenever the session token is set or cleared; gives a remover. */
export function onAuthChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

// ── Install id ──────────────────────────────────────────────────────────────

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const FALLBACK_LENGTH = 24;

let installId: string | null = null;
let installLoad: Promise<string> | null = null;

function fallbackId(): string {
  let out = '';
  try {
    // Bytes of 248 and above are skipped so every letter is equally likely.
    while (out.length < FALLBACK_LENGTH) {
      for (const byte of random.bytes(32)) {
        if (byte < 248 && out.length < FALLBACK_LENGTH) out += ID_ALPHABET[byte % 62];
      }
    }
  } catch {
    while (out.length < FALLBACK_LENGTH) out += ID_ALPHABET[Math.floor(Math.random() * 62)];
  }
  return out;
}

function mintId(): string {
  try {
    const uuid: unknown = random.uuid();
    if (typeof uuid === 'string' && INSTALL_ID_RE.test(uuid)) return uuid;
  } catch {
    // No platform UUID: fall through to random characters.
  }
  return fallbackId();
}

async function readStoredId(): Promise<string | null> {
  try {
    const stored = await keyValue.getItem(INSTALL_ID_KEY);
    return typeof stored === 'string' && INSTALL_ID_RE.test(stored) ? stored : null;
  } catch {
    return null;
  }
}

async function loadInstallId(): Promise<string> {
  const stored = await readStoredId();
  if (stored) return stored;
  const minted = mintId();
  try {
    await keyValue.setItem(INSTALL_ID_KEY, minted);
  } catch {
    return minted;
  }
  // Read back: another writer of the same key may have got there first.
  return (await readStoredId()) ?? minted;
}

/** The install id, made and stored on first need; never rejects. */
export function getInstallId(): Promise<string> {
  if (installId !== null) return Promise.resolve(installId);
  installLoad ??= loadInstallId().then(
    (id) => {
      installId = id;
      installLoad = null;
      return id;
    },
    (error: unknown) => {
      installLoad = null;
      throw error;
    },
  );
  return installLoad;
}

/** The install id in memory, or null before the first load has finished. */
export function peekInstallId(): string | null {
  return installId;
}

// Helpers the stand-in's route modules share: fixture seeding, replies, the
// signed-in user, request-body readers and India-time day keys.
import { loadFixture } from '../fixtures/resolve';
import type { ApiReply, ApiRequest } from '../router';
import { area, userOf, type DevState } from '../state';

export type Json = { [key: string]: unknown };

export const ORIGIN_MARK = '{{origin}}';
export const IST_OFFSET_MS = 5.5 * 3_600_000;
export const DAY_MS = 86_400_000;

export function isObj(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A deep copy, so a reply never hands out the state's own objects. */
export function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * A copy of a fixture, resolved against the server clock once per seed (so
 * its entity tag holds still between reads). Addresses stay
 * marked: the origin is filled in per request from the Host header, so the
 * same state serves whatever port the stand-in listens on.
 */
export function fixture(state: DevState, name: string): Json {
  const cache = area(state, 'fixtures', () => new Map<string, Json>());
  let value = cache.get(name);
  if (!value) {
    const loaded = loadFixture(name, { now: state.clock.now(), origin: ORIGIN_MARK });
    if (!isObj(loaded)) throw new Error(`fixture ${name} is not an object`);
    value = loaded;
    cache.set(name, value);
  }
  return copy(value);
}

function fillOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string')
    return value.startsWith(ORIGIN_MARK) ? origin + value.slice(ORIGIN_MARK.length) : value;
  if (Array.isArray(value)) return value.map((item) => fillOrigin(item, origin));
  if (isObj(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fillOrigin(v, origin)]));
  return value;
}

export function originOf(req: ApiRequest): string {
  const host =
    typeof req.headers.host === 'string' && /^[A-Za-z0-9.:[\]-]+$/.test(req.headers.host)
      ? req.headers.host
      : '127.0.0.1';
  return `http://${host}`;
}

/** A JSON reply whose marked addresses point at this stand-in. */
export function ok(req: ApiRequest, json: unknown, status = 200): ApiReply {
  return { status, json: fillOrigin(json, originOf(req)) };
}

export function fail(status: number, error: string, message?: string, extra: Json = {}): ApiReply {
  // The sentence goes where the app looks for the server's own words.
  return { status, json: { error, ...(message ? { detail: message } : {}), ...extra } };
}

export const UNAUTHORIZED = fail(401, 'unauthorized', 'Sign in to continue.');

export function nowIso(state: DevState): string {
  return new Date(state.clock.now()).toISOString();
}

/** The signed-in user's id, or null. */
export function who(state: DevState, req: ApiRequest): string | null {
  return userOf(state, req.token);
}

export function bodyOf(req: ApiRequest): Json {
  return isObj(req.body) ? req.body : {};
}

export function text(body: Json, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

export function filled(body: Json, key: string): string | null {
  const v = text(body, key);
  return v !== null && v.trim() !== '' ? v.trim() : null;
}

/** The India-time day key ("2026-12-25") of an instant. */
export function istDay(ms: number): string {
  return new Date(ms + IST_OFFSET_MS).toISOString().slice(0, 10);
}

/** The next India-time midnight after an instant, as ISO text. */
export function nextIstMidnight(ms: number): string {
  const startOfDay = Math.floor((ms + IST_OFFSET_MS) / DAY_MS) * DAY_MS - IST_OFFSET_MS;
  return new Date(startOfDay + DAY_MS).toISOString();
}

let serial = 0;
/** A short id unique within this process. */
export function newId(prefix: string): string {
  serial += 1;
  return `${prefix}-${Date.now().toString(36)}${serial.toString(36)}`;
}

/** Pages of a list by a numeric offset cursor ("o20"). */
export function page<T>(
  items: readonly T[],
  cursor: string | null,
  size: number,
): { items: T[]; nextCursor: string | null } {
  const start = cursor && /^o\d+$/.test(cursor) ? Number(cursor.slice(1)) : 0;
  const end = start + size;
  return { items: items.slice(start, end), nextCursor: end < items.length ? `o${end}` : null };
}

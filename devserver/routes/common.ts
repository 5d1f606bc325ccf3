// The request and reply plumbing the route modules share: the caller's
// session, request-body readers, list pages by cursor, and replies whose
// marked addresses point at this stand-in. No state and no rules: those are
// the model's.
import { ORIGIN_MARK } from '../fixtures/resolve';
import { userById, type User } from '../model/accounts';
import { isObj, type Json } from '../model/kit';
import { Refused, type ApiReply, type ApiRequest } from '../router';
import { userOf, type DevState } from '../model/state';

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
export const NOT_AN_OBJECT = fail(400, 'invalid', 'Send a JSON object.');

/** The signed-in user's id, or null. */
export function who(state: DevState, req: ApiRequest): string | null {
  return userOf(state, req.token);
}

/** The signed-in user, or null. */
export function currentUser(state: DevState, req: ApiRequest): User | null {
  return userById(state, who(state, req));
}

/**
 * The request's JSON object, or an empty one when nothing was sent. Anything
 * else sent (a list, null, a string, text that is not JSON) is refused with a
 * 400, so a change that could not be read is never answered as made.
 */
export function bodyOf(req: ApiRequest): Json {
  if (req.body === undefined) return {};
  if (!isObj(req.body)) throw new Refused(NOT_AN_OBJECT);
  return req.body;
}

export function text(body: Json, key: string): string | null {
  const v = body[key];
  return typeof v === 'string' ? v : null;
}

export function filled(body: Json, key: string): string | null {
  const v = text(body, key);
  return v !== null && v.trim() !== '' ? v.trim() : null;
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

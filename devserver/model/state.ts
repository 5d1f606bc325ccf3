// The stand-in's state, made afresh at every seeding and handed to every rule
// of the model. Each model module keeps its own slice under `areas`, made on
// first use; the sessions, the analytics batches and the request log sit
// beside them. Only the model changes it: routes and the control surface
// call the model.
import { randomBytes } from 'node:crypto';
import type { ServerClock } from '../clock';

export type RecordedRequest = { method: string; path: string; at: string; authed: boolean };

export type DevState = {
  clock: ServerClock;
  /** Bearer token → user id. */
  sessions: Map<string, string>;
  /** Analytics batches as posted to /api/events, newest last. */
  analytics: unknown[];
  requests: RecordedRequest[];
  /** Each model module's slice, by its name. */
  areas: Map<string, unknown>;
  /** Where a sign-in code goes besides the control surface, when the one who started the server asked. */
  onCodeSent: ((to: string, code: string) => void) | null;
};

/** Analytics batches kept for the control surface: the latest. */
const ANALYTICS_KEPT = 500;

export function createState(clock: ServerClock, onCodeSent: DevState['onCodeSent'] = null): DevState {
  return { clock, sessions: new Map(), analytics: [], requests: [], areas: new Map(), onCodeSent };
}

export function issueSession(state: DevState, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, userId);
  return token;
}

export function userOf(state: DevState, token: string | null): string | null {
  return token ? (state.sessions.get(token) ?? null) : null;
}

export function endSession(state: DevState, token: string): void {
  state.sessions.delete(token);
}

/** Keeps an analytics batch as posted, so a test can see an event arrive. */
export function keepAnalytics(state: DevState, batch: unknown): void {
  state.analytics.push(batch);
  if (state.analytics.length > ANALYTICS_KEPT) state.analytics.splice(0, state.analytics.length - ANALYTICS_KEPT);
}

/** An area's slice, created on first use from `init`. */
export function area<T>(state: DevState, name: string, init: () => T): T {
  if (!state.areas.has(name)) state.areas.set(name, init());
  return state.areas.get(name) as T;
}

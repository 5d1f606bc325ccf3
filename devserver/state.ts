// In-memory state of the stand-in, seeded from the committed fixtures. Each
// API area keeps its own slice under `areas`, created by its route module.
import { randomBytes } from 'node:crypto';
import type { ServerClock } from './clock';

export type RecordedRequest = { method: string; path: string; at: string; authed: boolean };

export type DevState = {
  clock: ServerClock;
  /** Bearer token → user id. */
  sessions: Map<string, string>;
  /** Analytics batches as posted to /api/events, newest last. */
  analytics: unknown[];
  requests: RecordedRequest[];
  /** Per-area state owned by the route modules. */
  areas: Map<string, unknown>;
  /** Run before every API request: what is due by the clock (a question settling) happens first. */
  beforeRequest: (() => void)[];
  /** Where a sign-in code goes besides the control surface, when the one who started the server asked. */
  onCodeSent: ((to: string, code: string) => void) | null;
};

export function createState(clock: ServerClock, onCodeSent: DevState['onCodeSent'] = null): DevState {
  return { clock, sessions: new Map(), analytics: [], requests: [], areas: new Map(), beforeRequest: [], onCodeSent };
}

export function issueSession(state: DevState, userId: string): string {
  const token = randomBytes(24).toString('base64url');
  state.sessions.set(token, userId);
  return token;
}

export function userOf(state: DevState, token: string | null): string | null {
  return token ? (state.sessions.get(token) ?? null) : null;
}

/** An area's slice, created on first use from `init`. */
export function area<T>(state: DevState, name: string, init: () => T): T {
  if (!state.areas.has(name)) state.areas.set(name, init());
  return state.areas.get(name) as T;
}

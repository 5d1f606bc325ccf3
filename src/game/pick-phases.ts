// The phases of one call between the tap on an option and the moment the
// server holds it (or the question closes without it): the phase record, the
// reducer that moves it, the per-screen store that keeps unfinished phases
// while a page is off screen, and the two rules that sort a failed send.
// Pure: the pick flow raises every event and performs every effect.
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';

export const PICK_PHASES = [
  'idle',
  'selected',
  'authing',
  'submitting',
  'closing',
  'checking',
  'failed',
  'locked',
  'closedUnlocked',
] as const;
export type PickPhaseName = (typeof PICK_PHASES)[number];

type HoldingPhase = Exclude<PickPhaseName, 'idle' | 'failed'>;

export type PickPhase =
  | { readonly phase: 'idle' }
  | { readonly phase: HoldingPhase; readonly optionKey: string }
  | { readonly phase: 'failed'; readonly optionKey: string; readonly message: string };

export type PickEvent =
  | { readonly type: 'tap'; readonly optionKey: string }
  | { readonly type: 'release' }
  | { readonly type: 'lock'; readonly authed: boolean }
  | { readonly type: 'authRequired' }
  | { readonly type: 'authSucceeded' }
  | { readonly type: 'authDismissed' }
  | { readonly type: 'committed'; readonly optionKey: string }
  | { readonly type: 'rejected'; readonly message: string }
  | { readonly type: 'lost'; readonly message: string }
  | { readonly type: 'notLanded' }
  | { readonly type: 'refused' }
  | { readonly type: 'closed' }
  | { readonly type: 'reset' };

export const initialPickPhase: PickPhase = Object.freeze({ phase: 'idle' });

const hold = (phase: HoldingPhase, optionKey: string): PickPhase => ({ phase, optionKey });

/**
 * The next phase. An event that does not apply returns the very record given,
 * so callers can tell an ignored event from a change by identity.
 */
export function pickReducer(current: PickPhase, event: PickEvent): PickPhase {
  if (event.type === 'committed') return hold('locked', event.optionKey);
  if (current.phase === 'idle') {
    return event.type === 'tap' ? hold('selected', event.optionKey) : current;
  }
  const key = current.optionKey;
  switch (event.type) {
    case 'tap':
      if (current.phase !== 'selected' && current.phase !== 'failed') return current;
      return event.optionKey === key ? initialPickPhase : hold('selected', event.optionKey);
    case 'release':
      return current.phase === 'selected' ? initialPickPhase : current;
    case 'lock':
      if (current.phase !== 'selected' && current.phase !== 'failed') return current;
      return hold(event.authed ? 'submitting' : 'authing', key);
    case 'authRequired':
      if (current.phase === 'submitting') return hold('authing', key);
      return current.phase === 'closing' ? hold('closedUnlocked', key) : current;
    case 'authSucceeded':
      return current.phase === 'authing' ? hold('submitting', key) : current;
    case 'authDismissed':
      return current.phase === 'authing' ? hold('selected', key) : current;
    case 'rejected':
      if (current.phase === 'submitting') return { phase: 'failed', optionKey: key, message: event.message };
      return current.phase === 'closing' ? hold('closedUnlocked', key) : current;
    case 'lost':
      if (current.phase === 'submitting') return { phase: 'failed', optionKey: key, message: event.message };
      return current.phase === 'closing' ? hold('checking', key) : current;
    case 'notLanded':
      return current.phase === 'checking' ? hold('closedUnlocked', key) : current;
    case 'refused':
      return current.phase === 'submitting' || current.phase === 'closing' ? hold('closedUnlocked', key) : current;
    case 'closed':
      if (current.phase === 'selected' || current.phase === 'failed' || current.phase === 'authing') {
        return hold('closedUnlocked', key);
      }
      return current.phase === 'submitting' ? hold('closing', key) : current;
    case 'reset':
      return current.phase === 'locked' ? initialPickPhase : current;
    default:
      return current;
  }
}

export type PickPhaseStore = {
  /** Keeps an unfinished phase for the slug; any other phase clears what was kept. */
  park(slug: string, phase: PickPhase): void;
  /** The kept phase, handed back once. */
  unpark(slug: string): PickPhase | null;
  /** The kept phase, left in place (for a render, which must not change the store). */
  peek(slug: string): PickPhase | null;
};

const PARKED: ReadonlySet<PickPhaseName> = new Set(['selected', 'failed', 'closedUnlocked']);

/** One screen's memory of calls left unfinished on pages that went off screen. Never stored. */
export function createPickPhaseStore(): PickPhaseStore {
  const kept = new Map<string, PickPhase>();
  return {
    park(slug, phase) {
      if (PARKED.has(phase.phase)) kept.set(slug, phase);
      else kept.delete(slug);
    },
    unpark(slug) {
      const phase = kept.get(slug) ?? null;
      kept.delete(slug);
      return phase;
    },
    peek(slug) {
      return kept.get(slug) ?? null;
    },
  };
}

/** Whether the server answered the send and refused it (any 4xx, a refused sign-in included). */
export function lockAnswered(error: unknown): boolean {
  return error instanceof ApiError && error.status >= 400 && error.status <= 499;
}

export type LockFailReason = 'network' | 'rate_limited' | 'closed' | 'server';

/** The reason reported with a failed send; none for a refused sign-in. */
export function lockFailReason(error: unknown): LockFailReason | null {
  if (error instanceof UnauthorizedError) return null;
  if (error instanceof OfflineError) return 'network';
  if (!(error instanceof ApiError)) return 'server';
  if (error.status === 429) return 'rate_limited';
  if (error.status === 409) {
    const code = error.body?.code;
    return code === undefined || code === null || code === 'closed' ? 'closed' : 'server';
  }
  return 'server';
}

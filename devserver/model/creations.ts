// What players post beside their calls: the questions they create (one an
// India day each), feedback and crash reports (the latest kept, and counted,
// for the control surface), and the first reply to each keyed post with the
// account it was made under, so a repeat of its key is answered the same.
import { area, type DevState } from './state';
import type { User } from './accounts';
import { addQuestion } from './game';
import { DAY_MS, istDay } from './india-day';
import { copy, newId, nowIso, type Json } from './kit';

const KEEP = 200;

type CreationsArea = {
  createdOn: Map<string, string>;
  feedback: Json[];
  crashes: Json[];
  crashCount: number;
  /** Each keyed post that was made, by route and key: its reply, and the account that made it (null: none). */
  answered: Map<string, KeptPost<unknown>>;
};

function creationsArea(state: DevState): CreationsArea {
  return area(state, 'create', () => ({
    createdOn: new Map(),
    feedback: [],
    crashes: [],
    crashCount: 0,
    answered: new Map(),
  }));
}

export type KeptPost<T> = { reply: T; madeBy: string | null };

/** A copy of the post first made under a key, or undefined for a key not seen. */
export function keptPost<T>(state: DevState, key: string): KeptPost<T> | undefined {
  const kept = creationsArea(state).answered.get(key);
  return kept === undefined ? undefined : { reply: copy(kept.reply as T), madeBy: kept.madeBy };
}

export function keepPost<T>(state: DevState, key: string, reply: T, madeBy: string | null): void {
  creationsArea(state).answered.set(key, { reply: copy(reply), madeBy });
}

/** A question as its creator words it. */
export type Draft = {
  title: string;
  options: { key: string; label: string }[];
  category: string;
  visibility: 'public' | 'private';
  lockAt: string | null;
};

/** Whether the user has created a question in the India day of now. */
export function createdToday(state: DevState, userId: string): boolean {
  return creationsArea(state).createdOn.get(userId) === istDay(state.clock.now());
}

function slugify(title: string): string {
  const base = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48);
  return `${base || 'call'}-${Math.random().toString(36).slice(2, 6)}`;
}

/**
 * Creates the user's question of the day: a private one is open to their
 * circle at once, a public one waits to be read. Without a lock time it
 * locks a day after it is posted ("Tomorrow" on the form).
 */
export function createQuestion(state: DevState, user: User, draft: Draft): Json {
  const now = state.clock.now();
  const question: Json = {
    id: newId('q-user'),
    slug: slugify(draft.title),
    title: draft.title,
    category: draft.category,
    status: draft.visibility === 'private' ? 'open' : 'draft',
    lockAt: draft.lockAt ?? new Date(now + DAY_MS).toISOString(),
    rewardCoins: 20,
    participationCoins: 2,
    totalPicks: 0,
    options: draft.options,
    splits: [],
    visibility: draft.visibility,
    createdBy: { id: user.id, name: user.name },
    createdByYou: true,
    provenance: { source: 'person', verified: null },
  };
  addQuestion(state, question, user.id);
  creationsArea(state).createdOn.set(user.id, istDay(now));
  return question;
}

/** Keeps a feedback report; gives its id. */
export function addFeedback(state: DevState, userId: string | null, report: Json): string {
  const { feedback } = creationsArea(state);
  const id = newId('fb');
  feedback.push({ id, userId, at: nowIso(state), report: copy(report) });
  if (feedback.length > KEEP) feedback.shift();
  return id;
}

export function addCrash(state: DevState, report: Json): void {
  const a = creationsArea(state);
  a.crashCount += 1;
  a.crashes.push({ at: nowIso(state), report: copy(report) });
  if (a.crashes.length > KEEP) a.crashes.shift();
}

export function feedbackReports(state: DevState): { count: number; reports: Json[] } {
  const { feedback } = creationsArea(state);
  return { count: feedback.length, reports: copy(feedback) };
}

export function crashReports(state: DevState): { count: number; reports: Json[] } {
  const a = creationsArea(state);
  return { count: a.crashCount, reports: copy(a.crashes) };
}

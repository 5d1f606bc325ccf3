// Questions users create (one a day; the next refusal says when the limit
// lifts; a private one goes up to the creator's circle at once, a public one
// waits for review), feedback reports, and crash reports from the app.
// Feedback and crash reports are kept and counted for the control surface.
// A question or a report sent with an idempotency key is made once: a repeat
// of the key (the app's retry, or the browser resending a POST whose answer
// was lost) gets the first post's reply again, as the redeem does.
import { controlExtensions } from '../control-extensions';
import { area, type DevState } from '../state';
import type { ApiReply, ApiRequest } from '../router';
import type { RouteModule } from './types';
import { userById } from '../model/accounts';
import { isCategory } from '../model/categories';
import { addQuestion, questionFor } from '../model/game';
import { DAY_MS, istDay, nextIstMidnight } from '../model/india-day';
import { copy, fixture, isObj, newId, nowIso, type Json } from '../model/kit';
import { bodyOf, fail, UNAUTHORIZED, who } from './common';

const TITLE_MIN = 8;
const TITLE_MAX = 140;
const LABEL_MAX = 40;
const FEEDBACK_MAX = 4000;
const KEEP = 200;
const MIN_LEAD_MS = 10 * 60_000;
const MAX_LEAD_MS = 30 * DAY_MS;
const POST_KEY_HEADER = 'idempotency-key';
const POST_KEY_RE = /^[A-Za-z0-9_-]{8,64}$/;

type CreateArea = {
  createdOn: Map<string, string>;
  feedback: Json[];
  crashes: Json[];
  crashCount: number;
  /** The reply of each keyed post that was made, by route, caller and key. */
  answered: Map<string, ApiReply>;
};

function createArea(state: DevState): CreateArea {
  return area(state, 'create', () => ({
    createdOn: new Map(),
    feedback: [],
    crashes: [],
    crashCount: 0,
    answered: new Map(),
  }));
}

/** Where a keyed post's reply is kept; null for a post without a well-formed key. */
function postKeyOf(req: ApiRequest, route: string, userId: string | null): string | null {
  const key = req.headers[POST_KEY_HEADER];
  return typeof key === 'string' && POST_KEY_RE.test(key) ? `${route} ${userId ?? '-'} ${key}` : null;
}

function slugify(title: string): string {
  const base = title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 48);
  return `${base || 'call'}-${Math.random().toString(36).slice(2, 6)}`;
}

type Draft = {
  title: string;
  options: { key: string; label: string }[];
  category: string;
  visibility: 'public' | 'private';
  lockAt: string | null;
};

/** The checked question, or the sentence saying what is wrong with it. */
function readDraft(body: Json, now: number): Draft | string {
  const title = typeof body.title === 'string' ? body.title.trim().replace(/\s+/g, ' ') : '';
  if (title.length < TITLE_MIN || title.length > TITLE_MAX)
    return `Questions are ${TITLE_MIN} to ${TITLE_MAX} characters.`;
  const raw = Array.isArray(body.options) ? body.options : [];
  const options = raw.flatMap((o) =>
    isObj(o) && typeof o.key === 'string' && typeof o.label === 'string'
      ? [{ key: o.key.trim(), label: o.label.trim() }]
      : [],
  );
  if (options.length !== raw.length || options.length < 2 || options.length > 4) return 'Give two to four options.';
  if (options.some((o) => !o.key || !o.label || o.label.length > LABEL_MAX))
    return `Options are 1 to ${LABEL_MAX} characters.`;
  if (new Set(options.map((o) => o.key)).size !== options.length) return 'Each option needs its own key.';
  const category = typeof body.category === 'string' ? body.category : '';
  if (!isCategory(category)) return 'Choose a category.';
  const visibility = body.visibility === 'private' ? 'private' : body.visibility === 'public' ? 'public' : null;
  if (!visibility) return 'Choose who can see it.';
  let lockAt: string | null = null;
  if (body.lockAt !== undefined) {
    const at = typeof body.lockAt === 'string' ? Date.parse(body.lockAt) : NaN;
    if (!Number.isFinite(at) || at < now + MIN_LEAD_MS || at > now + MAX_LEAD_MS) {
      return 'Lock it between ten minutes and thirty days from now.';
    }
    lockAt = new Date(at).toISOString();
  }
  return { title, options, category, visibility, lockAt };
}

export const create: RouteModule = (router, state) => {
  router.post('/api/predictions/create', (req) => {
    const userId = who(state, req);
    const user = userById(state, userId);
    if (!userId || !user) return UNAUTHORIZED;
    const now = state.clock.now();
    const a = createArea(state);
    const key = postKeyOf(req, 'create', userId);
    const answered = key === null ? undefined : a.answered.get(key);
    if (answered !== undefined) return copy(answered);
    if (a.createdOn.get(userId) === istDay(now)) {
      const resetAt = nextIstMidnight(now);
      const wait = String(Math.ceil((Date.parse(resetAt) - now) / 1000));
      return { status: 429, json: { ...fixture(state, 'daily-limit'), resetAt }, headers: { 'retry-after': wait } };
    }
    const draft = readDraft(bodyOf(req), now);
    if (typeof draft === 'string') return fail(400, 'invalid', draft);
    // Without a lock time a question locks a day after it is posted ("Tomorrow" on the form).
    const lockAt = draft.lockAt ?? new Date(now + DAY_MS).toISOString();
    const question: Json = {
      id: newId('q-user'),
      slug: slugify(draft.title),
      title: draft.title,
      category: draft.category,
      status: draft.visibility === 'private' ? 'open' : 'draft',
      lockAt,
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
    addQuestion(state, question, userId);
    a.createdOn.set(userId, istDay(now));
    const reply: ApiReply = { json: { question: questionFor(state, question, userId) } };
    if (key !== null) a.answered.set(key, copy(reply));
    return reply;
  });

  router.post('/api/feedback', (req) => {
    const a = createArea(state);
    const userId = who(state, req);
    const key = postKeyOf(req, 'feedback', userId);
    const answered = key === null ? undefined : a.answered.get(key);
    if (answered !== undefined) return copy(answered);
    const body = bodyOf(req);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!text || text.length > FEEDBACK_MAX)
      return fail(400, 'invalid', `Feedback is 1 to ${FEEDBACK_MAX} characters.`);
    const id = newId('fb');
    a.feedback.push({ id, userId, at: nowIso(state), report: copy(body) });
    if (a.feedback.length > KEEP) a.feedback.shift();
    const reply: ApiReply = { json: { ok: true, id } };
    if (key !== null) a.answered.set(key, copy(reply));
    return reply;
  });

  router.post('/api/client-crash', (req) => {
    if (!isObj(req.body)) return fail(400, 'invalid', 'Send a JSON object.');
    const a = createArea(state);
    a.crashCount += 1;
    a.crashes.push({ at: nowIso(state), report: copy(req.body) });
    if (a.crashes.length > KEEP) a.crashes.shift();
    return { json: { ok: true } };
  });

  controlExtensions.set('GET /feedback', (s) => ({
    count: createArea(s).feedback.length,
    reports: copy(createArea(s).feedback),
  }));
  controlExtensions.set('GET /crashes', (s) => ({
    count: createArea(s).crashCount,
    reports: copy(createArea(s).crashes),
  }));
};

// Questions users create (one a day; the next refusal says when the limit
// lifts; a private one goes up to the creator's circle at once, a public one
// waits for review), feedback reports, and crash reports from the app.
// A question or a report sent with an idempotency key is made once: a repeat
// of the key (the app's retry, or the browser resending a POST whose answer
// was lost) gets the first post's reply again, as the redeem does. A key names
// one post whoever sends it again: a report made signed in and resent after
// its session went (a reload on the web) is the same report; another
// account's repeat of it is refused, and makes nothing.
import { mayRepeatKey, POST_KEY_HEADER, POST_KEY_RE } from '../../src/net/post-key-shape';
import { userById } from '../model/accounts';
import { isCategory } from '../model/categories';
import {
  addCrash,
  addFeedback,
  createdToday,
  createQuestion,
  keepPost,
  keptPost,
  type Draft,
} from '../model/creations';
import { questionFor } from '../model/game';
import { DAY_MS, nextIstMidnight } from '../model/india-day';
import { fixture, isObj, type Json } from '../model/kit';
import type { ApiReply, ApiRequest } from '../router';
import type { DevState } from '../model/state';
import type { RouteModule } from './types';
import { bodyOf, fail, NOT_AN_OBJECT, UNAUTHORIZED, who } from './common';

const TITLE_MIN = 8;
const TITLE_MAX = 140;
const LABEL_MAX = 40;
const FEEDBACK_MAX = 4000;
const MIN_LEAD_MS = 10 * 60_000;
const MAX_LEAD_MS = 30 * DAY_MS;

const KEY_IN_USE = fail(409, 'key_in_use', 'That request was made from another account.');

/** Where a keyed post is kept; null for a post without a well-formed key. */
function postKeyOf(req: ApiRequest, route: string): string | null {
  const key = req.headers[POST_KEY_HEADER];
  return typeof key === 'string' && POST_KEY_RE.test(key) ? `${route} ${key}` : null;
}

/** The answer to a repeat of a keyed post by `userId`, or undefined for a post not made yet. */
function repeatOf(state: DevState, key: string | null, userId: string | null): ApiReply | undefined {
  const kept = key === null ? undefined : keptPost<ApiReply>(state, key);
  if (kept === undefined) return undefined;
  return mayRepeatKey(kept.madeBy, userId) ? kept.reply : KEY_IN_USE;
}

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
    const key = postKeyOf(req, 'create');
    const answered = repeatOf(state, key, userId);
    if (answered !== undefined) return answered;
    if (createdToday(state, userId)) {
      const resetAt = nextIstMidnight(now);
      const wait = String(Math.ceil((Date.parse(resetAt) - now) / 1000));
      return { status: 429, json: { ...fixture(state, 'daily-limit'), resetAt }, headers: { 'retry-after': wait } };
    }
    const draft = readDraft(bodyOf(req), now);
    if (typeof draft === 'string') return fail(400, 'invalid', draft);
    const question = createQuestion(state, user, draft);
    const reply: ApiReply = { json: { question: questionFor(state, question, userId) } };
    if (key !== null) keepPost(state, key, reply, userId);
    return reply;
  });

  router.post('/api/feedback', (req) => {
    const userId = who(state, req);
    const key = postKeyOf(req, 'feedback');
    const answered = repeatOf(state, key, userId);
    if (answered !== undefined) return answered;
    const body = bodyOf(req);
    const text = typeof body.text === 'string' ? body.text.trim() : '';
    if (!text || text.length > FEEDBACK_MAX)
      return fail(400, 'invalid', `Feedback is 1 to ${FEEDBACK_MAX} characters.`);
    const reply: ApiReply = { json: { ok: true, id: addFeedback(state, userId, body) } };
    if (key !== null) keepPost(state, key, reply, userId);
    return reply;
  });

  router.post('/api/client-crash', (req) => {
    if (!isObj(req.body)) return NOT_AN_OBJECT;
    addCrash(state, req.body);
    return { json: { ok: true } };
  });
};

// The control surface: what a test may ask of the stand-in beside the API,
// one route a row ("METHOD /path" → its handler), each reading its own body
// and calling the model. The server alone serves it, to loopback callers that
// send the control header; a handler that cannot read what it was sent
// throws, and the caller gets a 400 with the reason.
import type { ServerClock } from './clock';
import { parseFault, type FaultBook } from './faults';
import { credit, findUser } from './model/accounts';
import { balanceOf } from './model/coins';
import { crashReports, feedbackReports } from './model/creations';
import { findQuestion, hasSettled, questionFor } from './model/game';
import { isObj, optionKeys, type Json } from './model/kit';
import { moveContest } from './model/live';
import { registeredTokens } from './model/push';
import { reelReports, setSaving, shapeFeed, type FeedShape } from './model/reel';
import { settleQuestion } from './model/settling';
import { setRedeemOpen } from './model/shop';
import { codesSent, setInviteRules, waitlistEntries } from './model/sign-in';
import type { DevState } from './model/state';

export type ControlContext = {
  state: DevState;
  faults: FaultBook;
  clock: ServerClock;
  /** Drops the state and seeds afresh from the clock's now. */
  reseed(): void;
};

export type ControlHandler = (ctx: ControlContext, body: unknown) => unknown;

const objectOf = (body: unknown): Json => (isObj(body) ? body : {});

const isTime = (v: unknown): v is string | number => typeof v === 'string' || typeof v === 'number';

/** `{slug, optionKey}` settles a question now, `{slug, void: true, reason}` voids it. */
function settleNow({ state }: ControlContext, body: unknown): Json {
  if (!isObj(body) || typeof body.slug !== 'string') throw new Error('settle: give a slug');
  const q = findQuestion(state, body.slug);
  if (!q) throw new Error('settle: no such question');
  const voided = body.void === true;
  if (!voided && (typeof body.optionKey !== 'string' || !optionKeys(q).includes(body.optionKey))) {
    throw new Error('settle: give an optionKey of the question, or void: true');
  }
  if (hasSettled(q)) throw new Error('settle: that question has settled');
  settleQuestion(
    state,
    q,
    voided ? null : String(body.optionKey),
    voided && typeof body.reason === 'string' ? body.reason : null,
    state.clock.now(),
  );
  return { ok: true, question: questionFor(state, q, null) };
}

/** Coins from support for a player found by phone, so a test can take a new player to the Shop without a week of calls. */
function grant({ state }: ControlContext, body: unknown): Json {
  const o = objectOf(body);
  const phone = typeof o.phone === 'string' ? o.phone : '';
  const amount = typeof o.coins === 'number' && Number.isInteger(o.coins) && o.coins > 0 ? o.coins : 0;
  const user = findUser(state, (u) => u.phone === phone);
  if (!user || amount === 0) throw new Error('grant: give the phone of a player and a whole number of coins');
  credit(state, user.id, 'other', amount);
  return { coins: balanceOf(state, user.id) };
}

function shapeReel({ state }: ControlContext, body: unknown): FeedShape {
  const o = objectOf(body);
  const change: Partial<FeedShape> = {};
  if (o.source === 'live' || o.source === 'sample') change.source = o.source;
  if (typeof o.persona === 'string' && o.persona !== '') change.persona = o.persona;
  if (typeof o.empty === 'boolean') change.empty = o.empty;
  return shapeFeed(state, change);
}

function saving({ state }: ControlContext, body: unknown) {
  const o = objectOf(body);
  const open = typeof o.open === 'boolean' ? o.open : null;
  const size = typeof o.pageSize === 'number' && Number.isInteger(o.pageSize) && o.pageSize >= 1 ? o.pageSize : null;
  return setSaving(state, open, size);
}

function inviteOnly({ state }: ControlContext, body: unknown) {
  const o = objectOf(body);
  const on = typeof o.on === 'boolean' ? o.on : null;
  const slots = typeof o.slots === 'number' && o.slots >= 0 ? o.slots : null;
  return setInviteRules(state, on, slots);
}

const ROUTES = {
  'GET /faults': ({ faults }) => ({ faults: faults.list() }),
  'POST /faults': ({ faults }, body) => {
    faults.add(parseFault(body));
    return { ok: true };
  },
  'DELETE /faults': ({ faults }) => {
    faults.clear();
    return { ok: true };
  },
  'POST /clock': ({ clock }, body) => {
    const b = objectOf(body);
    if (isTime(b.now)) clock.set(b.now);
    else if (typeof b.shiftMs === 'number') clock.shift(b.shiftMs);
    else clock.reset();
    return { now: new Date(clock.now()).toISOString() };
  },
  'GET /events': ({ state }) => ({ batches: state.analytics }),
  'GET /requests': ({ state }) => ({ requests: state.requests }),
  // `{now}` seeds at that instant, so the fixtures' times read from it.
  'POST /reset': ({ faults, clock, reseed }, body) => {
    const b = objectOf(body);
    faults.clear();
    clock.reset();
    if (isTime(b.now)) clock.set(b.now);
    reseed();
    return { ok: true };
  },
  'GET /codes': ({ state }) => codesSent(state),
  'POST /invite-only': inviteOnly,
  'GET /waitlist': ({ state }) => ({ entries: waitlistEntries(state) }),
  'POST /settle': settleNow,
  'POST /redeem-open': ({ state }, body) => {
    const o = objectOf(body);
    return { open: setRedeemOpen(state, typeof o.open === 'boolean' ? o.open : null) };
  },
  'POST /contest': ({ state }, body) => moveContest(state, body),
  'POST /grant': grant,
  'GET /push-tokens': ({ state }) => ({ tokens: registeredTokens(state) }),
  'GET /reel-reports': ({ state }) => ({ reports: reelReports(state) }),
  'POST /reel': shapeReel,
  'POST /saving': saving,
  'GET /feedback': ({ state }) => feedbackReports(state),
  'GET /crashes': ({ state }) => crashReports(state),
} satisfies Record<string, ControlHandler>;

const TABLE: ReadonlyMap<string, ControlHandler> = new Map(Object.entries(ROUTES));

/** The handler of a control route ("POST /settle"), or null for none. */
export function controlRoute(route: string): ControlHandler | null {
  return TABLE.get(route) ?? null;
}

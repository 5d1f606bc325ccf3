// A day that moves within a newcomer's visit and never runs dry: a quick call
// that locks and settles within minutes whenever one starts, one match in
// play at a time with a call open at every minute of it, questions players
// create that their circle (or, once read, everyone) calls and that settle by
// themselves, and a referral that leaves live match calls out.
import { parseFeed, parseLiveEvents, parseReferral } from '../src/net/contract-parsers';
import type { Question } from '../src/net/contract-parsers/questions';
import { startDevServer, type DevServer } from './server';
import { playersOf } from './test-players';

let server: DevServer;
const { control, client, signIn, wholeSummary } = playersOf(() => server);

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const MIN = 60_000;
const at = (offsetMs: number) => new Date(Date.parse(SEEDED_AT) + offsetMs).toISOString();
const clockTo = (offsetMs: number) => control('/clock', { now: at(offsetMs) });

beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());

const feedOf = async (me = client()) => (await me.read('/predictions', parseFeed)).questions;
const openNow = (q: Question, now: number) => q.status === 'open' && Date.parse(q.lockAt) > now;
/** The over a ball-by-ball call is on. */
const overOf = (q: Question) => Object.entries(q.market?.params ?? {}).find(([name]) => name === 'over')?.[1];

describe('quick calls', () => {
  beforeEach(() => control('/reset', { now: SEEDED_AT }));

  it.each([0, 3, 7.9, 8, 61, 6 * 60 + 5, 24 * 60 + 30])(
    'whenever a player starts (minute %p), a quick call is open that settles and pays within eleven minutes',
    async (minutes) => {
      const start = minutes * MIN;
      await clockTo(start);
      const me = await signIn(`+9190000021${String(Math.round(minutes * 10) % 100).padStart(2, '0')}`);
      const quick = (await feedOf(me)).filter((q) => q.id.startsWith('q-quick-') && openNow(q, Date.parse(at(start))));
      expect(quick).toHaveLength(1);
      const [q] = quick;
      if (!q) return;
      expect(Date.parse(q.lockAt) - Date.parse(at(start))).toBeLessThanOrEqual(8 * MIN);
      const key = q.options[0]?.key ?? '';
      expect((await me.post(`/predictions/${q.slug}/pick`, { optionKey: key })).status).toBe(200);
      // Its result is in three minutes after the lock.
      await clockTo(Date.parse(q.lockAt) - Date.parse(SEEDED_AT) + 3 * MIN);
      const called = await me.question(q.slug);
      expect(called).toMatchObject({ status: 'settled', yourPick: { state: expect.stringMatching(/^(won|lost)$/) } });
      const won = called.yourPick?.state === 'won';
      expect((await wholeSummary(me)).coins).toBe(q.participationCoins + (won ? q.rewardCoins : 0));
      // It stays in the caller's feed; a player who did not call it sees it go a while after it settles.
      await clockTo(Date.parse(q.lockAt) - Date.parse(SEEDED_AT) + 20 * MIN);
      expect((await feedOf(me)).map((x) => x.id)).toContain(q.id);
      expect((await feedOf()).map((x) => x.id)).not.toContain(q.id);
    },
  );
});

describe('the crowd', () => {
  beforeAll(() => control('/reset', { now: SEEDED_AT }));

  it('counts a call once: the callers shown and the calls made move together', async () => {
    const me = await signIn('+919000002901');
    const before = await me.question('chai-or-coffee');
    expect(before.callers).toBe(before.totalPicks);
    const { body } = await me.post('/predictions/chai-or-coffee/pick', { optionKey: 'chai' });
    expect(body).toMatchObject({ totalPicks: before.totalPicks + 1 });
    const after = await me.question('chai-or-coffee');
    expect([after.callers, after.totalPicks]).toEqual([before.totalPicks + 1, before.totalPicks + 1]);
  });
});

describe('the matches', () => {
  beforeAll(() => control('/reset', { now: SEEDED_AT }));

  it('keep one match in play at a time, one after another, with a call open at every minute of play', async () => {
    const inPlay = new Map<string, number>();
    const withoutOwnCall = new Map<string, number>();
    for (let minute = 0; minute <= 245; minute++) {
      await clockTo(minute * MIN + 30_000);
      const now = Date.parse(at(minute * MIN + 30_000));
      const { events } = await client().read('/live/events', parseLiveEvents);
      const cricket = events.filter((e) => e.sport === 'cricket');
      const playing = cricket.filter((e) => e.state === 'in_progress');
      expect([minute, playing.length <= 1]).toEqual([minute, true]);
      const rooms = await Promise.all(cricket.filter((e) => e.state !== 'concluded').map((e) => client().room(e.id)));
      const open = rooms.flatMap((r) => r.questions.filter((q) => openNow(q, now)));
      expect([minute, open.length > 0]).toEqual([minute, true]);
      const match = playing[0];
      if (!match) continue;
      inPlay.set(match.id, (inPlay.get(match.id) ?? 0) + 1);
      const own = rooms.find((r) => r.event.id === match.id);
      if (!own?.questions.some((q) => openNow(q, now))) {
        withoutOwnCall.set(match.id, (withoutOwnCall.get(match.id) ?? 0) + 1);
      }
    }
    // The chase to its last over, one over's break, then the first T20 from its first ball to its last.
    expect(Object.fromEntries(inPlay)).toEqual({ 'ev-ind-sa-odi3': 78, 'ev-ind-aus-t20-1': 160 });
    // Through its last over too, a match's own room has a call open: who will be player of the match.
    expect(Object.fromEntries(withoutOwnCall)).toEqual({});
  });

  it('show a match not started as scheduled and not live, and its calls as live once it is in play', async () => {
    await control('/reset', { now: SEEDED_AT });
    const firstOver = async () => (await feedOf()).find((q) => q.slug === 'ind-aus-first-over-runs');
    expect(await firstOver()).toMatchObject({ live: false, event: { state: 'scheduled' } });
    // The feed holds the match in play's open calls, live, for the Live tab to lead with.
    const inPlay = (await feedOf()).filter((q) => q.event?.id === 'ev-ind-sa-odi3' && q.status === 'open');
    expect(inPlay.map((q) => overOf(q) ?? 'match')).toEqual(expect.arrayContaining([29, 30, 'match']));
    for (const q of inPlay) expect(q).toMatchObject({ live: true, event: { state: 'in_progress' } });
    await clockTo(92 * MIN);
    const { questions } = await client().room('ev-ind-aus-t20-1');
    const open = questions.filter((q) => openNow(q, Date.parse(at(92 * MIN))));
    expect(open.length).toBeGreaterThan(0);
    for (const q of open) expect(q).toMatchObject({ live: true, event: { state: 'in_progress' } });
    expect(await firstOver()).toMatchObject({ status: 'settled', settledOptionKey: 'over' });
  });

  it('keep the seeded player’s record on overs bowled, one entry an over', async () => {
    await control('/reset', { now: SEEDED_AT });
    const priya = await signIn('+919876543210');
    const overInPhase = (phase: string | null) => Number(/ov(\d+)/.exec(phase ?? '')?.[1]);
    const record = (await priya.room()).record;
    for (const entry of record?.entries ?? []) expect(overInPhase(entry.phase)).toBeLessThanOrEqual(28);
    // Over 40, called when it opens, is one entry of its own.
    await clockTo(2 * MIN + (40 - 31) * 4 * MIN + 30_000);
    const over40 = (await priya.room()).questions.find((q) => overOf(q) === 40);
    expect(over40?.status).toBe('open');
    await priya.post(`/predictions/${over40?.slug}/pick`, { optionKey: 'yes' });
    const overs = (await priya.room()).record?.entries.map((e) => overInPhase(e.phase)) ?? [];
    expect(overs.filter((o) => o === 40)).toHaveLength(1);
    expect(new Set(overs).size).toBe(overs.length);
  });
});

describe('questions players create', () => {
  beforeEach(() => control('/reset', { now: SEEDED_AT }));

  const ask = (me: ReturnType<typeof client>, visibility: 'private' | 'public') =>
    me.post('/predictions/create', {
      title: 'Who turns up last to Saturday’s dinner?',
      options: [
        { key: 'rohan', label: 'Rohan' },
        { key: 'ananya', label: 'Ananya' },
      ],
      category: 'other',
      visibility,
      lockAt: at(2 * 60 * MIN),
    });

  it('a private one is called by the friends its owner brought in and by whoever brought the owner in, and by no one else', async () => {
    const owner = await signIn('+919000003101', 'PRY7K2');
    const { code } = await owner.read('/me/referral', parseReferral);
    const friend = await signIn('+919000003102', code);
    const stranger = await signIn('+919000003103');
    const priya = await signIn('+919876543210');
    const asked = await ask(owner, 'private');
    expect(asked.status).toBe(200);
    const slug = (asked.body as { question: { slug: string } }).question.slug;
    for (const [who, status] of [
      [friend, 200],
      [priya, 200],
      [stranger, 404],
    ] as const) {
      expect((await who.get(`/predictions/${slug}`)).status).toBe(status);
      expect((await feedOf(who)).some((q) => q.slug === slug)).toBe(status === 200);
      expect((await who.post(`/predictions/${slug}/pick`, { optionKey: 'rohan' })).status).toBe(status);
    }
    expect((await owner.post(`/predictions/${slug}/pick`, { optionKey: 'rohan' })).status).toBe(403);
    // It settles half an hour after its lock, and the friend's call is graded and paid.
    await clockTo(2 * 60 * MIN + 30 * MIN);
    const settled = await friend.question(slug);
    expect(settled.status).toBe('settled');
    expect(settled.yourPick?.state).toBe(settled.settledOptionKey === 'rohan' ? 'won' : 'lost');
    expect((await wholeSummary(friend)).picks.find((p) => p.question.slug === slug)?.state).toBe(
      settled.yourPick?.state,
    );
  });

  it('a public one is its owner’s alone while it is read, then everyone’s to call, and it settles', async () => {
    const owner = await signIn('+919000003201');
    const other = await signIn('+919000003202');
    const asked = await ask(owner, 'public');
    const { slug, status } = (asked.body as { question: { slug: string; status: string } }).question;
    expect(status).toBe('draft');
    expect((await other.get(`/predictions/${slug}`)).status).toBe(404);
    expect((await feedOf(other)).some((q) => q.slug === slug)).toBe(false);
    // Read two minutes after posting, it goes up: moved on from the post's own time, however long
    // the sign-ins before it took.
    await control('/clock', { shiftMs: 2 * MIN + 1000 });
    expect((await owner.question(slug)).status).toBe('open');
    expect((await feedOf(other)).some((q) => q.slug === slug)).toBe(true);
    expect((await other.post(`/predictions/${slug}/pick`, { optionKey: 'ananya' })).status).toBe(200);
    await clockTo(2 * 60 * MIN + 30 * MIN);
    const settled = await other.question(slug);
    expect(settled.status).toBe('settled');
    expect(settled.yourPick?.state).toBe(settled.settledOptionKey === 'ananya' ? 'won' : 'lost');
  });
});

describe('referrals', () => {
  beforeAll(() => control('/reset', { now: SEEDED_AT }));

  it('leave live match calls out: a friend with only those never counts, whatever they settle to', async () => {
    const priya = await signIn('+919876543210');
    const before = await priya.read('/me/referral', parseReferral);
    const friend = await signIn('+919000004101', 'PRY7K2');
    // Three overs called on the first day as they open, and one on the next.
    for (const [minute, over] of [
      [0, 29],
      [0, 30],
      [3, 31],
    ]) {
      await clockTo((minute ?? 0) * MIN);
      const q = (await friend.room()).questions.find((x) => overOf(x) === over);
      expect((await friend.post(`/predictions/${q?.slug}/pick`, { optionKey: 'no' })).status).toBe(200);
    }
    await clockTo(24 * 60 * MIN);
    const { events } = await friend.read('/live/events', parseLiveEvents);
    const playing = events.find((e) => e.state === 'in_progress' && e.sport === 'cricket');
    const open = (await friend.room(playing?.id)).questions.find(
      (q) => openNow(q, Date.parse(at(24 * 60 * MIN))) && overOf(q) !== undefined,
    );
    expect((await friend.post(`/predictions/${open?.slug}/pick`, { optionKey: 'no' })).status).toBe(200);
    await clockTo(25 * 60 * MIN);
    const graded = (await wholeSummary(friend)).picks.filter((p) => p.state === 'won' || p.state === 'lost');
    expect(graded).toHaveLength(4);
    expect(await priya.read('/me/referral', parseReferral)).toMatchObject({
      liveCallsCount: false,
      qualified: before.qualified,
      pending: before.pending + 1,
    });
    expect((await wholeSummary(priya)).entries?.filter((e) => e.kind === 'friend' && e.at > at(0))).toEqual([]);
  });
});

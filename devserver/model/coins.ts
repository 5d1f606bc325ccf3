// Coins beside the calls: the balance, the daily check-in, the rewarded clip
// (started, then claimed once watched), the share reward (once per call) and
// coins from support. The clip and share rewards and their daily limits are
// the app's own figures.
import { randomBytes } from 'node:crypto';
import {
  CLIP_DAILY_LIMIT,
  CLIP_REWARD_COINS,
  SHARE_DAILY_LIMIT,
  SHARE_REWARD_COINS,
} from '../../src/game/share-rewards';
import { area, type DevState } from './state';
import { accountOf, credit } from './accounts';
import { userCalls, userPicks } from './game';
import { istDay } from './india-day';
import { fixture, type Json } from './kit';
import { balance } from './standing';

/** The daily check-in's coins. */
export const DAILY_BONUS = 10;

type DayCounts = Map<string, { day: string; count: number }>;

type AdView = { userId: string; startedAt: number; watchMs: number; claimed: boolean };

type CoinsArea = {
  views: Map<string, AdView>;
  clipsToday: DayCounts;
  sharesToday: DayCounts;
  shared: Set<string>;
};

function coinsArea(state: DevState): CoinsArea {
  return area(state, 'coins', () => ({
    views: new Map(),
    clipsToday: new Map(),
    sharesToday: new Map(),
    shared: new Set(),
  }));
}

/** The balance now: the account's calls and its journal. */
export function balanceOf(state: DevState, userId: string): number {
  return balance(userCalls(state, userId), accountOf(state, userId).journal);
}

/** Whether the user has checked in on the India day of now. */
export function checkedInToday(state: DevState, userId: string): boolean {
  const today = istDay(state.clock.now());
  return accountOf(state, userId).journal.some((e) => e.kind === 'checkin' && istDay(Date.parse(e.at)) === today);
}

/** The day's check-in: its coins the first time in an India day, none after. */
export function checkIn(state: DevState, userId: string): number {
  if (checkedInToday(state, userId)) return 0;
  credit(state, userId, 'checkin', DAILY_BONUS);
  return DAILY_BONUS;
}

/** How many a user has had of a count that starts again each India day. */
function usedToday(counts: DayCounts, userId: string, now: number): number {
  const entry = counts.get(userId);
  return entry?.day === istDay(now) ? entry.count : 0;
}

function countOneMore(counts: DayCounts, userId: string, now: number): void {
  counts.set(userId, { day: istDay(now), count: usedToday(counts, userId, now) + 1 });
}

/** Starts a rewarded clip: the start reply, with the token its claim names. */
export function startClip(state: DevState, userId: string): Json {
  const start = fixture(state, 'ad-start');
  const token = `adw-${randomBytes(9).toString('base64url')}`;
  const watchMs = typeof start.watchMs === 'number' ? start.watchMs : 15_000;
  coinsArea(state).views.set(token, { userId, startedAt: state.clock.now(), watchMs, claimed: false });
  return { ...start, token };
}

/**
 * Claims a clip once watched: its coins, or none for a view claimed before;
 * or why not: no such view of this user's, watched too briefly, or the day's
 * clips all claimed.
 */
export function claimClip(
  state: DevState,
  userId: string,
  token: string,
  watchedMs: number,
): number | 'bad_token' | 'too_soon' | 'daily_limit' {
  const view = coinsArea(state).views.get(token);
  if (!view || view.userId !== userId) return 'bad_token';
  if (view.claimed) return 0;
  if (Math.max(watchedMs, state.clock.now() - view.startedAt) < view.watchMs) return 'too_soon';
  const { clipsToday } = coinsArea(state);
  if (usedToday(clipsToday, userId, state.clock.now()) >= CLIP_DAILY_LIMIT) return 'daily_limit';
  countOneMore(clipsToday, userId, state.clock.now());
  view.claimed = true;
  credit(state, userId, 'refill', CLIP_REWARD_COINS);
  return CLIP_REWARD_COINS;
}

/**
 * The share reward for one of the user's calls, once per call: its coins (a
 * replay gives none), or why not: no such call of theirs, or the day's shares
 * all rewarded.
 */
export function claimShare(
  state: DevState,
  userId: string,
  pickId: string,
): { granted: number; replay: boolean } | 'not_found' | 'daily_limit' {
  if (!userPicks(state, userId).some((p) => p.id === pickId)) return 'not_found';
  const key = `${userId}/${pickId}`;
  const shared = coinsArea(state).shared;
  if (shared.has(key)) return { granted: 0, replay: true };
  const { sharesToday } = coinsArea(state);
  if (usedToday(sharesToday, userId, state.clock.now()) >= SHARE_DAILY_LIMIT) return 'daily_limit';
  countOneMore(sharesToday, userId, state.clock.now());
  shared.add(key);
  credit(state, userId, 'other', SHARE_REWARD_COINS);
  return { granted: SHARE_REWARD_COINS, replay: false };
}

// The user's summary (balance, coins earned, right calls in a row and the
// ladder, the daily check-in, the calls and the coin journal page by page, the
// calendar), the Prediction IQ and the month in review, every one worked out
// from the account's own calls and journal; the public and city boards; the
// latest build and the media manifest.
import { accountOf, boostAt, userById } from '../model/accounts';
import { cityBoard, monthCohort, publicBoard } from '../model/boards';
import { checkedInToday, DAILY_BONUS } from '../model/coins';
import { lockedReward, questionById, questionFor, userCalls, userPicks } from '../model/game';
import { fixture, type Json } from '../model/kit';
import {
  balance,
  calendar,
  coinActivity,
  coinsSpent,
  milestones,
  personality,
  rightInARow,
  wrapped,
} from '../model/standing';
import type { RouteModule } from './types';
import { fail, ok, page, UNAUTHORIZED, who } from './common';

/** Rows of the coins history (calls and journal entries) on one page of the summary. */
export const SUMMARY_PAGE = 20;
const MONTH_RE = /^(\d{4})-(0[1-9]|1[0-2])$/;

export const records: RouteModule = (router, state) => {
  /** The calls as the summary lists them, newest first, each with what the coins history reads of its question. */
  const summaryPicks = (userId: string): Json[] =>
    userPicks(state, userId)
      .sort((a, b) => Date.parse(b.at) - Date.parse(a.at))
      .flatMap((pick) => {
        const q = questionById(state, pick.questionId);
        if (!q) return [];
        return [
          {
            id: pick.id,
            optionKey: pick.optionKey,
            state: pick.state,
            at: pick.at,
            question: {
              title: q.title,
              slug: q.slug,
              category: q.category,
              status: questionFor(state, q, null).status,
              settledOptionKey: q.settledOptionKey ?? null,
              // The reward this call locked, which is what it pays.
              rewardCoins: lockedReward(pick, q),
              participationCoins: q.participationCoins,
              dataChecked: q.dataChecked !== false,
            },
          },
        ];
      });

  router.get('/api/me/summary', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const now = state.clock.now();
    const calls = userCalls(state, userId);
    const journal = accountOf(state, userId).journal;
    const run = rightInARow(calls);
    const boost = boostAt(state, userId, now);
    // A page is the next rows of the whole coins history, calls and journal entries together, newest first.
    const rows = [
      ...summaryPicks(userId).map((row) => ({ pick: row, at: Date.parse(String(row.at)) })),
      ...journal.map((row) => ({ entry: row, at: Date.parse(row.at) })),
    ].sort((a, b) => b.at - a.at);
    const shown = page(rows, req.query.get('cursor'), SUMMARY_PAGE);
    return {
      json: {
        coins: balance(calls, journal),
        coinsSpent: coinsSpent(journal),
        coinActivity: coinActivity(calls, journal, now),
        streak: { current: run.current, best: run.best },
        milestones: milestones(run),
        boost: boost ? { expiresAt: new Date(boost.until).toISOString(), multiplier: boost.multiplier } : null,
        daily: {
          available: !checkedInToday(state, userId),
          amount: DAILY_BONUS,
        },
        picks: shown.items.flatMap((row) => ('pick' in row ? [row.pick] : [])),
        entries: shown.items.flatMap((row) => ('entry' in row ? [row.entry] : [])),
        entriesTruncated: false,
        calendar: calendar(calls),
        nextCursor: shown.nextCursor,
      },
    };
  });

  router.get('/api/me/personality', (req) => {
    const userId = who(state, req);
    return userId ? { json: personality(userCalls(state, userId)) } : UNAUTHORIZED;
  });

  router.get('/api/me/wrapped', (req) => {
    const userId = who(state, req);
    const user = userById(state, userId);
    if (!userId || !user) return UNAUTHORIZED;
    const m = MONTH_RE.exec(req.query.get('month') ?? '');
    if (!m) return fail(400, 'bad_month', 'Ask for a month as year and month, like 2026-11.');
    const month = m[0];
    return {
      json: wrapped(
        userCalls(state, userId),
        accountOf(state, userId).journal,
        month,
        user.anonId,
        monthCohort(state, month),
      ),
    };
  });

  router.get('/api/predictions/leaderboard', (req) => ({
    json: publicBoard(state, req.query.get('city') || null, state.clock.now()),
  }));

  // Public: the board shows it to signed-out players too.
  router.get('/api/cities/leaderboard', () => ({ json: cityBoard(state, state.clock.now()) }));

  router.get('/api/app/latest', (req) => {
    if (!req.query.get('platform')) return fail(400, 'bad_platform', 'Name a platform.');
    return { json: fixture(state, 'latest-app') };
  });

  router.get('/api/media/manifest', (req) => ok(req, fixture(state, 'media-manifest')));
};

// The user's summary (coins, picks, coin history, calendar), Prediction IQ and
// month in review; the public and city boards; the latest build and the media
// manifest. The seeded player's summary is the fixture with the live balance,
// coin history and calls laid over it; anyone else starts from nothing.
import type { RouteModule } from './types';
import { copy, fail, fixture, isObj, istDay, ok, UNAUTHORIZED, who, type Json } from './common';
import { publicBoard } from './boards';
import { questionById, userPicks } from './game';
import { SEED_USER_ID, wallet } from './people';

const ENTRIES_PAGE = 20;
const MONTH_RE = /^(\d{4})-(0[1-9]|1[0-2])$/;
const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

export const DAILY_BONUS = 10;

export const records: RouteModule = (router, state) => {
  const seedSummary = fixture(state, 'summary');

  const summaryPicks = (userId: string): Json[] => {
    const made = userPicks(state, userId)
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
              status: q.status,
              settledOptionKey: q.settledOptionKey ?? null,
              rewardCoins: q.rewardCoins,
              participationCoins: q.participationCoins,
              dataChecked: q.dataChecked !== false,
            },
          },
        ];
      });
    if (userId !== SEED_USER_ID) return made;
    const ids = new Set(made.map((p) => p.id));
    const seeded = Array.isArray(seedSummary.picks)
      ? seedSummary.picks.filter((p) => isObj(p) && !ids.has(String(p.id)))
      : [];
    return [...made, ...copy(seeded)];
  };

  router.get('/api/me/summary', (req) => {
    const userId = who(state, req);
    if (!userId) return UNAUTHORIZED;
    const w = wallet(state, userId);
    const base: Json =
      userId === SEED_USER_ID
        ? copy(seedSummary)
        : {
            coinActivity: { todayEarned: 0, weekEarned: 0, monthEarned: 0 },
            streak: { current: 0, best: 0 },
            milestones: {
              earned: [],
              next: { key: 'streak-7', days: 7, current: 0, daysToGo: 7, coins: 500 },
            },
            boost: null,
            calendar: { days: [], weeks: [] },
          };
    const daily = { available: w.bonusDay !== istDay(state.clock.now()), amount: DAILY_BONUS };
    // One older page stands behind the first: the seeded player's older coin entries, and nothing after.
    if (req.query.get('cursor')) {
      const older = userId === SEED_USER_ID ? fixture(state, 'summary-older').entries : [];
      return {
        json: {
          ...base,
          coins: w.coins,
          coinsSpent: w.spent,
          daily,
          picks: [],
          entries: Array.isArray(older) ? older : [],
          entriesTruncated: false,
          nextCursor: null,
        },
      };
    }
    return {
      json: {
        ...base,
        coins: w.coins,
        coinsSpent: w.spent,
        daily,
        picks: summaryPicks(userId),
        entries: w.entries.slice(0, ENTRIES_PAGE),
        entriesTruncated: w.entries.length > ENTRIES_PAGE,
        nextCursor: userId === SEED_USER_ID ? (seedSummary.nextCursor ?? null) : null,
      },
    };
  });

  router.get('/api/me/personality', (req) =>
    who(state, req) ? { json: fixture(state, 'personality') } : UNAUTHORIZED,
  );

  router.get('/api/me/wrapped', (req) => {
    if (!who(state, req)) return UNAUTHORIZED;
    const m = MONTH_RE.exec(req.query.get('month') ?? '');
    if (!m) return fail(400, 'bad_month', 'Ask for a month as year and month, like 2026-11.');
    return { json: { ...fixture(state, 'wrapped'), month: m[0], monthName: MONTH_NAMES[Number(m[2]) - 1] } };
  });

  router.get('/api/predictions/leaderboard', (req) => ({
    json: publicBoard(state, req.query.get('city') || null),
  }));

  // Public: the board shows it to signed-out players too.
  router.get('/api/cities/leaderboard', () => ({ json: fixture(state, 'city-board') }));

  router.get('/api/app/latest', (req) => {
    if (!req.query.get('platform')) return fail(400, 'bad_platform', 'Name a platform.');
    return { json: fixture(state, 'latest-app') };
  });

  router.get('/api/media/manifest', (req) => ok(req, fixture(state, 'media-manifest')));
};

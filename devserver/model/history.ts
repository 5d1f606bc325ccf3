// The seeded player's history: the calls of her earlier weeks (the days the
// history fixture writes out, then weeks drawn from its figures), the match's
// earlier overs and the picks the feed fixtures carry, all played through the
// same rules as a new player's when the stand-in is seeded, so her numbers add
// up as anyone's do.
import type { DevState } from './state';
import { SEED_USER_ID } from './accounts';
import { categoryOfLetter } from './categories';
import { addSeededPick, addToSplits, gameArea, picksOf, timeOf } from './game';
import { DAY_MS, HOUR_MS, istHourOf } from './india-day';
import { fixture, isObj, objectsOf, yesNoOptions, type Json } from './kit';
import { seededRandom } from './match-kit';
import { payEarned } from './payouts';
import { settleDue } from './settling';

type Past = { category: string; result: 'W' | 'L' | 'V'; at: number };

/** The seeded player's calls of earlier days: the days the fixture writes out, then weeks drawn from its figures. */
function pastCalls(history: Json, now: number): Past[] {
  const hours = Array.isArray(history.callHoursIst) ? history.callHoursIst.map(Number) : [9, 12, 15, 18, 21];
  const out: Past[] = [];
  for (const { day, calls } of objectsOf(history.recent)) {
    const daysAgo = Math.round((now - timeOf(day)) / DAY_MS);
    String(calls)
      .split(/\s+/)
      .filter(Boolean)
      .forEach((token, i) => {
        const category = categoryOfLetter(token[0] ?? '') ?? 'other';
        const result = token[1] === 'L' ? 'L' : token[1] === 'V' ? 'V' : 'W';
        out.push({ category, result, at: istHourOf(now, daysAgo, hours[i] ?? 21) });
      });
  }
  const earlier = isObj(history.earlier) ? history.earlier : null;
  if (earlier) {
    const next = seededRandom(Number(earlier.seed) || 1);
    const perDay = Array.isArray(earlier.callsPerDay) ? earlier.callsPerDay.map(Number) : [4];
    const letters = typeof earlier.categories === 'string' ? earlier.categories : 'c';
    let n = 0;
    for (let daysAgo = Number(earlier.fromDaysAgo); daysAgo <= Number(earlier.toDaysAgo); daysAgo++) {
      const count = perDay[daysAgo % perDay.length] ?? 4;
      for (let i = 0; i < count; i++) {
        const roll = next();
        const result = roll < Number(earlier.voids) ? 'V' : next() < Number(earlier.accuracy) ? 'W' : 'L';
        out.push({
          category: categoryOfLetter(letters[n % letters.length] ?? 'c') ?? 'cricket',
          result,
          at: istHourOf(now, daysAgo, hours[i] ?? 21),
        });
        n += 1;
      }
    }
  }
  return out.sort((a, b) => a.at - b.at);
}

/** The seeded player's earlier calls and the questions they were made on, all left for the settling. */
function seedHistory(state: DevState): void {
  const game = gameArea(state);
  const history = fixture(state, 'history');
  const now = state.clock.now();
  for (const entry of objectsOf(history.named)) {
    const q = isObj(entry.question) ? entry.question : {};
    const pick = isObj(entry.pick) ? entry.pick : {};
    const options = (Array.isArray(q.options) ? q.options : []).map((o) => {
      const [key = '', label = key] = String(o).split(':');
      return { key, label };
    });
    const id = String(q.id);
    const question: Json = {
      id,
      slug: q.slug,
      title: q.title,
      category: q.category,
      status: 'locked',
      lockAt: q.lockAt,
      rewardCoins: q.rewardCoins,
      participationCoins: q.participationCoins,
      totalPicks: 0,
      options,
      splits: [],
      ...(typeof q.event === 'string'
        ? { live: true, event: { id: q.event, state: 'in_progress', phase: null, line: null } }
        : {}),
      ...(isObj(q.market) ? { market: q.market } : {}),
    };
    game.questions.set(id, question);
    game.archived.add(id);
    addToSplits(question, String(pick.optionKey));
    game.fates.set(id, {
      settleAt: timeOf(q.settleAt),
      optionKey: q.outcome === 'void' ? null : String(q.outcome),
      voidReason: typeof q.voidReason === 'string' ? q.voidReason : null,
    });
    addSeededPick(game, id, pick);
  }
  // Calls on questions of today that the seeded player made before the seeding.
  for (const entry of objectsOf(history.live)) {
    if (typeof entry.questionId === 'string' && isObj(entry.pick)) addSeededPick(game, entry.questionId, entry.pick);
  }
  const titles = isObj(history.titles) ? history.titles : {};
  const used = new Map<string, number>();
  pastCalls(history, now).forEach((past, i) => {
    const pool = Array.isArray(titles[past.category]) ? (titles[past.category] as unknown[]) : [];
    const n = used.get(past.category) ?? 0;
    used.set(past.category, n + 1);
    const [title, reward] = (pool.length ? pool[n % pool.length] : [`A ${past.category} call`, 30]) as [string, number];
    const id = `q-past-${i + 1}`;
    const option = i % 2 === 0 ? 'yes' : 'no';
    const other = option === 'yes' ? 'no' : 'yes';
    const question: Json = {
      id,
      slug: `past-${past.category}-${n + 1}`,
      title,
      category: past.category,
      status: 'locked',
      lockAt: new Date(past.at + 2 * HOUR_MS).toISOString(),
      rewardCoins: reward,
      participationCoins: 5,
      totalPicks: 0,
      options: yesNoOptions(),
      splits: [],
    };
    game.questions.set(id, question);
    game.archived.add(id);
    addToSplits(question, option);
    game.fates.set(id, {
      settleAt: Math.min(now - 60_000, past.at + 5 * HOUR_MS),
      optionKey: past.result === 'V' ? null : past.result === 'W' ? option : other,
      voidReason: past.result === 'V' ? 'The result could not be confirmed.' : null,
    });
    picksOf(game, SEED_USER_ID).set(id, {
      id: `pk-past-${i + 1}`,
      optionKey: option,
      state: 'pending',
      at: new Date(past.at).toISOString(),
      questionId: id,
    });
  });
}

/** Seeds the game: the feed, and the seeded player's history played through and paid. */
export function seedGame(state: DevState): void {
  gameArea(state);
  seedHistory(state);
  settleDue(state);
  payEarned(state, SEED_USER_ID);
}

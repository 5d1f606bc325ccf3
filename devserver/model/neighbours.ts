// The players on the boards whose calls the stand-in does not hold. Each
// plays every day by a habit of its own (about how many calls a day, how
// often right), the calls made through the India day from the morning on and
// each graded a while after it, so their week, their run of right calls and
// their month move with the clock as a player's do, and stand on the boards
// by the same rules. The same habit gives the same days every run.
import { HOUR_MS, istDayNumber, istMidnightOf } from './india-day';
import { seededRandom } from './match-kit';
import type { Call } from './standing';

export type Habit = { perDay: number; accuracy: number; seed: number };

/** Calls are made from 08:00 to 23:00 India time. */
const FIRST_HOUR = 8;
const LAST_HOUR = 23;
/** How long after a call its result comes in. */
const GRADED_AFTER_MS = 90 * 60_000;
/** How far back a player's days are played: enough for the run of right calls and last month. */
const DAYS_BACK = 62;

type Played = { at: number; settledAt: number; won: boolean };

const days = new Map<string, Played[]>();

/** One India day's calls of a habit (`day` counts India days from 1970). */
function dayOf(habit: Habit, day: number): Played[] {
  const key = `${habit.seed}:${habit.perDay}:${habit.accuracy}:${day}`;
  const known = days.get(key);
  if (known) return known;
  const next = seededRandom(habit.seed * 100_003 + day);
  const count = Math.max(1, Math.round(habit.perDay + (next() - 0.5) * 4));
  // Some days go better than others.
  const form = Math.min(0.95, Math.max(0.2, habit.accuracy + (next() - 0.5) * 0.2));
  const start = istMidnightOf(day) + FIRST_HOUR * HOUR_MS;
  const span = ((LAST_HOUR - FIRST_HOUR) * HOUR_MS) / count;
  const played = Array.from({ length: count }, (_, i) => {
    const at = Math.round(start + (i + next()) * span);
    return { at, settledAt: at + GRADED_AFTER_MS, won: next() < form };
  });
  days.set(key, played);
  return played;
}

/** The habit's calls made by `now`, as the standing rules read calls: graded once their result is in. */
export function neighbourCalls(habit: Habit, now: number): Call[] {
  const today = istDayNumber(now);
  const calls: Call[] = [];
  for (let day = today - DAYS_BACK; day <= today; day++) {
    dayOf(habit, day).forEach((p, i) => {
      if (p.at > now) return;
      const graded = p.settledAt <= now;
      calls.push({
        id: `sim-${habit.seed}-${day}-${i}`,
        questionId: '',
        slug: '',
        title: '',
        category: 'other',
        optionKey: '',
        at: p.at,
        state: graded ? (p.won ? 'won' : 'lost') : 'pending',
        settledAt: graded ? p.settledAt : null,
        participation: 0,
        reward: 0,
        verified: true,
        eventId: null,
      });
    });
  }
  return calls;
}

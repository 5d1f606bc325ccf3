// A failed post read as a kind (which decides where the screen shows it) and
// the sentence to show and speak; the daily limit says when the next call opens.
import { lockAbsolute } from '../game/time-formats';
import { serverNow } from '../net/clock';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { TWO_OPTION_SERVER } from './create-copy';
import { DAY_MS, HOUR_MS } from './lock-rules';

const MINUTE_MS = 60_000;

export type CreateFailureKind =
  'auth' | 'offline' | 'server' | 'wording' | 'invalid' | 'daily' | 'rate' | 'unavailable';

export type CreateFailure = {
  kind: CreateFailureKind;
  message: string;
  /** Only for "daily": when the limit lifts, as the server's ISO text. */
  resetAt?: string | null;
};

/** When the daily limit lifts, in words: "tomorrow", "in 12 min", "in 3h 05m", "on Wed, 5 Mar, 12:00 am IST". */
export function resetRelative(resetAt: string | null | undefined, nowMs: number = serverNow()): string {
  // Missing text and text that isn't a date both become NaN here and leave through the next line
  // as "tomorrow".
  const at = typeof resetAt === 'string' ? Date.parse(resetAt) : NaN;
  // The second typeof test changes no result. It tells the compiler that resetAt is a string by
  // the time lockAbsolute gets it.
  if (!Number.isFinite(at) || typeof resetAt !== 'string') return 'tomorrow';
  const d = at - nowMs;
  // Also covers a reset that has already passed, where the difference is negative.
  if (d <= MINUTE_MS) return 'any moment now';
  // Rounded up so that the wait isn't understated: 61 seconds reads as 2 minutes.
  if (d < HOUR_MS) return `in ${Math.ceil(d / MINUTE_MS)} min`;
  if (d >= DAY_MS) return `on ${lockAbsolute(resetAt) ?? ''}`;
  let hours = Math.floor(d / HOUR_MS);
  let minutes = Math.round((d - hours * HOUR_MS) / MINUTE_MS);
  // Rounding can fill the hour: 1 h 59 min 45 s leaves 59.75 minutes, which round to 60, so the
  // hour goes up to 2 and the minutes drop to 0.
  if (minutes === 60) {
    hours += 1;
    minutes = 0;
  }
  return minutes > 0 ? `in ${hours}h ${String(minutes).padStart(2, '0')}m` : `in ${hours}h`;
}

export function dailyLimitLine(resetAt: string | null | undefined, nowMs: number = serverNow()): string {
  return `You’ve made today’s call. Next one ${resetRelative(resetAt, nowMs)}.`;
}

/**
 * Looks for the field and not for a particular class, so an ApiError without a reset time gives
 * null and the sentence falls back to "tomorrow".
 */
function resetTimeOf(error: ApiError): string | null {
  return 'resetAt' in error && typeof error.resetAt === 'string' ? error.resetAt : null;
}

export type CreateFailureOptions = { optionCount?: number; nowMs?: number };

export function mapCreateError(error: unknown, options: CreateFailureOptions = {}): CreateFailure {
  const { optionCount = 2, nowMs = serverNow() } = options;
  if (error instanceof UnauthorizedError) return { kind: 'auth', message: 'Sign in to post your call.' };
  if (error instanceof OfflineError) return { kind: 'offline', message: error.message };
  // Takes in replies of the wrong shape and thrown values that aren't errors at all. Below this
  // line the error has a status to read.
  if (!(error instanceof ApiError)) return { kind: 'server', message: 'Something went wrong. Try again.' };
  // The code is preferred, but a server may put the marker in the message, as with a 429 that says
  // "DAILY_LIMIT". Lower case lets both spellings match, and the includes tests below accept
  // suffixes such as "banned_vocab:slur".
  const code = (error.code ?? error.message).toLowerCase();
  // The first true case wins, so the narrow cases must stay above the general one for the same
  // status. With the plain 400 moved up, banned wording would read as an invalid form.
  switch (true) {
    case error.status === 400 && code.includes('banned_vocab'):
      return { kind: 'wording', message: 'Try different wording.' };
    case error.status === 400 && optionCount > 2:
      return { kind: 'invalid', message: TWO_OPTION_SERVER };
    case error.status === 400:
      return { kind: 'invalid', message: 'Check the question and the options, then try again.' };
    case error.status === 429 && code.includes('daily_limit'): {
      const resetAt = resetTimeOf(error);
      return { kind: 'daily', message: dailyLimitLine(resetAt, nowMs), resetAt };
    }
    case error.status === 429:
      return { kind: 'rate', message: 'You’ve posted a lot today. Try again in an hour.' };
    case error.status === 404:
      return {
        kind: 'unavailable',
        message: 'Posting your own calls is coming shortly. Your draft stays right here.',
      };
    case error.status >= 500:
      return { kind: 'server', message: `${OUR_SIDE} Try again.` };
    // What is left, such as a 403, shows the message the error carries.
    default:
      return { kind: 'server', message: error.message };
  }
}

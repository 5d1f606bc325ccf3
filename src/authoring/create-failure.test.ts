/*
 * Pins the kind and the exact sentence that a failed post turns into, and the wording of the wait
 * until the daily limit lifts. One fixed moment serves as the present, and reset times are built
 * as offsets from it, so expected texts such as "in 3h 05m" don't depend on when the tests run.
 * Most cases pass that moment in directly, while the last one goes through the default clock
 * instead and has to put it back afterwards.
 */
import { DailyLimitError } from '../net/api/create';
import { ContractError } from '../net/contract-parsers/kit';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { fixedClock } from '../test-helpers';
import { dailyLimitLine, mapCreateError, resetRelative, type CreateFailure } from './create-failure';

/**
 * This is 2:30 pm in India, which is why a reset 26 hours later is expected as 4:30 pm IST on the
 * next day.
 */
const NOW = Date.parse('2025-03-05T09:00:00.000Z');
const later = (ms: number) => new Date(NOW + ms).toISOString();
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('reading a failed post', () => {
  const resetAt = later(3 * HOUR + 5 * MIN);
  // Each row holds a name, the thrown value, the number of options sent and the whole expected
  // failure. The three plain 400 rows differ mainly in the count: three options blame the server's
  // limit of two, while two or a missing count ask for a check.
  it.each<[string, unknown, number | undefined, CreateFailure]>([
    [
      'a 401',
      new UnauthorizedError('Please sign in again.'),
      2,
      { kind: 'auth', message: 'Sign in to post your call.' },
    ],
    ['no reply', new OfflineError(), 2, { kind: 'offline', message: 'You look offline. Try again when you’re back.' }],
    [
      'a reply of the wrong shape',
      new ContractError('create: body'),
      2,
      { kind: 'server', message: 'Something went wrong. Try again.' },
    ],
    ['something thrown that is no error', 'boom', 2, { kind: 'server', message: 'Something went wrong. Try again.' }],
    [
      'banned wording with four options',
      new ApiError(400, 'Bad request', { code: 'banned_vocab:slur' }),
      4,
      { kind: 'wording', message: 'Try different wording.' },
    ],
    [
      'a 400 with three options',
      new ApiError(400, 'Bad request', { error: 'invalid' }),
      3,
      { kind: 'invalid', message: 'This server takes two options for now. Trim to two and try again.' },
    ],
    [
      'a 400 with two options',
      new ApiError(400, 'Bad request', { error: 'invalid' }),
      2,
      { kind: 'invalid', message: 'Check the question and the options, then try again.' },
    ],
    [
      'a 400 with the option count left out',
      new ApiError(400, 'Bad request'),
      undefined,
      { kind: 'invalid', message: 'Check the question and the options, then try again.' },
    ],
    [
      'the daily limit',
      new DailyLimitError(resetAt),
      2,
      { kind: 'daily', message: 'You’ve made today’s call. Next one in 3h 05m.', resetAt },
    ],
    [
      'the daily limit read from the message, without a reset time',
      new ApiError(429, 'DAILY_LIMIT'),
      2,
      { kind: 'daily', message: 'You’ve made today’s call. Next one tomorrow.', resetAt: null },
    ],
    [
      'another 429',
      new ApiError(429, 'Slow down', { error: 'rate_limited' }),
      2,
      { kind: 'rate', message: 'You’ve posted a lot today. Try again in an hour.' },
    ],
    [
      'a 404',
      new ApiError(404, 'Not found'),
      2,
      { kind: 'unavailable', message: 'Posting your own calls is coming shortly. Your draft stays right here.' },
    ],
    [
      'a 503',
      new ApiError(503, 'Down'),
      2,
      { kind: 'server', message: 'Something went wrong on our side. Try again.' },
    ],
    ['a 403', new ApiError(403, 'You can’t do that here.'), 2, { kind: 'server', message: 'You can’t do that here.' }],
  ])('%s', (_name, error, optionCount, failure) => {
    expect(mapCreateError(error, { optionCount, nowMs: NOW })).toEqual(failure);
  });
});

describe('when the daily limit lifts', () => {
  // The rows sit on the edges of the ranges. Exactly 60 seconds is still "any moment now", 61
  // seconds rounds up to 2 minutes, and 59 min 30 s rounds up to "in 60 min" because it is under
  // an hour. At 1 h 59 min 45 s the minutes round to 60 and must carry, giving "in 2h" and not "in
  // 1h 60m".
  it.each([
    [null, 'tomorrow'],
    ['not a time', 'tomorrow'],
    [later(-5 * MIN), 'any moment now'],
    [later(30_000), 'any moment now'],
    [later(60_000), 'any moment now'],
    [later(61_000), 'in 2 min'],
    [later(59 * MIN + 30_000), 'in 60 min'],
    [later(HOUR), 'in 1h'],
    [later(3 * HOUR + 5 * MIN), 'in 3h 05m'],
    [later(HOUR + 59 * MIN + 45_000), 'in 2h'],
    [later(23 * HOUR + 59 * MIN), 'in 23h 59m'],
    [later(26 * HOUR), 'on Thu, 6 Mar, 4:30 pm IST'],
  ])('%s reads "%s"', (resetAt, words) => {
    expect(resetRelative(resetAt, NOW)).toBe(words);
  });

  it('words the daily line from the server clock by default', () => {
    // No time is passed to dailyLimitLine here, so the result rests on the default reading of the
    // server clock.
    const clock = fixedClock(NOW);
    try {
      expect(dailyLimitLine(later(12 * MIN))).toBe('You’ve made today’s call. Next one in 12 min.');
    } finally {
      // Runs even when the expectation fails, so the fixed clock can't leak into later tests.
      clock.restore();
    }
  });
});

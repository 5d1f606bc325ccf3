/*
 * Pins the words and states of redeemed codes against a fixed "now", so the results do not depend
 * on the day the tests run. A builder makes a live code and each case changes only the fields it
 * is about. The cases sit mostly on edges: an expiry equal to now, a day plus one millisecond,
 * missing times and singular counts.
 */
import type { Redemption } from '../net/contract-parsers/shop';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import {
  codesFooter,
  codeState,
  daysLeft,
  expiryLine,
  groupCodes,
  mapCodesError,
  spokenCode,
  statusLine,
} from './code-status';
import { SHOP_BEFORE_BRANDS } from './shelf-model';

const NOW = Date.parse('2025-03-05T06:30:00.000Z'); // 12:00 in India
const HOUR = 3_600_000;
const at = (ms: number) => new Date(ms).toISOString();

/**
 * Live by default: issued a day ago, ten days left, 500 coins. The overrides are spread last, so
 * they win over these values.
 */
const code = (more: Partial<Redemption> = {}): Redemption => ({
  id: 'rd-1',
  lane: 'deal',
  itemId: 'dl-1',
  brand: 'Kirana Kart',
  title: '15% off',
  coins: 500,
  status: 'issued',
  code: 'KIRAN-1A2B',
  issuedAt: at(NOW - 24 * HOUR),
  expiresAt: at(NOW + 10 * 24 * HOUR),
  href: null,
  reversedAt: null,
  convertedAt: null,
  ...more,
});

describe('codeState and statusLine', () => {
  // The 20-hour expiry falls at 08:00 on 6 March in India, yet reads as today because less than a
  // day is left. The 36-hour one is 18:30 UTC on 6 March, midnight opening 7 March in India, which
  // is the date shown; 1.5 days round up to 2.
  it.each([
    ['an expiry equal to now', { expiresAt: at(NOW) }, 'expired', 'Expired 5 Mar'],
    ['an expiry 20 hours away, past midnight', { expiresAt: at(NOW + 20 * HOUR) }, 'live', 'Expires today'],
    [
      'an expiry 36 hours away, on an India date after the UTC one',
      { expiresAt: at(NOW + 36 * HOUR) },
      'live',
      'Expires 7 Mar · 2 days left',
    ],
    ['an unreadable expiry', { expiresAt: 'soon' }, 'live', 'Expiry not known'],
    [
      'a converted code past its expiry',
      { status: 'converted' as const, expiresAt: at(NOW - HOUR), convertedAt: at(NOW - 2 * HOUR) },
      'used',
      'Used at Kirana Kart on 5 Mar',
    ],
    ['a converted code without a time', { status: 'converted' as const }, 'used', 'Used at Kirana Kart'],
    [
      'a reversed code without a time',
      { status: 'reversed' as const },
      'reversed',
      'Reversed: 500 coins came back to your balance',
    ],
    [
      'a reversed code of 1 coin',
      { status: 'reversed' as const, coins: 1, reversedAt: at(NOW - 48 * HOUR) },
      'reversed',
      'Reversed 3 Mar: 1 coin came back to your balance',
    ],
  ])('%s', (_name, more, state, line) => {
    // State and sentence are checked on the same fields and the same now, so the two cannot drift
    // apart.
    expect(codeState(code(more), NOW)).toBe(state);
    expect(statusLine(code(more), NOW)).toBe(line);
  });

  it('counts whole days left, rounded up and never below 0', () => {
    // One millisecond left already counts as 1 day, exactly 24 hours is still 1, and one
    // millisecond more makes 2. A past expiry is held at 0 instead of −5, and a text that does not
    // parse also gives 0.
    expect([
      daysLeft(at(NOW + 1), NOW),
      daysLeft(at(NOW + 24 * HOUR), NOW),
      daysLeft(at(NOW + 24 * HOUR + 1), NOW),
      daysLeft(at(NOW - 5 * 24 * HOUR), NOW),
      daysLeft('never', NOW),
    ]).toEqual([1, 1, 2, 0, 0]);
    expect(expiryLine(at(NOW + 24 * HOUR), NOW)).toBe('Expires today');
  });
});

describe('the list of codes', () => {
  it('groups live codes before past ones, each in input order, and leaves out an empty group', () => {
    // Two different reasons for being past: "a" is converted though its expiry is ahead, "c" is
    // still issued but ran out an hour ago.
    const rows = [
      code({ id: 'a', status: 'converted' }),
      code({ id: 'b' }),
      code({ id: 'c', expiresAt: at(NOW - HOUR) }),
      code({ id: 'd' }),
    ];
    expect(groupCodes(rows, NOW).map((g) => [g.key, g.label, g.rows.map((r) => r.id)])).toEqual([
      ['live', 'Ready to use', ['b', 'd']],
      ['past', 'Past codes', ['a', 'c']],
    ]);
    // A group without rows is dropped along with its label, so no heading stands over nothing.
    expect(groupCodes([code({ status: 'converted' })], NOW).map((g) => g.label)).toEqual(['Past codes']);
    expect(groupCodes([], NOW)).toEqual([]);
  });

  it('counts every code in the footer and sums the coins of those not reversed', () => {
    // The reversed code is counted among the 3 but its coins are not: 500 + 500 = 1,000.
    expect(codesFooter([code(), code(), code({ status: 'reversed' })])).toBe('3 codes · 1,000 coins used');
    expect(codesFooter([code({ coins: 1 })])).toBe('1 code · 1 coin used');
  });
});

// Characters are parted by spaces and blocks by a comma; a code without a hyphen is one block and
// gets no comma.
it.each([
  ['AB12-CD34', 'A B 1 2, C D 3 4'],
  ['KIRAN1A2B', 'K I R A N 1 A 2 B'],
  ['X-Y-Z', 'X, Y, Z'],
])('spokenCode(%p)', (raw, spoken) => {
  expect(spokenCode(raw)).toBe(spoken);
});

// The 404 row shows its own message being replaced, while the 503 keeps the one it came with. A
// plain Error must not leak its technical text to the screen. Rows are titled by index, as an
// error object makes a poor title.
it.each([
  [new UnauthorizedError('Sign in to continue.'), 'auth', 'Sign in to see your codes.'],
  [new OfflineError(), 'offline', 'You look offline. Try again when you’re back.'],
  [new ApiError(404, 'We couldn’t find that.'), 'not_available', SHOP_BEFORE_BRANDS],
  [new ApiError(503, 'Busy right now. Try again in a moment.'), 'error', 'Busy right now. Try again in a moment.'],
  [new Error('Unexpected API shape: redemptions'), 'error', 'Something went wrong on our side. Give it another go.'],
])('mapCodesError %#', (error, kind, message) => {
  expect(mapCodesError(error)).toEqual({ kind, message });
});

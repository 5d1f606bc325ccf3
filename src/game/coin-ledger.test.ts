/*
 * Exercises the coin rules with fixed picks, journal entries and summaries, from the wording of
 * single rows up to the shared balance and the stored summary. Small builders supply complete
 * default objects, and a case patches just what it is about, so expected numbers can be worked out
 * from those defaults. The pure rules are called directly, while the balance and cache groups work
 * on module-level state. That state outlives a test, so those groups reset it beforehand, and the
 * cache group also swaps in an in-memory store.
 */
import { act } from 'react';

import type { CoinEntry, Summary, SummaryPick } from '../net/contract-parsers/summary';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memoryKeyValue, memorySecureStore, type MemoryKeyValue } from '../test-helpers';
import { renderNodeHook } from '../test-helpers/node-hook';
import {
  SUMMARY_CACHE_KEY,
  affordability,
  appendEntries,
  applyDailyBonus,
  clearCachedSummary,
  coinTruthLearnedAt,
  dailyView,
  formatDelta,
  groupLedger,
  istDaysAgo,
  journalLedgerEntry,
  ledgerEntries,
  ledgerEntry,
  loadCachedSummary,
  monthEarnedLine,
  monthTotals,
  peekCoinTruth,
  publishCoinTruth,
  resetCoinTruth,
  saveCachedBalance,
  saveCachedSummary,
  shortDate,
  subscribeCoinTruth,
  truthAfterRedeem,
  truthFrom,
  useCoinTruth,
} from './coin-ledger';

/**
 * The nested question is merged over the defaults instead of replacing them, which lets a case
 * name a single question field such as dataChecked and keep the rest.
 */
type PickPatch = Partial<Omit<SummaryPick, 'question'>> & { question?: SummaryPick['question'] };

/** A pick on a settled question: P 5, R 40, settled on option "a". */
function pick(patch: PickPatch = {}): SummaryPick {
  // Question is taken out first because spreading it along with the rest would swap the whole
  // default question for the patch. An explicit null, as in settledOptionKey: null, still
  // overrides the default.
  const { question, ...rest } = patch;
  return {
    id: 'p1',
    optionKey: 'a',
    state: 'won',
    at: '2025-03-05T10:00:00.000Z',
    ...rest,
    question: {
      title: 'Who wins tonight?',
      category: 'cricket',
      status: 'settled',
      settledOptionKey: 'a',
      participationCoins: 5,
      rewardCoins: 40,
      ...question,
    },
  };
}
/**
 * Shares its default time with pick(), which the ordering test uses to produce a tie between a
 * pick and an entry.
 */
const entry = (patch: Partial<CoinEntry> = {}): CoinEntry => ({
  id: 'e1',
  kind: 'checkin',
  coins: 5,
  at: '2025-03-05T10:00:00.000Z',
  ...patch,
});

function summary(patch: Partial<Summary> = {}): Summary {
  return {
    coins: 120,
    coinsSpent: 30,
    streak: { current: 3, best: 5 },
    daily: { available: true, amount: 5 },
    picks: [pick()],
    ...patch,
  };
}

describe('pick rows', () => {
  // With the default P 5 and R 40, a credited win gives 5 + 40 = 45. A lost pick whose option
  // matches the settled one counts as such a win, but dataChecked false withholds that correction
  // and leaves 5. A won pick under the same flag also shows 5, with the 40 moved to coming.
  it.each<[string, PickPatch, object]>([
    [
      'a lost pick since settled, verified, on the user’s option',
      { state: 'lost' },
      {
        kind: 'called_it',
        reason: 'Called it right',
        delta: 45,
        coming: 0,
        tone: 'success',
        note: 'Corrected: the result changed to your call. +40 reward on top of +5 for playing.',
      },
    ],
    [
      'the same, unverified',
      { state: 'lost', question: { dataChecked: false } },
      {
        kind: 'played',
        reason: 'Crowd took it',
        delta: 5,
        tone: 'muted',
        note: 'The crowd got this one. Pending verification. Your participation coins stay.',
      },
    ],
    [
      'a won pick awaiting verification',
      { question: { dataChecked: false } },
      {
        kind: 'called_it',
        delta: 5,
        coming: 40,
        tone: 'coin',
        note: 'Called it: +40 reward coming once the result is verified. +5 for playing is yours.',
      },
    ],
    [
      'a won pick without participation coins',
      { question: { participationCoins: 0 } },
      { delta: 40, tone: 'success', note: 'Called it: +40 reward.' },
    ],
    [
      'a lost pick keeping one coin',
      { state: 'lost', question: { settledOptionKey: 'b', participationCoins: 1 } },
      { delta: 1, note: 'The crowd got this one. Your participation coin stays.' },
    ],
    [
      'a void pick',
      { state: 'void', question: { status: 'void' } },
      { kind: 'void', reason: 'Call voided', delta: 5, note: 'Voided. Nobody loses. Participation coins stay put.' },
    ],
    [
      'a pending pick on a locked question',
      { state: 'pending', question: { status: 'locked', settledOptionKey: null } },
      {
        kind: 'pending',
        reason: 'Call locked in',
        tone: 'coin',
        note: 'Locked in. Settles when the result is official.',
      },
    ],
    [
      'a pending pick on an open question',
      { state: 'pending', question: { status: 'open' } },
      { note: 'Your call is in. Settles after the lock.' },
    ],
  ])('%s', (_case, patch, expected) => {
    // The match is partial, so a field that a row leaves out of its expectation is not checked for
    // that row.
    expect(ledgerEntry(pick(patch))).toMatchObject({ subject: 'Who wins tonight?', category: 'cricket', ...expected });
  });
});

describe('journal rows', () => {
  // For kind 'other' the words depend on the sign: below zero it reads as coins taken out, while
  // zero still reads as added. The remaining kinds take their words from a fixed table whatever
  // the amount.
  it.each<[Partial<CoinEntry>, string, string, string]>([
    [{ kind: 'bold' }, 'Bold call bonus', 'Extra for a right call few others made.', 'coin'],
    [{ kind: 'redeem', coins: -200 }, 'Redeemed in the Shop', 'Coins used on a code.', 'muted'],
    [{ kind: 'other', coins: 0 }, 'Coins added', 'Added to your balance.', 'coin'],
    [{ kind: 'other', coins: -30 }, 'Coins taken out', 'Taken out of your balance.', 'muted'],
  ])('%j', (patch, reason, note, tone) => {
    const row = journalLedgerEntry(entry(patch));
    expect(row).toMatchObject({ reason, note, tone, subject: null, category: null, coming: 0 });
    // A row that sets no coins inherits the builder's 5. The ?? keeps an explicit 0 as 0, where ||
    // would turn it into 5.
    expect(row.delta).toBe(patch.coins ?? 5);
  });
});

describe('ledger order and groups', () => {
  it('puts the newest first, picks before entries at equal times, and unreadable times last', () => {
    // Ties fall back to position in the joined list, where picks are placed before entries, so
    // p-same precedes e-same. The time 'x' does not parse and sorts as minus infinity.
    const rows = ledgerEntries(
      [pick({ id: 'p-same' }), pick({ id: 'p-old', at: '2025-03-01T10:00:00.000Z' }), pick({ id: 'p-bad', at: 'x' })],
      [entry({ id: 'e-same' }), entry({ id: 'e-new', at: '2025-03-05T11:00:00.000Z' })],
    );
    expect(rows.map((r) => r.id)).toEqual(['e-new', 'p-same', 'e-same', 'p-old', 'p-bad']);
  });

  it('groups by India day: today (tomorrow too, on a skewed clock), this week, earlier', () => {
    const now = '2025-03-05T20:00:00.000Z'; // 01:30 on the 6th in India
    // India is UTC+5:30, so 19:00Z is 00:30 on the 6th and 18:00Z is 23:30 on the 5th, one hour
    // apart yet in different groups. The entry on the 7th gives -1 days, raised to 0. From 28
    // February to 6 March is 6 days, the last that counts as this week; the 27th gives 7.
    const rows = ledgerEntries(
      [],
      [
        entry({ id: 'tomorrow', at: '2025-03-07T01:00:00.000Z' }),
        entry({ id: 'today', at: '2025-03-05T19:00:00.000Z' }),
        entry({ id: 'yesterday-in-india', at: '2025-03-05T18:00:00.000Z' }),
        entry({ id: 'six-days', at: '2025-02-28T10:00:00.000Z' }),
        entry({ id: 'seven-days', at: '2025-02-27T10:00:00.000Z' }),
      ],
    );
    expect(groupLedger(rows, now).map((g) => [g.label, g.entries.map((e) => e.id)])).toEqual([
      ['Today', ['tomorrow', 'today']],
      ['This week', ['yesterday-in-india', 'six-days']],
      ['Earlier', ['seven-days']],
    ]);
    expect(istDaysAgo('nonsense', now)).toBe(0);
  });

  it('appends only rows new to the list, the first of an id winning', () => {
    const list = [entry({ id: 'a' })];
    const more = [entry({ id: 'a', coins: 99 }), entry({ id: 'b' }), entry({ id: 'b', coins: 7 })];
    // Ids are remembered while appending, so a repeat inside the new page is dropped as well: a
    // stays at 5 rather than 99, and b at 5 rather than 7.
    expect(appendEntries(list, more).map((e) => [e.id, e.coins])).toEqual([
      ['a', 5],
      ['b', 5],
    ]);
  });
});

describe('month totals', () => {
  const NOW = '2025-03-20T10:00:00.000Z';
  it('sums the month’s credited coins, shop spend and coins still to come', () => {
    const picks = [
      pick({ id: 'won' }),
      pick({ id: 'held', question: { dataChecked: false } }),
      pick({ id: 'feb', at: '2025-02-28T20:00:00.000Z' }), // 1 March in India
      pick({ id: 'jan', at: '2025-01-10T10:00:00.000Z' }),
    ];
    const entries = [
      entry({ id: 'c', coins: 5 }),
      entry({ id: 'r', kind: 'redeem', coins: -200 }),
      entry({ id: 'f', kind: 'refund', coins: 50 }),
      entry({ id: 'x', kind: 'correction', coins: -10 }),
    ];
    // Earned comes to 90: picks give 45, 5 and 45, the check-in adds 5 and the correction takes
    // 10. Shop rows stay out of earned and are netted as 200 - 50 = 150 spent. The correction
    // lowers earned but is not counted as a bonus, because its coins are not positive.
    const totals = monthTotals(picks, NOW, false, entries);
    expect(totals).toEqual({
      month: 'March',
      earned: 45 + 5 + 45 + 5 - 10,
      spent: 150,
      coming: 40,
      calls: 3,
      bonuses: 1,
      partial: false,
    });
    expect(monthEarnedLine(totals)).toBe('Earned from 3 calls and 1 bonus');
    // Without the January pick the list ends on one that falls in March in India, so nothing shows
    // that the month's start was reached. The totals are then partial even though hasMore is
    // false.
    expect(monthTotals(picks.slice(0, 3), NOW, false).partial).toBe(true);
    // Null means no journal was passed in, which differs from a journal with no shop rows, where
    // spent would be 0.
    expect(monthTotals([], NOW, false).spent).toBeNull();
    expect(monthEarnedLine(monthTotals([], NOW, false))).toBe('Nothing earned yet');
  });
});

describe('words', () => {
  it.each<[number, string]>([
    [0, '+0'],
    [25, '+25'],
    [-1500, '−1,500'],
    [150000, '+1,50,000'],
  ])('formatDelta(%d) = %s', (n, text) => {
    expect(formatDelta(n)).toBe(text);
    // The loss sign is the true minus character, which looks much like a hyphen in the table
    // above; this check catches a swap to the plain one.
    expect(formatDelta(n)).not.toContain('-');
  });

  // Calls are the shortfall divided by 10 coins, rounded up: 95 - 20 = 75 gives 7.5, so 8, and a
  // shortfall of 2 still gives 1. A NaN balance counts as 0, leaving the full price short.
  it.each<[number, number, object]>([
    [95, 20, { kind: 'short', short: 75, calls: 8, label: 'You need 75 more, about 8 right calls away' }],
    [12, 10, { kind: 'short', short: 2, calls: 1, label: 'You need 2 more, about 1 right call away' }],
    [10, 10, { kind: 'ready', short: 0, calls: 0, label: 'You have enough coins for this' }],
    [150000, Number.NaN, { short: 150000, label: 'You need 1,50,000 more, about 15,000 right calls away' }],
  ])('affordability of %d with %d', (price, balance, expected) => {
    expect(affordability(price, balance)).toMatchObject(expected);
  });

  it('dates in India time', () => {
    // 19:00Z on the 4th is already 00:30 on the 5th in India.
    expect(shortDate('2025-03-04T19:00:00.000Z')).toBe('5 Mar');
    expect(shortDate('oops')).toBe('');
  });

  it('shows the daily check-in as claimed, available or done', () => {
    // A positive grant wins even while the summary still says the check-in is available; a grant
    // of 0 falls through to the summary.
    expect(dailyView(summary(), 5)).toEqual({ kind: 'claimed', granted: 5 });
    expect(dailyView(summary(), 0)).toEqual({ kind: 'available', amount: 5 });
    // The third argument replaces the balance and is not added to it, so 125 is the final figure.
    // The daily amount survives; just the available flag drops.
    const after = applyDailyBonus(summary(), 5, 125);
    expect(after).toMatchObject({ coins: 125, daily: { available: false, amount: 5 } });
    expect(dailyView(after, null)).toEqual({ kind: 'done' });
  });
});

describe('coin truth', () => {
  // The balance and its learned time live in the module, so without this a later time left by one
  // test could make the next test's publish be refused.
  beforeEach(() => resetCoinTruth());

  it('tells every listener once per real change, and nobody of an equal one', () => {
    const heard: string[] = [];
    const offA = subscribeCoinTruth(() => heard.push('a'));
    const offB = subscribeCoinTruth(() => heard.push('b'));
    publishCoinTruth({ coins: 100, coinsSpent: 0 });
    publishCoinTruth({ coins: 100, coinsSpent: 0 });
    expect(heard).toEqual(['a', 'b']);
    publishCoinTruth({ coins: 100, coinsSpent: 20 });
    expect(heard).toEqual(['a', 'b', 'a', 'b']);
    offA();
    // The first reset changes the value to null and reaches b, the listener still subscribed. The
    // second finds null already there and must stay silent.
    resetCoinTruth();
    resetCoinTruth();
    expect(heard).toEqual(['a', 'b', 'a', 'b', 'b']);
    offB();
  });

  it('is the same value for every holder, and hooks follow it', () => {
    const holders = [renderNodeHook(useCoinTruth, undefined), renderNodeHook(useCoinTruth, undefined)];
    act(() => publishCoinTruth({ coins: 80, coinsSpent: 40 }));
    expect(peekCoinTruth()).toEqual({ coins: 80, coinsSpent: 40 });
    // Checks identity, not equal contents: useSyncExternalStore compares snapshots by reference,
    // so peekCoinTruth has to hand back the stored object and not a fresh copy.
    for (const holder of holders) expect(holder.current).toBe(peekCoinTruth());
    for (const holder of holders) holder.unmount();
  });

  it('never lets an older balance replace a newer one; one learned just now always lands', () => {
    // A copy whose time stands ahead of the phone's clock, as it does when the clock lags the server's.
    const T = Date.now() + 60_000;
    publishCoinTruth({ coins: 1840, coinsSpent: 0 }, T);
    publishCoinTruth({ coins: 1700, coinsSpent: 0 }, T - 1);
    expect(peekCoinTruth()).toEqual({ coins: 1840, coinsSpent: 0 });
    // Learned just now, though the phone's clock stands behind the held copy's time.
    publishCoinTruth({ coins: 1540, coinsSpent: 300 });
    expect(peekCoinTruth()).toEqual({ coins: 1540, coinsSpent: 300 });
    // A publish without a time takes the larger of the server clock and the held time plus one.
    // Here the held time T is ahead, so the result is at least T + 1, and the next publish at T is
    // refused as older.
    expect(coinTruthLearnedAt()).toBeGreaterThan(T);
    publishCoinTruth({ coins: 1840, coinsSpent: 0 }, T);
    expect(peekCoinTruth()).toEqual({ coins: 1540, coinsSpent: 300 });
    // After a reset any copy counts again.
    resetCoinTruth();
    publishCoinTruth({ coins: 1700, coinsSpent: 0 }, T - 1);
    expect(peekCoinTruth()).toEqual({ coins: 1700, coinsSpent: 0 });
  });

  it('comes from a summary and moves with a redeem, unless the redeem was a replay', () => {
    expect(truthFrom({ coins: 50 })).toEqual({ coins: 50, coinsSpent: 0 });
    const before = truthFrom(summary());
    const answer = { coins: 20, replay: false, redemption: { coins: 100 } };
    // The summary starts with 30 spent, so a redeem of 100 gives 130. A replay keeps 30, since
    // that redeem was counted before, and with no previous truth the count starts from 0. The
    // balance is the answer's 20 in all three cases.
    expect(truthAfterRedeem(before, answer)).toEqual({ coins: 20, coinsSpent: 130 });
    expect(truthAfterRedeem(before, { ...answer, replay: true })).toEqual({ coins: 20, coinsSpent: 30 });
    expect(truthAfterRedeem(null, answer)).toEqual({ coins: 20, coinsSpent: 100 });
  });
});

describe('summary cache', () => {
  let store: MemoryKeyValue;
  beforeEach(() => {
    store = memoryKeyValue();
    setKeyValueStoreForTests(store);
    resetCoinTruth();
  });
  afterAll(() => setKeyValueStoreForTests());

  it('keeps the summary across a save and load', async () => {
    await saveCachedSummary(summary());
    expect(await loadCachedSummary()).toEqual(summary());
  });

  // The rows stop at different points: stringify drops the undefined picks, so the array check
  // fails; '120' fails the number check; a null streak passes both and is refused by the contract
  // parser; the cut-off text makes JSON.parse throw. Callers see null each time.
  it.each<[string, string]>([
    ['without a picks list', JSON.stringify({ ...summary(), picks: undefined })],
    ['with coins that are not a number', JSON.stringify({ ...summary(), coins: '120' })],
    ['that the summary contract refuses', JSON.stringify({ ...summary(), streak: null })],
    ['that is not JSON', '{"coins":'],
  ])('reads a copy %s as none', async (_case, text) => {
    store.data.set(SUMMARY_CACHE_KEY, text);
    expect(await loadCachedSummary()).toBeNull();
  });

  it('never rejects on a failing store, and a failed save leaves the old copy', async () => {
    await saveCachedSummary(summary({ coins: 1 }));
    store.failWrites(true);
    // Saving swallows the store's error, so a caller cannot learn from the promise that nothing
    // was written; the next line shows it by reading the old coins back.
    await expect(saveCachedSummary(summary({ coins: 2 }))).resolves.toBeUndefined();
    expect((await loadCachedSummary())?.coins).toBe(1);
    await expect(clearCachedSummary()).resolves.toBeUndefined();
  });

  describe('a balance learned without a summary', () => {
    // Saving a balance compares the session generation before and after its read, so these tests
    // need a real token whose clearing changes the session.
    beforeEach(async () => {
      setSecureStoreForTests(memorySecureStore());
      await setToken('token-a');
    });
    afterEach(async () => {
      await clearToken();
      setSecureStoreForTests();
    });

    it('goes into the stored copy, which keeps everything else', async () => {
      await saveCachedSummary(summary({ coins: 1840 }));
      await saveCachedBalance({ coins: 1540, coinsSpent: 300 });
      expect(await loadCachedSummary()).toEqual({ ...summary(), coins: 1540, coinsSpent: 300 });
    });

    it('writes nothing without a copy, nor once the session has changed', async () => {
      await saveCachedBalance({ coins: 1540, coinsSpent: 300 });
      expect(store.data.has(SUMMARY_CACHE_KEY)).toBe(false);
      await saveCachedSummary(summary({ coins: 1840 }));
      // Deliberately not awaited. The call notes the session generation before its first await,
      // then clearToken runs while the read is pending, so the comparison afterwards fails and
      // 1840 stays stored. Awaiting here would let the write finish first.
      const saving = saveCachedBalance({ coins: 1540, coinsSpent: 300 });
      await clearToken();
      await saving;
      expect((await loadCachedSummary())?.coins).toBe(1840);
    });
  });

  it('clears the coin truth at once when it clears the copy', async () => {
    await saveCachedSummary(summary());
    publishCoinTruth({ coins: 5, coinsSpent: 0 });
    // The reset runs before the function's first await, so the balance is gone as soon as the call
    // returns its promise, while the stored copy is certain to be gone only after awaiting it.
    const clearing = clearCachedSummary();
    expect(peekCoinTruth()).toBeNull();
    await clearing;
    expect(store.data.has(SUMMARY_CACHE_KEY)).toBe(false);
  });
});

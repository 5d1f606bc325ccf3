// A coins summary state for views that only show one: every field at its
// start value unless given, and operations that record their calls.
import type { Summary } from '../net/contract-parsers/summary';
import { COINS_SUMMARY_START, type CoinsSummaryState } from '../wallet/use-coins-summary';

export type CoinsStateCalls = { load: number; claim: number };

export function coinsSummary(coins: number, extra: Partial<Summary> = {}): Summary {
  return {
    coins,
    streak: { current: 3, best: 7 },
    daily: { available: true, amount: 10 },
    picks: [],
    ...extra,
  };
}

export function coinsState(
  over: Partial<CoinsSummaryState> = {},
  calls: CoinsStateCalls = { load: 0, claim: 0 },
): CoinsSummaryState {
  return {
    ...COINS_SUMMARY_START,
    authed: true,
    setSummary: () => undefined,
    load: async () => void (calls.load += 1),
    onRefresh: async () => undefined,
    loadMore: async () => undefined,
    claim: async () => void (calls.claim += 1),
    ...over,
  };
}

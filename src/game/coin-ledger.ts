// The phone-side rules of coins: what a pick is worth and what is still to
// come, the worded rows of the coins history and their grouping by India day,
// month totals, affordability, the daily check-in view and the signed delta.
// Beside them two shared values: the coin truth (the latest known balance and
// coins spent, shared by the coins screen and the redeem sheet) and the
// on-device copy of the account summary. The server computes every amount;
// these rules only read, sum and word what it sent.
import { useSyncExternalStore } from 'react';

import { serverNow } from '../net/clock';
import { formatCoins } from '../net/coin-words';
import type { RedeemResult } from '../net/contract-parsers/shop';
import { parseSummary, type CoinEntry, type Summary, type SummaryPick } from '../net/contract-parsers/summary';
import { createStore } from '../net/store-kit';
import { keyValue } from '../platform/key-value';
import { istDayKey, istFields, istShortDate, LONG_MONTHS } from './day-key';
import { authGeneration } from './shared-reads';

export { formatCoins } from '../net/coin-words';

export const COINS_PER_CALL = 10;
export const SUMMARY_CACHE_KEY = 'kl.coins.summaryCache';

const DAY_MS = 86_400_000;

export type LedgerTone = 'success' | 'coin' | 'muted';
export type PickLedgerKind = 'called_it' | 'played' | 'void' | 'pending';

export type LedgerEntry = {
  id: string;
  at: string;
  kind: PickLedgerKind | CoinEntry['kind'];
  reason: string;
  subject: string | null;
  note: string;
  delta: number;
  coming: number;
  tone: LedgerTone;
  category: string | null;
};

export type CoinLine = { delta: string; note: string; tone: LedgerTone; coming?: number };

export type LedgerGroupKey = 'today' | 'week' | 'earlier';
export type LedgerGroup = { key: LedgerGroupKey; label: string; entries: LedgerEntry[] };

export type MonthTotals = {
  month: string;
  earned: number;
  spent: number | null;
  coming: number;
  calls: number;
  bonuses: number;
  partial: boolean;
};

export type Affordability = { kind: 'ready' | 'short'; short: number; calls: number; label: string };

export type DailyView = { kind: 'claimed'; granted: number } | { kind: 'available'; amount: number } | { kind: 'done' };

export type CoinTruth = { coins: number; coinsSpent: number };

/** What the redeem sheet's answer tells the coin truth. */
export type RedeemOutcome = Pick<RedeemResult, 'replay' | 'coins'> & {
  redemption: Pick<RedeemResult['redemption'], 'coins'>;
};

// ---- readers of a summary pick's question --------------------------------------

const finiteOr0 = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const P = (pick: SummaryPick): number => finiteOr0(pick.question.participationCoins);
const R = (pick: SummaryPick): number => finiteOr0(pick.question.rewardCoins);
/** The result is not verified yet. */
const held = (pick: SummaryPick): boolean => pick.question.dataChecked === false;

function timeOf(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

// ---- pick values ---------------------------------------------------------------

/** Graded lost, but the question has since settled, verified, on the very option the user picked. */
export function correctedToCall(pick: SummaryPick): boolean {
  const settledOn = pick.question.settledOptionKey;
  return (
    pick.state === 'lost' &&
    pick.question.status === 'settled' &&
    settledOn !== null &&
    settledOn !== undefined &&
    settledOn === pick.optionKey &&
    !held(pick)
  );
}

const creditedWin = (pick: SummaryPick): boolean => (pick.state === 'won' && !held(pick)) || correctedToCall(pick);

export function pickCoinDelta(pick: SummaryPick): number {
  return creditedWin(pick) ? P(pick) + R(pick) : P(pick);
}

export function pickCoinComing(pick: SummaryPick): number {
  return pick.state === 'won' && held(pick) ? R(pick) : 0;
}

function keptSentence(p: number): string {
  if (p === 1) return ' Your participation coin stays.';
  if (p > 1) return ' Your participation coins stay.';
  return '';
}

export function coinLineFor(pick: SummaryPick): CoinLine {
  const p = P(pick);
  const r = R(pick);
  const delta = `+${creditedWin(pick) ? p + r : p}`;
  if (correctedToCall(pick)) {
    const note =
      p > 0
        ? `Corrected: the result changed to your call. +${r} reward on top of +${p} for playing.`
        : `Corrected: the result changed to your call. +${r} reward.`;
    return { delta, note, tone: 'success' };
  }
  switch (pick.state) {
    case 'won':
      if (held(pick)) {
        const note =
          p > 0
            ? `Called it: +${r} reward coming once the result is verified. +${p} for playing is yours.`
            : `Called it: +${r} reward coming once the result is verified.`;
        return { delta, note, tone: 'coin', coming: r };
      }
      return {
        delta,
        note: p > 0 ? `Called it: +${r} reward on top of +${p} for playing.` : `Called it: +${r} reward.`,
        tone: 'success',
      };
    case 'lost': {
      const first = held(pick) ? 'The crowd got this one. Pending verification.' : 'The crowd got this one.';
      return { delta, note: first + keptSentence(p), tone: 'muted' };
    }
    case 'void':
      return {
        delta,
        note: p > 0 ? 'Voided. Nobody loses. Participation coins stay put.' : 'Voided. Nobody loses.',
        tone: 'muted',
      };
    default:
      return {
        delta,
        note:
          pick.question.status === 'locked'
            ? 'Locked in. Settles when the result is official.'
            : 'Your call is in. Settles after the lock.',
        tone: 'coin',
      };
  }
}

// ---- rows ----------------------------------------------------------------------

function pickKind(pick: SummaryPick): { kind: PickLedgerKind; reason: string } {
  if (pick.state === 'won' || correctedToCall(pick)) return { kind: 'called_it', reason: 'Called it right' };
  if (pick.state === 'lost') return { kind: 'played', reason: 'Crowd took it' };
  if (pick.state === 'void') return { kind: 'void', reason: 'Call voided' };
  return { kind: 'pending', reason: 'Call locked in' };
}

export function ledgerEntry(pick: SummaryPick): LedgerEntry {
  const line = coinLineFor(pick);
  return {
    id: pick.id,
    at: textOrNull(pick.at) ?? '',
    ...pickKind(pick),
    subject: textOrNull(pick.question.title),
    note: line.note,
    delta: pickCoinDelta(pick),
    coming: line.coming ?? 0,
    tone: line.tone,
    category: textOrNull(pick.question.category),
  };
}

type JournalWords = { reason: string; note: string; tone: LedgerTone };

const JOURNAL_WORDS = {
  bold: { reason: 'Bold call bonus', note: 'Extra for a right call few others made.', tone: 'coin' },
  boost: { reason: 'Boost bonus', note: 'Extra from your boost on a right call.', tone: 'coin' },
  checkin: { reason: 'Daily check-in', note: 'For showing up.', tone: 'coin' },
  streak: { reason: 'Ladder rung reached', note: 'Right calls in a row climbed a rung.', tone: 'coin' },
  friend: { reason: 'Friend bonus', note: 'For a friend you brought in.', tone: 'coin' },
  campaign: { reason: 'Campaign complete', note: 'Every day of the campaign, called.', tone: 'coin' },
  refill: { reason: 'Coin refill', note: 'For watching a clip.', tone: 'coin' },
  redeem: { reason: 'Redeemed in the Shop', note: 'Coins used on a code.', tone: 'muted' },
  refund: { reason: 'Redemption reversed', note: 'The coins came back to you.', tone: 'muted' },
  correction: { reason: 'Correction', note: 'Coins granted by mistake, taken back.', tone: 'muted' },
  other: { reason: 'Coins added', note: 'Added to your balance.', tone: 'coin' },
} as const satisfies Record<CoinEntry['kind'], JournalWords>;

const TAKEN_OUT: JournalWords = { reason: 'Coins taken out', note: 'Taken out of your balance.', tone: 'muted' };

export function journalLedgerEntry(entry: CoinEntry): LedgerEntry {
  const words: JournalWords = entry.kind === 'other' && entry.coins < 0 ? TAKEN_OUT : JOURNAL_WORDS[entry.kind];
  return {
    id: entry.id,
    at: entry.at,
    kind: entry.kind,
    ...words,
    subject: null,
    delta: entry.coins,
    coming: 0,
    category: null,
  };
}

/** Picks and journal rows, newest first; an unreadable time sorts oldest; equal times keep picks first. */
export function ledgerEntries(picks: readonly SummaryPick[], entries: readonly CoinEntry[] = []): LedgerEntry[] {
  const rows = [...picks.map(ledgerEntry), ...entries.map(journalLedgerEntry)].map((row, index) => ({
    row,
    index,
    ms: timeOf(row.at) ?? -Infinity,
  }));
  rows.sort((a, b) => {
    if (a.ms !== b.ms) return a.ms > b.ms ? -1 : 1;
    return a.index - b.index;
  });
  return rows.map((r) => r.row);
}

function appendById<T extends { id: string }>(list: readonly T[], more: readonly T[]): T[] {
  const ids = new Set(list.map((x) => x.id));
  const out = [...list];
  for (const item of more) {
    if (ids.has(item.id)) continue;
    ids.add(item.id);
    out.push(item);
  }
  return out;
}

/** The list followed by the next page's picks it does not hold yet. */
export const appendPicks = (list: readonly SummaryPick[], more: readonly SummaryPick[]): SummaryPick[] =>
  appendById(list, more);
export const appendEntries = (list: readonly CoinEntry[], more: readonly CoinEntry[]): CoinEntry[] =>
  appendById(list, more);

// ---- India days ----------------------------------------------------------------

/** Whole India days from the day of `earlier` to the day of `later`; 0 when either is unreadable or `earlier` is later. */
export function istDaysAgo(earlier: unknown, later: unknown): number {
  const a = istDayKey(earlier);
  const b = istDayKey(later);
  if (a === '' || b === '') return 0;
  const days = Math.round((Date.parse(`${b}T00:00:00Z`) - Date.parse(`${a}T00:00:00Z`)) / DAY_MS);
  return Number.isFinite(days) ? Math.max(0, days) : 0;
}

const GROUP_LABELS = { today: 'Today', week: 'This week', earlier: 'Earlier' } as const satisfies Record<
  LedgerGroupKey,
  string
>;

export function groupLedger(rows: readonly LedgerEntry[], nowIso: string): LedgerGroup[] {
  const groups: Record<LedgerGroupKey, LedgerEntry[]> = { today: [], week: [], earlier: [] };
  for (const row of rows) {
    const days = istDaysAgo(row.at, nowIso);
    groups[days === 0 ? 'today' : days <= 6 ? 'week' : 'earlier'].push(row);
  }
  const keys: readonly LedgerGroupKey[] = ['today', 'week', 'earlier'];
  return keys
    .filter((key) => groups[key].length > 0)
    .map((key) => ({ key, label: GROUP_LABELS[key], entries: groups[key] }));
}

/** "5 Mar": the India day of a time, or "" when it does not parse. */
export function shortDate(iso: unknown): string {
  const ms = timeOf(iso);
  if (ms === null) return '';
  return istShortDate(ms);
}

// ---- month totals --------------------------------------------------------------

const SHOP_KINDS: readonly string[] = ['redeem', 'refund'];

export function monthTotals(
  picks: readonly SummaryPick[],
  nowIso: string,
  hasMore: boolean,
  entries: readonly CoinEntry[] | null = null,
): MonthTotals {
  const month = istDayKey(nowIso).slice(0, 7);
  const inMonth = (at: unknown) => month !== '' && istDayKey(at).slice(0, 7) === month;
  const monthPicks = picks.filter((p) => inMonth(p.at));
  const monthEntries = (entries ?? []).filter((e) => inMonth(e.at));
  const bonusEntries = monthEntries.filter((e) => !SHOP_KINDS.includes(e.kind));
  const shopEntries = monthEntries.filter((e) => SHOP_KINDS.includes(e.kind));
  const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);

  const earned = sum(monthPicks.map(pickCoinDelta)) + sum(bonusEntries.map((e) => e.coins));
  const last = picks[picks.length - 1];
  const nowMs = timeOf(nowIso);
  return {
    month: nowMs === null ? '' : (LONG_MONTHS[istFields(nowMs).month - 1] ?? ''),
    earned: Math.max(0, earned),
    spent: entries === null ? null : Math.max(0, -sum(shopEntries.map((e) => e.coins))),
    coming: sum(monthPicks.map(pickCoinComing)),
    calls: monthPicks.length,
    bonuses: bonusEntries.filter((e) => e.coins > 0).length,
    partial: hasMore || (last !== undefined && inMonth(last.at)),
  };
}

export function monthEarnedLine(totals: MonthTotals): string {
  const parts: string[] = [];
  if (totals.calls > 0) parts.push(`${formatCoins(totals.calls)} ${totals.calls === 1 ? 'call' : 'calls'}`);
  if (totals.bonuses > 0) parts.push(`${formatCoins(totals.bonuses)} ${totals.bonuses === 1 ? 'bonus' : 'bonuses'}`);
  return parts.length === 0 ? 'Nothing earned yet' : `Earned from ${parts.join(' and ')}`;
}

// ---- words ---------------------------------------------------------------------

/** A signed coin amount; a loss takes the true minus sign. */
export function formatDelta(n: number): string {
  return n < 0 ? `−${formatCoins(-n)}` : `+${formatCoins(n)}`;
}

const wholeOr0 = (value: number): number => (Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0);

export function affordability(price: number, balance: number, perCall: number = COINS_PER_CALL): Affordability {
  const short = Math.max(0, wholeOr0(price) - wholeOr0(balance));
  if (short === 0) return { kind: 'ready', short: 0, calls: 0, label: 'You have enough coins for this' };
  const each = Number.isFinite(perCall) && perCall > 0 ? perCall : COINS_PER_CALL;
  const calls = Math.max(1, Math.ceil(short / each));
  return {
    kind: 'short',
    short,
    calls,
    label: `You need ${formatCoins(short)} more, about ${formatCoins(calls)} right ${calls === 1 ? 'call' : 'calls'} away`,
  };
}

export function dailyView(summary: Pick<Summary, 'daily'>, granted: number | null): DailyView {
  if (granted !== null && granted > 0) return { kind: 'claimed', granted };
  if (summary.daily.available) return { kind: 'available', amount: summary.daily.amount };
  return { kind: 'done' };
}

/** The summary after a check-in: the new balance, and nothing left to claim today. */
export function applyDailyBonus(summary: Summary, _granted: number, newBalance: number): Summary {
  return { ...summary, coins: newBalance, daily: { ...summary.daily, available: false } };
}

// ---- coin truth ----------------------------------------------------------------

// Each balance is kept with the time it was learned, on the server's clock, so
// an older copy (a cached summary, a reply overtaken by a redeem) never puts a
// balance back over a newer one.
const truth = createStore<CoinTruth | null>(null);
let learnedAt = Number.NEGATIVE_INFINITY;

/** A balance learned now is newer than every one held, whatever the clocks say. */
const justNow = (): number => Math.max(serverNow(), learnedAt + 1);

const sameTruth = (a: CoinTruth | null, b: CoinTruth | null): boolean =>
  a === b || (a !== null && b !== null && a.coins === b.coins && a.coinsSpent === b.coinsSpent);

/**
 * Replaces the truth and tells every listener, unless both numbers are
 * unchanged. `at` is when the balance was true (server clock, milliseconds),
 * for a balance from an older copy; left out, the balance was learned just
 * now. A balance older than the one held is refused.
 */
export function publishCoinTruth(next: CoinTruth, at?: number): void {
  const when = at ?? justNow();
  if (truth.get() !== null && when < learnedAt) return;
  learnedAt = when;
  if (sameTruth(truth.get(), next)) return;
  truth.set(next);
}

/** When the truth held was learned; minus infinity while none is held. */
export function coinTruthLearnedAt(): number {
  return learnedAt;
}

/** When a summary's balance was true: the server's time of the reply; unknown counts as oldest. */
export function summaryLearnedAt(summary: Pick<Summary, 'now'>): number {
  const at = typeof summary.now === 'string' ? Date.parse(summary.now) : Number.NaN;
  return Number.isFinite(at) ? at : Number.NEGATIVE_INFINITY;
}

export function peekCoinTruth(): CoinTruth | null {
  return truth.get();
}

export function subscribeCoinTruth(listener: () => void): () => void {
  return truth.subscribe(() => listener());
}

export function resetCoinTruth(): void {
  learnedAt = Number.NEGATIVE_INFINITY;
  truth.set(null);
}

export function useCoinTruth(): CoinTruth | null {
  // A page drawn at build time knew no balance.
  return useSyncExternalStore(subscribeCoinTruth, peekCoinTruth, () => null);
}

export function truthFrom(summary: Pick<Summary, 'coins' | 'coinsSpent'>): CoinTruth {
  return { coins: summary.coins, coinsSpent: summary.coinsSpent ?? 0 };
}

/** The truth after a redeem; a replayed redeem spent nothing new. */
export function truthAfterRedeem(previous: CoinTruth | null, answer: RedeemOutcome): CoinTruth {
  const spentBefore = previous?.coinsSpent ?? 0;
  return { coins: answer.coins, coinsSpent: answer.replay ? spentBefore : spentBefore + answer.redemption.coins };
}

// ---- summary cache -------------------------------------------------------------

export async function saveCachedSummary(summary: Summary): Promise<void> {
  try {
    await keyValue.setItem(SUMMARY_CACHE_KEY, JSON.stringify(summary));
  } catch {
    // the old copy stays until the next fetch writes again
  }
}

/**
 * The stored summary, or null. It goes through the summary contract again, so
 * a copy written by an older build cannot reach the screens in a shape they
 * no longer expect.
 */
export async function loadCachedSummary(): Promise<Summary | null> {
  try {
    const text = await keyValue.getItem(SUMMARY_CACHE_KEY);
    if (text === null) return null;
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    if (typeof Reflect.get(value, 'coins') !== 'number' || !Array.isArray(Reflect.get(value, 'picks'))) return null;
    return parseSummary(value);
  } catch {
    return null;
  }
}

/**
 * Writes a balance learned without a summary (a redeem's answer) into the
 * stored copy, so the next screen that starts from it starts from this
 * balance. Nothing is written without a copy, or once the session has changed.
 */
export async function saveCachedBalance(next: CoinTruth): Promise<void> {
  const generation = authGeneration();
  const cached = await loadCachedSummary();
  if (cached === null || generation !== authGeneration()) return;
  await saveCachedSummary({ ...cached, coins: next.coins, coinsSpent: next.coinsSpent });
}

/** Forgets the copy and, at once, the coin truth that came from it. */
export async function clearCachedSummary(): Promise<void> {
  resetCoinTruth();
  try {
    await keyValue.removeItem(SUMMARY_CACHE_KEY);
  } catch {
    // nothing more to do
  }
}

// Coin rewards and the user's referral record.
import {
  parseAdReward,
  parseAdStart,
  parseReferral,
  parseShareReward,
  type AdStart,
  type CoinGrant,
  type Referral,
} from '../contract-parsers';
import { request } from '../request';

/** Raw: the coins screen reads `granted` (0 when already claimed today) and `coins`. */
export function claimDailyBonus(): Promise<unknown> {
  return request('/me/daily-bonus', { method: 'POST', retry: true });
}

export async function startAdView(): Promise<AdStart> {
  return parseAdStart(await request('/coins/ad-start', { method: 'POST' }));
}

/** `watchedMs`: milliseconds since `startAdView` answered, sent only when known. */
export async function claimAdReward(token: string, watchedMs?: number | null): Promise<CoinGrant> {
  const body: Record<string, unknown> = { token };
  if (watchedMs !== undefined && watchedMs !== null) body.watchedMs = watchedMs;
  return parseAdReward(await request('/coins/ad-reward', { method: 'POST', body, retry: true }));
}

/** `via`: the share target as the share kit reports it. */
export async function claimShareReward(pickId: string, via: string): Promise<CoinGrant> {
  return parseShareReward(await request('/coins/share-reward', { method: 'POST', body: { pickId, via }, retry: true }));
}

export async function getReferral(): Promise<Referral> {
  return parseReferral(await request('/me/referral'));
}

// Questions, calls, reward quotes, categories, presence, share cards and campaigns.
import {
  parseCampaigns,
  parseCategories,
  parseDetail,
  parseFeed,
  parsePick,
  parsePresence,
  parseShareCard,
  type CampaignList,
  type CategoryList,
  type Feed,
  type PickResult,
  type Presence,
  type QuestionDetail,
  type ShareCard,
} from '../contract-parsers';
import { LINK_READS } from '../link-reads';
import { request } from '../request';
import { parseRewardOffers, type RewardOffers, type RewardQuote } from '../reward-offers';
import { enc, withQuery } from './paths';

/** The reward capability a call declares when its question carries a hybrid reward block. */
export const HYBRID_REWARD_CAPABILITY = 'hybrid_v1';

/** Today's feed; every screen asks without a category. */
export async function getFeed(category?: string | null): Promise<Feed> {
  return parseFeed(await request(withQuery('/predictions', 'category', category)));
}

export async function getQuestion(slug: string): Promise<QuestionDetail> {
  return parseDetail(await request(LINK_READS.question.path(slug)));
}

/**
 * Locks a call. The pick flow passes its pinned quote (or null when none is
 * pinned) for a question with a hybrid reward block, and nothing otherwise:
 * passing a third argument at all declares the capability.
 */
export async function postPick(slug: string, optionKey: string, quote?: RewardQuote | null): Promise<PickResult> {
  const body: Record<string, unknown> = { optionKey };
  if (quote !== undefined) {
    body.rewardCapability = HYBRID_REWARD_CAPABILITY;
    if (quote !== null) body.rewardToken = quote.token;
  }
  return parsePick(await request(`/predictions/${enc(slug)}/pick`, { method: 'POST', body, retry: true }));
}

export async function getRewardOffers(slug: string): Promise<RewardOffers> {
  return parseRewardOffers(await request(`/predictions/${enc(slug)}/reward-quotes`, { method: 'POST' }));
}

export async function getCategories(): Promise<CategoryList> {
  return parseCategories(await request('/categories', { auth: false }));
}

export async function getPresence(): Promise<Presence> {
  return parsePresence(await request('/presence', { auth: false }));
}

export async function getShareCard(pickId: string): Promise<ShareCard> {
  return parseShareCard(await request(LINK_READS.card.path(pickId), { auth: LINK_READS.card.signed }));
}

export async function getCampaigns(): Promise<CampaignList> {
  return parseCampaigns(await request('/campaigns'));
}

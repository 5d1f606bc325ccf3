// The user's own questions and feedback. Each post may carry an idempotency
// key, made once per post and sent again with every retry of it: a post whose
// answer was lost is then answered on the retry, never made twice.
import {
  parseCreateQuestion,
  parseDailyLimitResetAt,
  parseFeedback,
  type CreateResult,
  type FeedbackReceipt,
} from '../contract-parsers';
import { ApiError } from '../errors';
import { request } from '../request';
import { newRedeemKey, REDEEM_KEY_RE } from './shop';

/** The header that carries a post's key. */
export const POST_KEY_HEADER = 'idempotency-key';

/** A fresh key for one post, of the redeem key's shape. */
export function newPostKey(): string {
  return newRedeemKey();
}

/** The shape of the keys `newPostKey` makes, which one read back from storage must have. */
export const POST_KEY_RE = REDEEM_KEY_RE;

const keyed = (key: string | undefined) => (key === undefined ? {} : { headers: { [POST_KEY_HEADER]: key } });

export type NewQuestion = {
  readonly [key: string]: unknown;
  title: string;
  options: readonly { key: string; label: string }[];
  category: string;
  visibility: 'public' | 'private';
  /** ISO time; absent for the lock preset "tomorrow". */
  lockAt?: string;
};

export type FeedbackReport = {
  readonly [key: string]: unknown;
  text: string;
  screen: string | null;
  appVersion: string | null;
  platform: string | null;
  device: string | null;
  locale: string | null;
  tz: string | null;
  updateId: string | null;
  anon_id: string | null;
};

/**
 * The user has already created today's question. Its message is a code, not
 * a sentence: the create screen words it from `resetAt`.
 */
export class DailyLimitError extends ApiError {
  /** When the limit lifts, as the server's ISO text, or null. */
  readonly resetAt: string | null;

  constructor(resetAt: string | null) {
    super(429, 'daily_limit');
    this.name = 'DailyLimitError';
    this.resetAt = resetAt;
  }
}

export async function createQuestionV2(question: NewQuestion, key?: string): Promise<CreateResult> {
  let reply: unknown;
  try {
    reply = await request('/predictions/create', { method: 'POST', body: question, ...keyed(key) });
  } catch (error) {
    if (error instanceof ApiError && error.status === 429 && error.body?.error === 'daily_limit') {
      throw new DailyLimitError(parseDailyLimitResetAt(error.body));
    }
    throw error;
  }
  return parseCreateQuestion(reply);
}

export async function postFeedback(feedback: FeedbackReport, key?: string): Promise<FeedbackReceipt> {
  return parseFeedback(await request('/feedback', { method: 'POST', body: feedback, ...keyed(key) }));
}

// The keys of posts that must not be made twice (a redeem, a new question, a
// feedback report): one key per post, sent again with every retry of it, so a
// post whose answer was lost is answered on the retry, never made twice.
import { random } from '../../platform/random';
import { POST_KEY_HEADER, POST_KEY_RE } from '../post-key-shape';

const KEY_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const FALLBACK_KEY_LENGTH = 24;

/** A fresh key for one post: the platform's UUID, or random letters and digits where it has none. */
export function newPostKey(): string {
  try {
    const uuid: unknown = random.uuid();
    if (typeof uuid === 'string' && POST_KEY_RE.test(uuid)) return uuid;
  } catch {
    // No platform UUID: fall through to random characters.
  }
  let key = '';
  for (let i = 0; i < FALLBACK_KEY_LENGTH; i++) key += KEY_ALPHABET[Math.floor(Math.random() * KEY_ALPHABET.length)];
  return key;
}

/** A fresh key for one redeem attempt: the one maker of post keys, under the redeem's name. */
export const newRedeemKey: () => string = newPostKey;

/** The request's headers for a post sent with `key`; none for one sent without. */
export const keyHeaders = (key: string | undefined) =>
  key === undefined ? {} : { headers: { [POST_KEY_HEADER]: key } };

// What a post's idempotency key looks like on the wire, and whose it is,
// shared with the local stand-in, which checks the same: a redeem carries its
// key in its body, the user's own questions and feedback in this header.

/** The header that carries the key of a question or a feedback report. */
export const POST_KEY_HEADER = 'idempotency-key';

/** The shape of every post key, which one read back from storage must have too. */
export const POST_KEY_RE = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * Whether a post made under `madeBy` may go again under its key from
 * `sentBy`, each the id of an account or null for no account. A key belongs
 * to the account that made it: another account never sends it, and is never
 * answered with what it made. A send without an account posts for nobody, so
 * it may repeat a post, and a post made without one is anybody's to repeat.
 */
export function mayRepeatKey(madeBy: string | null, sentBy: string | null): boolean {
  return madeBy === null || sentBy === null || madeBy === sentBy;
}

// What a post's idempotency key looks like on the wire, shared with the local
// stand-in, which checks the same: a redeem carries its key in its body, the
// user's own questions and feedback in this header.

/** The header that carries the key of a question or a feedback report. */
export const POST_KEY_HEADER = 'idempotency-key';

/** The shape of every post key, which one read back from storage must have too. */
export const POST_KEY_RE = /^[A-Za-z0-9_-]{8,64}$/;

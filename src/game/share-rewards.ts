// The two small rewards beside the rewards for calls: sharing a call and
// watching a sponsor clip to the end. The server grants both and keeps their
// daily limits; the phone only decides when it holds proof, and words the offer.

export const SHARE_REWARD_COINS = 2;
/** Kept by the server alone; the phone only says "three a day". */
export const SHARE_DAILY_LIMIT = 3;
export const CLIP_REWARD_COINS = 5;
export const CLIP_DAILY_LIMIT = 3;
/** The share of a clip that counts as watched. */
export const CLIP_DONE_FRACTION = 0.9;

export type ShareProof = 'sheet' | 'whatsapp' | 'sms' | 'instagram' | 'copy';

/** What a share target reported: the sheet `sent`, WhatsApp `how`, SMS and copy `ok`, Instagram `opened`. */
export type ShareOutcome = {
  target: string;
  sent?: boolean | null;
  how?: string | null;
  ok?: boolean | null;
  opened?: boolean | null;
};

export type WatchReport = {
  /** The share played, 0 to 1, or null before the first report. */
  progress: number | null;
  ended: boolean;
  elapsedMs: number;
  watchMs: number;
};

/**
 * The proof sent with the share reward claim, or null when the share does not
 * count. The system sheet counts only once it reports the send; opening the
 * other targets counts at once.
 */
export function shareProof(outcome: ShareOutcome): ShareProof | null {
  switch (outcome.target) {
    case 'sheet':
      return outcome.sent === true ? 'sheet' : null;
    case 'whatsapp':
      return outcome.how === 'failed' ? null : 'whatsapp';
    case 'sms':
      return outcome.ok === true ? 'sms' : null;
    case 'instagram':
      return outcome.opened === true ? 'instagram' : null;
    case 'copy':
      return outcome.ok === true ? 'copy' : null;
    default:
      return null;
  }
}

/** Played to the end (or nearly) and for at least the minimum time: both must hold. */
export function watchComplete({ progress, ended, elapsedMs, watchMs }: WatchReport): boolean {
  const farEnough = ended || (progress !== null && progress >= CLIP_DONE_FRACTION);
  return farEnough && elapsedMs >= watchMs;
}

export function clipLabel(clip: { sponsor?: unknown }): string {
  const sponsor = typeof clip.sponsor === 'string' ? clip.sponsor.trim() : '';
  return sponsor === '' ? 'Sample' : `From ${sponsor}`;
}

function timeOf(value: unknown): number {
  if (typeof value !== 'string') return -Infinity;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : -Infinity;
}

/**
 * The pick made last; among equal times the earlier in the list. A pick
 * without a readable time never beats one with a time.
 */
export function latestSharePick<P extends { at?: unknown }>(picks: readonly P[]): P | null {
  let held: P | null = null;
  let heldMs = -Infinity;
  for (const pick of picks) {
    const ms = timeOf(pick.at);
    if (held === null || ms > heldMs) {
      held = pick;
      heldMs = ms;
    }
  }
  return held;
}

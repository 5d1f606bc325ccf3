// A failed reel or saved-list request as the user sees it: what went wrong,
// by kind, and one sentence to show. Shared by the reel and the saved list.
import { OUR_SIDE } from '../net/error-sentences';

export const REEL_FAILURE_KINDS = ['auth', 'offline', 'not_available', 'rate', 'error'] as const;

export type ReelFailureKind = (typeof REEL_FAILURE_KINDS)[number];

export type ReelFailure = { kind: ReelFailureKind; message: string };

/** The sentence for a failure that is neither the server's nor the network's. */
export const OUR_SIDE_SENTENCE = `${OUR_SIDE} Give it another go.`;

/** The sentence for a save that the server is not open for yet. */
export const SAVING_NOT_OPEN_SENTENCE = 'Saving opens when the first brands go live.';

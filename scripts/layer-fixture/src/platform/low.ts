/**
 * The bottom of the chain: net/ok.ts reads it, and it imports nothing.
 */
export const low = 1;

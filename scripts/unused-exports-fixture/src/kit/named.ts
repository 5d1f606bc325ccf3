/**
 * Counts as used because the barrel's re-export names it.
 */
export const named = 1;

/**
 * Passed on by the barrel's `export *`, so used only when imported from there.
 */
export const viaBarrel = 1;
export const neverTaken = 2;

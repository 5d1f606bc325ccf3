/**
 * A constant with no imports, which control.ts and the routes' common.ts read.
 */
export const fee = 1;

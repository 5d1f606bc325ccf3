/**
 * A home value outside home/services, there for game/bypass.ts to import.
 */
export const feed = 1;

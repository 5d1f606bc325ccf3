/**
 * The home value that game may import, as via-door.ts does.
 */
export const door = 1;

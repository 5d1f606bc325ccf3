/**
 * Nothing here imports this export, so only the known list can excuse it.
 */
export const old = 1;

/** A still's frame in layout units (a common phone) and the pixels per unit it is saved at. */
export const STILL_FRAME = { width: 390, height: 844, scale: 2 } as const;

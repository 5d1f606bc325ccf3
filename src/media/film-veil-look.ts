// What the film veil's two branches share.

/** The top shade's height, down from the top edge. */
export const TOP_SHADE_HEIGHT = '17%';

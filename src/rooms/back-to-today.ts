/** The way home on the faces of pages that are gone or not found: it returns to the Home tab. */
export const BACK_TO_TODAY = 'Back to today’s calls';

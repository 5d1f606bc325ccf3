/**
 * An import of `./twin` marks `pick` here and in twin.web.ts.
 */
export const pick = () => 'phone';

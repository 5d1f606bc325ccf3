/**
 * A shell value, there for design/uses-shell.ts to import against the rules.
 */
export const shellThing = 1;

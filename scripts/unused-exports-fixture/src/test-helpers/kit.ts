/**
 * Holds one constant under src/test-helpers/, a path isChecked exempts from the unused-export
 * report.
 */
export const helper = 1;

/**
 * Exports told apart by their reader: another file, a test, or none.
 */
export function used(): number {
  return localOnly();
}
export function testedOnly(): number {
  return 1;
}
/**
 * Not reported, since `used` reads it in this file.
 */
export function localOnly(): number {
  return 2;
}
export function resetRulesForTests(): void {}
export type Dead = string;

/*
 * Breaks design-imports-shell by re-exporting a value that the shell layer owns.
 */
import { shellThing } from '../shell/thing';
export const d = shellThing;

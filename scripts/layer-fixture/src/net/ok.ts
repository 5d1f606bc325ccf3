/*
 * Re-exports a platform value: net importing downward, which the rules allow.
 */
import { low } from '../platform/low';
export const ok = low;

/*
 * Breaks model-imports-no-route by calling a route helper; the value is 3.
 */
import { ok } from '../routes/common';
export const call = ok(2);

/*
 * Breaks upward-from-platform by importing from net, the layer above it.
 */
import { ok } from '../net/ok';
export const up = ok;

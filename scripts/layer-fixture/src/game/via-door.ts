/*
 * Reaches home through home/services, the import from game that passes.
 */
import { door } from '../home/services';
export const viaDoor = door;

/*
 * Adds the model's fee of 1, so ok(1) gives 2; routes may import the model.
 */
import { fee } from '../model/kit';
export const ok = (n: number) => n + fee;

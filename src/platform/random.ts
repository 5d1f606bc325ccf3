// Random UUIDs and bytes from the platform's cryptographic source.
import * as Crypto from 'expo-crypto';

import { swappable } from './swappable';

export type RandomSource = {
  /** A random UUID in its 36-character form; may throw where the platform has none. */
  uuid(): string;
  /** `count` random bytes; may throw where the platform has none. */
  bytes(count: number): Uint8Array;
};

const platformRandom: RandomSource = {
  uuid: () => Crypto.randomUUID(),
  bytes: (count) => Crypto.getRandomBytes(count),
};

const seam = swappable(platformRandom);

export const random: RandomSource = seam.front;

/** Test seam: replace the random source (pass nothing to restore the platform's). */
export function setRandomForTests(source?: RandomSource): void {
  seam.swap(source);
}

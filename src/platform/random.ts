// Random UUIDs and bytes from the platform's cryptographic source.
import * as Crypto from 'expo-crypto';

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

let current: RandomSource = platformRandom;

export const random: RandomSource = {
  uuid: () => current.uuid(),
  bytes: (count) => current.bytes(count),
};

/** Test seam: replace the random source (pass nothing to restore the platform's). */
export function setRandomForTests(source?: RandomSource): void {
  current = source ?? platformRandom;
}

// Plain-Node stand-in for expo-crypto's random source.
import { randomBytes, randomUUID as nodeRandomUUID } from 'node:crypto';

export const randomUUID = (): string => nodeRandomUUID();
export const getRandomBytes = (count: number): Uint8Array => new Uint8Array(randomBytes(count));

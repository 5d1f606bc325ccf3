// SHA-256 digests from the platform's cryptographic module.
import * as Crypto from 'expo-crypto';

import { swappable } from './swappable';

export type DigestSource = {
  /** The SHA-256 of the text's UTF-8 bytes, in lower-case hexadecimal. */
  sha256Hex(text: string): Promise<string>;
};

const platformDigest: DigestSource = {
  sha256Hex: (text) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, { encoding: Crypto.CryptoEncoding.HEX }),
};

const seam = swappable(platformDigest);

export const digest: DigestSource = seam.front;

/** Test seam: replace the digest source (pass nothing to restore the platform's). */
export function setDigestForTests(source?: DigestSource): void {
  seam.swap(source);
}

// A square remote photo that gives way to its fallback when there is no
// usable address or the photo fails. Only the last failed address is
// remembered: a new address gets a fresh try, a failed one is not retried.
import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';

import { photoUrl } from '../net/contract-parsers/friends';

export type PhotoFaceProps = {
  /** Anything; only an absolute https address without credentials is shown. */
  url: unknown;
  /** Edge of the square, in points. */
  size: number;
  /** Shown when there is no photo to show. */
  children?: ReactNode;
};

export function PhotoFace({ url, size, children }: PhotoFaceProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const address = photoUrl(url);
  if (address === null || address === failed) return <>{children}</>;
  return (
    <Image
      testID="avatar-photo"
      source={{ uri: address }}
      // A reused view must never show the previous person while this one loads.
      recyclingKey={address}
      contentFit="cover"
      accessible={false}
      // Part of what names it (a door, a person's row): in the browser an image without text is decorative.
      accessibilityLabel=""
      style={{ width: size, height: size }}
      onError={() => setFailed(address)}
    />
  );
}

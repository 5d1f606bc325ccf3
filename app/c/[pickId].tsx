/*
 * Turns the link's pick id and sealed value into one alias element, which stays the same object
 * until either value changes.
 */
import { useMemo } from 'react';

import { useHydratedParams } from '../../src/platform/hydration';
import { ShareLinkAlias } from '../../src/rooms/share-link-alias';
import { ownPass } from '../../src/shell/own-pass';

export default function Route() {
  const { pickId, sealed } = useHydratedParams<{ pickId?: string; sealed?: string }>();
  // An absent or empty id becomes null, so the alias meets a single form of "none"; sealed goes on
  // as it came.
  const id = typeof pickId === 'string' && pickId !== '' ? pickId : null;
  return useMemo(() => ownPass(<ShareLinkAlias pickId={id} sealed={sealed} />), [id, sealed]);
}

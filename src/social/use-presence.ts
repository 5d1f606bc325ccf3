// How many people called lately, for the board's presence line. Any failure
// drops the count; a reload keeps the last one until its reply arrives.
import { useEffect, useState } from 'react';

import { getPresence } from '../net/api';
import type { Presence } from '../net/contract-parsers';

/** `refreshKey` changes on each pull; every change loads again. */
export function usePresence(refreshKey: number): Presence | null {
  const [presence, setPresence] = useState<Presence | null>(null);

  useEffect(() => {
    let live = true;
    getPresence().then(
      (reply) => {
        if (live) setPresence(reply);
      },
      () => {
        if (live) setPresence(null);
      },
    );
    return () => {
      live = false;
    };
  }, [refreshKey]);

  return presence;
}

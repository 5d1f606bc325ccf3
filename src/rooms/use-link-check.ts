// A short link's check of what it points at: loading until the reply comes,
// then the reply, or the face of what went wrong. Another id starts again from
// loading; an id that cannot stand in a route is never asked for. A page drawn
// at build time knows no id: it, and the browser's first render over it, stay
// loading, and the id is checked once the page is hydrated.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getQuestion, getShareCard } from '../net/api/game';
import { isRouteSegment } from '../net/links';
import { useHydrated } from '../platform/hydration';
import { LOADING, NOT_FOUND, type LinkLandingState } from './link-landing';
import { linkFault } from './link-fault';

export type LinkCheck<T> = {
  state: LinkLandingState;
  /** The reply for the id in hand, once it came. */
  found: T | null;
  retry: () => void;
};

export function useLinkCheck<T extends object>(id: string | null, ask: (id: string) => Promise<T>): LinkCheck<T> {
  // What the last check of this id gave.
  const [held, setHeld] = useState<{ id: string; state: LinkLandingState; found: T | null } | null>(null);
  const mounted = useRef(true);
  // An answer stands only for the id still in hand: a late one for the last id is dropped.
  const asked = useRef(id);
  const current = (checked: string) => mounted.current && asked.current === checked;
  const known = useHydrated();
  const valid = known && id !== null && isRouteSegment(id);

  const check = useCallback(() => {
    if (id === null || !valid) return;
    ask(id).then(
      (reply) => {
        if (current(id)) setHeld({ id, state: LOADING, found: reply });
      },
      (e: unknown) => {
        if (current(id)) setHeld({ id, state: linkFault(e), found: null });
      },
    );
  }, [id, valid, ask]);

  useEffect(() => {
    mounted.current = true;
    asked.current = id;
    check();
    return () => {
      mounted.current = false;
    };
  }, [id, check]);

  const retry = useCallback(() => {
    if (id !== null) setHeld({ id, state: LOADING, found: null });
    check();
  }, [id, check]);

  const mine = held !== null && held.id === id ? held : null;
  return {
    state: valid ? (mine?.state ?? LOADING) : known ? NOT_FOUND : LOADING,
    found: valid ? (mine?.found ?? null) : null,
    retry,
  };
}

/** A question link's check: the question of `slug`. */
export const useQuestionLinkCheck = (slug: string | null) => useLinkCheck(slug, getQuestion);

/** A call-card link's check: the card of `pickId`. */
export const useCardLinkCheck = (pickId: string | null) => useLinkCheck(pickId, getShareCard);

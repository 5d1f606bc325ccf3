// Claiming a city from the board's picker: one claim at a time, signed in
// only, saved on the server and then on the phone. A claim that ends after the
// screen has gone, or after its session, changes nothing.
import type { useRouter } from 'expo-router';
import { useCallback, useRef, useState, type RefObject } from 'react';

import { announce } from '../design/a11y';
import { markCityPromptSeen, saveCityLocally } from '../game/growth';
import { authGeneration } from '../game/shared-reads';
import { saveMyCity } from '../net/api';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { endedOwnSession } from '../net/session';

export type CityClaimInput = {
  router: ReturnType<typeof useRouter>;
  authedRef: RefObject<boolean>;
  mounted: RefObject<boolean>;
  /** What a saved claim changes on the board. */
  onClaimed: (city: string) => void;
};

export function useCityClaim({ router, authedRef, mounted, onClaimed }: CityClaimInput) {
  const [claiming, setClaiming] = useState<string | null>(null);
  const [claimError, setClaimError] = useState<string | null>(null);
  const claimingRef = useRef(false);

  const claimCity = useCallback(
    async (city: string) => {
      if (claimingRef.current) return;
      if (!authedRef.current) {
        router.push('/auth');
        return;
      }
      claimingRef.current = true;
      setClaiming(city);
      setClaimError(null);
      const session = authGeneration();
      try {
        await saveMyCity(city);
        // Saved for the account before a sign-out: the phone keeps it for nobody else.
        if (session !== authGeneration()) return;
        await saveCityLocally(city);
        await markCityPromptSeen();
        if (mounted.current) {
          onClaimed(city);
          announce(`You’re on the ${city} board. Every settled call counts for your city.`);
        }
      } catch (error) {
        if (!mounted.current || (session !== authGeneration() && !endedOwnSession(error))) return;
        if (error instanceof UnauthorizedError) {
          router.push('/auth');
          return;
        }
        const sentence =
          error instanceof OfflineError
            ? 'You look offline. Your city isn’t saved yet.'
            : error instanceof ApiError
              ? error.message
              : 'That didn’t go through. Try again.';
        setClaimError(sentence);
        announce(sentence);
      } finally {
        claimingRef.current = false;
        if (mounted.current) setClaiming(null);
      }
    },
    [router, authedRef, mounted, onClaimed],
  );

  return { claiming, claimError, claimCity };
}

// The user's referral for the friends board's nudge: null until it loads, and
// null for good if it cannot.
import { useEffect, useState } from 'react';

import { authGeneration } from '../game/shared-reads';
import { getReferral } from '../net/api';
import type { Referral } from '../net/contract-parsers';

export function useReferral(): Referral | null {
  const [referral, setReferral] = useState<Referral | null>(null);
  useEffect(() => {
    let live = true;
    const generation = authGeneration();
    getReferral().then(
      (held) => {
        // Only the code of the account it was asked for, on a card still shown.
        if (live && generation === authGeneration()) setReferral(held);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return referral;
}

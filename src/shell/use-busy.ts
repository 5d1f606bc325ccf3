import { useCallback, useRef, useState } from 'react';

/**
 * A busy flag for a screen's requests: the state draws the controls, the ref
 * answers at once, so a second tap in the same frame is refused too.
 */
export function useBusy(): { busy: boolean; isBusy: () => boolean; setBusy: (on: boolean) => void } {
  const [busy, setBusyState] = useState(false);
  const ref = useRef(false);
  const setBusy = useCallback((on: boolean) => {
    ref.current = on;
    setBusyState(on);
  }, []);
  const isBusy = useCallback(() => ref.current, []);
  return { busy, isBusy, setBusy };
}

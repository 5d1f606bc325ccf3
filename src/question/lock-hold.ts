// The undo hold: between choosing an option and the call being sent, a
// signed-in user gets a short window to take it back. The pick flow keeps the
// option "selected" while the timer runs; the timer's end locks it. Leaving
// the page or the app, or the page going away, sends the held call at once,
// so a hold never silently drops a call.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { PickPhase } from '../game/pick-phases';
import { appState } from '../platform/app-state';

/** How long a chosen option waits before it locks. */
export const UNDO_MS = 3000;
/** Room kept before the lock, so a held call still reaches the server in time. */
export const UNDO_CLOSE_MARGIN_MS = 1500;

/** A running hold: the held option and the hold's length in milliseconds. */
export type LockHold = { key: string; ms: number };

/** The part of the pick flow a hold drives and watches. */
export type HoldFlow = {
  state: PickPhase;
  heldKey: string | null;
  lockIt: () => void;
  release: () => void;
};

export type LockHoldControls = {
  holding: LockHold | null;
  start(key: string, ms: number): void;
  flush(): void;
  undo(): void;
};

/** The hold length for a question this far from its lock: none within 4.5 s of it. */
export function holdMs(msToLock: number | null): number {
  if (msToLock === null || Number.isNaN(msToLock)) return UNDO_MS;
  return msToLock > UNDO_MS + UNDO_CLOSE_MARGIN_MS ? UNDO_MS : 0;
}

/** The hold of one page; `active` false (the page left view) sends a held call at once. */
export function useLockHold(flow: HoldFlow, active?: boolean): LockHoldControls {
  const [holding, setHolding] = useState<LockHold | null>(null);
  // The last hold found stale, so that its own timer (and no newer one) is stopped.
  const [dropped, setDropped] = useState<LockHold | null>(null);
  const latest = useRef(flow);
  const timer = useRef<{ id: ReturnType<typeof setTimeout>; hold: LockHold } | null>(null);

  useLayoutEffect(() => {
    latest.current = flow;
  });

  const cancel = useCallback(() => {
    if (timer.current === null) return;
    clearTimeout(timer.current.id);
    timer.current = null;
  }, []);

  const start = useCallback(
    (key: string, ms: number) => {
      cancel();
      if (ms > 0) {
        const hold: LockHold = { key, ms };
        setHolding(hold);
        const id = setTimeout(() => {
          timer.current = null;
          setHolding(null);
          latest.current.lockIt();
        }, ms);
        timer.current = { id, hold };
        return;
      }
      setHolding(null);
      latest.current.lockIt();
    },
    [cancel],
  );

  const flush = useCallback(() => {
    cancel();
    setHolding(null);
    latest.current.lockIt();
  }, [cancel]);

  const undo = useCallback(() => {
    if (timer.current === null) return;
    cancel();
    setHolding(null);
    latest.current.release();
  }, [cancel]);

  useEffect(() => {
    if (active === false && timer.current !== null) flush();
  }, [active, flush]);

  const shown = holding !== null;
  useEffect(() => {
    if (!shown) return undefined;
    return appState.subscribe((status) => {
      if (status !== 'active' && timer.current !== null) flush();
    });
  }, [shown, flush]);

  // Another path moved the call on, or the tap was refused: the hold is stale.
  // It is dropped before it is ever drawn, and its timer stops without locking.
  let shownHold = holding;
  if (holding !== null && (flow.state.phase !== 'selected' || flow.heldKey !== holding.key)) {
    shownHold = null;
    setHolding(null);
    setDropped(holding);
  }
  useLayoutEffect(() => {
    if (dropped !== null && timer.current?.hold === dropped) cancel();
  }, [dropped, cancel]);

  useEffect(
    () => () => {
      if (timer.current === null) return;
      clearTimeout(timer.current.id);
      timer.current = null;
      latest.current.lockIt();
    },
    [],
  );

  return { holding: shownHold, start, flush, undo };
}

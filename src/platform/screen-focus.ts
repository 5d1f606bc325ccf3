// Runs an effect while the calling screen has navigation focus: the effect runs
// on focus, its clean-up on blur and on unmount.
import { useFocusEffect } from 'expo-router';

export type FocusEffect = () => void | (() => void);
type FocusHook = (effect: FocusEffect) => void;

let current: FocusHook = useFocusEffect;

/** The effect must be memoised by the caller, or it re-runs on every render. */
export function useScreenFocusEffect(effect: FocusEffect): void {
  current(effect);
}

/** Test seam: replace the focus source (pass nothing to restore the router's). */
export function setScreenFocusHookForTests(hook?: FocusHook): void {
  current = hook ?? useFocusEffect;
}

// The reader's live settings: reduce motion and the screen reader, each a
// shared flag on the store kit, and the system font scale. Every call into
// the platform is guarded: a missing facility or a failure leaves the setting
// as it was and raises nothing. Nothing is asked at load: the shell asks once
// as it starts (`primeAccessibilityFlags`), and the first view to read a flag
// asks again.
import { useEffect, useSyncExternalStore } from 'react';

import { createStore, useStore, type Store } from '../net/store-kit';
import { accessibilityServices } from '../platform/accessibility-services';

/** The system font scale from which text counts as large. */
export const LARGE_TEXT_SCALE = 1.3;
/** Replaces every motion duration while reduce motion is on. */
export const REDUCED_FADE_MS = 120;

// ---------------------------------------------------------------------------
// Shared flags

type Question = () => Promise<boolean>;
type Subscribe = (listener: (on: boolean) => void) => () => void;

/**
 * A shared flag: its value (off until the platform says otherwise, as a page
 * drawn at build time knew nothing of the reader's settings), and the one
 * platform subscription that keeps it current while any view reads it.
 */
type Flag = {
  store: Store<boolean>;
  question: Question;
  subscribe: Subscribe;
  users: number;
  stop: (() => void) | null;
};

function flag(question: Question, subscribe: Subscribe): Flag {
  return { store: createStore(false), question, subscribe, users: 0, stop: null };
}

const reduceMotionFlag = flag(
  () => accessibilityServices.isReduceMotionEnabled(),
  (listener) => accessibilityServices.onReduceMotionChange(listener),
);
const screenReaderFlag = flag(
  () => accessibilityServices.isScreenReaderEnabled(),
  (listener) => accessibilityServices.onScreenReaderChange(listener),
);

function ask(target: Flag): void {
  try {
    target.question().then(
      (on) => target.store.set(on === true),
      () => undefined,
    );
  } catch {
    // No such question on this platform: the flag stays as it is.
  }
}

/** An unsubscribe that never raises. */
function quietly(stop: () => void): () => void {
  return () => {
    try {
      stop();
    } catch {
      // Already gone.
    }
  };
}

function listen(target: Flag): () => void {
  try {
    const stop = target.subscribe((on) => target.store.set(on === true));
    return quietly(stop);
  } catch {
    return () => undefined;
  }
}

/** Asks the platform once, without waiting, so that the first screens start from the right values. */
export function primeAccessibilityFlags(): void {
  ask(reduceMotionFlag);
  ask(screenReaderFlag);
}

/**
 * A view starts reading the flag; gives its leave. The first view to join
 * subscribes and asks; the flag then stays current for every view until the
 * last one leaves, so a view mounted later starts from the latest answer and
 * a page of many views asks only once.
 */
function join(target: Flag): () => void {
  target.users += 1;
  if (target.users === 1) {
    target.stop = listen(target);
    ask(target);
  }
  return () => {
    target.users -= 1;
    if (target.users > 0) return;
    target.stop?.();
    target.stop = null;
  };
}

function useFlag(target: Flag): boolean {
  const on = useStore(target.store);
  useEffect(() => join(target), [target]);
  return on;
}

/** Whether the system's reduce-motion setting is on; updates live. */
export function useReducedMotion(): boolean {
  return useFlag(reduceMotionFlag);
}

/** Whether a screen reader is on; updates live. */
export function useScreenReader(): boolean {
  return useFlag(screenReaderFlag);
}

/** The latest screen-reader state any view has seen (for code outside views, such as opening focus). */
export function isScreenReaderOn(): boolean {
  return screenReaderFlag.store.get();
}

/** Test seam: set both shared flags back to off. */
export function resetAccessibilityFlagsForTests(): void {
  reduceMotionFlag.store.set(false);
  screenReaderFlag.store.set(false);
}

// ---------------------------------------------------------------------------
// Font scale

export function isLargeText(scale: number): boolean {
  return Number.isFinite(scale) && scale >= LARGE_TEXT_SCALE;
}

function readFontScale(raw: unknown): number {
  return typeof raw === 'number' && Number.isFinite(raw) && raw > 0 ? raw : 1;
}

function currentFontScale(): number {
  try {
    return readFontScale(accessibilityServices.getFontScale());
  } catch {
    return 1;
  }
}

/** What a page drawn at build time assumed. */
const noScale = () => 1;

function subscribeFontScale(changed: () => void): () => void {
  try {
    const stop = accessibilityServices.onFontScaleChange(changed);
    return quietly(stop);
  } catch {
    return () => undefined;
  }
}

/** The system font scale (1 when the platform reports nothing usable) and whether it counts as large. */
export function useLargeText(): { fontScale: number; large: boolean } {
  const fontScale = useSyncExternalStore(subscribeFontScale, currentFontScale, noScale);
  return { fontScale, large: isLargeText(fontScale) };
}

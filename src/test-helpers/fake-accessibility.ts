// An in-memory stand-in for the platform's accessibility services: tests flip
// the settings, read what was spoken, and can make every call fail.
import type { AccessibilityServices } from '../platform/accessibility-services';

export type FakeAccessibility = AccessibilityServices & {
  /** Sentences spoken so far, in order. */
  readonly spoken: string[];
  setReduceMotion(on: boolean): void;
  setScreenReader(on: boolean): void;
  setFontScale(scale: number): void;
  /** Make every call throw, as a platform without these services would. */
  breakAll(): void;
};

export function fakeAccessibility(
  initial: { reduceMotion?: boolean; screenReader?: boolean; fontScale?: number } = {},
): FakeAccessibility {
  let reduceMotion = initial.reduceMotion ?? false;
  let screenReader = initial.screenReader ?? false;
  let fontScale = initial.fontScale ?? 1;
  let broken = false;
  const reduceListeners = new Set<(on: boolean) => void>();
  const readerListeners = new Set<(on: boolean) => void>();
  const scaleListeners = new Set<(scale: number) => void>();
  const spoken: string[] = [];
  // Every service call passes through here first. The throw is synchronous, so after breakAll even
  // isReduceMotionEnabled throws at the call instead of returning a rejected promise.
  const guard = () => {
    if (broken) throw new Error('accessibility services unavailable');
  };
  // Subscribing fails once broken, but the returned unsubscribe skips the guard and still works. A
  // function added twice to one set is held once, so the first unsubscribe removes it.
  const listen = <T>(set: Set<(value: T) => void>, listener: (value: T) => void) => {
    guard();
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  return {
    spoken,
    // The comma runs the guard before the promise is made; the value is the one held at the time
    // of the call.
    isReduceMotionEnabled: () => (guard(), Promise.resolve(reduceMotion)),
    isScreenReaderEnabled: () => (guard(), Promise.resolve(screenReader)),
    onReduceMotionChange: (listener) => listen(reduceListeners, listener),
    onScreenReaderChange: (listener) => listen(readerListeners, listener),
    announce: (sentence) => {
      guard();
      spoken.push(sentence);
    },
    focus: () => guard(),
    getFontScale: () => (guard(), fontScale),
    onFontScaleChange: (listener) => listen(scaleListeners, listener),
    setReduceMotion(on) {
      reduceMotion = on;
      // The value is stored first, so a listener that asks again gets the new one. Looping over a
      // copy keeps a listener that unsubscribes and subscribes again from being called twice in
      // one change.
      for (const l of [...reduceListeners]) l(on);
    },
    setScreenReader(on) {
      screenReader = on;
      for (const l of [...readerListeners]) l(on);
    },
    setFontScale(scale) {
      fontScale = scale;
      for (const l of [...scaleListeners]) l(scale);
    },
    breakAll() {
      // Nothing sets this back to false. The setters skip the guard, so they still reach listeners
      // added earlier.
      broken = true;
    },
  };
}

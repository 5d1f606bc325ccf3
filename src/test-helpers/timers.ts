// Moving a test's fake timers on inside act, so that the effects and state
// the timers set off have run before the test looks.
import { act } from '@testing-library/react-native';

export type AdvanceOptions = {
  /** Moves on in steps of this many ms (all at once unless told), as a screen's ticks would come one by one. */
  step?: number;
  /** After the last step, one more empty act lets the replies the timers released land. */
  flush?: boolean;
};

/** One empty act: the promises already resolved, and the renders they set off, run before the test looks. */
export async function flushPromises(): Promise<void> {
  await act(async () => undefined);
}

/** Moves fake timers on by `ms`, each step inside its own act. */
export async function advance(ms: number, { step = ms, flush = false }: AdvanceOptions = {}): Promise<void> {
  let done = 0;
  do {
    const by = step > 0 ? Math.min(step, ms - done) : ms;
    await act(async () => {
      jest.advanceTimersByTime(by);
    });
    done += by;
  } while (done < ms);
  if (flush) await flushPromises();
}

/** The same all at once for a test that stays synchronous (nothing it waits on is a promise). */
export function advanceNow(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

/** `advance` with one file's options fixed, for a file whose every step moves alike. */
export function advancer(options: AdvanceOptions): (ms: number) => Promise<void> {
  return (ms) => advance(ms, options);
}

// A phone appearance that tests switch between light, dark and "no answer".
import type { AppearanceSource, ColorScheme } from '../platform/appearance';

export type FakeAppearance = AppearanceSource & { set(scheme: ColorScheme | null): void };

export function fakeAppearance(initial: ColorScheme | null = null): FakeAppearance {
  let scheme = initial;
  const listeners = new Set<(scheme: ColorScheme | null) => void>();
  return {
    getColorScheme: () => scheme,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(next) {
      scheme = next;
      // Listeners run even when the scheme is unchanged, and after it is stored, so getColorScheme
      // agrees with what they receive. The copy leaves out listeners added during the loop.
      for (const l of [...listeners]) l(next);
    },
  };
}

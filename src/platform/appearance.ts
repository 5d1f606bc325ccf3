// The phone's light or dark appearance, observed live. A platform that reports
// no scheme counts as light for the theme; that rule lives with the theme, so
// this adapter passes "no answer" through as null.
import { Appearance } from 'react-native';

import type { AppearanceSource, ColorScheme } from './appearance.types';
import { swappable } from './swappable';

export * from './appearance.types';

function normalise(scheme: string | null | undefined): ColorScheme | null {
  return scheme === 'light' || scheme === 'dark' ? scheme : null;
}

const nativeSource: AppearanceSource = {
  getColorScheme: () => normalise(Appearance.getColorScheme()),
  subscribe(listener) {
    const subscription = Appearance.addChangeListener(({ colorScheme }) => listener(normalise(colorScheme)));
    return () => subscription.remove();
  },
};

const seam = swappable(nativeSource);

export const appearance: AppearanceSource = seam.front;

/** Test seam: replace the source (pass nothing to restore the native one). */
export function setAppearanceForTests(source?: AppearanceSource): void {
  seam.swap(source);
}

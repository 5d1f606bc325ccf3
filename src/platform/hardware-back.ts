// The hardware back button (Android). A listener that returns true has used
// the press, so it goes no further: not to the navigator, not out of the app.
// Elsewhere nothing ever presses it.
import { BackHandler } from 'react-native';

import { swappable } from './swappable';

export type HardwareBackService = {
  /** Listeners registered later are asked first; gives a remover. */
  subscribe(listener: () => boolean): () => void;
};

const nativeBack: HardwareBackService = {
  subscribe(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
};

const seam = swappable(nativeBack);

export const hardwareBack: HardwareBackService = seam.front;

/** Test seam: replace the back-button source (pass nothing to restore the system one). */
export function setHardwareBackForTests(service?: HardwareBackService): void {
  seam.swap(service);
}

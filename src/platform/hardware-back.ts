// The hardware back button (Android). A listener that returns true has used
// the press, so it goes no further: not to the navigator, not out of the app.
// Elsewhere nothing ever presses it.
import { BackHandler } from 'react-native';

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

let current: HardwareBackService = nativeBack;

export const hardwareBack: HardwareBackService = {
  subscribe: (listener) => current.subscribe(listener),
};

/** Test seam: replace the back-button source (pass nothing to restore the system one). */
export function setHardwareBackForTests(service?: HardwareBackService): void {
  current = service ?? nativeBack;
}

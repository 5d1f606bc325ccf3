// Whether the app is in the foreground, and its changes.
import { AppState } from 'react-native';

import { swappable } from './swappable';

export type AppStatus = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export type AppStateService = {
  current(): AppStatus;
  /** Calls the listener on every change of the app state; gives a remover. */
  subscribe(listener: (status: AppStatus) => void): () => void;
};

const nativeAppState: AppStateService = {
  current: () => AppState.currentState,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', listener);
    return () => subscription.remove();
  },
};

const seam = swappable(nativeAppState);

export const appState: AppStateService = seam.front;

/** Test seam: replace the app-state source (pass nothing to restore the system one). */
export function setAppStateForTests(service?: AppStateService): void {
  seam.swap(service);
}

// Whether the app is in the foreground, and its changes.
import { AppState } from 'react-native';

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

let current: AppStateService = nativeAppState;

export const appState: AppStateService = {
  current: () => current.current(),
  subscribe: (listener) => current.subscribe(listener),
};

/** Test seam: replace the app-state source (pass nothing to restore the system one). */
export function setAppStateForTests(service?: AppStateService): void {
  current = service ?? nativeAppState;
}

// The app's foreground state under a test's control.
import type { AppStateService, AppStatus } from '../platform/app-state';

export type FakeAppState = AppStateService & {
  /** Moves the app to `status` and tells every listener. */
  move(status: AppStatus): void;
  readonly listeners: number;
};

export function fakeAppState(start: AppStatus = 'active'): FakeAppState {
  let status = start;
  const listeners = new Set<(status: AppStatus) => void>();
  return {
    current: () => status,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    move(next) {
      status = next;
      for (const listener of [...listeners]) listener(next);
    },
    get listeners() {
      return listeners.size;
    },
  };
}

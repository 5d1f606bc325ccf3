// Whether the first-run intro covers the app right now. The intro gate sets
// it; the shell hides the stack from the screen reader while it is true.
import { createStore, useStore } from '../net/store-kit';

const introUp = createStore(false);

export function setIntroUp(up: boolean): void {
  if (introUp.get() !== up) introUp.set(up);
}

export function isIntroUp(): boolean {
  return introUp.get();
}

export function subscribeIntroUp(listener: (up: boolean) => void): () => void {
  return introUp.subscribe(listener);
}

export function useIntroUp(): boolean {
  return useStore(introUp);
}

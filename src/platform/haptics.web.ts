// The web has no haptic effects: every moment is silent.
import type { HapticEngine } from './haptics.types';

export * from './haptics.types';

const silent: HapticEngine = {
  androidEffects: null,
  playAndroid: () => Promise.resolve(),
  impact: () => Promise.resolve(),
  notify: () => Promise.resolve(),
  selection: () => Promise.resolve(),
};

let current: HapticEngine | null = null;

export function hapticEngine(): HapticEngine {
  return current ?? silent;
}

export function setHapticEngineForTests(engine?: HapticEngine): void {
  current = engine ?? null;
}

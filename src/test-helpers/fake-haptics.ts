// A haptic engine that records what it was asked to play. `androidEffects`
// null stands for a phone without Android's effect set.
import { ANDROID_HAPTIC_EFFECTS, type AndroidHapticEffect, type HapticEngine } from '../platform/haptics.types';

export type FakeHaptics = HapticEngine & {
  /** What played, as "android:CONFIRM", "impact:light", "notify:success" or "selection". */
  readonly played: string[];
};

export function fakeHaptics(
  options: { android?: boolean; effects?: readonly AndroidHapticEffect[]; fail?: 'throw' | 'reject' } = {},
): FakeHaptics {
  const played: string[] = [];
  const android = options.android ?? true;
  const record = (what: string): Promise<void> => {
    if (options.fail === 'throw') throw new Error('haptics unavailable');
    played.push(what);
    return options.fail === 'reject' ? Promise.reject(new Error('haptics failed')) : Promise.resolve();
  };
  return {
    played,
    androidEffects: android ? new Set(options.effects ?? ANDROID_HAPTIC_EFFECTS) : null,
    playAndroid: (effect) => record(`android:${effect}`),
    impact: (weight) => record(`impact:${weight}`),
    notify: (weight) => record(`notify:${weight}`),
    selection: () => record('selection'),
  };
}

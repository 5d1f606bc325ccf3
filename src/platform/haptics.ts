// Haptic effects of the phone. Android plays its own feedback constants; iOS
// has no such set and plays impact, notification and selection weights.
import * as Haptics from 'expo-haptics';
import { Platform } from 'react-native';
import {
  ANDROID_HAPTIC_EFFECTS,
  type AndroidHapticEffect,
  type HapticEngine,
  type ImpactWeight,
  type NotificationWeight,
} from './haptics.types';

export * from './haptics.types';

// expo-haptics spells the constants Segment_Tick and the like.
function moduleKey(effect: AndroidHapticEffect): string {
  return effect
    .split('_')
    .map((word) => word.charAt(0) + word.slice(1).toLowerCase())
    .join('_');
}

function androidTable(): Map<AndroidHapticEffect, Haptics.AndroidHaptics> {
  const table = new Map<AndroidHapticEffect, Haptics.AndroidHaptics>();
  const source: Record<string, Haptics.AndroidHaptics | undefined> = { ...Haptics.AndroidHaptics };
  for (const effect of ANDROID_HAPTIC_EFFECTS) {
    const value = source[moduleKey(effect)];
    if (value !== undefined) table.set(effect, value);
  }
  return table;
}

const IMPACT: Record<ImpactWeight, Haptics.ImpactFeedbackStyle> = {
  light: Haptics.ImpactFeedbackStyle.Light,
  medium: Haptics.ImpactFeedbackStyle.Medium,
  heavy: Haptics.ImpactFeedbackStyle.Heavy,
  soft: Haptics.ImpactFeedbackStyle.Soft,
  rigid: Haptics.ImpactFeedbackStyle.Rigid,
};

const NOTIFY: Record<NotificationWeight, Haptics.NotificationFeedbackType> = {
  success: Haptics.NotificationFeedbackType.Success,
  warning: Haptics.NotificationFeedbackType.Warning,
  error: Haptics.NotificationFeedbackType.Error,
};

function nativeEngine(): HapticEngine {
  const table = Platform.OS === 'android' ? androidTable() : null;
  return {
    androidEffects: table ? new Set(table.keys()) : null,
    playAndroid(effect) {
      const value = table?.get(effect);
      return value === undefined ? Promise.resolve() : Haptics.performAndroidHapticsAsync(value);
    },
    impact: (weight) => Haptics.impactAsync(IMPACT[weight]),
    notify: (weight) => Haptics.notificationAsync(NOTIFY[weight]),
    selection: () => Haptics.selectionAsync(),
  };
}

let native: HapticEngine | null = null;
let current: HapticEngine | null = null;

/** The engine in use; made on first use so that loading this file touches no native code. */
export function hapticEngine(): HapticEngine {
  if (current) return current;
  native ??= nativeEngine();
  return native;
}

/** Test seam: replace the engine (pass nothing to restore the native one). */
export function setHapticEngineForTests(engine?: HapticEngine): void {
  current = engine ?? null;
}

/** Android's haptic feedback constants, by their platform names. */
export const ANDROID_HAPTIC_EFFECTS = [
  'CONFIRM',
  'REJECT',
  'GESTURE_START',
  'GESTURE_END',
  'TOGGLE_ON',
  'TOGGLE_OFF',
  'CLOCK_TICK',
  'CONTEXT_CLICK',
  'DRAG_START',
  'KEYBOARD_TAP',
  'KEYBOARD_PRESS',
  'KEYBOARD_RELEASE',
  'LONG_PRESS',
  'VIRTUAL_KEY',
  'VIRTUAL_KEY_RELEASE',
  'NO_HAPTICS',
  'SEGMENT_TICK',
  'SEGMENT_FREQUENT_TICK',
  'TEXT_HANDLE_MOVE',
] as const;
export type AndroidHapticEffect = (typeof ANDROID_HAPTIC_EFFECTS)[number];

export type ImpactWeight = 'light' | 'medium' | 'heavy' | 'soft' | 'rigid';
export type NotificationWeight = 'success' | 'warning' | 'error';

export type HapticEngine = {
  /** The Android effects this platform can play, by name; null where there is no such set. */
  androidEffects: ReadonlySet<AndroidHapticEffect> | null;
  playAndroid(effect: AndroidHapticEffect): Promise<void>;
  impact(weight: ImpactWeight): Promise<void>;
  notify(weight: NotificationWeight): Promise<void>;
  selection(): Promise<void>;
};

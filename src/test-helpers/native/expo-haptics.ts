// Plain-Node stand-in for expo-haptics: the constant tables the haptics
// adapter reads at first use, and effects that do nothing. Tests that look at
// haptics swap the engine with setHapticEngineForTests.
export const AndroidHaptics = {
  Confirm: 'confirm',
  Reject: 'reject',
  Gesture_Start: 'gesture-start',
  Gesture_End: 'gesture-end',
  Toggle_On: 'toggle-on',
  Toggle_Off: 'toggle-off',
  Clock_Tick: 'clock-tick',
  Context_Click: 'context-click',
  Drag_Start: 'drag-start',
  Keyboard_Tap: 'keyboard-tap',
  Keyboard_Press: 'keyboard-press',
  Keyboard_Release: 'keyboard-release',
  Long_Press: 'long-press',
  Virtual_Key: 'virtual-key',
  Virtual_Key_Release: 'virtual-key-release',
  No_Haptics: 'no-haptics',
  Segment_Tick: 'segment-tick',
  Segment_Frequent_Tick: 'segment-frequent-tick',
  Text_Handle_Move: 'text-handle-move',
} as const;

export const ImpactFeedbackStyle = {
  Light: 'light',
  Medium: 'medium',
  Heavy: 'heavy',
  Soft: 'soft',
  Rigid: 'rigid',
} as const;

export const NotificationFeedbackType = { Success: 'success', Warning: 'warning', Error: 'error' } as const;

export const performAndroidHapticsAsync = (_effect: string): Promise<void> => Promise.resolve();
export const impactAsync = (_style?: string): Promise<void> => Promise.resolve();
export const notificationAsync = (_type?: string): Promise<void> => Promise.resolve();
export const selectionAsync = (): Promise<void> => Promise.resolve();

import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import type { AnimatedStyle } from 'react-native-reanimated';

/** How far below its own height a lowered caption waits. */
export const LIFT_CLEAR = 40;
/** How much of the scrim fades while the caption waits lowered. */
export const SCRIM_HELD_FADE = 0.6;

/** The styles that lower the caption and fade its scrim, and what the lift needs to report for them. */
export type CaptionLowering = {
  lift: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  scrim: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  /** Given where the lowering needs the lift's height. */
  onLiftLayout?: (event: LayoutChangeEvent) => void;
};

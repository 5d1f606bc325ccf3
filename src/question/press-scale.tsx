// A pressable whose content gives a little under the finger: it springs to a
// smaller scale while held and back when let go. Under reduce motion nothing
// moves, but every press handler still runs.
import type { ReactNode } from 'react';
import {
  type GestureResponderEvent,
  type PressableProps,
  type PressableStateCallbackType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';

import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';

export type PressScaleProps = Omit<PressableProps, 'style' | 'children' | 'onPressIn' | 'onPressOut'> & {
  /** Style of the pressable itself. */
  outerStyle?: StyleProp<ViewStyle>;
  /** Style of the inner box that scales. */
  style?: StyleProp<ViewStyle> | ((state: PressableStateCallbackType) => StyleProp<ViewStyle>);
  /** Scale while pressed; the theme's press scale when not given. */
  scaleTo?: number;
  children?: ReactNode | ((state: PressableStateCallbackType) => ReactNode);
  onPressIn?: (event: GestureResponderEvent) => void;
  onPressOut?: (event: GestureResponderEvent) => void;
};

export function PressScale({
  outerStyle,
  style,
  scaleTo,
  children,
  onPressIn,
  onPressOut,
  disabled,
  ...rest
}: PressScaleProps) {
  const motion = useMotion();
  const scale = useSharedValue(1);
  const target = motion.reduced ? 1 : (scaleTo ?? motion.pressScale);

  const handlePressIn = (event: GestureResponderEvent) => {
    if (!disabled) scale.set(withSpring(target, motion.spring()));
    onPressIn?.(event);
  };
  // Back to full size whatever the disabled state, from wherever the spring stands.
  const handlePressOut = (event: GestureResponderEvent) => {
    scale.set(withSpring(1, motion.spring()));
    onPressOut?.(event);
  };

  const scaled = useAnimatedStyle(() => ({ transform: [{ scale: scale.get() }] }), [scale]);

  return (
    <Pressable {...rest} style={outerStyle} disabled={disabled} onPressIn={handlePressIn} onPressOut={handlePressOut}>
      {(state) => (
        <Animated.View style={[typeof style === 'function' ? style(state) : style, scaled]}>
          {typeof children === 'function' ? children(state) : children}
        </Animated.View>
      )}
    </Pressable>
  );
}

import type { StyleProp, ViewStyle } from 'react-native';

export type BlinkProps = {
  /** The opacity the view dims to, halfway through each blink. */
  low: number;
  /** How long it takes to dim, and again to come back. */
  halfMs: number;
  /** The view blinks only while this holds; otherwise, and under reduced motion, it stands at full opacity. */
  running: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

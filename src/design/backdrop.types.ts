import type { StyleProp, ViewStyle } from 'react-native';

export type BackdropProps = {
  /** Closes the sheet in front. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Phones only: in the browser the backdrop is a plain view that no reader or key reaches. */
  accessible?: boolean;
  /** Phones only, as `accessible`. */
  focusable?: boolean;
};

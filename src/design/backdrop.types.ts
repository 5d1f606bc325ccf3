import type { StyleProp, ViewStyle } from 'react-native';

export type BackdropProps = {
  /** Closes the sheet in front. */
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessible?: boolean;
  focusable?: boolean;
};

import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type TextureProps = {
  /** One of the app's own pictures. */
  source: ImageSourcePropType;
  /** Tiled at its own size, or stretched over the view. */
  mode: 'repeat' | 'stretch';
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type TextureProps = {
  /** One of the app's own pictures. */
  source: ImageSourcePropType;
  /** Tiled at its own size, stretched over the view, or covering it, centred. */
  mode: 'repeat' | 'stretch' | 'cover';
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

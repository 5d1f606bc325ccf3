import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** How a layer's picture fills its box. */
export type LayerFit = 'cover' | 'contain' | 'stretch' | 'repeat';

export type ImageLayerProps = {
  /** A bundled picture. */
  source: ImageSourcePropType;
  fit: LayerFit;
  /** Paints the picture's shape in this colour. */
  tint?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
};

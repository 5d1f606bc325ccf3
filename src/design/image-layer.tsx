// A decorative picture that fills its box: grain, light and vignette layers,
// stills, the mark's layers. The phones draw it as an image.
import { Image } from 'react-native';

import type { ImageLayerProps } from './image-layer.types';

export type { ImageLayerProps, LayerFit } from './image-layer.types';

export function ImageLayer({ source, fit, tint, style, testID }: ImageLayerProps) {
  return (
    <Image
      source={source}
      resizeMode={fit}
      style={[style, tint === undefined ? null : { tintColor: tint }]}
      testID={testID}
    />
  );
}

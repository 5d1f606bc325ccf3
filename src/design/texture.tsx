// A decorative picture of the app's own laid over a view, tiled, stretched or
// covering it.
// On the phones it is a plain image.
import { Image } from 'react-native';

import type { TextureProps } from './texture.types';

export type { TextureProps } from './texture.types';

export function Texture({ source, mode, style, testID }: TextureProps) {
  return <Image source={source} resizeMode={mode} style={style} testID={testID} />;
}

// A decorative picture of the app's own laid over a view, tiled, stretched or
// covering it.
// In the browser it is the view's CSS background: an image view would load
// the picture again at every mount, and a tiled one would measure itself and
// draw again once measured.
import { Asset } from 'expo-asset';
import { StyleSheet, View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import type { TextureProps } from './texture.types';

export type { TextureProps } from './texture.types';

/** The address of one of the app's own pictures; null when it has none. */
function addressOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'number' || typeof source === 'string') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return null;
  return typeof source === 'object' && source !== null && typeof source.uri === 'string' ? source.uri : null;
}

// One style per picture and mode, made once.
const looks = new Map<string, ViewStyle>();

function lookOf(address: string, mode: TextureProps['mode']): ViewStyle {
  const key = `${mode} ${address}`;
  const known = looks.get(key);
  if (known !== undefined) return known;
  const tiled = mode === 'repeat';
  const made = StyleSheet.create({
    look: {
      backgroundImage: `url("${address}")`,
      backgroundRepeat: tiled ? 'repeat' : 'no-repeat',
      backgroundPosition: tiled ? '0' : 'center',
      backgroundSize: tiled ? 'auto' : mode === 'cover' ? 'cover' : '100% 100%',
    },
  }).look;
  looks.set(key, made);
  return made;
}

export function Texture({ source, mode, style, testID }: TextureProps) {
  const address = addressOf(source);
  // An image's style only holds what a view's can.
  const frame = style as StyleProp<ViewStyle>;
  return <View style={[frame, address === null ? null : lookOf(address, mode)]} testID={testID} />;
}

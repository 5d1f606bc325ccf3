// A decorative picture of the app's own laid over a view, tiled, stretched or
// covering it, and tinted when its style names a tint colour.
// In the browser it is the view's CSS background: an image view would load
// the picture again at every mount, and a tiled one would measure itself and
// draw again once measured; neither is in a page drawn at build time, so the
// picture would appear only once the page is taken over. A tinted picture is
// the view's colour seen through the picture's shape (its alpha), as a tint
// colour draws an image on the phones.
import { Asset } from 'expo-asset';
import { StyleSheet, View, type ImageSourcePropType, type ViewStyle } from 'react-native';

import type { TextureProps } from './texture.types';

export type { TextureProps } from './texture.types';

/** The address of one of the app's own pictures; null when it has none. */
function addressOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'number' || typeof source === 'string') return Asset.fromModule(source).uri;
  if (Array.isArray(source)) return null;
  return typeof source === 'object' && source !== null && typeof source.uri === 'string' ? source.uri : null;
}

// One style per picture, mode and tint, made once.
const looks = new Map<string, ViewStyle>();

function lookOf(address: string, mode: TextureProps['mode'], tint: string | null): ViewStyle {
  const key = `${mode} ${tint ?? ''} ${address}`;
  const known = looks.get(key);
  if (known !== undefined) return known;
  const tiled = mode === 'repeat';
  const repeat = tiled ? 'repeat' : 'no-repeat';
  const position = tiled ? '0' : 'center';
  const size = tiled ? 'auto' : mode === 'cover' ? 'cover' : '100% 100%';
  const picture = `url("${address}")`;
  // The browser's style properties beyond the phones' own.
  const look = (
    tint === null
      ? { backgroundImage: picture, backgroundRepeat: repeat, backgroundPosition: position, backgroundSize: size }
      : { backgroundColor: tint, maskImage: picture, maskRepeat: repeat, maskPosition: position, maskSize: size }
  ) as ViewStyle;
  const made = StyleSheet.create({ look }).look;
  looks.set(key, made);
  return made;
}

export function Texture({ source, mode, style, testID }: TextureProps) {
  const address = addressOf(source);
  const { tintColor, ...rest } = StyleSheet.flatten(style) ?? {};
  // An image's style only holds what a view's can, but for its tint.
  const frame = rest as ViewStyle;
  const tint = typeof tintColor === 'string' ? tintColor : null;
  return <View style={[frame, address === null ? null : lookOf(address, mode, tint)]} testID={testID} />;
}

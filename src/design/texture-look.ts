// How the browser draws one of the app's own pictures over a view: as the
// view's CSS background, tiled, stretched or covering it, or, tinted, as the
// view's colour seen through the picture's shape (its alpha), as a tint colour
// draws an image on the phones. Read by the web branch's views only.
import { Asset } from 'expo-asset';
import { StyleSheet, type ImageSourcePropType, type ViewStyle } from 'react-native';

export type TextureMode = 'repeat' | 'stretch' | 'cover';

// The pictures a bundle holds are numbers (or names): their address is looked up once.
const addresses = new Map<number | string, string>();

/** The address of one of the app's own pictures; null when it has none. */
export function pictureAddress(source: ImageSourcePropType): string | null {
  if (typeof source === 'number' || typeof source === 'string') {
    const known = addresses.get(source);
    if (known !== undefined) return known;
    const found = Asset.fromModule(source).uri;
    addresses.set(source, found);
    return found;
  }
  if (Array.isArray(source)) return null;
  return typeof source === 'object' && source !== null && typeof source.uri === 'string' ? source.uri : null;
}

// One style per picture, mode and tint, made once.
const looks = new Map<string, ViewStyle>();

/** The style that draws the picture over its view; null for a source with no address. */
export function textureLook(
  source: ImageSourcePropType,
  mode: TextureMode,
  tint: string | null = null,
): ViewStyle | null {
  const address = pictureAddress(source);
  if (address === null) return null;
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

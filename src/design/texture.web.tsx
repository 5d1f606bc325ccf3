// A decorative picture of the app's own laid over a view, tiled, stretched or
// covering it, and tinted when its style names a tint colour.
// In the browser it is the view's CSS background (./texture-look): an image
// view would load the picture again at every mount, and a tiled one would
// measure itself and draw again once measured; neither is in a page drawn at
// build time, so the picture would appear only once the page is taken over.
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { textureLook } from './texture-look';
import type { TextureProps } from './texture.types';

export type { TextureProps } from './texture.types';

type Split = { frame: StyleProp<ViewStyle>; tint: string | null };

// A style without a tint is passed on as it came, so a style made by
// StyleSheet.create keeps its class names; one with a tint gives it up to a
// style made once for its other properties. Either way the view is never
// handed a style object of its own to resolve again at every render.
const splits = new WeakMap<object, Split>();
const frames = new Map<string, ViewStyle>();

function splitOf(style: TextureProps['style']): Split {
  const held = typeof style === 'object' && style !== null ? style : null;
  const known = held === null ? undefined : splits.get(held);
  if (known !== undefined) return known;
  const { tintColor, ...rest } = StyleSheet.flatten(style) ?? {};
  let split: Split;
  if (typeof tintColor !== 'string') split = { frame: style, tint: null };
  else {
    const key = JSON.stringify(rest);
    let frame = frames.get(key);
    if (frame === undefined) {
      frame = StyleSheet.create({ frame: rest }).frame;
      frames.set(key, frame);
    }
    split = { frame, tint: tintColor };
  }
  if (held !== null) splits.set(held, split);
  return split;
}

export function Texture({ source, mode, style, testID }: TextureProps) {
  // An image's style only holds what a view's can, but for its tint.
  const { frame, tint } = splitOf(style);
  return <View style={[frame, textureLook(source, mode, tint)]} testID={testID} />;
}

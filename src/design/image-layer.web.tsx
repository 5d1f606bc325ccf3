// The browser's decorative picture layer: a plain <img>, or a box painted by
// CSS for a repeated or tinted picture. The web build draws its pages to HTML
// at build time, and a picture drawn this way is in that HTML, so the browser
// fetches and paints it before any script runs (react-native's image only
// shows once its script has loaded the picture).
import { Asset } from 'expo-asset';
import type { CSSProperties } from 'react';
import { StyleSheet, type ImageSourcePropType } from 'react-native';

import type { ImageLayerProps, LayerFit } from './image-layer.types';

export type { ImageLayerProps, LayerFit } from './image-layer.types';

function uriOf(source: ImageSourcePropType): string | null {
  // A bundler that inlines its pictures hands over their address itself.
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (!Array.isArray(source) && typeof source === 'object' && typeof source.uri === 'string') return source.uri;
  return null;
}

const OBJECT_FIT: Record<Exclude<LayerFit, 'repeat'>, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
};

const MASK_SIZE: Record<LayerFit, string> = {
  cover: 'cover',
  contain: 'contain',
  stretch: '100% 100%',
  repeat: 'auto',
};

/** The box's own style, as the browser takes it. */
function boxStyle(style: ImageLayerProps['style']): CSSProperties {
  const flat: object | undefined = StyleSheet.flatten(style);
  const css: Record<string, string | number> = { display: 'block', boxSizing: 'border-box' };
  for (const [key, value] of Object.entries(flat ?? {})) {
    if (typeof value === 'number' || typeof value === 'string') css[key] = value;
  }
  return css;
}

export function ImageLayer({ source, fit, tint, style, testID }: ImageLayerProps) {
  const uri = uriOf(source);
  const box = boxStyle(style);
  if (uri === null) return null;
  const url = `url(${JSON.stringify(uri)})`;
  if (tint !== undefined) {
    const mask = {
      maskImage: url,
      maskSize: MASK_SIZE[fit],
      maskPosition: 'center',
      maskRepeat: fit === 'repeat' ? 'repeat' : 'no-repeat',
    };
    return (
      <div
        aria-hidden
        data-testid={testID}
        style={{
          ...box,
          backgroundColor: tint,
          ...mask,
          WebkitMaskImage: mask.maskImage,
          WebkitMaskSize: mask.maskSize,
          WebkitMaskPosition: mask.maskPosition,
          WebkitMaskRepeat: mask.maskRepeat,
        }}
      />
    );
  }
  if (fit === 'repeat') {
    return (
      <div aria-hidden data-testid={testID} style={{ ...box, backgroundImage: url, backgroundRepeat: 'repeat' }} />
    );
  }
  // The box takes the layer's place; a picture fills it whatever its own size.
  return (
    <div aria-hidden style={box}>
      <img
        src={uri}
        alt=""
        aria-hidden
        draggable={false}
        decoding="async"
        data-testid={testID}
        style={{ display: 'block', width: '100%', height: '100%', objectFit: OBJECT_FIT[fit] }}
      />
    </div>
  );
}

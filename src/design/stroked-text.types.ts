// What the two branches of the stroked caption text share: the outline
// offsets, the shadows of the fill and the props.
import type { Ref } from 'react';
import type { AccessibilityRole, LayoutChangeEvent, StyleProp, TextStyle, View, ViewStyle } from 'react-native';

import type { ColorToken, Theme, TypeRole } from './tokens';

export type StrokeOffset = { readonly x: number; readonly y: number };

export const STROKE_LARGE: readonly StrokeOffset[] = [
  { x: 1.6, y: 0 },
  { x: -1.6, y: 0 },
  { x: 0, y: 1.6 },
  { x: 0, y: -1.6 },
  { x: 1.2, y: 1.2 },
  { x: -1.2, y: 1.2 },
  { x: 1.2, y: -1.2 },
  { x: -1.2, y: -1.2 },
];

export const STROKE_SMALL: readonly StrokeOffset[] = [
  { x: 1.1, y: 0 },
  { x: -1.1, y: 0 },
  { x: 0, y: 1.1 },
  { x: 0, y: -1.1 },
];

export type CaptionShadow = 'large' | 'small' | 'none';

export type StrokedTextProps = {
  text: string;
  role: TypeRole;
  /** Theme colour of the fill. */
  color: ColorToken;
  /** Outline offsets; an empty list draws the fill alone. */
  offsets: readonly StrokeOffset[];
  shadow?: CaptionShadow;
  /** Draws the outline copies in a transparent colour. */
  strokeHidden?: boolean;
  caps?: boolean;
  numberOfLines?: number;
  /** When given, the text shrinks to fit down to this scale. */
  minimumFontScale?: number;
  style?: StyleProp<ViewStyle>;
  /** Laid over every copy, the fill and the outline alike. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  strokeTestID?: string;
  accessibilityRole?: AccessibilityRole;
  onLayout?: (event: LayoutChangeEvent) => void;
  boxTestID?: string;
  /** The box that holds the copies. */
  ref?: Ref<View>;
};

/** The drop shadow of the fill, as the text style takes it. */
export function shadowStyle(theme: Theme, shadow: CaptionShadow): TextStyle {
  if (shadow === 'none') return {};
  const large = shadow === 'large';
  return {
    textShadowColor: large ? theme.colors.captionShadow : theme.colors.captionShadowSmall,
    textShadowOffset: { width: 0, height: large ? 5 : 3 },
    textShadowRadius: large ? 14 : 9,
  };
}

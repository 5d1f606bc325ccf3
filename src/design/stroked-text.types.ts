// What the two branches of the stroked caption text share: the outline
// offsets, the drop shadow of the fill, the type every copy is set in and the
// props. Each branch only draws them its own way.
import type { Ref } from 'react';
import type { AccessibilityRole, LayoutChangeEvent, StyleProp, TextStyle, View, ViewStyle } from 'react-native';

import { captionLinePad } from './caption-metrics';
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
  /**
   * When given, the text shrinks to fit down to this scale. Phones only: the
   * browser has no shrink to fit, and there the text keeps its size.
   */
  minimumFontScale?: number;
  style?: StyleProp<ViewStyle>;
  /** Laid over every copy, the fill and the outline alike. */
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  /** Phones only: the browser draws the outline as the fill's own shadows, with no copies to find. */
  strokeTestID?: string;
  accessibilityRole?: AccessibilityRole;
  onLayout?: (event: LayoutChangeEvent) => void;
  boxTestID?: string;
  /** The box that holds the copies. */
  ref?: Ref<View>;
};

/** The fill's drop shadow: straight down by `y`, blurred by `blur`. */
export const CAPTION_DROP = {
  large: { y: 5, blur: 14 },
  small: { y: 3, blur: 9 },
} as const satisfies Record<Exclude<CaptionShadow, 'none'>, { y: number; blur: number }>;

/** The colour of the fill's drop shadow. */
export function dropColour(theme: Theme, shadow: Exclude<CaptionShadow, 'none'>): string {
  return shadow === 'large' ? theme.colors.captionShadow : theme.colors.captionShadowSmall;
}

/** The drop shadow of the fill, as the text style takes it. */
export function shadowStyle(theme: Theme, shadow: CaptionShadow): TextStyle {
  if (shadow === 'none') return {};
  const drop = CAPTION_DROP[shadow];
  return {
    textShadowColor: dropColour(theme, shadow),
    textShadowOffset: { width: 0, height: drop.y },
    textShadowRadius: drop.blur,
  };
}

/** The type every copy of the caption is set in: the role's face, its line padded, in capitals when asked. */
export function captionType(theme: Theme, role: TypeRole, caps: boolean): TextStyle {
  const type = theme.typography[role];
  const base: TextStyle = {
    fontFamily: type.fontFamily,
    fontSize: type.fontSize,
    lineHeight: type.lineHeight,
    ...captionLinePad(type),
  };
  if (type.letterSpacing !== undefined) base.letterSpacing = type.letterSpacing;
  if (caps) base.textTransform = 'uppercase';
  return base;
}

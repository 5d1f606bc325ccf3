// Caption text over photographs, video and the film ground: an outline made of
// offset copies of the text in the stroke colour, under the fill with its
// drop shadow. Only the fill is read by the screen reader.
import { memo } from 'react';
import {
  Text,
  View,
  type AccessibilityRole,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { a11yHidden, maxFontSizeMultiplierFor } from './a11y';
import { captionLinePad } from './caption-metrics';
import { useTheme } from './theme';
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
};

function shadowStyle(theme: Theme, shadow: CaptionShadow): TextStyle {
  if (shadow === 'none') return {};
  const large = shadow === 'large';
  return {
    textShadowColor: large ? theme.colors.captionShadow : theme.colors.captionShadowSmall,
    textShadowOffset: { width: 0, height: large ? 5 : 3 },
    textShadowRadius: large ? 14 : 9,
  };
}

function StrokedTextView({
  text,
  role,
  color,
  offsets,
  shadow = 'large',
  strokeHidden = false,
  caps = false,
  numberOfLines,
  minimumFontScale,
  style,
  textStyle,
  testID,
  strokeTestID = 'caption-stroke',
  accessibilityRole,
  onLayout,
  boxTestID,
}: StrokedTextProps) {
  const { theme } = useTheme();
  const type = theme.typography[role];
  const base: TextStyle = {
    fontFamily: type.fontFamily,
    fontSize: type.fontSize,
    lineHeight: type.lineHeight,
    includeFontPadding: false,
    ...captionLinePad(type),
  };
  if (type.letterSpacing !== undefined) base.letterSpacing = type.letterSpacing;
  if (caps) base.textTransform = 'uppercase';
  const fit = minimumFontScale === undefined ? {} : { adjustsFontSizeToFit: true, minimumFontScale };
  const shared = { numberOfLines, maxFontSizeMultiplier: maxFontSizeMultiplierFor(role), ...fit };
  const outline = strokeHidden ? 'transparent' : theme.colors.captionStroke;
  return (
    <View style={style} onLayout={onLayout} testID={boxTestID}>
      {offsets.map((offset, i) => (
        <Text
          key={i}
          {...shared}
          {...a11yHidden()}
          // The web branch reads only the aria form.
          aria-hidden
          testID={strokeTestID}
          style={[
            base,
            {
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              color: outline,
              transform: [{ translateX: offset.x }, { translateY: offset.y }],
            },
            textStyle,
          ]}
        >
          {text}
        </Text>
      ))}
      <Text
        {...shared}
        testID={testID}
        accessibilityRole={accessibilityRole}
        style={[base, { color: theme.colors[color] }, shadowStyle(theme, shadow), textStyle]}
      >
        {text}
      </Text>
    </View>
  );
}

/** Drawn again only when one of its inputs changes. */
export const StrokedText = memo(StrokedTextView);

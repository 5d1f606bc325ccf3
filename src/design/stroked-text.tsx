// Caption text over photographs, video and the film ground: an outline made of
// offset copies of the text in the stroke colour, under the fill with its
// drop shadow. Only the fill is read by the screen reader.
import { memo } from 'react';
import { Text, View, type TextStyle } from 'react-native';

import { a11yHidden, maxFontSizeMultiplierFor } from './a11y';
import { captionType, shadowStyle, type StrokedTextProps } from './stroked-text.types';
import { useTheme } from './theme';

export {
  STROKE_LARGE,
  STROKE_SMALL,
  type CaptionShadow,
  type StrokeOffset,
  type StrokedTextProps,
} from './stroked-text.types';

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
  ref,
}: StrokedTextProps) {
  const { theme } = useTheme();
  const base: TextStyle = { ...captionType(theme, role, caps), includeFontPadding: false };
  const fit = minimumFontScale === undefined ? {} : { adjustsFontSizeToFit: true, minimumFontScale };
  const shared = { numberOfLines, maxFontSizeMultiplier: maxFontSizeMultiplierFor(role), ...fit };
  const outline = strokeHidden ? 'transparent' : theme.colors.captionStroke;
  return (
    <View ref={ref} style={style} onLayout={onLayout} testID={boxTestID}>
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

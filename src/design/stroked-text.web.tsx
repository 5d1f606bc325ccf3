// Caption text in the browser. The outline is the same offset copies of the
// text in the stroke colour, under the fill's drop shadow and the fill, but
// drawn by the browser as the text's own shadows: a shadow without blur is a
// copy of the text at its offset. One text element stands for the nine, so a
// caption costs a ninth of the elements to build, style and lay out. The
// screen reader reads the text once. A text the browser does not clip needs
// no box of its own either: the box's style sits on the text.
import { memo, type Ref } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { maxFontSizeMultiplierFor } from './a11y';
import {
  CAPTION_DROP,
  captionType,
  dropColour,
  type CaptionShadow,
  type StrokeOffset,
  type StrokedTextProps,
} from './stroked-text.types';
import { useTheme } from './theme';
import type { ColorToken, Theme, TypeRole } from './tokens';

export {
  STROKE_LARGE,
  STROKE_SMALL,
  type CaptionShadow,
  type StrokeOffset,
  type StrokedTextProps,
} from './stroked-text.types';

/**
 * The shadows, the first drawn topmost: the fill's drop shadow over the outline
 * copies, as the copies stand under the fill and its shadow.
 */
function textShadow(theme: Theme, offsets: readonly StrokeOffset[], shadow: CaptionShadow, hidden: boolean): string {
  const layers: string[] = [];
  if (shadow !== 'none') {
    const drop = CAPTION_DROP[shadow];
    layers.push(`0px ${drop.y}px ${drop.blur}px ${dropColour(theme, shadow)}`);
  }
  // Copies in a transparent colour draw nothing.
  if (!hidden) for (const { x, y } of offsets) layers.push(`${x}px ${y}px 0px ${theme.colors.captionStroke}`);
  return layers.join(', ');
}

// One style per look, made once: styles made ahead are classes the browser
// already knows, while a style object made at each render is written out anew.
// Kept by theme and outline (the outlines are shared lists), then by the rest.
const looks = new WeakMap<Theme, WeakMap<readonly StrokeOffset[], Map<string, TextStyle>>>();
/** Every empty outline, however made, shares one entry. */
const NO_OUTLINE: readonly StrokeOffset[] = [];

/**
 * A text standing in for its box takes a view's sizing, and no line padding:
 * the padding keeps capitals and descenders inside a text that clips, while
 * one that does not clip paints them outside its line all the same, and its
 * own box, a background on it included, stays the line's height as the box's
 * did.
 */
const UNBOXED: TextStyle = { flexShrink: 0, minWidth: 0, minHeight: 0 };

function lookOf(
  theme: Theme,
  role: TypeRole,
  color: ColorToken,
  offsets: readonly StrokeOffset[],
  shadow: CaptionShadow,
  hidden: boolean,
  caps: boolean,
  boxed: boolean,
): TextStyle {
  let byOutline = looks.get(theme);
  if (byOutline === undefined) {
    byOutline = new WeakMap();
    looks.set(theme, byOutline);
  }
  const outline = offsets.length === 0 ? NO_OUTLINE : offsets;
  let byKey = byOutline.get(outline);
  if (byKey === undefined) {
    byKey = new Map();
    byOutline.set(outline, byKey);
  }
  const key = `${role}|${color}|${shadow}|${hidden}|${caps}|${boxed}`;
  const known = byKey.get(key);
  if (known !== undefined) return known;
  const { paddingTop, paddingBottom, marginTop, marginBottom, ...type } = captionType(theme, role, caps);
  const look: TextStyle = boxed
    ? { ...type, paddingTop, paddingBottom, marginTop, marginBottom, color: theme.colors[color] }
    : { ...type, ...UNBOXED, color: theme.colors[color] };
  const shadows = textShadow(theme, offsets, shadow, hidden);
  // The web renderer hands this straight to CSS; the phone style types do not know it.
  const made = StyleSheet.create({
    look: shadows === '' ? look : ({ ...look, textShadow: shadows } as TextStyle),
  }).look;
  byKey.set(key, made);
  return made;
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
  style,
  textStyle,
  testID,
  accessibilityRole,
  onLayout,
  boxTestID,
  ref,
}: StrokedTextProps) {
  const { theme } = useTheme();
  const shared = {
    maxFontSizeMultiplier: maxFontSizeMultiplierFor(role),
    accessibilityRole,
    children: text,
  };
  // A text cut at its lines clips: it keeps its padded line inside a box of its own.
  if (numberOfLines !== undefined) {
    return (
      <View ref={ref} style={style} onLayout={onLayout} testID={boxTestID}>
        <Text
          {...shared}
          numberOfLines={numberOfLines}
          testID={testID}
          style={[lookOf(theme, role, color, offsets, shadow, strokeHidden, caps, true), textStyle]}
        />
      </View>
    );
  }
  // On the web a text is its element, as a view is: the box's ref and size reports serve on it.
  return (
    <Text
      {...shared}
      ref={ref as Ref<Text>}
      onLayout={onLayout}
      testID={boxTestID ?? testID}
      style={[lookOf(theme, role, color, offsets, shadow, strokeHidden, caps, false), textStyle, style as TextStyle]}
    />
  );
}

/** Drawn again only when one of its inputs changes. */
export const StrokedText = memo(StrokedTextView);

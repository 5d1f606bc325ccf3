// The scrimmed foot of a question page: a dark gradient rising behind the
// caption, and the caption itself. While the caption waits lowered over a
// clip the zone lets touches through to the backdrop, so a tap there raises
// the caption instead of landing on an empty caption box.
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import Animated, { Easing, LinearTransition, type AnimatedStyle } from 'react-native-reanimated';

import { a11yHidden } from '../design/a11y';
import { Gradient } from '../design/gradient';
import { useTheme } from '../design/theme';

/** Where the caption scrim's colours stand, top to bottom. */
export const CAPTION_SCRIM_STOPS = [0, 0.26, 0.56, 0.8, 1] as const;
/** Layout changes of the page's parts glide over this long. */
export const GLIDE_MS = 260;

/** The linear glide of a part whose size or place changes; none when it should jump. */
export function glide(on: boolean) {
  return on ? LinearTransition.duration(GLIDE_MS).easing(Easing.linear) : undefined;
}

export type CaptionZoneProps = {
  short: boolean;
  style?: StyleProp<ViewStyle>;
  /** The animated opacity of the scrim. */
  scrimStyle?: StyleProp<AnimatedStyle<StyleProp<ViewStyle>>>;
  /** The caption waits lowered: touches pass through to the backdrop. */
  held: boolean;
  glides: { zone: boolean; parts: boolean };
  children?: ReactNode;
};

export function CaptionZone({ short, style, scrimStyle, held, glides, children }: CaptionZoneProps) {
  const { theme } = useTheme();
  const scrim = theme.gradients.captionScrim;
  // Kept while the skin's colours stand, so the gradient is not written out anew at each render.
  const stops = useMemo(() => toStops(scrim.colors), [scrim.colors]);
  return (
    <Animated.View
      testID="caption-zone-root"
      pointerEvents={held ? 'box-none' : 'auto'}
      layout={glide(glides.zone)}
      style={style}
    >
      <Animated.View
        testID="caption-scrim"
        pointerEvents="none"
        layout={glide(glides.parts)}
        style={[StyleSheet.absoluteFill, scrimStyle]}
        {...a11yHidden()}
      >
        <Gradient
          testID={`caption-zone:${short ? 'short' : 'tall'}`}
          colors={stops}
          // A skin with another number of colours spreads them evenly.
          locations={scrim.colors.length === CAPTION_SCRIM_STOPS.length ? CAPTION_SCRIM_STOPS : undefined}
          start={scrim.start}
          end={scrim.end}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
      {children}
    </Animated.View>
  );
}

/** The gradient's colours in the shape the gradient view takes (a skin always gives two or more). */
function toStops(colors: readonly string[]): [string, string, ...string[]] {
  const [first = 'transparent', second = first, ...rest] = colors;
  return [first, second, ...rest];
}

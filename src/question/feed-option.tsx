// One option button of the feed card's ballot. A tap selects it; once it is
// the held option it can be pressed and held to lock, the hold filling it
// from the left.
import { LinearGradient } from 'expo-linear-gradient';
import { View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { a11yControl, a11yHidden, type A11yProps } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { OPTION_TAP_HINT } from '../game/card-copy';
import { PressScale } from './press-scale';

/**
 * Shared by the icon size, the width of its box and the margins of an unchecked label, so these
 * change together.
 */
const CHECK = 18;

/**
 * `held` means selected, `holdable` means a press can lock it. They are separate because an option
 * can be held without being lockable at that moment.
 */
export type FeedOptionProps = {
  label: string;
  held: boolean;
  /** Pressing and holding locks the call. */
  holdable: boolean;
  disabled: boolean;
  dense: boolean;
  /** The hold fill, 0 to 1 of the width, drawn while holdable. */
  fill: SharedValue<number>;
  holdMs: number;
  onTap?: () => void;
  onHoldStart?: () => void;
  onHoldEnd?: () => void;
  onHoldLock?: () => void;
};

/**
 * A disabled option still reports whether it is selected, but loses the tap hint since a tap would
 * do nothing.
 */
function optionA11y(label: string, held: boolean, disabled: boolean): A11yProps {
  const state = disabled ? { disabled: true, selected: held } : { selected: held };
  return a11yControl(label, { role: 'radio', state, hint: disabled ? undefined : OPTION_TAP_HINT });
}

export function FeedOption(props: FeedOptionProps) {
  const { label, held, holdable, disabled, dense, fill, holdMs, onTap, onHoldStart, onHoldEnd, onHoldLock } = props;
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  // Maps progress to a share of the button's width, so 0.4 becomes 40%. The value belongs to the
  // caller; this component only reads it.
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get() * 100}%` }), [fill]);
  // If the theme's arc has a single colour, both stops use it and the fill is flat; with none, the
  // accent stands in for both.
  const [arcFrom = theme.colors.accent, arcTo = arcFrom] = theme.gradients.arc.colors;
  // Held is tested before disabled, matching the face styles, so a selected option keeps its
  // accent look while disabled.
  const ink: ColorToken = held ? 'inkOnAccent' : disabled ? 'inkOnHeroMuted' : 'surfaceHero';
  // The three cases are exclusive. A holdable option gets no `onPress`, so a short tap on it only
  // starts and ends the hold. One that is held but not holdable gets no handlers, and the rest
  // take a plain tap. `holdMs` sets how long the press must last before `onHoldLock`.
  const handlers = holdable
    ? { onPressIn: onHoldStart, onPressOut: onHoldEnd, onLongPress: onHoldLock, delayLongPress: holdMs }
    : held
      ? {}
      : { onPress: onTap };

  return (
    <PressScale
      outerStyle={styles.outer}
      disabled={disabled}
      {...optionA11y(label, held, disabled)}
      {...handlers}
      style={({ pressed }) => [
        styles.face,
        dense && styles.dense,
        held && styles.held,
        disabled && !held && styles.disabled,
        pressed && (held ? styles.pressedHeld : styles.pressed),
      ]}
    >
      {holdable ? (
        <Animated.View testID="feed-option-fill" style={[styles.fill, fillStyle]} {...a11yHidden()}>
          <LinearGradient
            colors={[arcFrom, arcTo]}
            start={theme.gradients.arc.start}
            end={theme.gradients.arc.end}
            style={styles.fillFace}
          />
        </Animated.View>
      ) : null}
      {held ? (
        <View testID="feed-option-check" style={styles.check} {...a11yHidden()}>
          <Icon name="checkmark" size={CHECK} color="inkOnAccent" />
        </View>
      ) : null}
      <AppText role="bodyStrong" color={ink} numberOfLines={2} style={[styles.label, !held && styles.labelAlone]}>
        {label}
      </AppText>
    </PressScale>
  );
}

/**
 * `outer` gives options in a row equal widths whatever their labels. `overflow: 'hidden'` clips
 * the square-edged fill to the rounded face. `labelAlone` keeps side room close to what the check
 * will take, so selecting shifts the text less: with an `xs` of 4 it is 11 a side, 22 in all,
 * beside a check 18 wide.
 */
const build = themedStyles((t) => ({
  outer: { flex: 1, flexBasis: 0 },
  face: {
    flexGrow: 1,
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.s,
    borderRadius: t.radii.m - 2,
    borderWidth: 1.5,
    borderColor: t.colors.inkOnHero,
    backgroundColor: t.colors.inkOnHero,
    overflow: 'hidden',
    ...t.shadows.raised,
  },
  dense: { minHeight: 44 },
  held: { backgroundColor: t.colors.accent, borderColor: t.colors.accentBright },
  disabled: {
    backgroundColor: t.colors.overlay,
    borderColor: t.colors.lineOnHero,
    shadowOpacity: 0,
    elevation: 0,
  },
  pressed: { backgroundColor: t.colors.inkOnHeroMuted },
  pressedHeld: { backgroundColor: t.colors.accentDeep },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  fillFace: { flex: 1 },
  check: { width: CHECK, alignItems: 'center' },
  label: { textAlign: 'center', flexShrink: 1 },
  labelAlone: { marginHorizontal: (CHECK + t.spacing.xs) / 2 },
}));

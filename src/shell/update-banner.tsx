// The update banner: one strip under the Home rail with a title, a line, an
// action and (unless the new build is required) a dismiss button.
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, MIN_TOUCH_TARGET, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { LatestApp } from '../net/contract-parsers';
import { STRIP_TOP } from './layout-constants';
import { dismissUpdateBanner, openStoreBuild, restartForUpdate, type BannerKind } from './update-check';

/**
 * The banner starts this far above its resting place and springs down to 0.
 */
const ENTRY_TRAVEL = 80;
const ENTRY_SPRING = { damping: 18, stiffness: 180 } as const;
const PRESSED_OPACITY = 0.85;
const DISMISS_SIZE = 44;
const DISMISS_GLYPH = 22;
/**
 * Widens the dismiss button's touch area on each side: 44 + 8 + 8 = 60 points across.
 */
const DISMISS_SLOP = 8;

/**
 * `spoken` and `hint` go to the screen reader in place of the short `action` word. An empty `line`
 * is allowed and leaves its row out.
 */
type BannerCopy = { title: string; line: string; action: string; spoken: string; hint: string };

/**
 * Only the store kinds read `native`; a ready update has fixed words. 'none' is shut out by the
 * type, so there is no case for it.
 */
function copyFor(kind: Exclude<BannerKind, 'none'>, native: LatestApp | null): BannerCopy {
  if (kind === 'ota-ready') {
    return {
      title: 'Update ready',
      line: 'Restart to get the latest version.',
      action: 'Restart',
      spoken: 'Restart to apply the update',
      hint: 'Restarts the app on the new version',
    };
  }
  // The build's own notes win; with empty notes, version 1.5.0 gives "Version 1.5.0". Without a
  // record the line is empty and the title stands alone.
  const line = native === null ? '' : native.notes !== '' ? native.notes : `Version ${native.version}`;
  return kind === 'native-required'
    ? {
        title: 'A new version is required to keep playing',
        line,
        action: 'Install',
        spoken: 'Install the required version of Kelvora',
        hint: 'Opens the store page of the new version',
      }
    : {
        title: 'New version of Kelvora',
        line,
        action: 'Install',
        spoken: 'Install the new version of Kelvora',
        hint: 'Opens the store page of the new version',
      };
}

export type UpdateBannerProps = { kind: Exclude<BannerKind, 'none'>; native: LatestApp | null };

/**
 * Keeps no visible state of its own: a dismissal goes to update-check, and the strip stays until
 * the parent stops rendering it or passes another kind.
 */
export function UpdateBanner({ kind, native }: UpdateBannerProps) {
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const reduced = useReducedMotion();
  // Read on the first render only. Under reduce motion it starts in place, so no frame shows the
  // banner out of position.
  const shift = useSharedValue(reduced ? 0 : -ENTRY_TRAVEL);

  // Runs again when the reduce-motion setting changes, not when the kind does, so new words in a
  // mounted banner do not replay the entry. Turning the setting on in mid-spring sets 0, which
  // ends the spring at the resting place.
  useEffect(() => {
    if (reduced) shift.set(0);
    else shift.set(withSpring(0, ENTRY_SPRING));
  }, [reduced, shift]);
  const entry = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }));

  const copy = copyFor(kind, native);
  // The kind decides the path: a ready update restarts even if a store build is also known. A
  // store kind without a record has no link to open, so the press gives only its haptic.
  const act = () => {
    haptics.press();
    if (kind === 'ota-ready') restartForUpdate();
    else if (native !== null) openStoreBuild(native);
  };
  const dismiss = () => {
    haptics.selection();
    dismissUpdateBanner();
  };

  // With box-none the wrapper takes no touches itself, so those beside the banner reach the screen
  // below while the buttons still work. The top offset is the inset, the strip's offset and one
  // small space, the same sum the toast uses under the rail.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.wrap, { top: insets.top + STRIP_TOP + theme.spacing.s }]}
      testID="update-wrap"
    >
      <Animated.View style={[styles.banner, entry]} testID="update-banner">
        <View style={styles.words}>
          <AppText role="bodyStrong" color="inkOnHero" numberOfLines={2}>
            {copy.title}
          </AppText>
          {copy.line !== '' ? (
            <AppText role="caption" color="inkOnHeroMuted" numberOfLines={2}>
              {copy.line}
            </AppText>
          ) : null}
        </View>
        <Pressable
          onPress={act}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
          testID="update-action"
          {...a11yButton(copy.spoken, { hint: copy.hint })}
        >
          <AppText role="bodyStrong" color="inkOnAccent" surface="chrome">
            {copy.action}
          </AppText>
        </Pressable>
        {kind !== 'native-required' ? (
          <Pressable
            onPress={dismiss}
            hitSlop={DISMISS_SLOP}
            style={({ pressed }) => [styles.dismiss, pressed && styles.pressed]}
            testID="update-dismiss"
            {...a11yButton('Dismiss this update notice', { hint: 'Hides the notice' })}
          >
            <Icon name="close" size={DISMISS_GLYPH} color="inkOnHeroMuted" />
          </Pressable>
        ) : null}
      </Animated.View>
    </View>
  );
}

/**
 * `words` takes the width the buttons leave, so long titles wrap instead of pushing them out. The
 * right padding is smaller than the left because the 22-point glyph already has 11 points of room
 * on each side in its 44-point box.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    wrap: { position: 'absolute', left: theme.spacing.m, right: theme.spacing.m },
    banner: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.s,
      paddingVertical: theme.spacing.s,
      paddingLeft: theme.spacing.m,
      paddingRight: theme.spacing.xs,
      backgroundColor: theme.colors.captionFoot,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
      borderRadius: theme.radii.m,
      ...theme.shadows.raised,
    },
    words: { flex: 1, gap: theme.spacing.xs },
    action: {
      minHeight: MIN_TOUCH_TARGET,
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.accent,
    },
    dismiss: { width: DISMISS_SIZE, height: DISMISS_SIZE, alignItems: 'center', justifyContent: 'center' },
    pressed: { opacity: PRESSED_OPACITY },
  });

// The one toast of the app: a short confirmation over every screen, spoken by
// the screen reader. A new toast replaces the current one at once; no queue.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announceBesideRegion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { useMotion } from '../design/motion';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { createStore, useStore } from '../net/store-kit';
import { STRIP_TOP, TAB_BAR_HEIGHT } from './layout-constants';

export const TOAST_MS = 2400;
const TOAST_TRAVEL = 8;
const TOAST_MAX_WIDTH = 360;

export type Toast = { message: string; ms: number };

const current = createStore<Toast | null>(null);
let clearTimer: ReturnType<typeof setTimeout> | null = null;

const railHolders = new Set<symbol>();
const underRail = createStore(false);

export function showToast(message: string, ms: number = TOAST_MS): void {
  // A fresh record every time, so the same words twice still restart the motion.
  current.set({ message, ms });
  // The toast is an alert too.
  announceBesideRegion(message);
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    clearTimer = null;
    current.set(null);
  }, ms);
}

/** While the calling screen is mounted and `active`, toasts stand under the category rail. */
export function useToastUnderRail(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    const token = Symbol('rail');
    railHolders.add(token);
    underRail.set(true);
    return () => {
      railHolders.delete(token);
      underRail.set(railHolders.size > 0);
    };
  }, [active]);
}

/** Test seam: forget any toast and rail holder. */
export function resetToastForTests(): void {
  if (clearTimer) clearTimeout(clearTimer);
  clearTimer = null;
  current.set(null);
  railHolders.clear();
  underRail.set(false);
}

function ToastView({ toast }: { toast: Toast }) {
  const motion = useMotion();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const opacity = useSharedValue(0);
  const shift = useSharedValue(motion.travel(TOAST_TRAVEL));
  // Only a new toast starts the motion again: a change of the reduce-motion
  // setting while one shows is taken up by the exit, not by a fresh entry.
  const latestMotion = useRef(motion);
  useLayoutEffect(() => {
    latestMotion.current = motion;
  }, [motion]);

  useEffect(() => {
    const entry = latestMotion.current;
    const travel = entry.travel(TOAST_TRAVEL);
    opacity.set(0);
    shift.set(travel);
    opacity.set(withTiming(1, entry.kind('appear')));
    shift.set(withTiming(0, entry.kind('appear')));
    const exit = setTimeout(
      () => {
        const leave = latestMotion.current;
        opacity.set(withTiming(0, leave.kind('dismiss')));
        shift.set(withTiming(leave.travel(TOAST_TRAVEL), leave.kind('dismiss')));
      },
      Math.max(0, toast.ms - entry.kindMs('dismiss')),
    );
    return () => clearTimeout(exit);
  }, [toast, opacity, shift]);

  const animated = useAnimatedStyle(() => ({ opacity: opacity.get(), transform: [{ translateY: shift.get() }] }));
  return (
    <Animated.View
      style={[styles.toast, animated]}
      testID="toast"
      accessible
      accessibilityRole="alert"
      accessibilityLabel={toast.message}
    >
      <Icon
        name="checkmark-circle"
        size={theme.typography.bodyStrong.fontSize + 2}
        color="inkOnHero"
        testID="toast-mark"
      />
      <AppText role="bodyStrong" color="inkOnHero" style={styles.message}>
        {toast.message}
      </AppText>
    </Animated.View>
  );
}

export function ToastHost() {
  const toast = useStore(current);
  const rail = useStore(underRail);
  const insets = useSafeAreaInsets();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  if (!toast) return null;
  const place = rail
    ? { top: insets.top + STRIP_TOP + theme.spacing.s }
    : { bottom: insets.bottom + TAB_BAR_HEIGHT + theme.spacing.s };
  return (
    <View pointerEvents="none" style={[styles.wrap, place]} testID="toast-wrap">
      <ToastView toast={toast} />
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
    toast: {
      maxWidth: TOAST_MAX_WIDTH,
      marginHorizontal: theme.spacing.m,
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.s,
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.s,
      backgroundColor: theme.colors.surfaceHero,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
      borderRadius: theme.radii.pill,
      ...theme.shadows.raised,
    },
    message: { flexShrink: 1 },
  });

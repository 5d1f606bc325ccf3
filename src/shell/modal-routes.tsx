// What the five modal routes share: how the root stack presents them, the
// close button in their headers, and the escape hook of sheets and pushed screens.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { a11yButton, a11yRingInside, MIN_TOUCH_TARGET } from '../design/a11y';
import { FOCUS_CHROME } from '../design/focus-surface';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { onEscapeKey } from '../platform/keyboard';
import { backOrTab } from './tab-doors';

export { ENTRY_FOCUS_DELAY_MS, focusTitle, useEntryFocus } from '../design/entry-focus';

export const MODAL_ROUTES = ['auth', 'auth-email', 'create', 'feedback', 'share/[pickId]'] as const;
export type ModalRoute = (typeof MODAL_ROUTES)[number];

export type ModalOptions = {
  title: string;
  presentation: 'modal';
  gestureEnabled: true;
  headerBackVisible: false;
  animation: 'slide_from_bottom' | 'default';
};

export function modalOptions(title: string, platform: string = 'android'): ModalOptions {
  return {
    title,
    presentation: 'modal',
    gestureEnabled: true,
    headerBackVisible: false,
    animation: platform === 'ios' ? 'default' : 'slide_from_bottom',
  };
}

export function ModalCloseButton() {
  const router = useRouter();
  const styles = useThemedStyles(build);
  const onPress = () => {
    haptics.sheet();
    backOrHome(router);
  };
  return (
    // Drawn in the header, outside the sheet's own frame, and gone with it.
    <View {...FOCUS_CHROME}>
      <Pressable
        {...a11yButton('Close')}
        // It stands at the sheet's edge, which would cut a ring outside it.
        {...a11yRingInside()}
        testID="modal-close"
        hitSlop={8}
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Icon name="close" size={24} color="ink" />
      </Pressable>
    </View>
  );
}

type BackRouter = Pick<ReturnType<typeof useRouter>, 'canGoBack' | 'back' | 'replace'>;

/** Back where the user came from; a screen opened cold (a link, a reload) has nothing behind it, so Home. */
export function backOrHome(router: BackRouter): void {
  backOrTab(router, '/');
}

/** The close of a modal screen: back (or Home), also on the platform's escape. */
export function useModalClose(): () => void {
  const router = useRouter();
  // A close asked for once the screen has gone (an answer that landed after
  // the user left it) would take the user off the screen they went to.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  const close = useCallback(() => {
    if (open.current) backOrHome(router);
  }, [router]);
  useEscapeToClose(close);
  return close;
}

/** Closes the calling sheet or pushed screen on the platform's escape (none on Android). */
export function useEscapeToClose(onClose: () => void): void {
  useEffect(() => {
    if (Platform.OS === 'android') return;
    return onEscapeKey(onClose);
  }, [onClose]);
}

const build = (theme: Theme) =>
  StyleSheet.create({
    button: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    pressed: { opacity: 0.85 },
  });

// The layout of every screen of the stack and the tabs in the browser: the
// screen is marked as one, and when it comes to the top over the control that
// held the keyboard, the keyboard goes into it (see the keyboard kit), as it
// goes into a sheet; a modal route's own opening focus (see `useEntryFocus`)
// may move it on to its title or first field.
// What the screen before announced is let go: the announcer would keep it at
// the end of this one.
import { useIsFocused } from 'expo-router';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { forgetAnnouncements } from '../design/a11y';
import { keyboardKit } from '../design/keyboard-kit';
import type { ScreenLayout } from './screen-entry.types';

export type { ScreenLayout } from './screen-entry.types';

/** The web renderer's data attributes (see `SCREEN_MARK`). */
const MARK = { dataSet: { klScreen: '' } } as ViewProps;

function ScreenEntry({ children }: { children: ReactNode }) {
  const screen = useRef<View>(null);
  const focused = useIsFocused();
  useEffect(() => {
    if (!focused) return;
    forgetAnnouncements();
    return keyboardKit.enterScreen(screen.current);
  }, [focused]);
  return (
    <View ref={screen} style={styles.screen} {...MARK}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });

export const screenEntryLayout: ScreenLayout = ({ children }) => <ScreenEntry>{children}</ScreenEntry>;

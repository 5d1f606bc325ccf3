// What the crash face and the last-crash strip have in common: both stand
// outside the theme provider and draw from the crash tokens alone.
import { useState } from 'react';
import { StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { a11yButton, maxFontSizeMultiplierFor, MIN_TOUCH_TARGET, type A11yProps } from '../design/a11y';
import { Pressable } from '../design/pressable';
import { clipboard } from '../platform/clipboard';
import { crashTokens, type CrashTokens } from './crash-tokens';

const PRESSED_OPACITY = 0.85;

/** Puts the text on the clipboard; a missing or refusing clipboard is let be. */
export function copyCrashText(text: string): void {
  try {
    clipboard.setText(text).catch(() => undefined);
  } catch {
    // No clipboard here.
  }
}

const buildKit = (t: CrashTokens) => {
  const c = t.colors;
  return StyleSheet.create({
    accent: {
      alignItems: 'center',
      justifyContent: 'center',
      borderRadius: t.radii.pill,
      borderWidth: 1,
      borderColor: c.accentEdge,
      backgroundColor: c.accent,
    },
    accentLabel: { ...t.type.strong, color: c.inkOnAccent },
    link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
    linkLabel: { ...t.type.strong, color: c.inkMuted },
    pressed: { opacity: PRESSED_OPACITY },
  });
};

export type CrashKit = ReturnType<typeof buildKit>;

/**
 * The crash tokens with the caller's styles and the buttons' own, made once
 * per mount: nothing here may depend on the theme being alive.
 */
export function useCrashStyles<S>(build: (t: CrashTokens) => S): { tokens: CrashTokens; styles: S; kit: CrashKit } {
  const [made] = useState(() => {
    const tokens = crashTokens();
    return { tokens, styles: build(tokens), kit: buildKit(tokens) };
  });
  return made;
}

export type CrashButtonProps = {
  kit: CrashKit;
  /** A filled accent button, or a quiet text one. */
  kind: 'accent' | 'link';
  /** Size and place, over the kind's own look. */
  style?: StyleProp<ViewStyle>;
  label: string;
  a11y: A11yProps;
  onPress: () => void;
  testID: string;
};

export function CrashButton({ kit, kind, style, label, a11y, onPress, testID }: CrashButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [kit[kind], style, pressed && kit.pressed]}
      testID={testID}
      {...a11y}
    >
      <Text
        style={kind === 'accent' ? kit.accentLabel : kit.linkLabel}
        maxFontSizeMultiplier={maxFontSizeMultiplierFor('bodyStrong', 'chrome')}
      >
        {label}
      </Text>
    </Pressable>
  );
}

export type DetailsToggleProps = {
  kit: CrashKit;
  style?: StyleProp<ViewStyle>;
  open: boolean;
  hint: string;
  onPress: () => void;
  testID: string;
};

/** Shows or hides the details of a crash. */
export function DetailsToggle({ kit, style, open, hint, onPress, testID }: DetailsToggleProps) {
  return (
    <CrashButton
      kit={kit}
      kind="link"
      style={style}
      label={open ? 'Hide details' : 'Details'}
      a11y={a11yButton(open ? 'Hide the details' : 'Show the details', { expanded: open, hint })}
      onPress={onPress}
      testID={testID}
    />
  );
}

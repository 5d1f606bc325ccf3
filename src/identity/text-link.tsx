// A text button of the sign-in screens ("Not now", "Resend code", …).
import { StyleSheet } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import type { ColorToken } from '../design/tokens';

export type TextLinkProps = {
  label: string;
  /** What the screen reader says, when it differs from the label. */
  a11y?: string;
  onPress: () => void;
  color?: ColorToken;
  testID?: string;
};

export function TextLink({ label, a11y, onPress, color = 'accentInk', testID }: TextLinkProps) {
  return (
    <Pressable
      {...a11yButton(a11y ?? label)}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
    >
      <AppText role="bodyStrong" color={color} surface="chrome" style={styles.centred}>
        {label}
      </AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center' },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.7 },
});

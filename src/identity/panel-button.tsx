// The pill button of the identity panels: plain (line border) or primary
// (accent fill), dimmed while it cannot be pressed.
import { StyleSheet } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useFriendsStyles } from './friends-styles';

const local = StyleSheet.create({ pressed: { opacity: 0.7 } });

export type PanelButtonProps = {
  /** What the button shows. */
  text: string;
  /** What the screen reader says; the text when absent. */
  label?: string;
  onPress: () => void;
  primary?: boolean;
  disabled?: boolean;
  busy?: boolean;
  expanded?: boolean;
  testID?: string;
};

export function PanelButton({
  text,
  label,
  onPress,
  primary = false,
  disabled = false,
  busy = false,
  expanded,
  testID,
}: PanelButtonProps) {
  const styles = useFriendsStyles();
  return (
    <Pressable
      testID={testID}
      {...a11yButton(label ?? text, { disabled, busy, expanded })}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        primary && styles.primary,
        disabled && styles.disabled,
        pressed && !disabled && local.pressed,
      ]}
    >
      <AppText role="bodyStrong" surface="chrome" color={primary ? 'inkOnAccent' : 'ink'}>
        {text}
      </AppText>
    </Pressable>
  );
}

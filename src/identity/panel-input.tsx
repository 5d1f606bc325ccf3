// The text field of the identity panels: the panel field's look, its faint
// placeholder and no autocorrect, since it takes names rather than prose.
import { TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '../design/theme';
import { useHydrated } from '../platform/hydration';
import { useFriendsStyles } from './friends-styles';

export type PanelInputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'autoCorrect'> & {
  accessibilityLabel: string;
  testID: string;
};

export function PanelInput(props: PanelInputProps) {
  const styles = useFriendsStyles();
  const { theme } = useTheme();
  // A drawn page's field takes no typing until the page is taken over: what was typed before would be lost.
  const hydrated = useHydrated();
  return (
    <TextInput
      {...props}
      editable={hydrated && props.editable !== false}
      placeholderTextColor={theme.colors.inkFaint}
      autoCorrect={false}
      style={styles.input}
    />
  );
}

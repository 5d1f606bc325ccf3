// The text field of the identity panels: the panel field's look, its faint
// placeholder and no autocorrect, since it takes names rather than prose.
import { TextInput, type TextInputProps } from 'react-native';

import { useTheme } from '../design/theme';
import { useFriendsStyles } from './friends-styles';

export type PanelInputProps = Omit<TextInputProps, 'style' | 'placeholderTextColor' | 'autoCorrect'> & {
  accessibilityLabel: string;
  testID: string;
};

export function PanelInput(props: PanelInputProps) {
  const styles = useFriendsStyles();
  const { theme } = useTheme();
  return <TextInput {...props} placeholderTextColor={theme.colors.inkFaint} autoCorrect={false} style={styles.input} />;
}

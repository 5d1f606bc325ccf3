// A full-width button of the redeem sheet.

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import { redeemStyles } from './redeem-styles';

export type SheetButtonProps = {
  label: string;
  /** The spoken label, when it says more than the visible one. */
  spoken?: string;
  hint?: string;
  /** "main" on the accent, "deep" on the deeper accent once armed, "quiet" outlined. */
  look?: 'main' | 'deep' | 'quiet';
  onPress: () => void;
  testID?: string;
};

export function SheetButton({ label, spoken, hint, look = 'main', onPress, testID }: SheetButtonProps) {
  const styles = useThemedStyles(redeemStyles);
  return (
    <Pressable
      {...a11yButton(spoken ?? label, { hint })}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look === 'main' && styles.main,
        look === 'deep' && styles.deep,
        look === 'quiet' && styles.quiet,
        pressed && styles.pressed,
      ]}
    >
      <AppText role="bodyStrong" color={look === 'quiet' ? 'ink' : 'inkOnAccent'} surface="chrome">
        {label}
      </AppText>
    </Pressable>
  );
}

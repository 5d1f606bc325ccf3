// The bottom sheet the reel's report and why-this sheets stand in: a dimmed
// backdrop that closes it on a tap (hidden from the screen reader, which has
// the sheet's own close), over a panel whose content scrolls.
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, View } from 'react-native';

import { a11yModalSheet } from '../design/a11y';
import { Backdrop } from '../design/backdrop';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';

export type ReelSheetFrameProps = {
  testID: string;
  /** The sheet's title, which names it as a dialog. */
  title: string;
  backdropTestID: string;
  onClose: () => void;
  children: ReactNode;
};

export function ReelSheetFrame({ testID, title, backdropTestID, onClose, children }: ReelSheetFrameProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const sheetA11y = a11yModalSheet(title);
  return (
    <Modal visible transparent animationType="slide" statusBarTranslucent onRequestClose={onClose} {...sheetA11y.modal}>
      <View style={[styles.frame, { backgroundColor: theme.colors.overlay }]}>
        <Backdrop testID={backdropTestID} onPress={onClose} focusable={false} style={styles.backdrop} />
        <View testID={testID} {...sheetA11y.panel} style={styles.panel}>
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.content}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    frame: { flex: 1, justifyContent: 'flex-end' },
    backdrop: { flex: 1 },
    panel: {
      maxHeight: '88%',
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: theme.radii.l,
      borderTopRightRadius: theme.radii.l,
      borderWidth: 1,
      borderColor: theme.colors.line,
    },
    content: { padding: theme.spacing.xl, gap: theme.spacing.l },
  });

// The redeem sheet's styles, shared by the sheet, its buttons and the issued code card.
import { StyleSheet } from 'react-native';

import type { Theme } from '../design/tokens';

/**
 * Several entries depend on each other. The band is laid 4 points high across the top, and
 * codeCard adds the same 4 to its top padding, so with spacing.l at 16 the content would start at
 * 20, still 16 below the band; change both together. The card hides its overflow, which cuts
 * anything at its edge to the rounded corners. The panel stops at 88% of the frame, leaving some
 * backdrop to tap. headText and stepText take the remaining width, so long text wraps beside the
 * art or number. button holds the shape, while main, deep and quiet add only colour or border.
 */
export const redeemStyles = (theme: Theme) =>
  StyleSheet.create({
    frame: { flex: 1, justifyContent: 'flex-end' },
    panel: {
      maxHeight: '88%',
      backgroundColor: theme.colors.surface,
      borderTopLeftRadius: theme.radii.l,
      borderTopRightRadius: theme.radii.l,
      ...theme.shadows.raised,
    },
    content: { padding: theme.spacing.xl, paddingBottom: theme.spacing.xxl },
    stack: { gap: theme.spacing.l },
    head: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.m },
    headText: { flex: 1 },
    card: {
      gap: theme.spacing.s,
      padding: theme.spacing.l,
      borderRadius: theme.radii.m,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceRaised,
      overflow: 'hidden',
    },
    codeCard: { paddingTop: theme.spacing.l + 4 },
    band: { position: 'absolute', top: 0, left: 0, right: 0, height: 4, backgroundColor: theme.colors.coinGold },
    code: { letterSpacing: 1.5, fontVariant: ['tabular-nums'] },
    costRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
    steps: { gap: theme.spacing.s },
    stepRow: { flexDirection: 'row', gap: theme.spacing.m },
    stepText: { flex: 1 },
    notice: {
      gap: theme.spacing.xs,
      padding: theme.spacing.l,
      borderRadius: theme.radii.s,
      backgroundColor: theme.colors.surfaceAlt,
    },
    alert: {
      gap: theme.spacing.xs,
      padding: theme.spacing.l,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.danger,
      backgroundColor: theme.colors.surfaceRaised,
    },
    button: {
      minHeight: 48,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    main: { backgroundColor: theme.colors.accent },
    deep: { backgroundColor: theme.colors.accentDeep },
    quiet: { borderWidth: 1, borderColor: theme.colors.line },
    link: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
    centred: { textAlign: 'center' },
    pressed: { opacity: 0.85 },
  });

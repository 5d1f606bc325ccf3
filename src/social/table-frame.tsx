// The frame of every board table: a raised, ruled panel with its column heads.
// The heads are for the eye; each row speaks for itself.
import type { ReactNode } from 'react';
import { View } from 'react-native';

import { a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { FIGURE_COL, RANK_COL } from './board-rules';

/** The head of the figure column of every board table. */
export const FIGURE_HEAD = '% right';

export type TableFrameProps = { who: string; figure: string; children?: ReactNode; testID?: string };

const build = themedStyles((t) => ({
  frame: {
    backgroundColor: t.colors.surfaceRaised,
    borderWidth: 1,
    borderColor: t.colors.line,
    borderRadius: t.radii.m,
    overflow: 'hidden',
    ...t.shadows.raised,
  },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.line,
  },
  rank: { width: RANK_COL, textAlign: 'right' },
  who: { flex: 1, minWidth: 0 },
  figure: { minWidth: FIGURE_COL, textAlign: 'right' },
}));

export function TableFrame({ who, figure, children, testID }: TableFrameProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.frame} testID={testID}>
      <View style={styles.head} {...a11yHidden()}>
        <AppText role="eyebrow" color="inkMuted" style={styles.rank}>
          #
        </AppText>
        <AppText role="eyebrow" color="inkMuted" numberOfLines={1} style={styles.who}>
          {who}
        </AppText>
        <AppText role="eyebrow" color="inkMuted" style={styles.figure}>
          {figure}
        </AppText>
      </View>
      {children}
    </View>
  );
}

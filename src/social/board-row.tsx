// One caller on a board table: rank with its movement, avatar, name, a line
// about the week and the accuracy figure; a caller with settled calls opens
// into a two-line week detail when tapped.
import { memo } from 'react';
import { View } from 'react-native';

import { a11yButton, a11yMarkHidden, a11ySummary, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Avatar } from '../design/avatar';
import { Pressable } from '../design/pressable';
import { reflowLines } from '../design/reflow';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import {
  accuracyFigure,
  FIGURE_COL,
  figureSpoken,
  isRated,
  RANK_COL,
  rowKey,
  rowSpoken,
  rowSubline,
  shownName,
  weekDetail,
  type BoardLeader,
} from './board-rules';
import { deltaLabel, type RankDelta } from './board-snapshots';

/** Width of the accent bar at the left of the user's own row. */
export const YOU_BAR = 3;
export const ROW_MIN_HEIGHT = 56;

export type BoardRowProps = {
  leader: BoardLeader;
  you: boolean;
  delta: RankDelta | null;
  first?: boolean;
  cut?: boolean;
  expanded: boolean;
  onToggle: (key: string) => void;
  /** The row's key on its board, when another row there holds its own key. */
  keyed?: string;
};

/** The tone of a movement label: up is good news, down is not, new is simply news. */
export function deltaTone(delta: RankDelta | null): ColorToken {
  if (delta?.kind === 'up') return 'success';
  if (delta?.kind === 'down') return 'danger';
  return 'accentInk';
}

const build = themedStyles((t) => ({
  row: { paddingHorizontal: t.spacing.l },
  ruled: { borderTopWidth: 1, borderTopColor: t.colors.line },
  cut: { borderTopWidth: 2, borderTopColor: t.colors.line },
  you: {
    backgroundColor: t.colors.accentSoft,
    borderLeftWidth: YOU_BAR,
    borderLeftColor: t.colors.accent,
    // The bar takes its width from the side space, so the columns stay in line with the other rows.
    paddingLeft: t.spacing.l - YOU_BAR,
  },
  main: {
    minHeight: ROW_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingVertical: t.spacing.s,
  },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: t.spacing.xs },
  lead: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.m },
  rank: { width: RANK_COL, alignItems: 'flex-end' },
  who: { flex: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  whoStacked: { flex: 0, alignSelf: 'stretch' },
  figure: { width: FIGURE_COL, alignItems: 'flex-end' },
  figureStacked: { width: undefined, alignItems: 'flex-start' },
  pressed: { opacity: 0.72 },
  detail: {
    borderTopWidth: 1,
    borderTopColor: t.colors.line,
    marginLeft: RANK_COL + t.spacing.m,
    paddingVertical: t.spacing.s,
    gap: 2,
  },
}));

function BoardRowView({ leader, you, delta, first = false, cut = false, expanded, onToggle, keyed }: BoardRowProps) {
  const styles = useThemedStyles(build);
  const { large } = useLargeText();
  const key = keyed ?? rowKey(leader);
  const name = shownName(leader, you);
  const moved = deltaLabel(delta);
  const spoken = rowSpoken(leader, you, delta, expanded);
  const hasDetail = leader.settled > 0;
  const lines = reflowLines(large ? 2 : 1);

  const content = (
    <>
      <View style={styles.lead}>
        <View style={styles.rank}>
          <AppText role="numeric" surface="chrome" color={leader.rank <= 3 ? 'ink' : 'inkMuted'}>
            {leader.rank}
          </AppText>
          {moved === '' ? null : (
            <AppText
              role="caption"
              surface="chrome"
              color={deltaTone(delta)}
              testID={`board-row-${key}-delta`}
              {...a11yMarkHidden()}
            >
              {moved}
            </AppText>
          )}
        </View>
        {/* Initials come from the handle itself, not its at sign. */}
        <Avatar name={name.replace(/^@/, '')} url={leader.photoUrl} seed={leader.anonId ?? leader.name} you={you} />
      </View>
      <View style={[styles.who, large && styles.whoStacked]}>
        <AppText
          role={leader.rank === 1 ? 'title' : 'bodyStrong'}
          color={you ? 'accentInk' : 'ink'}
          numberOfLines={lines}
          ellipsizeMode="tail"
        >
          {name}
        </AppText>
        <AppText role="caption" color="inkMuted" numberOfLines={lines} ellipsizeMode="tail">
          {rowSubline(leader)}
        </AppText>
      </View>
      <View style={[styles.figure, large && styles.figureStacked]}>
        <AppText
          role="numeric"
          surface="chrome"
          color={isRated(leader) ? 'ink' : 'inkMuted'}
          {...(figureSpoken(leader) ? {} : a11yMarkHidden())}
        >
          {accuracyFigure(leader)}
        </AppText>
      </View>
    </>
  );

  const [best, last] = weekDetail(leader, delta);
  return (
    <View
      testID={`board-row-${key}`}
      style={[styles.row, !first && (cut ? styles.cut : styles.ruled), you && styles.you]}
    >
      {hasDetail ? (
        <Pressable
          {...a11yButton(spoken, { expanded })}
          onPress={() => onToggle(key)}
          style={({ pressed }) => [styles.main, large && styles.stacked, pressed && styles.pressed]}
        >
          {content}
        </Pressable>
      ) : (
        <View {...a11ySummary(spoken)} style={[styles.main, large && styles.stacked]}>
          {content}
        </View>
      )}
      {hasDetail && expanded ? (
        <View style={styles.detail} testID={`board-row-${key}-detail`}>
          <AppText role="caption" color="inkMuted">
            {best}
          </AppText>
          <AppText role="caption" color="inkMuted">
            {last}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/** Draws again only when one of its properties changes. */
export const BoardRow = memo(BoardRowView);

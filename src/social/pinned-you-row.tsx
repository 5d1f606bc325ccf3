// The user's own row, docked at the bottom of the board while the row itself
// is scrolled out of view; a press jumps back to it.
import { useEffect } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yMarkHidden, spokenAs } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Avatar } from '../design/avatar';
import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';
import { reflowLines } from '../design/reflow';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { deltaTone } from './board-row';
import {
  accuracyFigure,
  drawnRowSpoken,
  figureSpoken,
  isRated,
  rowSubline,
  RANK_COL,
  type BoardLeader,
} from './board-rules';
import { deltaLabel, deltaSpoken, type RankDelta } from './board-snapshots';

/** The dock's height until it has been measured. */
export const PIN_MIN_HEIGHT = 56;

/** Where the user's row stands, in page coordinates, and what the page shows. */
export type PinMeasures = { rowTop: number; rowHeight: number; scrollY: number; visibleHeight: number };

/** Whether the row is wholly above or below what the page shows. */
export function rowOffscreen({ rowTop, rowHeight, scrollY, visibleHeight }: PinMeasures): boolean {
  // Both edges count as out of view. With `scrollY` 0 and `visibleHeight` 500, a row at 500 is
  // offscreen and one at 499 is not. A row from 100 to 160 is offscreen from `scrollY` 160, while
  // at 159 its last pixel still shows and the dock is not needed.
  const rowBottom = rowTop + rowHeight;
  return rowTop >= scrollY + visibleHeight || rowBottom <= scrollY;
}

/**
 * Builds the button's label from two wordings, a full sentence and one made from what the card
 * draws. It takes the second line from `pinLine`, as the card does, so speech and drawing keep the
 * same text.
 */
export function pinSpoken(row: BoardLeader, delta: RankDelta | null): string {
  // A null delta and one of kind 'same' both add nothing: rank 4 without a move reads "You are
  // number 4. Jump to your row." The null test comes first because `delta.kind` cannot be read
  // without it.
  const moved = delta !== null && delta.kind !== 'same' ? `, ${deltaSpoken(delta)}` : '';
  return spokenAs(
    `You are number ${row.rank}${moved}. Jump to your row.`,
    drawnRowSpoken(row, 'You', pinLine(row), delta, ' Jump to your row.'),
  );
}

function pinLine(row: BoardLeader): string {
  return `${rowSubline(row)} · tap to jump`;
}

export type PinnedYouRowProps = {
  row: BoardLeader;
  delta: RankDelta | null;
  onPress: () => void;
  /** The dock's measured height, rounded. */
  onHeight: (height: number) => void;
};

/**
 * The card has a minimum height, not a fixed one, so larger text can make it grow; that is why the
 * dock's height is measured. The wash repeats the card's radius because the card does not clip its
 * children, and it is rendered first so that the rank and words paint over it.
 */
const build = themedStyles((t) => ({
  dock: { position: 'absolute', left: t.spacing.l, right: t.spacing.l },
  card: {
    minHeight: PIN_MIN_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.s,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.accent,
    backgroundColor: t.colors.surfaceRaised,
    ...t.shadows.raised,
  },
  wash: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    borderRadius: t.radii.m,
    backgroundColor: t.colors.accentSoft,
  },
  rank: { width: RANK_COL, alignItems: 'flex-end' },
  words: { flex: 1, minWidth: 0, gap: 2 },
  pressed: { opacity: 0.85 },
}));

export function PinnedYouRow({ row, delta, onPress, onHeight }: PinnedYouRowProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  const insets = useSafeAreaInsets();
  // The starting offset is taken at mount only; later renders keep the shared value as it is. The
  // rise therefore plays when the dock is mounted afresh, and a dock that stayed mounted would
  // already be at 0.
  const shift = useSharedValue(motion.travel(theme.spacing.m));

  useEffect(() => {
    // Each time the dock comes into view it rises into place.
    shift.set(withTiming(0, motion.kind('appear')));
  }, [shift, motion]);
  // The rise is a transform, which moves the drawing but not the layout, so it does not disturb
  // the height that `onLayout` reports.
  const rise = useAnimatedStyle(() => ({ transform: [{ translateY: shift.get() }] }), [shift]);

  // An empty label means there is no move to draw. When there is one, its text is hidden from
  // screen readers because the button's label already speaks it.
  const moved = deltaLabel(delta);
  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding hides fractions of a point from the caller: 71.6 and 72.3 both report 72. A height
    // that rounds to 0 is not reported, so the caller keeps the value it had.
    const height = Math.round(event.nativeEvent.layout.height);
    if (height > 0) onHeight(height);
  };
  return (
    <Animated.View
      style={[styles.dock, { bottom: theme.spacing.m + insets.bottom }, rise]}
      onLayout={onLayout}
      testID="board-pin"
    >
      <Pressable
        {...a11yButton(pinSpoken(row, delta))}
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      >
        <View style={styles.wash} pointerEvents="none" />
        <View style={styles.rank}>
          <AppText role="numeric" surface="chrome" color="accentInk">
            {row.rank}
          </AppText>
          {moved === '' ? null : (
            <AppText role="caption" surface="chrome" color={deltaTone(delta)} {...a11yMarkHidden()}>
              {moved}
            </AppText>
          )}
        </View>
        <Avatar name="You" url={row.photoUrl} seed={row.anonId ?? 'you'} you />
        <View style={styles.words}>
          <AppText role="bodyStrong" color="accentInk">
            You
          </AppText>
          <AppText role="caption" color="inkMuted" numberOfLines={reflowLines(2)}>
            {pinLine(row)}
          </AppText>
        </View>
        <AppText
          role="numeric"
          surface="chrome"
          color={isRated(row) ? 'ink' : 'inkMuted'}
          {...(figureSpoken(row) ? {} : a11yMarkHidden())}
        >
          {accuracyFigure(row)}
        </AppText>
      </Pressable>
    </Animated.View>
  );
}

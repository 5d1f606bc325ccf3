// Every way to earn coins, one row each: what it pays, whether it is ready or
// done today, and, where there is somewhere to go, the door there. The rows
// come worked out; the card draws them and routes their presses.
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET, a11yButton, a11yHidden, a11yRingInside, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon, type IconName } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { EarnWay, EarnWayKey } from '../game/growth';
import { openRoute } from '../shell/tab-doors';

/**
 * Sets both the icon size and the width of its column, so the text starts at the same offset in
 * every row.
 */
export const WAY_MARK_SIZE = 22;

/**
 * `satisfies` makes a missing key or an unknown icon name a compile error, so a new `EarnWayKey`
 * needs its mark here.
 */
const MARKS = {
  call: 'flash',
  daily: 'calendar-outline',
  streak: 'trending-up-outline',
  referral: 'people-outline',
  share: 'share-social-outline',
  clip: 'play-circle-outline',
} as const satisfies Record<EarnWayKey, IconName>;

/**
 * Used for the visible chip and for the spoken label, which keeps the two in the same words.
 */
const CHIP_TEXT = { ready: 'Ready now', done: 'Done today' } as const;

export type WaysToEarnCardProps = {
  /**
   * Drawn in the given order. Keys must be unique, since each serves as the React key and as part
   * of the row's test IDs.
   */
  ways: readonly EarnWay[];
  /**
   * When left out, a way that has an action but no `href` is drawn as a plain row.
   */
  onAction?: (action: NonNullable<EarnWay['action']>) => void;
};

/** Title, amount, chip and line, each that is not empty, joined as sentences. */
export function wayLabel(way: EarnWay): string {
  // A way without a state has no chip, and the null is filtered out below.
  const chip = way.state === undefined ? null : CHIP_TEXT[way.state];
  // Empty parts are dropped before joining, otherwise two separators would meet. "Daily check-in",
  // "+10 a day", "Done today" and the line become "Daily check-in. +10 a day. Done today.
  // Collected today. …"; the join adds nothing at the end, so the line brings its own full stop.
  return [way.title, way.amount, chip, way.line].filter((part) => part !== null && part !== '').join('. ');
}

/**
 * Works out a single `press` value and lets it decide the rest: null gives a plain text row
 * without a chevron, a function gives a pressable row with one. The way's state plays no part in
 * this, so a "Ready now" row with nowhere to go stays plain.
 */
function WayRow({ way, onAction, first }: { way: EarnWay; onAction: WaysToEarnCardProps['onAction']; first: boolean }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const router = useRouter();
  // Taken out as constants so that the undefined checks below still hold inside the arrow
  // functions.
  const { href, action } = way;
  // A route wins over an action when a way has both. An action counts only if there is a handler
  // to receive it.
  const press =
    href !== undefined
      ? () => openRoute(router, href)
      : action !== undefined && onAction !== undefined
        ? () => onAction(action)
        : null;
  // Both kinds of row carry this label, so it has to tell in words what the mark, chip and texts
  // show.
  const label = wayLabel(way);
  // Shared by both wrappers, so a row looks the same whether or not it can be pressed, apart from
  // the chevron. The first row skips the divider because the card's own border already lies above
  // it.
  const body = (
    <>
      <View style={styles.mark} {...a11yHidden()}>
        <Icon name={MARKS[way.key]} size={WAY_MARK_SIZE} color="inkMuted" />
      </View>
      <View style={[styles.main, !first && styles.divided]}>
        <View style={styles.textColumn}>
          <View style={styles.titleLine}>
            <AppText role="bodyStrong">{way.title}</AppText>
            {way.amount !== null && way.amount !== '' ? (
              <AppText role="bodyStrong" color="coinGoldInk">
                {way.amount}
              </AppText>
            ) : null}
            {way.state !== undefined ? (
              <View
                testID={`way-chip-${way.key}`}
                style={[styles.chip, way.state === 'ready' ? styles.ready : styles.done]}
              >
                <AppText role="caption" color={way.state === 'ready' ? 'success' : 'inkMuted'}>
                  {CHIP_TEXT[way.state]}
                </AppText>
              </View>
            ) : null}
          </View>
          <AppText role="caption" color="inkMuted">
            {way.line}
          </AppText>
        </View>
        {press !== null ? (
          <Icon
            name="chevron-forward"
            size={theme.typography.bodyStrong.fontSize + 1}
            color="accentInk"
            testID={`way-chevron-${way.key}`}
          />
        ) : null}
      </View>
    </>
  );
  // Read as one text element, with no button or link role to promise a press that does nothing.
  if (press === null) {
    return (
      <View testID={`way-${way.key}`} style={styles.row} {...a11ySummary(label, { role: 'text' })}>
        {body}
      </View>
    );
  }
  // The role follows the same precedence as `press`: link for a route, button for an action. The
  // card clips its overflow, so a focus ring drawn outside the row's edges would be cut off.
  return (
    <Pressable
      testID={`way-${way.key}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      onPress={press}
      {...a11yButton(label, { role: href !== undefined ? 'link' : 'button' })}
      {...a11yRingInside()}
    >
      {body}
    </Pressable>
  );
}

export function WaysToEarnCard({ ways, onAction }: WaysToEarnCardProps) {
  const styles = useThemedStyles(build);
  // No rows means no box, rather than an empty bordered one. The return comes after the hook, so
  // the hook order stays the same when the list goes from empty to filled.
  if (ways.length === 0) return null;
  return (
    <View testID="ways-to-earn" style={styles.card}>
      {ways.map((way, i) => (
        <WayRow key={way.key} way={way} onAction={onAction} first={i === 0} />
      ))}
    </View>
  );
}

/**
 * Used by the card and by each row. `minHeight` keeps a short row tall enough to touch while
 * longer text can still grow it, and `titleLine` wraps so that an amount or chip moves to a new
 * line when the width runs out.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      borderRadius: theme.radii.m,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceRaised,
      overflow: 'hidden',
      ...theme.shadows.card,
    },
    row: { flexDirection: 'row', alignItems: 'stretch', minHeight: MIN_TOUCH_TARGET, paddingLeft: theme.spacing.l },
    pressed: { opacity: 0.85 },
    mark: { width: WAY_MARK_SIZE, paddingTop: theme.spacing.m },
    // The divider starts after the mark column.
    main: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.s,
      marginLeft: theme.spacing.m,
      paddingVertical: theme.spacing.m,
      paddingRight: theme.spacing.l,
    },
    divided: { borderTopWidth: 1, borderTopColor: theme.colors.line },
    textColumn: { flex: 1, gap: 2 },
    titleLine: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: theme.spacing.s, rowGap: 2 },
    chip: {
      paddingHorizontal: theme.spacing.s,
      paddingVertical: 1,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
    },
    ready: { backgroundColor: theme.colors.successSoft, borderColor: theme.colors.success },
    done: { backgroundColor: theme.colors.surfaceAlt, borderColor: theme.colors.line },
  });

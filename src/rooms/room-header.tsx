// The match room's top bar over the film: the way back, the event's title on
// a gold underline, the pulse pill with the match's phase, and under them the
// room line. Its measures follow the Home tab's category rail so the bars line
// up from screen to screen.
import { View, type LayoutChangeEvent } from 'react-native';

import { a11yButton, a11ySummary, hitSlopFor } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { phaseChip, roomLine, roomOn } from '../game/live-room-model';
import { CHIP_HEIGHT, PILL_HEIGHT, RAIL_SIDE, RAIL_TOP } from '../home/services';
import type { RoomEvent } from '../net/contract-parsers/live';
import { LivePulse } from '../question/live-header';
import { softTextShadow } from '../question/soft-shadow';

/**
 * Also sets the indent of the room line, so the line moves along when this changes.
 */
export const BACK_WIDTH = 32;
export const BACK_GLYPH = 24;
export const PULSE_SIZE = 7;
const UNDERLINE = 2;

/**
 * The time comes in as a prop and the header keeps no timer, so the countdown moves only when the
 * parent draws it again with a newer nowMs.
 */
export type RoomHeaderProps = {
  event: RoomEvent;
  /** The server clock's now, for the countdown before the match. */
  nowMs: number;
  onBack: () => void;
  /** The safe area's top inset. */
  topInset?: number;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
};

/**
 * Worked out once, since both sizes are fixed. It widens the touch area around the small back
 * button without moving anything in the row.
 */
const BACK_SLOP = hitSlopFor(BACK_WIDTH, CHIP_HEIGHT);

/**
 * The room line starts under the title: its margin is the back button's width, the row's gap and 2
 * more, so with a gap of 8 it would be 42. The title's minWidth of 0 lets a long name shrink and
 * end in dots instead of pushing the pill off the row. Heights given as minimums let larger text
 * grow the bar.
 */
const build = themedStyles((t) => ({
  bar: { paddingHorizontal: RAIL_SIDE - 4, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s },
  back: { width: BACK_WIDTH, height: CHIP_HEIGHT, justifyContent: 'center', alignItems: 'flex-start' },
  pressed: { opacity: 0.7 },
  title: {
    flex: 1,
    minWidth: 0,
    minHeight: CHIP_HEIGHT,
    justifyContent: 'center',
    borderBottomWidth: UNDERLINE,
    borderBottomColor: t.colors.captionGold,
  },
  soft: softTextShadow(t),
  pill: {
    minHeight: PILL_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.m,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.captionGold,
    backgroundColor: t.colors.captionGlass,
  },
  line: { marginLeft: BACK_WIDTH + t.spacing.s + 2, ...softTextShadow(t) },
}));

/**
 * Holds no state: the pulse, the chip and the line are all worked out from the event on each draw,
 * and the chip also from the time. The safe area's inset is added above RAIL_TOP, so a caller that
 * passes none gets the bar at its plain offset.
 */
export function RoomHeader({ event, nowMs, onBack, topInset = 0, onLayout, testID = 'room-header' }: RoomHeaderProps) {
  const styles = useThemedStyles(build);
  const lit = roomOn(event);
  // The same words are drawn in the pill and given as its spoken label, so the two cannot drift
  // apart. The pill is a polite live region: a change of phase is read out without cutting off
  // other speech.
  const chip = phaseChip(event, nowMs);
  // Null leaves the second row out, which makes the bar shorter; a caller that places things by
  // onLayout is told the new height.
  const line = roomLine(event);
  return (
    <View style={[styles.bar, { paddingTop: topInset + RAIL_TOP }]} onLayout={onLayout} testID={testID}>
      <View style={styles.row}>
        <Pressable
          {...a11yButton('Back')}
          hitSlop={BACK_SLOP}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          testID={`${testID}-back`}
        >
          <Icon name="arrow-back" size={BACK_GLYPH} color="captionWhite" />
        </Pressable>
        <View style={styles.title}>
          <AppText
            role="captionChip"
            color="captionWhite"
            surface="chrome"
            numberOfLines={1}
            ellipsizeMode="tail"
            accessibilityRole="header"
            style={styles.soft}
            testID={`${testID}-title`}
          >
            {event.title}
          </AppText>
        </View>
        <View
          {...a11ySummary(chip, { role: 'text' })}
          accessibilityLiveRegion="polite"
          aria-live="polite"
          style={styles.pill}
          testID={`${testID}-chip`}
        >
          <LivePulse size={PULSE_SIZE} lit={lit} tone="video" testID={`${testID}-dot`} />
          <AppText role="captionChip" color="captionWhite" surface="chrome">
            {chip}
          </AppText>
        </View>
      </View>
      {line !== null ? (
        <AppText
          role="captionMeta"
          color="captionMetaInk"
          numberOfLines={1}
          style={styles.line}
          testID={`${testID}-line`}
        >
          {line}
        </AppText>
      ) : null}
    </View>
  );
}

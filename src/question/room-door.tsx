// The caption-styled door into a match room. It only reports which event was
// pressed; callers record the press and open the room.
import { View } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { RoomEvent } from '../net/contract-parsers/live';
import { CaptionChevron } from './caption-chevron';
import { LivePulse } from './live-header';
import { softTextShadow } from './soft-shadow';

export const ROOM_DOOR_EYEBROW = 'Match room';
export const ROOM_DOOR_HINT = 'Opens the match room';

export type RoomDoorProps = {
  /**
   * Just the id, which goes back through onPress, and the title, which is drawn and spoken.
   */
  event: Pick<RoomEvent, 'id' | 'title'>;
  onPress: (eventId: string) => void;
  eyebrow?: string;
  /**
   * Null, an empty string and an omitted value all leave the third row out.
   */
  line?: string | null;
  /**
   * Adds the live dot before the eyebrow. The spoken name does not change with it, so a caller
   * must put anything a listener needs into the eyebrow or line.
   */
  lit?: boolean;
  /** Keeps side margins; false stretches the door across its parent. */
  inset?: boolean;
  /**
   * Also the prefix for the inner ids: "door" gives "door-dot", "door-title" and "door-line". Two
   * doors on one screen need different values to be told apart.
   */
  testID?: string;
};

/** The door's title: the event's own, or the eyebrow's words when it has none. */
function roomDoorTitle(event: Pick<RoomEvent, 'title'>): string {
  // Trimming comes before the test for emptiness, so a title of spaces alone counts as blank.
  const title = event.title.trim();
  return title === '' ? ROOM_DOOR_EYEBROW : title;
}

/**
 * In the door's style list the pressed entry comes last, so its ground replaces the glass one
 * while a finger is down. The words column may shrink to zero width, which lets a long title be
 * cut to its one line instead of pushing the chevron out.
 */
const build = themedStyles((t) => ({
  door: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.s,
    borderRadius: t.radii.s,
    borderWidth: 1,
    borderColor: t.colors.captionGold,
    backgroundColor: t.colors.captionGlass,
  },
  inset: { marginHorizontal: t.spacing.l },
  pressed: { backgroundColor: t.colors.captionPlatePressed, transform: [{ translateY: 1 }] },
  words: { flex: 1, flexShrink: 1, minWidth: 0, gap: 2 },
  eyebrowRow: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs + 2 },
  soft: softTextShadow(t),
}));

export function RoomDoor({
  event,
  onPress,
  eyebrow = ROOM_DOOR_EYEBROW,
  line = null,
  lit = false,
  inset = true,
  testID = 'room-door',
}: RoomDoorProps) {
  const styles = useThemedStyles(build);
  const title = roomDoorTitle(event);
  // One value decides both whether the row is drawn and whether it is spoken, so the two cannot
  // disagree.
  const third = line !== null && line !== '' ? line : null;
  // Eyebrow "Next up", title "Delhi v Punjab" and line "Starts in 2h 05m" give "Next up: Delhi v
  // Punjab. Starts in 2h 05m"; without a line the name ends after the title.
  const spoken = `${eyebrow}: ${title}${third === null ? '' : `. ${third}`}`;
  return (
    <Pressable
      {...a11yButton(spoken, { hint: ROOM_DOOR_HINT })}
      onPress={() => onPress(event.id)}
      testID={testID}
      style={({ pressed }) => [styles.door, inset && styles.inset, pressed && styles.pressed]}
    >
      <View style={styles.words}>
        <View style={styles.eyebrowRow}>
          {lit ? <LivePulse size={7} lit tone="video" testID={`${testID}-dot`} /> : null}
          <AppText role="captionMeta" color="captionGold" style={styles.soft}>
            {eyebrow}
          </AppText>
        </View>
        <AppText
          role="captionChip"
          color="captionWhite"
          numberOfLines={1}
          style={styles.soft}
          testID={`${testID}-title`}
        >
          {title}
        </AppText>
        {third === null ? null : (
          <AppText
            role="captionMeta"
            color="captionMetaInk"
            numberOfLines={1}
            style={styles.soft}
            testID={`${testID}-line`}
          >
            {third}
          </AppText>
        )}
      </View>
      <CaptionChevron />
    </Pressable>
  );
}

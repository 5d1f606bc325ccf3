// The radio list of daily-cue moments, grouped under "Your day" and
// "Cricket", each row with its time in IST. It holds no state: the value and
// the change belong to the screen that shows it.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yTabStop, a11yToggle, rovingStopIndex } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { ANCHOR_GROUPS, anchorsOfKind, anchorTimeLabel, type CueAnchor } from './daily-cue';

/**
 * Picks the colour set for the background the list sits on; size and layout are the same for both.
 */
export type CueTone = 'onSurface' | 'onHero';

/**
 * The picker is fully controlled: a press changes nothing on screen until the parent passes a new
 * value. A value that matches no offered anchor is allowed and leaves every row unchecked.
 */
export type SlotPickerProps = {
  /** The chosen anchor's key, or none. */
  value: string | null;
  /** Called on every row press, the chosen row's included. */
  onChange: (anchor: CueAnchor) => void;
  tone?: CueTone;
  /**
   * Goes on the radio group only. Row and note ids are built from the anchor key, so two pickers
   * on one screen would share them.
   */
  testID?: string;
};

/**
 * A fixed width, so the moment names start at the same place whatever the length of the time
 * before them.
 */
const TIME_COLUMN = 76;
/**
 * Also the size of the tick. The column is kept when the row is not chosen, so the words do not
 * shift or rewrap as the tick comes and goes.
 */
const CHECK_COLUMN = 20;
/**
 * A minimum and not a fixed height, because the chosen row grows to hold its note.
 */
const ROW_MIN_HEIGHT = 48;

/**
 * Walks the anchor groups, drawing a title and then one radio row per anchor. Whether a row is
 * checked, filled, ticked and given its note follows from one comparison of its key with value, so
 * these cannot disagree.
 */
export function SlotPicker({ value, onChange, tone = 'onSurface', testID = 'slot-picker' }: SlotPickerProps) {
  const styles = useThemedStyles(build);
  const hero = tone === 'onHero';
  // Flattened in the order the rows are drawn, so an index into this list means the same row the
  // user sees.
  const all = ANCHOR_GROUPS.flatMap((group) => anchorsOfKind(group.kind));
  // Only one row takes the tab stop, as is usual for a radio group. rovingStopIndex works on
  // positions across the whole list, while rows are drawn group by group, so the position is
  // turned into a key that each row can compare with its own. With no anchors the lookup gives
  // undefined and nothing is marked.
  const stop = all[rovingStopIndex(all.map((anchor) => ({ on: anchor.key === value })))]?.key;
  return (
    <View accessibilityRole="radiogroup" style={styles.group} testID={testID}>
      {ANCHOR_GROUPS.map((group) => (
        <Fragment key={group.kind}>
          <AppText
            role="eyebrow"
            surface="chrome"
            color={hero ? 'inkOnHeroMuted' : 'inkMuted'}
            style={styles.groupTitle}
          >
            {group.title}
          </AppText>
          {anchorsOfKind(group.kind).map((anchor) => {
            const selected = anchor.key === value;
            // Used for both the visible column and the spoken label, so the two agree.
            const time = anchorTimeLabel(anchor);
            return (
              <Pressable
                key={anchor.key}
                {...a11yToggle({
                  kind: 'radio',
                  on: selected,
                  // Time first, as the row shows it.
                  label: `${time}, ${anchor.label}, IST`,
                  hint: anchor.sentence,
                })}
                {...a11yTabStop(anchor.key === stop)}
                onPress={() => {
                  // The tick plays before the parent is told, and also on the row already chosen,
                  // since there is no check for a change.
                  haptics.selection();
                  onChange(anchor);
                }}
                style={({ pressed }) => [
                  styles.row,
                  hero ? styles.rowHero : styles.rowSurface,
                  selected && (hero ? styles.chosenHero : styles.chosenSurface),
                  pressed && styles.pressed,
                ]}
                testID={`slot-${anchor.key}`}
              >
                <AppText
                  role="bodyStrong"
                  surface="chrome"
                  color={hero ? 'inkOnHeroMuted' : 'inkMuted'}
                  numberOfLines={1}
                  style={styles.time}
                >
                  {time}
                </AppText>
                <View style={styles.words}>
                  <AppText role="bodyStrong" color={hero ? 'inkOnHero' : 'ink'}>
                    {anchor.label}
                  </AppText>
                  {selected ? (
                    <AppText
                      role="caption"
                      color={hero ? 'inkOnHeroMuted' : 'inkMuted'}
                      testID={`slot-note-${anchor.key}`}
                    >
                      {anchor.note}
                    </AppText>
                  ) : null}
                </View>
                <View style={styles.check}>
                  {selected ? (
                    <Icon name="checkmark" size={CHECK_COLUMN} color={hero ? 'accentBright' : 'accentInk'} />
                  ) : null}
                </View>
              </Pressable>
            );
          })}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * Every row has the same 1-wide border and choosing one changes only colours, so the frame does
 * not jump. The chosen styles are listed after the plain ones in the row's style array and
 * override their borderColor; the pressed opacity comes last and applies to either.
 */
const build = (t: Theme) =>
  StyleSheet.create({
    group: { gap: t.spacing.s },
    groupTitle: { marginTop: t.spacing.s },
    row: {
      minHeight: ROW_MIN_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: t.spacing.s,
      paddingHorizontal: t.spacing.m,
      paddingVertical: t.spacing.s,
      borderWidth: 1,
      borderRadius: t.radii.s,
    },
    rowSurface: { borderColor: t.colors.line },
    rowHero: { borderColor: t.colors.lineOnHero },
    chosenSurface: { borderColor: t.colors.accent, backgroundColor: t.colors.accentSoft },
    chosenHero: { borderColor: t.colors.accentBright, backgroundColor: t.colors.scrim },
    pressed: { opacity: 0.8 },
    time: { width: TIME_COLUMN },
    words: { flex: 1, gap: 2 },
    check: { width: CHECK_COLUMN, alignItems: 'center' },
  });

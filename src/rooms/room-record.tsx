// The signed-in user's record in one match, on a glass plate under the
// contest bar: the record line, then a chip per call, the latest first, with
// its over and ball, its stamp, a comeback tag and its coins. The plate is one
// spoken summary; the chips are for the eye.
import { ScrollView, View } from 'react-native';

import { a11yHidden, a11yScrollStrip, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { COMEBACK_TAG, entryCoins, entryStamp, phaseWord, recordLabel, recordLine } from '../game/live-room-model';
import type { MatchRecord, MatchRecordEntry } from '../net/contract-parsers/live';
import { softTextShadow } from '../question/soft-shadow';

/**
 * The same constant that the chips print, so an importer comparing against this export compares
 * with the text on screen.
 */
export { COMEBACK_TAG };

export type RoomRecordProps = { record: MatchRecord; testID?: string };

/**
 * The satisfies clause makes the type check fail when a state has no ink or an ink is not a theme
 * colour, while as const keeps the exact colour names. Pending shares the gold of won, though its
 * coins are drawn in a plainer ink.
 */
const STAMP_INK = {
  won: 'captionGold',
  pending: 'captionGold',
  lost: 'captionDim',
  void: 'captionFaint',
} as const satisfies Record<MatchRecordEntry['state'], ColorToken>;

/**
 * Both components draw from this one builder. chipGold holds only a border colour, so it has to
 * come after chip in the style array to replace the hairline.
 */
const build = themedStyles((t) => ({
  plate: {
    marginHorizontal: t.spacing.l,
    gap: t.spacing.xs,
    paddingVertical: t.spacing.s,
    borderRadius: t.radii.s,
    borderWidth: 1,
    borderColor: t.colors.captionGold,
    backgroundColor: t.colors.captionGlass,
  },
  head: { flexDirection: 'row', alignItems: 'baseline', gap: t.spacing.s, paddingHorizontal: t.spacing.m },
  line: { flexShrink: 1, ...softTextShadow(t) },
  row: { gap: t.spacing.xs, paddingHorizontal: t.spacing.m },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.s,
    paddingVertical: t.spacing.xs,
    borderRadius: t.radii.s,
    borderWidth: 1,
    borderColor: t.colors.captionHairline,
    backgroundColor: t.colors.captionPlate,
  },
  chipGold: { borderColor: t.colors.captionGold },
  tag: {
    paddingHorizontal: t.spacing.xs,
    borderWidth: 1.5,
    borderColor: t.colors.captionVerm,
    transform: [{ rotate: '-3.5deg' }],
  },
}));

/**
 * Draws nothing for a record without entries, so the caller needs no check of its own. The spoken
 * label comes from the whole record, and testID is also the stem of the ids of the line and the
 * row.
 */
export function RoomRecord({ record, testID = 'room-record' }: RoomRecordProps) {
  // The hook stays above the empty return: a record that gains its first entry would otherwise
  // change the number of hooks between renders, which React rejects.
  const styles = useThemedStyles(build);
  if (record.entries.length === 0) return null;
  const line = recordLine(record);
  // reverse works in place, so it is given a copy; on the prop itself it would flip the caller's
  // array again at each render. Entries won-12, lost-13, coming are drawn as coming, lost-13,
  // won-12.
  const latestFirst = [...record.entries].reverse();
  return (
    <View
      {...a11ySummary(recordLabel(record), { role: 'summary' })}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      style={styles.plate}
      testID={testID}
    >
      <View style={styles.head}>
        <AppText role="captionMeta" color="captionGold">
          Your record
        </AppText>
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
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
        testID={`${testID}-row`}
        {...a11yScrollStrip('Your record')}
      >
        {latestFirst.map((entry) => (
          <RecordChip key={entry.questionId} entry={entry} />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * Hidden from the screen reader, because the plate's summary already speaks for it. A chip leaves
 * out the parts it has no text for: no over word, no comeback or no coins means no element, and so
 * no stray gap in the row.
 */
function RecordChip({ entry }: { entry: MatchRecordEntry }) {
  const styles = useThemedStyles(build);
  const over = phaseWord(entry.phase);
  const coins = entryCoins(entry);
  // Won and pending get the gold border, the same two states whose stamp ink is gold; lost and
  // void keep the hairline.
  const gold = entry.state === 'won' || entry.state === 'pending';
  return (
    <View {...a11yHidden()} style={[styles.chip, gold && styles.chipGold]} testID={`room-record-entry:${entry.slug}`}>
      {over !== null ? (
        <AppText role="captionMeta" color="captionMetaInk">
          {over}
        </AppText>
      ) : null}
      <AppText role="captionChip" color={STAMP_INK[entry.state]} testID={`room-record-stamp:${entry.slug}`}>
        {entryStamp(entry)}
      </AppText>
      {entry.comeback ? (
        <View style={styles.tag} testID={`room-record-comeback:${entry.slug}`}>
          <AppText role="captionMeta" color="captionVerm">
            {COMEBACK_TAG}
          </AppText>
        </View>
      ) : null}
      {coins !== '' ? (
        <AppText
          role="captionMeta"
          color={entry.state === 'pending' ? 'captionMetaInk' : 'captionGold'}
          testID={`room-record-coins:${entry.slug}`}
        >
          {coins}
        </AppText>
      ) : null}
    </View>
  );
}

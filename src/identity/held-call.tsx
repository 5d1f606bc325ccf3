// The band that reminds a user who came to lock a call which call waits for
// them: "Your call", the chosen option and the question.
import { StyleSheet, View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { StrokedText } from '../design/stroked-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { PendingPick } from '../game/pending-pick';
import { laidOutTitle } from '../game/title-words';

/**
 * Both a null pick and a pick with an empty label draw nothing, so a caller can render the band
 * without checking first.
 */
export type HeldCallProps = {
  pick: PendingPick | null;
  testID?: string;
};

/**
 * Builds the band's spoken text. With the label "Yes" and no title it gives "Your call: Yes."; a
 * title is appended after a space. An empty title counts as none.
 */
export function heldCallLabel(label: string, title: string | undefined): string {
  return title ? `Your call: ${label}. ${laidOutTitle(title)}` : `Your call: ${label}.`;
}

export function HeldCall({ pick, testID = 'held-call' }: HeldCallProps) {
  const styles = useThemedStyles(build);
  const label = pick?.label ?? '';
  // This return has to stay below the styles hook, since React needs the same hooks to run on
  // every render, whether or not a call is held.
  if (label === '') return null;
  // An empty title becomes undefined, because the check further down tests for undefined only and
  // would otherwise draw an empty line.
  const title = pick?.title === '' ? undefined : pick?.title;
  // The summary carries the full label and title, even where the drawn texts are cut at two lines.
  // Only the spoken title goes through laidOutTitle; the drawn one is used as it is.
  return (
    <View {...a11ySummary(heldCallLabel(label, title))} testID={testID} style={styles.band}>
      <AppText role="captionMeta" color="captionMetaInk">
        Your call
      </AppText>
      <View style={styles.box} testID={`${testID}-pick`}>
        <StrokedText
          text={label}
          role="captionPick"
          color="captionBoxInk"
          offsets={[]}
          shadow="none"
          caps
          numberOfLines={2}
        />
      </View>
      {title !== undefined ? (
        <AppText role="caption" color="captionDim" numberOfLines={2} testID={`${testID}-title`}>
          {title}
        </AppText>
      ) : null}
    </View>
  );
}

/**
 * alignSelf keeps the box as wide as its text instead of stretching across the band, and maxWidth
 * stops a long option from running past the edge.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    band: {
      backgroundColor: theme.colors.captionPanel,
      borderColor: theme.colors.captionEdge,
      borderWidth: 1,
      borderRadius: theme.radii.s,
      padding: theme.spacing.m,
      gap: theme.spacing.s,
    },
    box: {
      alignSelf: 'flex-start',
      maxWidth: '100%',
      backgroundColor: theme.colors.captionGold,
      borderRadius: theme.radii.xs,
      paddingHorizontal: theme.spacing.s,
      paddingVertical: theme.spacing.xs,
    },
  });

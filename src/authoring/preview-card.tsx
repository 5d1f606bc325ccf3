// The question as it will look on a question page, drawn with the caption
// pieces over the category's backdrop, following every keystroke. It takes
// no presses: the options are plain rows.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { useTheme, useThemedStyles } from '../design/theme';
import type { GradientToken, Theme } from '../design/tokens';
import { MediaSlot } from '../media/media-slot';
import { CaptionMeta } from '../question/caption-meta';
import { CaptionMoment } from '../question/caption-moment';
import { CaptionPicks } from '../question/caption-picks';
import { CaptionQuestion } from '../question/caption-question';
import { CAPTION_SCRIM_STOPS } from '../question/caption-zone';
import { previewContext, previewLabel, previewMinHeight, previewPicks, previewTitle } from './preview-rules';

export type PreviewCardProps = {
  /**
   * The text as typed, untrimmed. Blank text is allowed and gives way to the placeholder title.
   */
  title: string;
  options: readonly string[];
  /**
   * Null until one is picked. The backdrop then falls back to 'other' and the context line reads
   * "Pick a category".
   */
  category: string | null;
  visibility: string;
  lockLine: string;
  /** The lock moment as ISO text. */
  lockAt: string;
};

/**
 * CaptionPicks is handed a press handler even though it is disabled here; one shared function
 * keeps that prop the same between drawings.
 */
const NOTHING = () => undefined;

/**
 * Gives LinearGradient the two or more colours its type asks for. A single colour is doubled, so
 * ['red'] becomes ['red', 'red']; an empty list becomes two transparent stops; longer lists keep
 * their order.
 */
function stops(gradient: GradientToken): [string, string, ...string[]] {
  const [first = 'transparent', second = first, ...rest] = gradient.colors;
  return [first, second, ...rest];
}

/**
 * Holds no state: the props are run through the preview rules at each drawing. The card itself
 * carries one spoken summary built from the title, visibility and lock line.
 */
export function PreviewCard({ title, options, category, visibility, lockLine, lockAt }: PreviewCardProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const { width } = useWindowDimensions();
  // Worked out again only when the options array or the category changes, so typing in the title
  // reuses the result as long as the caller passes the same array. Options ['Yes', ' '] give the
  // keys slot-1 and slot-2, with slot-2 listed as a placeholder.
  const picks = useMemo(() => previewPicks(options, category), [options, category]);
  // Must use the same trim test as previewTitle, so that the title is dimmed exactly when the
  // placeholder stands in for it.
  const blank = title.trim() === '';
  const scrim = theme.gradients.captionScrim;
  // The backdrop comes before the caption zone so that the zone is drawn over it. The height is a
  // minimum, which lets a long caption grow the card: a window 390 wide gives (390 - 32) * 16 /
  // 15, rounded to 382.
  return (
    <View
      {...a11ySummary(previewLabel(title, visibility, lockLine), { role: 'summary' })}
      testID="create-preview"
      style={[styles.card, { minHeight: previewMinHeight(width) }]}
    >
      <View style={[StyleSheet.absoluteFill, styles.still]}>
        <MediaSlot category={category ?? 'other'} veil="film" />
      </View>
      <View testID="preview-zone" style={[styles.zone, styles.still]}>
        <LinearGradient
          colors={stops(scrim)}
          // A skin with another number of colours spreads them evenly.
          locations={scrim.colors.length === CAPTION_SCRIM_STOPS.length ? [...CAPTION_SCRIM_STOPS] : undefined}
          start={scrim.start}
          end={scrim.end}
          style={StyleSheet.absoluteFill}
        />
        <CaptionMeta live={false} lockAt={lockAt} status="open" active={false} />
        <CaptionQuestion title={previewTitle(title)} walking={false} size="small" dim={blank} testID="preview-title" />
        <CaptionMoment context={previewContext(category, visibility)} lockAt={lockAt} />
        <CaptionPicks
          options={picks.options}
          heldKey={null}
          disabled
          busy={false}
          short
          still
          placeholders={picks.placeholders}
          onPress={NOTHING}
        />
      </View>
    </View>
  );
}

/**
 * The hidden overflow clips the absolutely filled backdrop to the card's rounded corners, and
 * flex-end keeps the caption at the foot when the card is taller than its text.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      justifyContent: 'flex-end',
      overflow: 'hidden',
      borderRadius: theme.radii.s,
      backgroundColor: theme.colors.captionFoot,
      ...theme.shadows.raised,
    },
    still: { pointerEvents: 'none' },
    zone: {
      gap: theme.spacing.s,
      paddingHorizontal: theme.spacing.m,
      paddingTop: theme.spacing.xxl,
      paddingBottom: theme.spacing.m,
    },
  });

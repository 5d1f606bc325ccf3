// The face of a call card link whose call has settled: the question, a short
// "It's settled" and the way to see how it went.
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../design/app-text';
import { STROKE_SMALL, StrokedText } from '../design/stroked-text';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { FilmGround } from '../media/film-ground';
import { CaptionAction } from '../question/caption-action';
import { CaptionQuestion } from '../question/caption-question';

export const SEALED_TITLE = 'It’s settled';
export const SEALED_LINE = 'Tap to see how your call went.';
export const SEALED_CTA = 'See how it went';
export const ALIAS_TITLE = 'Your result';

export type SealedFaceProps = {
  /**
   * Null leaves the question out, and the rest of the face stands without it.
   */
  title: string | null;
  onOpen: () => void;
  /**
   * Used as the whole top padding, so it must already include any safe area at the top. Only the
   * bottom inset is read here.
   */
  topInset: number;
};

/**
 * The column is pushed to the foot of the ground, and the bottom padding adds the safe area to the
 * theme's spacing: an inset of 34 with a spacing of 24 would give 58. The face does no navigation
 * itself; the button just calls `onOpen`.
 */
export function SealedFace({ title, onOpen, topInset }: SealedFaceProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <FilmGround
      testID="sealed-face"
      style={[
        styles.ground,
        {
          paddingTop: topInset,
          paddingBottom: insets.bottom + theme.spacing.xl,
          paddingHorizontal: theme.spacing.l + 2,
        },
      ]}
    >
      <View style={styles.column}>
        {title !== null ? <CaptionQuestion title={title} walking={false} dim testID="sealed-title" /> : null}
        <StrokedText
          text={SEALED_TITLE}
          role="captionVerdict"
          color="captionInk"
          offsets={STROKE_SMALL}
          shadow="small"
          caps
          accessibilityRole="header"
        />
        <AppText role="body" color="captionDim">
          {SEALED_LINE}
        </AppText>
        <CaptionAction label={SEALED_CTA} onPress={onOpen} testID="sealed-open" />
      </View>
    </FilmGround>
  );
}

/**
 * Read when the component renders, by which time the module has run to its end. Using it during
 * module load, above this line, would throw.
 */
const build = themedStyles((t) => ({
  ground: { flex: 1, justifyContent: 'flex-end' },
  column: { gap: t.spacing.m },
}));

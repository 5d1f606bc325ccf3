// The small film frame at the top of the sign-in screens, in the look of the
// question pages: the held call's category behind the product mark, and the
// tagline when no call is held.
import { StyleSheet, View } from 'react-native';

import { KelvoraMark } from '../design/marks/kelvora-mark';
import { STROKE_LARGE, StrokedText } from '../design/stroked-text';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { PendingPick } from '../game/pending-pick';
import { MediaSlot } from '../media/media-slot';

export const AUTH_TAGLINE = 'Call what happens next.';
const DEFAULT_CATEGORY = 'cricket';

export type AuthFilmProps = { pick: PendingPick | null };

export function AuthFilm({ pick }: AuthFilmProps) {
  const styles = useThemedStyles(build);
  const category = pick?.category || DEFAULT_CATEGORY;
  return (
    <View style={styles.frame} testID="auth-film">
      <MediaSlot category={category} veil="film" />
      <KelvoraMark tone="film" size="small" />
      {pick === null ? (
        <StrokedText
          text={AUTH_TAGLINE}
          role="captionQuestionSmall"
          color="captionInk"
          offsets={STROKE_LARGE}
          caps
          testID="auth-film-tagline"
        />
      ) : null}
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    frame: {
      minHeight: theme.spacing.xxl * 5,
      flexGrow: 1,
      justifyContent: 'space-between',
      overflow: 'hidden',
      borderRadius: theme.radii.s,
      backgroundColor: theme.colors.captionFoot,
      padding: theme.spacing.l,
    },
  });

// The banner over held data on a film screen: offline, back online, or a
// failed reload, with a retry where one helps. A pill on the film's glass.
import { View } from 'react-native';

import { MIN_TOUCH_TARGET, a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { FeedNotice as Notice } from '../game/feed-rules';
import { softTextShadow } from '../question/soft-shadow';

export type FeedNoticeProps = {
  notice: Notice;
  onRetry: () => void;
  /** What the button says ("Try again"). */
  retryLabel: string;
  /** What it is spoken as ("Try again, load the live calls"). */
  retrySpoken: string;
  retryTestID: string;
};

const build = themedStyles((t) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingLeft: t.spacing.l,
    paddingRight: t.spacing.s,
    paddingVertical: t.spacing.xs,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.captionGold,
    backgroundColor: t.colors.captionGlass,
  },
  text: { flex: 1, ...softTextShadow(t) },
  retry: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: t.spacing.s },
  pressed: { opacity: 0.7 },
}));

export function FeedNotice({ notice, onRetry, retryLabel, retrySpoken, retryTestID }: FeedNoticeProps) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.pill} accessibilityRole="alert" testID="feed-banner">
      <AppText
        role="bodyStrong"
        color={notice.tone === 'error' ? 'captionVerm' : 'captionWhite'}
        numberOfLines={2}
        style={styles.text}
      >
        {notice.text}
      </AppText>
      {notice.retry ? (
        <Pressable
          {...a11yButton(retrySpoken)}
          onPress={onRetry}
          testID={retryTestID}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" color="captionGold">
            {retryLabel}
          </AppText>
        </Pressable>
      ) : null}
    </View>
  );
}

// The Prediction IQ and this month in review, on two tabs, each shareable as
// text. `usePersonality` loads and holds what the tabs show; this file draws
// the tab on screen, or the face of why it has nothing yet.
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../design/app-text';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Screen } from '../design/screen';
import { Segmented } from '../design/segmented';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { OUR_SIDE } from '../net/error-sentences';
import { IQView } from './iq-view';
import { SOMETHING_WRONG } from './use-load-status';
import { usePersonality, type PersonalityPage } from './use-personality';
import { WrappedView } from './wrapped-view';

/**
 * The skeleton block and the wait style that frames it share this height, so a change here keeps
 * the two in step.
 */
const WAIT_HEIGHT = 220;

/**
 * PersonalityFace compares the chosen tab with 'iq' and 'wrapped', so a renamed key has to change
 * there too. `as const` keeps the keys as literal types rather than plain strings.
 */
const TABS = [
  { key: 'iq', label: 'Prediction IQ' },
  { key: 'wrapped', label: 'This month, wrapped' },
] as const;

const build = themedStyles((t) => ({
  frame: { paddingTop: 0 },
  tabs: { paddingHorizontal: t.spacing.l, paddingTop: t.spacing.m, paddingBottom: t.spacing.s },
  page: { paddingHorizontal: t.spacing.l, paddingTop: t.spacing.s, gap: t.spacing.l },
  wait: { height: WAIT_HEIGHT },
}));

type Styles = ReturnType<typeof build>;

export function PersonalityScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  // Called once here and handed down whole, so the tab control and the face below it read the same
  // state.
  const page = usePersonality();

  return (
    <Screen testID="personality-screen" style={styles.frame}>
      <View style={styles.tabs}>
        <Segmented
          options={TABS}
          value={page.tab}
          onChange={page.chooseTab}
          accessibilityLabel="Your Prediction IQ or this month, wrapped"
        />
      </View>
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: theme.spacing.xl + insets.bottom }]}>
        <PersonalityFace page={page} styles={styles} />
      </ScrollView>
    </Screen>
  );
}

/** The tab on screen: its numbers with any failure under them, or the face of why there are none. */
function PersonalityFace({ page, styles }: { page: PersonalityPage; styles: Styles }) {
  const router = useRouter();
  const { tab, personality, wrapped, status, message } = page;
  // Sits above the early returns because React needs the same hooks in the same order on each
  // render; moved under the sign-in check, it would break that when `authed` changes.
  const onMakeCall = useCallback(() => router.dismissTo('/'), [router]);

  // Null means the chosen tab has no numbers yet, whatever the other tab holds.
  const shown = tab === 'iq' ? personality : wrapped;
  // Checked before the numbers, so a signed-out person gets the sign-in face rather than a wait or
  // an error.
  if (!page.authed) {
    return (
      <StateFace
        testID="personality-signin"
        title="Sign in to see your Prediction IQ"
        note="Your calls live on your account. Sign in and the whole picture is here: category ratings, your rank, the month in review."
        action={{ label: 'Sign in', onPress: () => router.push('/auth') }}
      />
    );
  }
  // A status of 'ok' does not mean loaded: with nothing to show it means no failure so far, so the
  // wait is drawn. Other statuses draw the error face, whose title and note turn on 'offline'.
  if (shown === null) {
    return status === 'ok' ? (
      <LoadingFace label="Loading your numbers" style={styles.wait} testID="personality-wait">
        <SkeletonBlock height={WAIT_HEIGHT} radius="m" />
      </LoadingFace>
    ) : (
      <ErrorFace
        testID="personality-error"
        title={status === 'offline' ? 'You look offline' : 'We slipped up'}
        note={
          status === 'offline'
            ? 'Your numbers need a connection. They’re here the moment you’re back.'
            : (message ?? `${OUR_SIDE} Give it another go.`)
        }
        onRetry={page.retry}
      />
    );
  }
  // Numbers exist from here on, so a failure no longer replaces them and its line goes underneath.
  // The null checks are repeated because testing `shown` does not narrow `personality` or
  // `wrapped` for TypeScript.
  return (
    <>
      {tab === 'iq' && personality !== null ? (
        <IQView personality={personality} onShare={page.share} onMakeCall={onMakeCall} />
      ) : null}
      {tab === 'wrapped' && wrapped !== null ? <WrappedView month={wrapped} onShare={page.share} /> : null}
      {status !== 'ok' ? (
        <View accessibilityRole="alert" testID="personality-failure">
          {status === 'offline' ? (
            <AppText role="caption" color="inkMuted">
              Offline. Showing the last numbers we have.
            </AppText>
          ) : (
            <AppText role="caption" color="danger">
              {message ?? SOMETHING_WRONG}
            </AppText>
          )}
        </View>
      ) : null}
    </>
  );
}

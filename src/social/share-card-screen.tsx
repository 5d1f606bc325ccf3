// Where one call is shared as a story: the call's share card from the server
// drawn as its story image, the caller's record under it, the share buttons,
// the share reward claimed once when a share goes out, and a live question
// to tease. The card, the share and the reward live in `useShareCard`; this
// file draws them.
import { Stack } from 'expo-router';
import { ScrollView, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { nFans } from '../game/card-copy';
import { laidOutTitle } from '../game/title-words';
import type { ShareCard } from '../net/contract-parsers';
import { isRouteSegment } from '../net/links';
import { SHARE_TEASER } from './share-texts';
import { StoryCard } from './story-card';
import { storyCardWidth, storyGeometry } from './story-frame';
import { ShareActions } from './share-actions';
import { CARD_MISSING, SOMETHING_WRONG, useShareCard, type Live } from './use-share-card';

export { CARD_MISSING, SOMETHING_WRONG } from './use-share-card';
/**
 * Serves as visible text, accessibility label and action label on the two failure faces below, so
 * one edit changes them together.
 */
export const BACK_TO_TODAY = 'Back to today’s calls';
/**
 * Shown for the offline status in place of whatever message the hook holds.
 */
export const CARD_OFFLINE = 'This card needs a connection. It’s here the moment you’re back.';

/** A number or text as the server wrote it; anything else as 0. */
function asWritten(value: unknown): string {
  // NaN and the infinities fail this test and, not being strings, end as '0' on the next line. So
  // 7 gives '7', '12' stays '12', and null or '' gives '0'.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}

/**
 * A null state means the card has not arrived. It reads the same as a lost, void or open call, so
 * the header changes after loading just for a won call.
 */
export function screenTitle(state: string | null): string {
  return state === 'won' ? 'Called it' : 'Share your call';
}

/** The caller's record under the story. */
export function recordLine(card: ShareCard['card']): string {
  // Missing counts read as 0 here: a streak of 3 with no best streak gives “Streak 3 · Best 0”.
  const head = `${card.caller}’s call · Streak ${asWritten(card.streak)} · Best ${asWritten(card.bestStreak)}`;
  // Without a usable accuracy the whole clause goes, settled count included, because a made-up 0%
  // would read as a real result. A true 0 passes the test and is shown as “0% right”.
  if (typeof card.accuracy !== 'number' || !Number.isFinite(card.accuracy)) return head;
  return `${head} · ${card.accuracy}% right over ${asWritten(card.settledCalls)} settled`;
}

/**
 * A null id is handed to the hook unchanged, and the screen draws whatever status comes back.
 */
export type ShareCardScreenProps = { pickId: string | null };

/**
 * Picks one body from the hook's result. The card is tested first and the status is read just when
 * there is none, so a card in hand stays on screen even if the status turns to offline or error.
 */
export function ShareCardScreen({ pickId }: ShareCardScreenProps) {
  const {
    card,
    title,
    category,
    held,
    status,
    message,
    frame,
    share,
    entrance,
    liveQuestion,
    retry,
    backToToday,
    openLive,
  } = useShareCard(pickId);
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const window = useWindowDimensions();
  // The spacing passed here is the same token the page style uses as its padding, so change the
  // two together or the story will no longer fit the width the page leaves it.
  const width = storyCardWidth(window.width, theme.spacing.l);
  const { height, safe } = storyGeometry(width);

  let body;
  if (card === null) {
    // An ok status without a card is the loading state; there is no separate loading status.
    if (status === 'ok') {
      body = <ShareLoading width={width} height={height} safe={safe} />;
    } else if (status === 'offline' || status === 'error') {
      // Offline and error both offer a retry and a way back, and differ just in their words. An
      // error without a message falls back to SOMETHING_WRONG.
      const offline = status === 'offline';
      body = (
        <>
          <ErrorFace
            testID="share-error"
            title={offline ? 'You look offline' : 'Card unavailable'}
            body={offline ? CARD_OFFLINE : (message ?? SOMETHING_WRONG)}
            onRetry={retry}
          />
          <Pressable
            {...a11yButton(BACK_TO_TODAY)}
            testID="share-back"
            onPress={backToToday}
            style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
          >
            <AppText role="bodyStrong" surface="chrome" color="accentInk">
              {BACK_TO_TODAY}
            </AppText>
          </Pressable>
        </>
      );
    } else {
      // Any remaining status gets no retry, just the way back to today's calls. It shares the
      // share-error test id with the face above, and the two can't be on screen at once.
      body = (
        <StateFace
          alert
          testID="share-error"
          title="Card unavailable"
          body={message ?? CARD_MISSING}
          action={{ label: BACK_TO_TODAY, onPress: backToToday }}
        />
      );
    }
  } else {
    // The frame ref sits on the story itself, not on the animated wrapper, so the record line
    // under it stays outside the ref'd view. A reward that is not a number becomes null before it
    // reaches the story.
    body = (
      <>
        <Animated.View style={[styles.preview, entrance]}>
          <StoryCard
            ref={frame}
            width={width}
            title={title}
            category={category}
            optionLabel={card.optionLabel}
            state={card.state}
            calledAt={card.calledAt}
            rewardCoins={typeof card.rewardCoins === 'number' ? card.rewardCoins : null}
            held={held}
          />
          <AppText role="caption" color="inkMuted" style={styles.centred} testID="share-record">
            {recordLine(card)}
          </AppText>
        </Animated.View>
        <ShareActions share={share} />
        {liveQuestion ? <LivePanel live={liveQuestion} onOpen={openLive} /> : null}
      </>
    );
  }

  // The header stays outside the body choice, so it has a title in the loading and failure states
  // too.
  return (
    <Screen style={styles.screen} testID="share-card-screen">
      <Stack.Screen options={{ title: screenTitle(card?.state ?? null) }} />
      <ScrollView contentContainerStyle={styles.page}>{body}</ScrollView>
    </Screen>
  );
}

/** The story's shape while the card loads. */
function ShareLoading({ width, height, safe }: { width: number; height: number; safe: number }) {
  // The placeholder takes the width, height and safe inset worked out for the story. The inset
  // pads top and bottom, and space-between spreads the three groups over what is left.
  const styles = useThemedStyles(build);
  return (
    <LoadingFace
      label="Loading the card"
      testID="share-loading"
      style={[styles.loading, { width, height, paddingTop: safe, paddingBottom: safe }]}
    >
      <SkeletonBlock height={15} width="38%" onHero />
      <View style={styles.loadingMain}>
        <SkeletonBlock height={118} radius="m" onHero testID="share-loading-stamp" />
        <SkeletonBlock height={26} width="94%" radius="s" onHero />
        <SkeletonBlock height={26} width="62%" radius="s" onHero />
      </View>
      <View style={styles.loadingFoot}>
        <SkeletonBlock height={34} width="66%" radius="s" onHero />
        <SkeletonBlock height={15} width="30%" onHero />
      </View>
    </LoadingFace>
  );
}

/**
 * Draws the question's title and pick count whether or not its slug can be opened; an unusable
 * slug costs the panel its button and nothing else.
 */
function LivePanel({ live, onOpen }: { live: Live; onOpen: (href: string) => void }) {
  const styles = useThemedStyles(build);
  // Only a slug that can stand as one route segment becomes a route.
  const href = isRouteSegment(live.slug) ? `/question/${encodeURIComponent(live.slug)}` : null;
  // The title is drawn whole, while the button's spoken label uses laidOutTitle, so a very long
  // title is not read out to its end.
  return (
    <View style={styles.panel} testID="share-live">
      <AppText role="eyebrow" color="inkMuted">
        {SHARE_TEASER}
      </AppText>
      <AppText role="title">{live.title}</AppText>
      <AppText role="caption" color="inkMuted">
        {nFans(live.totalPicks)}
      </AppText>
      {href === null ? null : (
        <Pressable
          {...a11yButton(`Make your call: ${laidOutTitle(live.title)}`)}
          testID="share-live-open"
          onPress={() => onOpen(href)}
          style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" color="accentInk">
            Make your call →
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

/**
 * One style set shared by the screen, the loading face and the live panel. The 44 minimum height
 * keeps the text-only buttons large enough to tap.
 */
const build = themedStyles((t: Theme) => ({
  screen: { paddingTop: 0 },
  page: { padding: t.spacing.l, paddingBottom: t.spacing.xxl, gap: t.spacing.l },
  preview: { alignItems: 'center', gap: t.spacing.m },
  centred: { textAlign: 'center' },
  loading: {
    alignSelf: 'center',
    borderRadius: t.radii.l,
    backgroundColor: t.colors.surfaceHero,
    paddingHorizontal: t.spacing.xl,
    justifyContent: 'space-between',
  },
  loadingMain: { gap: t.spacing.l },
  loadingFoot: { gap: t.spacing.s },
  textButton: { minHeight: 44, alignSelf: 'flex-start', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
  panel: {
    backgroundColor: t.colors.surfaceRaised,
    borderColor: t.colors.line,
    borderWidth: 1,
    borderRadius: t.radii.m,
    padding: t.spacing.l,
    gap: t.spacing.s,
  },
}));

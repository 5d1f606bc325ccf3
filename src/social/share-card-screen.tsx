// Where one call is shared as a story: the call's share card from the server
// drawn as its story image, the caller's record under it, the share buttons,
// the share reward claimed once when a share goes out, and a live question
// to tease.
import { Stack, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Screen } from '../design/screen';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { nFans } from '../game/card-copy';
import { peekCoinTruth, publishCoinTruth } from '../game/coin-ledger';
import type { ShareProof } from '../game/share-rewards';
import { authGeneration } from '../game/shared-reads';
import { track } from '../net/analytics';
import { claimShareReward, getShareCard } from '../net/api';
import { coinsWord } from '../net/coin-words';
import type { ShareCard } from '../net/contract-parsers';
import { ApiError, OfflineError } from '../net/errors';
import { isRouteSegment } from '../net/links';
import { useAuthed } from '../net/signed-in';
import { backOrTab } from '../shell/tab-doors';
import { showToast } from '../shell/toast';
import { SHARE_TEASER, type ShareContent } from './share-texts';
import { StoryCard } from './story-card';
import { storyCardWidth, storyGeometry } from './story-frame';
import { ShareActions } from './share-actions';
import { useStoryEntrance, useStoryShare } from './use-story-share';

export const BACK_TO_TODAY = 'Back to today’s calls';
export const CARD_MISSING = 'This card doesn’t exist. The link may be broken.';
export const SOMETHING_WRONG = 'Something went wrong on our side.';
export const CARD_OFFLINE = 'This card needs a connection. It’s here the moment you’re back.';

type Obj = { readonly [key: string]: unknown };
const isObj = (value: unknown): value is Obj => typeof value === 'object' && value !== null;
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A number or text as the server wrote it; anything else as 0. */
function asWritten(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value !== '' ? value : '0';
}

export function screenTitle(state: string | null): string {
  return state === 'won' ? 'Called it' : 'Share your call';
}

/** The caller's record under the story. */
export function recordLine(card: ShareCard['card']): string {
  const head = `${card.caller}’s call · Streak ${asWritten(card.streak)} · Best ${asWritten(card.bestStreak)}`;
  if (typeof card.accuracy !== 'number' || !Number.isFinite(card.accuracy)) return head;
  return `${head} · ${card.accuracy}% right over ${asWritten(card.settledCalls)} settled`;
}

type Live = { title: string; slug: string; totalPicks: number };

function liveOf(reply: ShareCard): Live | null {
  const live = reply.live;
  if (!isObj(live) || typeof live.title !== 'string' || typeof live.slug !== 'string') return null;
  const picks = typeof live.totalPicks === 'number' && Number.isFinite(live.totalPicks) ? live.totalPicks : 0;
  return { title: live.title, slug: live.slug, totalPicks: picks };
}

type Held = { pickId: string; reply: ShareCard };
type Status = 'ok' | 'offline' | 'error';

/** The sentence of a failed load, or null when the phone is offline. */
function failureMessage(error: unknown): string | null {
  if (error instanceof OfflineError) return null;
  if (error instanceof ApiError) return error.status === 404 ? CARD_MISSING : error.message;
  return SOMETHING_WRONG;
}

export type ShareCardScreenProps = { pickId: string | null };

export function ShareCardScreen({ pickId }: ShareCardScreenProps) {
  const router = useRouter();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const authed = useAuthed();
  const window = useWindowDimensions();
  const width = storyCardWidth(window.width, theme.spacing.l);
  const frame = useRef<View>(null);

  const [held, setHeld] = useState<Held | null>(null);
  const [status, setStatus] = useState<Status>('ok');
  const [message, setMessage] = useState<string | null>(null);
  const claimed = useRef(false);

  // A reply stands only for the pick it was asked for and only while the screen is up.
  const route = useRef(pickId);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const load = useCallback((id: string): Promise<void> => {
    const current = () => live.current && route.current === id;
    return getShareCard(id).then(
      (reply) => {
        if (!current()) return;
        setHeld({ pickId: id, reply });
        setStatus('ok');
        setMessage(null);
        track('share_story_open', { slug: text(reply.card.question.slug), state: reply.card.state });
      },
      (error: unknown) => {
        if (!current()) return;
        const sentence = failureMessage(error);
        if (sentence === null) setStatus('offline');
        else {
          setStatus('error');
          setMessage(sentence);
        }
      },
    );
  }, []);

  useEffect(() => {
    route.current = pickId;
    if (pickId) void load(pickId);
  }, [pickId, load]);

  const reply = held !== null && held.pickId === pickId ? held.reply : null;
  const card = reply?.card ?? null;
  const question = card?.question ?? null;
  const slug = text(question?.slug);
  const title = text(question?.title);

  const subject = useMemo<ShareContent | null>(
    () => (card === null ? null : { kind: 'call', title, slug, optionLabel: card.optionLabel, state: card.state }),
    [card, title, slug],
  );

  const claim = useCallback(
    async (via: ShareProof) => {
      if (!authed || !pickId || claimed.current) return;
      claimed.current = true;
      const generation = authGeneration();
      try {
        const grant = await claimShareReward(pickId, via);
        const result = grant.granted > 0 ? 'granted' : grant.replay === true ? 'replay' : 'off';
        track('earn_share', { via, result });
        // The new balance reaches Home's pill and every coins view at once;
        // without a truth held, the coins spent are not known to go with it.
        const held = peekCoinTruth();
        if (held !== null && generation === authGeneration()) {
          publishCoinTruth({ coins: grant.coins, coinsSpent: held.coinsSpent });
        }
        if (grant.granted > 0) {
          haptics.success();
          // The toast also speaks it, once.
          showToast(`+${coinsWord(grant.granted)} for sharing. ${String(grant.coins)} total.`);
        }
      } catch (error) {
        const status = error instanceof ApiError ? error.status : 0;
        const result = status === 404 ? 'no_pick' : status === 429 ? 'capped' : 'error';
        track('earn_share', { via, result });
        if (result === 'capped' && error instanceof ApiError) showToast(error.message);
        if (result === 'error') claimed.current = false;
      }
    },
    [authed, pickId],
  );

  const share = useStoryShare(frame, subject, {
    trackProps: { slug, state: card?.state ?? '' },
    onShared: (via) => void claim(via),
  });
  const entrance = useStoryEntrance(card !== null);

  const backToToday = useCallback(() => backOrTab(router, '/'), [router]);

  const liveQuestion = reply === null ? null : liveOf(reply);
  const { height, safe } = storyGeometry(width);

  let body;
  if (card === null) {
    if (status === 'ok') {
      body = (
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
    } else if (status === 'offline' || (message ?? '').includes('went wrong')) {
      const offline = status === 'offline';
      body = (
        <>
          <ErrorFace
            testID="share-error"
            title={offline ? 'You look offline' : 'Card unavailable'}
            body={offline ? CARD_OFFLINE : (message ?? SOMETHING_WRONG)}
            onRetry={() => {
              if (pickId) void load(pickId);
            }}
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
    body = (
      <>
        <Animated.View style={[styles.preview, entrance]}>
          <StoryCard
            ref={frame}
            width={width}
            title={title}
            category={text(question?.category)}
            optionLabel={card.optionLabel}
            state={card.state}
            calledAt={card.calledAt}
            rewardCoins={typeof card.rewardCoins === 'number' ? card.rewardCoins : null}
            held={question?.dataChecked === false}
          />
          <AppText role="caption" color="inkMuted" style={styles.centred} testID="share-record">
            {recordLine(card)}
          </AppText>
        </Animated.View>
        <ShareActions share={share} />
        {liveQuestion ? <LivePanel live={liveQuestion} onOpen={(href) => router.push(href)} /> : null}
      </>
    );
  }

  return (
    <Screen style={styles.screen} testID="share-card-screen">
      <Stack.Screen options={{ title: screenTitle(card?.state ?? null) }} />
      <ScrollView contentContainerStyle={styles.page}>{body}</ScrollView>
    </Screen>
  );
}

function LivePanel({ live, onOpen }: { live: Live; onOpen: (href: string) => void }) {
  const styles = useThemedStyles(build);
  // Only a slug that can stand as one route segment becomes a route.
  const href = isRouteSegment(live.slug) ? `/question/${encodeURIComponent(live.slug)}` : null;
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
          {...a11yButton(`Make your call: ${live.title}`)}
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

// One athlete and their signed pieces. Nothing is bid on or bought here: a
// live piece opens its page of the web app in the in-app browser, and coins
// play no part. The page is the same signed in or out.
//
// A loaded athlete stays on the page through later failed loads. Loads are
// neither single-flight nor cancelled, so the last to answer decides; only a
// reply for a slug the route no longer shows is dropped.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { a11yButton, a11yHidden, a11ySummary, spokenAs } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { LoadingFace, SkeletonBlock, useBreath } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { ErrorFace } from '../design/state-face';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError } from '../net/errors';
import { isRouteSegment, openWeb } from '../net/links';
import { BACK_TO_TODAY } from '../rooms/back-to-today';
import { backOrTab } from '../shell/tab-doors';
import {
  EMPTY_SHELF_LINE,
  getAthlete,
  itemLine,
  lotAction,
  lotUrl,
  orderedItems,
  TYPE_LABEL,
  verifiedLine,
  type AthleteDetail,
  type AthletePiece,
} from './athlete-contract';
import { BrandArt } from './brand-art';
import { LightStatusBar } from './light-status-bar';

/**
 * The kind picks the face's title and its button; the message is the note between them.
 */
export type AthleteFailure = { kind: 'offline' | 'gone' | 'server'; message: string };

/**
 * In points, with the ratio as width over height: 112 / 0.8 makes the portrait 140 high. The
 * loading block works out its height from the same two values, so the page doesn't jump when the
 * athlete arrives.
 */
export const PORTRAIT_W = 112;
export const PORTRAIT_RATIO = 0.8;
const BACK_SIZE = 44;

/**
 * For a slug turned down before any request. A 404 from the server has a note of its own in
 * athleteFailure.
 */
const MISTYPED = 'The link may be old or mistyped.';

/**
 * Sorts whatever a load threw into the three faces. A 404 is set apart because trying again
 * wouldn't bring the page back; any other ApiError keeps its own message. An error of another
 * class, such as one from a reply that fails its check, gets the general sentence.
 */
export function athleteFailure(error: unknown): AthleteFailure {
  if (error instanceof OfflineError)
    return { kind: 'offline', message: 'You look offline. This page is a refresh away.' };
  if (error instanceof ApiError) {
    return error.status === 404
      ? { kind: 'gone', message: 'It may not have opened yet, or it was taken down.' }
      : { kind: 'server', message: error.message };
  }
  return { kind: 'server', message: OUR_SIDE };
}

/**
 * The satisfies clause makes a new failure kind without a title a compile error.
 */
const FACE_TITLE = {
  offline: 'You look offline',
  gone: 'That page isn’t live',
  server: 'We slipped up',
} as const satisfies Record<AthleteFailure['kind'], string>;

/**
 * The slug may be undefined because it comes from the route; load then shows the "gone" face
 * without a request.
 */
export type AthleteScreenProps = { slug: string | undefined };

/**
 * What is drawn follows from detail and failure. A detail wins even when a failure is set, which
 * is how a loaded page outlives a bad refresh. A failure alone gives the error face, and neither
 * gives the placeholders.
 */
export function AthleteScreen({ slug }: AthleteScreenProps) {
  const router = useRouter();
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const [detail, setDetail] = useState<AthleteDetail | null>(null);
  const [failure, setFailure] = useState<AthleteFailure | null>(null);
  const [refreshing, setRefreshing] = useState(false);

  // Another slug is another page: what the last one loaded goes.
  const [shownSlug, setShownSlug] = useState(slug);
  // Set during render on purpose: React runs the component again at once, before anything is
  // painted, whereas an effect could show the last athlete under the new slug for a moment.
  // Storing the new slug makes the condition false on the second pass; without that line it would
  // loop.
  if (shownSlug !== slug) {
    setShownSlug(slug);
    setDetail(null);
    setFailure(null);
    setRefreshing(false);
  }

  // Raised with every slug the route shows, and on leaving; a reply of an older one is dropped.
  const generation = useRef(0);
  // Lets load read the slug of the moment while keeping an empty dependency list, so its identity,
  // and that of onRefresh, stays the same across slugs.
  const slugNow = useRef(slug);

  // Reports through state and catches what getAthlete throws, so callers may drop the promise with
  // void. The first load, a pull to refresh and "Try again" all come through here.
  const load = useCallback(async (): Promise<void> => {
    // Both values are read before the await; afterwards the refs may already belong to another
    // slug.
    const mine = generation.current;
    const asked = slugNow.current;
    // The slug comes from a link anyone can type, so it is tested before it becomes part of a
    // request.
    if (asked === undefined || !isRouteSegment(asked)) {
      setFailure({ kind: 'gone', message: MISTYPED });
      return;
    }
    try {
      const page = await getAthlete(asked);
      // Tested after the await and before any state is set, and again in the catch, because a late
      // failure would spoil the new page as much as a late answer.
      if (mine !== generation.current) return;
      setDetail(page);
      // Cleared on success and not when a load starts, so the error face stays up during "Try
      // again" instead of flickering back to the placeholders.
      setFailure(null);
    } catch (error) {
      if (mine !== generation.current) return;
      // The detail is left as it is, which keeps a loaded athlete on the page.
      setFailure(athleteFailure(error));
    }
  }, []);

  // The counter and the slug must be set before load, which reads both as it starts. The first
  // slug loads under 1; when the route changes, the cleanup makes it 2 and the next effect 3, so a
  // reply still holding 1 is dropped. On leaving, the cleanup alone does the same.
  useEffect(() => {
    generation.current += 1;
    slugNow.current = slug;
    void load();
    return () => {
      generation.current += 1;
    };
  }, [slug, load]);

  const onRefresh = useCallback(() => {
    // A refresh begun for an earlier slug must not stop the spinner of the page now shown. The
    // reset for a new slug has already turned the old one off.
    const mine = generation.current;
    setRefreshing(true);
    void load().finally(() => {
      if (mine === generation.current) setRefreshing(false);
    });
  }, [load]);

  // Goes back when there is a page behind, otherwise to the Shop tab, as after opening a link
  // directly.
  const back = () => backOrTab(router, '/shop');

  const athlete = detail?.athlete ?? null;
  const verified = athlete === null ? null : verifiedLine(athlete);
  // The hero and the part below it choose their content by the same two states, so they change
  // together; on a failure the hero keeps just its back button. For a "gone" page the error face's
  // button returns to today's calls, since loading again would not help, while the other kinds run
  // load again.
  return (
    <Screen testID="athlete-screen" style={styles.frame}>
      <LightStatusBar />
      <ScrollView
        testID="athlete-scroll"
        style={styles.scroller}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.colors.accent}
            colors={[theme.colors.accent]}
          />
        }
      >
        <View testID="athlete-hero" style={styles.hero}>
          <Pressable
            testID="athlete-back"
            {...a11yButton('Back')}
            onPress={back}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          >
            <Icon name="chevron-back" size={22} color="inkOnHero" />
          </Pressable>
          {athlete !== null ? (
            <>
              <View style={styles.head}>
                <View style={styles.portrait}>
                  <BrandArt
                    brand={athlete.name}
                    imageUrl={athlete.photoUrl}
                    fill={PORTRAIT_RATIO}
                    style={styles.portraitArt}
                    testID="athlete-photo"
                  />
                </View>
                <View style={styles.who}>
                  <AppText role="displayLarge" color="inkOnHero" accessibilityRole="header">
                    {athlete.name}
                  </AppText>
                  <AppText role="bodyStrong" color="inkOnHeroMuted">
                    {athlete.sport}
                  </AppText>
                  {verified !== null ? (
                    <AppText testID="athlete-verified" role="caption" color="accentBright">
                      {verified}
                    </AppText>
                  ) : null}
                  {typeof athlete.agency === 'string' && athlete.agency !== '' ? (
                    <AppText role="caption" color="inkOnHeroMuted">
                      {`Represented by ${athlete.agency}`}
                    </AppText>
                  ) : null}
                </View>
              </View>
              {athlete.bio !== '' ? (
                <AppText role="body" color="inkOnHeroMuted">
                  {athlete.bio}
                </AppText>
              ) : null}
            </>
          ) : failure === null ? (
            <HeroPlaceholder />
          ) : null}
        </View>
        <View style={styles.below}>
          {detail !== null ? (
            <Pieces items={detail.items} />
          ) : failure !== null ? (
            <ErrorFace
              testID="athlete-error"
              title={FACE_TITLE[failure.kind]}
              note={failure.message}
              retryLabel={failure.kind === 'gone' ? BACK_TO_TODAY : 'Try again'}
              onRetry={failure.kind === 'gone' ? () => router.dismissTo('/') : () => void load()}
            />
          ) : (
            <PiecesPlaceholder />
          )}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * Uses the same head and who styles as the loaded hero, and bars as high as the lines they stand
 * for: name, sport and the verified line. It is hidden from screen readers; the label for loading
 * sits on the placeholder below.
 */
function HeroPlaceholder() {
  const styles = useThemedStyles(build);
  const breath = useBreath();
  const { typography } = useTheme().theme;
  return (
    <Animated.View {...a11yHidden()} style={[styles.head, breath]}>
      <SkeletonBlock onHero width={PORTRAIT_W} height={PORTRAIT_W / PORTRAIT_RATIO} radius="s" />
      <View style={styles.who}>
        <SkeletonBlock onHero width="70%" height={typography.displayLarge.lineHeight} />
        <SkeletonBlock onHero width="40%" height={typography.bodyStrong.lineHeight} />
        <SkeletonBlock onHero width="55%" height={typography.caption.lineHeight} />
      </View>
    </Animated.View>
  );
}

/** A piece row without its call to action, in points. */
function pieceRowHeight(theme: Theme): number {
  const { spacing, typography } = theme;
  // Must be kept in step with LotRow and the lot style: padding above and below, two gaps between
  // three lines of text, then the lines themselves. The hairline border is not counted.
  return (
    2 * spacing.l +
    2 * spacing.xs +
    typography.eyebrow.lineHeight +
    typography.bodyStrong.lineHeight +
    typography.caption.lineHeight
  );
}

/**
 * A bar for the title and two rows, spaced by the same style as the loaded list.
 */
function PiecesPlaceholder() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  return (
    <LoadingFace label="Loading the athlete page" testID="athlete-loading" style={styles.pieces}>
      <SkeletonBlock width="46%" height={theme.typography.title.lineHeight} />
      <SkeletonBlock height={pieceRowHeight(theme)} radius="s" />
      <SkeletonBlock height={pieceRowHeight(theme)} radius="s" />
    </LoadingFace>
  );
}

/**
 * The heading and its notes are shown even for an empty list, so the page reads the same with
 * nothing for sale. Ordering makes a new array and leaves the reply held in state untouched.
 */
function Pieces({ items }: { items: readonly AthletePiece[] }) {
  const styles = useThemedStyles(build);
  return (
    <View style={styles.pieces}>
      <View style={styles.heading}>
        <AppText role="title" accessibilityRole="header">
          Signed pieces
        </AppText>
        <AppText role="caption" color="inkMuted">
          Signed on camera; the video is the certificate.
        </AppText>
        <AppText role="caption" color="inkFaint">
          Prices are in rupees. Coins never enter the room.
        </AppText>
      </View>
      {items.length === 0 ? (
        <AppText testID="athlete-empty" role="caption" color="inkMuted">
          {EMPTY_SHELF_LINE}
        </AppText>
      ) : (
        orderedItems(items).map((item) => <LotRow key={item.id} item={item} />)
      )}
    </View>
  );
}

/**
 * Whether there is an action is the one test for a live piece here. The chip, the spoken label,
 * the invitation and the press all hang on it, so they can't disagree.
 */
function LotRow({ item }: { item: AthletePiece }) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const action = lotAction(item);
  const live = action !== null;
  const line = itemLine(item);
  // For a live auction with two bids this gives "1-of-1 auction, live: Piece b. Current bid ₹1,200
  // · 2 bids". Otherwise ", live" is left out.
  const summary = `${TYPE_LABEL[item.type]}${live ? ', live' : ''}: ${item.title}. ${line}`;
  // The live chip stands before the kind.
  const shownOrder = `${live ? 'Live, ' : ''}${TYPE_LABEL[item.type]}: ${item.title}. ${line}`;
  // Shared by both forms of the row, so a piece looks the same whether or not it can be pressed,
  // apart from the live parts.
  const face = (
    <>
      <View style={styles.meta}>
        {live ? (
          <View style={styles.liveChip}>
            <AppText role="captionMeta" color="captionBoxInk">
              Live
            </AppText>
          </View>
        ) : null}
        <AppText role="eyebrow" color="inkMuted">
          {TYPE_LABEL[item.type]}
        </AppText>
      </View>
      <AppText role="bodyStrong">{item.title}</AppText>
      <AppText role="caption" color="inkMuted">
        {line}
      </AppText>
      {live ? (
        <View style={styles.action}>
          <AppText role="bodyStrong" color="accentInk">
            {action}
          </AppText>
          <View {...a11yHidden()}>
            <Icon name="open-outline" size={16} color="accentInk" />
          </View>
        </View>
      ) : null}
    </>
  );
  const testID = `athlete-item-${item.slug}`;
  // A plain view with a summary and no role, so a piece that is not live isn't offered as a link.
  if (!live) {
    return (
      <View testID={testID} {...a11ySummary(summary)} style={styles.lot}>
        {face}
      </View>
    );
  }
  // The role is link because the press leaves for a web page. Both wordings end with the
  // invitation and differ just in where "live" stands. The press doesn't wait for the browser,
  // hence the void.
  return (
    <Pressable
      testID={testID}
      {...a11yButton(spokenAs(`${summary}. ${action}`, `${shownOrder}. ${action}`), {
        role: 'link',
        hint: 'Opens the lot on the web, in the app',
      })}
      onPress={() => void openWeb(lotUrl(item.slug), theme.colors.accent)}
      style={({ pressed }) => [styles.lot, pressed && styles.lifted]}
    >
      {face}
    </Pressable>
  );
}

/**
 * Declared below the components that use it, which works because they read it when they render,
 * after the module has finished loading. The frame has the hero's colour and the scroller the
 * page's. A radius of half BACK_SIZE, 22, makes the back button round. A change to the padding,
 * gap or text lines of lot also has to be made in pieceRowHeight.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    frame: { backgroundColor: theme.colors.surfaceHero },
    scroller: { flex: 1, backgroundColor: theme.colors.surface },
    hero: {
      backgroundColor: theme.colors.surfaceHero,
      paddingHorizontal: theme.spacing.l,
      paddingTop: theme.spacing.s,
      paddingBottom: theme.spacing.xl,
      gap: theme.spacing.l,
    },
    back: {
      width: BACK_SIZE,
      height: BACK_SIZE,
      borderRadius: BACK_SIZE / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.captionGlass,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
    },
    pressed: { opacity: 0.85 },
    head: { flexDirection: 'row', alignItems: 'flex-end', gap: theme.spacing.l },
    portrait: { width: PORTRAIT_W },
    portraitArt: { borderColor: theme.colors.lineOnHero },
    who: { flex: 1, gap: theme.spacing.xs },
    below: { padding: theme.spacing.l, paddingBottom: theme.spacing.xxl },
    pieces: { gap: theme.spacing.m },
    heading: { gap: theme.spacing.xs, marginBottom: theme.spacing.xs },
    lot: {
      backgroundColor: theme.colors.surfaceRaised,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.line,
      borderRadius: theme.radii.s,
      padding: theme.spacing.l,
      gap: theme.spacing.xs,
    },
    lifted: { ...theme.shadows.raised },
    meta: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
    liveChip: {
      paddingHorizontal: theme.spacing.xs + 2,
      paddingVertical: 1,
      borderRadius: theme.radii.xs,
      backgroundColor: theme.colors.captionVerm,
    },
    action: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs, marginTop: theme.spacing.xs },
  });

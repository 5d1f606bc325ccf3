// One question full screen, by its slug: the question page callable in
// place, under the back rail with its category and over the details foot.
// It reads again after the lock and on sign-in changes, and shows its gone,
// offline and error faces only while no question is held.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yRefreshLabel } from '../design/a11y';
import { Screen } from '../design/screen';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { questionShareText } from '../game/card-copy';
import type { QuestionHandlers } from '../game/pick-flow';
import { track } from '../net/analytics';
import type { Question } from '../net/contract-parsers/questions';
import { routeTo } from '../net/links';
import { facesBeforeLayout } from '../platform/hydration';
import { shareMessage } from '../shell/share-out';
import { CaptionSkeleton } from '../question/caption-skeleton';
import { visitRise } from '../question/caption-rise';
import { FilmFace } from '../question/film-face';
import { ReelQuestionPage } from '../question/reel-question-page';
import { CHROME_FIRST, CHROME_ON_TOP } from '../shell/layout-constants';
import { useToastUnderRail } from '../shell/toast';
import { backOrTab } from '../shell/tab-doors';
import { useHeldHeight } from '../home/use-held-height';
import { BackRail } from './back-rail';
import { BACK_TO_TODAY } from './back-to-today';
import { DETAILS_FOOT_HEIGHT, DetailsFoot } from './details-foot';
import { DetailsSheet } from './details-sheet';
import { useFocused } from './use-focused';
import { useQuestion, type QuestionFault } from './use-question';

export const QUESTION_LOADING = 'Loading the question';

/**
 * Keyed by every fault kind, so a kind added to QuestionFault does not compile until it has a
 * title here. The sentence under the title is not fixed: it comes with the fault as its line.
 */
const FAULT_TITLE: Record<QuestionFault['kind'], string> = {
  offline: 'You look offline',
  gone: 'That question isn’t live',
  server: 'We slipped up',
};

/** The share action of the details sheet: the call's card, else the system sheet with the question. */
export function shareFromDetails(q: Question | null, openCard: (href: string) => void): void {
  // Without a question there is nothing to share, so the tap is not counted either.
  if (q === null) return;
  const pick = q.yourPick;
  if (pick) {
    // Counted before the address is built, so the tap is recorded even when routeTo gives null and
    // no card opens.
    track('share_tapped', { slug: q.slug, state: pick.state, from: 'details' });
    const href = routeTo('/share', pick.id);
    if (href !== null) openCard(href);
    // A question with a pick stops here, card or no card; it never falls through to the system
    // sheet.
    return;
  }
  track('share_tapped', { slug: q.slug, state: 'question', from: 'details' });
  shareMessage(questionShareText(q));
}

/**
 * Lays one question out in two measured steps: the area reports its height, then the page is drawn
 * at exactly that height. A held question wins over a fault, so a failed read while one is held
 * leaves the page, foot and sheet in place.
 */
export function QuestionScreen({ slug }: { slug: string | null }) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const focused = useFocused();
  const { question, fault, authed, refreshing, load, pull, onUpdate, onLockElapsed } = useQuestion(slug);
  // Sign-in over a call made here covers the screen: its page, and the call, stay.
  const [pageHeight, onArea] = useHeldHeight();
  // Stays 0 until the rail has been laid out. Only the fault face uses it, to start its words
  // below the rail, which floats over the page and takes no room in the area.
  const [railHeight, setRailHeight] = useState(0);
  const [muted, setMuted] = useState(true);
  const [sheetOpen, setSheetOpen] = useState(false);

  useToastUnderRail(focused);

  // Memoised so the page gets the same handlers object while only the mute, the sheet or a measure
  // changes. Anything new that a handler reads must join the dependency list, or the page keeps
  // calling with an old value.
  const handlers = useMemo<QuestionHandlers>(
    () => ({
      authed,
      onUpdate,
      requestAuth: () => router.push('/auth'),
      onLockElapsed,
      onOpenShareCard: (pickId) => {
        const href = routeTo('/share', pickId);
        // A pick id that gives no route is dropped quietly; nothing is pushed.
        if (href !== null) router.push(href);
      },
    }),
    [authed, onUpdate, onLockElapsed, router],
  );

  const back = useCallback(() => backOrTab(router, '/'), [router]);
  const toggleMute = useCallback(() => setMuted((m) => !m), []);
  // Whole points keep tiny layout differences from drawing the screen again: 87.6 and 88.2 both
  // store 88, and setting the same number changes nothing.
  const onRail = (e: LayoutChangeEvent) => setRailHeight(Math.round(e.nativeEvent.layout.height));
  const onPull = useCallback(() => void pull(), [pull]);
  const share = () => shareFromDetails(question, (href) => router.push(href));

  // True once the user has picked or the question has left "open". An open question without a pick
  // gives false, a locked one without a pick gives true, and no question gives false.
  const revealed = question !== null && (!!question.yourPick || question.status !== 'open');
  // Tests yourPick just as shareFromDetails does, so the button names what the tap will share.
  // Change the two together.
  const shareLabel = question?.yourPick ? 'Share your call' : 'Share this question';

  let page = null;
  // The height is 0 before the first layout, and a page drawn then would have no size. The
  // branches run question, then fault, then loading, and that order is what keeps a held question
  // on screen.
  if (pageHeight > 0) {
    if (question !== null) {
      // The content is given exactly the page's height, so the page adds no length to scroll; the
      // scroll view is what carries the pull to refresh.
      page = (
        <ScrollView
          testID="question-scroll"
          contentContainerStyle={{ height: pageHeight }}
          showsVerticalScrollIndicator={false}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={onPull}
              tintColor={theme.colors.captionInk}
              {...a11yRefreshLabel('Refresh the question')}
            />
          }
        >
          <ReelQuestionPage
            q={question}
            h={handlers}
            height={pageHeight}
            active={focused}
            muted={muted}
            onToggleMute={toggleMute}
            riseMemory={visitRise}
            surface="question"
          />
        </ScrollView>
      );
    } else if (fault !== null) {
      // A gone question offers the way home instead of a retry; the other two kinds, offline and
      // server, offer to load again.
      const gone = fault.kind === 'gone';
      page = (
        <FilmFace
          height={pageHeight}
          topInset={railHeight}
          title={FAULT_TITLE[fault.kind]}
          line={fault.line}
          alert
          action={
            gone
              ? { label: BACK_TO_TODAY, onPress: () => router.dismissTo('/'), testID: 'question-home' }
              : { label: 'Try again', onPress: () => void load(), testID: 'question-retry' }
          }
          testID="question-fault"
          titleTestID="question-fault-title"
        />
      );
    } else {
      // Neither a question nor a fault yet, so the read has not come to an end.
      page = <CaptionSkeleton height={pageHeight} label={QUESTION_LOADING} testID="question-loading" />;
    }
  } else if (facesBeforeLayout && question === null && fault === null) {
    // Fills the area it will be measured as.
    page = <CaptionSkeleton label={QUESTION_LOADING} testID="question-loading" />;
  }

  // The wrapper spans the full width over the page, and box-none lets touches beside the rail's
  // own controls reach the page below. The category is null until a question is held.
  const rail = (
    <View style={[styles.rail, CHROME_ON_TOP]} pointerEvents="box-none">
      <BackRail category={question?.category ?? null} onBack={back} topInset={insets.top} onLayout={onRail} />
    </View>
  );

  // Three cases: a question gets the real foot, loading gets an empty block of DETAILS_FOOT_HEIGHT
  // plus the bottom inset, and a fault gets nothing, so its face runs to the bottom. The empty
  // block keeps the area from being measured at full height and then shrinking when the question
  // arrives.
  let foot = null;
  if (question !== null) foot = <DetailsFoot onOpen={() => setSheetOpen(true)} bottomInset={insets.bottom} />;
  else if (fault === null) foot = <View style={[styles.footRoom, { height: DETAILS_FOOT_HEIGHT + insets.bottom }]} />;

  // CHROME_FIRST only moves the rail before or after the page among the area's children; exactly
  // one of the two places draws it. The status bar style is set only while focused, so this screen
  // does not set it from behind another.
  return (
    <Screen style={styles.frame} testID="question-screen">
      {focused ? <StatusBar style="light" /> : null}
      <View style={styles.area} onLayout={onArea} testID="question-area">
        {CHROME_FIRST ? rail : null}
        {page}
        {CHROME_FIRST ? null : rail}
      </View>
      {foot}
      {question !== null ? (
        <DetailsSheet
          q={question}
          visible={sheetOpen}
          revealed={revealed}
          onClose={() => setSheetOpen(false)}
          onShare={share}
          shareLabel={shareLabel}
        />
      ) : null}
    </Screen>
  );
}

/**
 * The area takes whatever height the foot leaves, and that is the height the page is drawn at. The
 * frame has no top padding because the rail is handed the top inset itself, and the frame and the
 * empty foot share one colour so no seam shows while loading.
 */
const build = themedStyles((t) => ({
  frame: { paddingTop: 0, backgroundColor: t.colors.captionFoot },
  area: { flex: 1 },
  rail: { position: 'absolute', top: 0, left: 0, right: 0 },
  footRoom: { backgroundColor: t.colors.captionFoot },
}));

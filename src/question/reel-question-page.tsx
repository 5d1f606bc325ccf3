// One full-height page of a vertical question reel, the one page every
// question surface shows: the category's film with an optional muted clip, a
// side rail with Share and the callers count, and, over a scrim at the foot,
// the caption (meta line, follow-up line, the question's words, the moment
// line, the options or the verdict, a few notes and the bottom bar).
//
// The page decides nothing of the game: the call goes through the pick flow,
// the undo hold and the caption rise have their own hooks. The page wires them
// to the caption pieces and adds three rules of its own: the press rule (a
// press holds an option; a second press on it, once armed, locks it at once),
// the hint chain shown in the bottom bar, and the sealed signal that lets a
// pager move on once a fresh call has been shown. Those rules and the page's
// state live in `useReelQuestionPage` and `reel-page-rules`; this file draws.
import { memo } from 'react';
import { Pressable, View, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import { MIN_TOUCH_TARGET, a11yButton, a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { REFLOWS } from '../design/reflow';
import { themedStyles, useThemedStyles } from '../design/theme';
import { callersLine } from '../game/card-copy';
import { outcomeCopy } from '../game/card-phases';
import { OWN_CALL_NOTE } from '../game/pick-flow';
import { seedQuestion } from '../game/question-seed';
import { laidOutTitle } from '../game/title-words';
import { MediaSlot } from '../media/media-slot';
import { formatCoins } from '../net/coin-words';
import { CaptionFollowUp } from './caption-follow-up';
import { CaptionMeta } from './caption-meta';
import { CaptionMoment } from './caption-moment';
import { CaptionPicks } from './caption-picks';
import { CaptionQuestion } from './caption-question';
import { CaptionVbar } from './caption-vbar';
import { CaptionVerdict, verdictModel } from './caption-verdict';
import { CaptionZone, glide } from './caption-zone';
import { ClipEmbed } from './clip-embed';
import { ClipSheet } from './clip-sheet';
import { ClipTile } from './clip-tile';
import {
  CHECKING_COIN_OFFERS,
  EMBED_CREDIT_HEIGHT,
  MIDDLE_ROW,
  SIDE_RAIL,
  TITLE_SLOT,
  contextFor,
  reelQuestionPagePropsEqual,
  type ReelQuestionPageProps,
} from './reel-page-rules';
import { useReelQuestionPage, type ReelQuestionPageState } from './use-reel-question-page';

export { CAPTION_SCRIM_STOPS, CaptionZone } from './caption-zone';

export { SHORT_PAGE_WIDTH } from './page-fit';
export { LIFT_CLEAR, SCRIM_HELD_FADE } from './caption-lowering';
export {
  EMBED_CREDIT_HEIGHT,
  EMBED_TOP_ROOM,
  captionHint,
  contextFor,
  lockGlides,
  reelQuestionPagePropsEqual,
  sealedAfterMs,
  titleKeptLines,
  titleLinesIn,
  type CaptionHintState,
  type PagePosition,
  type PageSurface,
  type ReelQuestionPageProps,
} from './reel-page-rules';

export const SHARE_GLYPH = 25;
const NOTHING = () => undefined;

type PageStyles = ReturnType<typeof build>;
/** A part of the page: the page's state and its styles. */
type PagePartProps = { page: ReelQuestionPageState; styles: PageStyles };

function ReelQuestionPageView(props: ReelQuestionPageProps) {
  const styles = useThemedStyles(build);
  const page = useReelQuestionPage(props);
  const { q, height, active, on, position, muted, rise, down, whole, glides, short, lowering, hold } = page;

  const summary =
    active === false
      ? a11yHidden()
      : a11ySummary(`Question: ${laidOutTitle(q.title)}`, {
          value: position ? `${position.index + 1} of ${position.count}` : undefined,
        });

  return (
    <View testID={`reel-page:${q.slug}`} style={[styles.page, { height }]}>
      <View pointerEvents="none" style={styles.summary} {...summary} />
      <MediaSlot
        category={q.category}
        active={on}
        videoUri={q.clipUrl}
        videoCredit={q.clipCredit}
        posterUri={q.clipPosterUrl}
        muted={muted}
        veil="film"
        onProgress={on ? page.setProgress : undefined}
        onTime={on ? (time) => rise.onTime(time) : undefined}
        onEnded={on ? () => rise.onEnded() : undefined}
        onClip={page.onClip}
        takeTap={() => rise.raise()}
        topInset={page.topFree}
      />
      <View pointerEvents="box-none" style={styles.column}>
        <View
          pointerEvents="box-none"
          style={[styles.middle, { minHeight: page.keptAbove }]}
          {...page.roomReports(MIDDLE_ROW)}
        >
          <EmbedRoom page={page} styles={styles} />
          {whole && !page.railBeside ? <SideRail page={page} styles={styles} /> : null}
        </View>
        <CaptionZone
          short={short}
          held={down}
          glides={glides}
          scrimStyle={lowering.scrim}
          style={[styles.zone, short && styles.zoneShort, !whole && styles.unseen]}
        >
          {page.railBeside ? (
            <View style={styles.beside} pointerEvents="box-none">
              <CaptionLift page={page} styles={styles} />
              {whole ? <SideRail page={page} styles={styles} /> : null}
            </View>
          ) : (
            <CaptionLift page={page} styles={styles} />
          )}
          {whole ? (
            <Animated.View testID="caption-vbar-glide" layout={glide(glides.parts)}>
              <CaptionVbar
                muted={muted}
                onToggleMute={page.onToggleMute ?? NOTHING}
                progress={page.progress}
                hint={page.hint ?? undefined}
                onUndo={hold.holding !== null && !page.revealed ? () => hold.undo() : undefined}
                clip={page.clipPlan === true}
                lockAt={q.lockAt}
                active={on}
              />
            </Animated.View>
          ) : null}
        </CaptionZone>
      </View>
    </View>
  );
}

/** The caption but its bottom bar: its words, the options or the verdict, and the notes; lowered while a clip plays. */
function CaptionLift({ page, styles }: PagePartProps) {
  const { down, whole, glides, short, lowering } = page;
  return (
    <Animated.View
      testID="caption-lift"
      layout={glide(glides.parts)}
      onLayout={lowering.onLiftLayout}
      pointerEvents={down || !whole ? 'none' : 'auto'}
      style={[
        styles.lift,
        short && styles.liftShort,
        REFLOWS && styles.liftScrolls,
        page.railBeside && styles.liftBeside,
        lowering.lift,
      ]}
      {...(down || !whole ? a11yHidden() : {})}
    >
      <CaptionWords page={page} styles={styles} />
      {whole ? <CaptionBody page={page} /> : null}
      <CaptionNotes page={page} styles={styles} />
    </Animated.View>
  );
}

/** The embed's room in the middle row: a tile and its sheet, or the embed itself with its credit. */
function EmbedRoom({ page, styles }: PagePartProps) {
  const { q, embed, on, room, credit, setSheetOpen } = page;
  if (embed === null) return null;
  return (
    <View
      testID="caption-embed-room"
      pointerEvents="box-none"
      onLayout={page.onRoomLayout}
      style={[styles.room, { paddingTop: page.topFree }]}
    >
      {embed.kind === 'x' ? (
        <>
          <ClipTile credit={q.clipCredit} onOpen={() => setSheetOpen(true)} />
          <ClipSheet
            embed={embed}
            credit={q.clipCredit}
            open={page.sheetOpen && on}
            onClose={() => setSheetOpen(false)}
          />
        </>
      ) : (
        <>
          {on && room !== null ? <ClipEmbed key={embed.url} embed={embed} room={room} /> : null}
          {page.creditLine ? (
            <AppText
              testID="caption-embed-credit"
              role="captionMeta"
              color="captionMetaInk"
              numberOfLines={1}
              style={styles.credit}
            >
              {credit}
            </AppText>
          ) : null}
        </>
      )}
    </View>
  );
}

/** The side rail: Share and the callers count. */
function SideRail({ page, styles }: PagePartProps) {
  const { q, callers } = page;
  return (
    <View {...page.roomReports(SIDE_RAIL)}>
      <Animated.View
        testID="caption-side"
        layout={glide(page.glides.parts)}
        style={[styles.side, page.railBeside && styles.sideBeside]}
      >
        <Pressable
          testID="caption-share"
          {...a11yButton(page.picked !== null ? 'Share your call' : 'Share this question')}
          onPress={page.share}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Icon name="paper-plane-outline" size={SHARE_GLYPH} color="captionWhite" />
          <AppText role="captionMeta" color="captionInk" style={styles.actionWord} {...a11yHidden()}>
            Share
          </AppText>
        </Pressable>
        {callers > 0 ? (
          <View testID="caption-callers" style={styles.action} {...a11ySummary(callersLine(q))}>
            <Icon name="people-outline" size={22} color="captionWhite" />
            <AppText role="captionMeta" color="captionInk" style={styles.actionWord}>
              {formatCoins(callers)}
            </AppText>
          </View>
        ) : null}
      </Animated.View>
    </View>
  );
}

/** The caption's words: the meta line, the follow-up line, the question and the moment line. */
function CaptionWords({ page, styles }: PagePartProps) {
  const { q, flow, on, openQuestion } = page;
  return (
    <>
      <CaptionMeta live={page.live} lockAt={q.lockAt} status={q.status} active={on} onElapsed={flow.onElapsed} />
      {q.parent ? <CaptionFollowUp parent={q.parent} onOpen={openQuestion} /> : null}
      <View
        testID="caption-question-slot"
        // With no floor the slot's own minimum of 0 stands: no inline style to write at every render.
        style={[styles.titleSlot, page.titleFloor > 0 && { minHeight: page.titleFloor }]}
        {...page.roomReports(TITLE_SLOT)}
      >
        <CaptionQuestion
          title={q.title}
          maxLines={page.titleLines}
          // Only where the title keeps lines of its own: elsewhere the count would draw the page again for nothing.
          onOwnLines={REFLOWS ? page.setOwnLines : undefined}
          emphasis={q.emphasis}
          walking={flow.open && flow.heldKey === null && on && page.rise.up}
          typeIn={page.memory.rose}
          onTypingIn={page.setTyping}
          dim={page.revealed}
          size={page.size}
          onPress={
            openQuestion
              ? () => {
                  seedQuestion(q);
                  openQuestion(q.slug);
                }
              : undefined
          }
        />
      </View>
      <CaptionMoment context={contextFor(q)} lockAt={q.lockAt} />
    </>
  );
}

/** The options, or the verdict once the call shows. */
function CaptionBody({ page }: { page: ReelQuestionPageState }) {
  const { q, flow, picked, outcome, rewards } = page;
  if (page.revealed) {
    const model = verdictModel({
      q,
      picked,
      outcome,
      copy: outcomeCopy(outcome),
      frozen: page.memory.figures,
      comeback: page.comeback,
    });
    return (
      <CaptionVerdict
        model={model}
        celebrate={flow.celebrate && outcome.kind === 'won'}
        landing={!page.verdictAtMount && picked !== null && (outcome.kind === 'open' || outcome.kind === 'locked')}
      />
    );
  }
  return (
    <CaptionPicks
      options={q.options}
      heldKey={flow.heldKey}
      disabled={!flow.open || page.awaitingQuotes}
      busy={flow.busy}
      short={page.short}
      holding={page.hold.holding}
      typing={page.typing}
      onPress={page.press}
      facts={page.coinsByOption ? rewards.facts : undefined}
    />
  );
}

/** Under the options: the coin offers' retry, the notes and the failure's live region. */
function CaptionNotes({ page, styles }: PagePartProps) {
  const { whole, rewards, notes, failure, offers } = page;
  const checking = offers === CHECKING_COIN_OFFERS;
  return (
    <>
      {whole && offers !== null ? (
        <Pressable
          testID="caption-offers-retry"
          {...a11yButton('Refresh coin offers', { disabled: checking, busy: checking })}
          disabled={checking}
          onPress={() => void rewards.refresh(true)}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        >
          <AppText role="captionChip" color="captionGold">
            {offers}
          </AppText>
        </Pressable>
      ) : null}
      {whole && notes.reward !== null ? (
        <AppText testID="caption-reward-note" role="captionChip" color="captionGold">
          {notes.reward}
        </AppText>
      ) : null}
      {whole && notes.crowd !== null ? (
        <AppText testID="caption-crowd-note" role="captionChip" color="captionGold">
          {notes.crowd}
        </AppText>
      ) : null}
      {whole && notes.own ? (
        <AppText testID="caption-own-note" role="caption" color="captionDim" numberOfLines={2}>
          {OWN_CALL_NOTE}
        </AppText>
      ) : null}
      {/* The region stands before its text arrives: a reader skips a region inserted with its words. */}
      <View
        testID="caption-failed-region"
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={failure === null ? styles.emptyRegion : null}
      >
        {failure !== null ? (
          <AppText testID="caption-failed" role="caption" color="captionVerm" numberOfLines={2}>
            {failure}
          </AppText>
        ) : null}
      </View>
    </>
  );
}

/** The question page, drawn again only when `reelQuestionPagePropsEqual` finds its properties changed. */
export const ReelQuestionPage = memo(ReelQuestionPageView, reelQuestionPagePropsEqual);

const build = themedStyles((t) => ({
  page: { backgroundColor: t.colors.captionFoot, overflow: 'hidden' },
  summary: { position: 'absolute', top: 0, left: 0, right: 0, height: 1 },
  column: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, flexDirection: 'column' },
  middle: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'flex-end',
    paddingLeft: t.spacing.l,
  },
  room: { flex: 1, alignSelf: 'stretch', justifyContent: 'flex-end', paddingBottom: t.spacing.s },
  credit: { height: EMBED_CREDIT_HEIGHT, paddingTop: t.spacing.xs },
  side: { alignItems: 'center', gap: t.spacing.l, paddingHorizontal: t.spacing.s, paddingBottom: t.spacing.m },
  // Beside the caption on a page too short to stand it above: packed closer, on the caption's foot.
  sideBeside: { gap: t.spacing.s, paddingHorizontal: 0, paddingBottom: 0 },
  beside: { flexDirection: 'row', alignItems: 'flex-end', gap: t.spacing.s, flexShrink: 1, minHeight: 0 },
  // Each rail action is a touch target of at least 44 by 44.
  action: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
  },
  actionWord: { letterSpacing: 0.6 },
  pressed: { opacity: 0.7 },
  // The zone, the lift and the title's slot give way, in that order inward, when the page is too short for them.
  zone: {
    paddingHorizontal: t.spacing.l,
    paddingTop: t.spacing.xl,
    paddingBottom: t.spacing.xs,
    flexShrink: 1,
    minHeight: 0,
  },
  zoneShort: { paddingHorizontal: t.spacing.m, paddingTop: t.spacing.l },
  lift: { gap: t.spacing.m, flexShrink: 1, minHeight: 0 },
  liftBeside: { flexGrow: 1, flexBasis: 0, minWidth: 0, alignSelf: 'stretch' },
  // Where layouts reflow, a caption taller than its page scrolls rather than lay its parts over one another.
  liftScrolls: { overflowY: 'auto', scrollbarWidth: 'none' } as ViewStyle,
  titleSlot: { flexShrink: 1, minHeight: 0, overflow: 'hidden' },
  unseen: { opacity: 0 },
  // Out of the column's flow while empty, so it takes no gap of its own.
  emptyRegion: { position: 'absolute', width: 0, height: 0 },
  liftShort: { gap: t.spacing.s },
  retry: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignSelf: 'flex-start',
    paddingHorizontal: t.spacing.m,
    borderWidth: 1,
    borderColor: t.colors.captionEdge,
    borderRadius: t.radii.xs / 2,
    backgroundColor: t.colors.captionPanel,
  },
}));

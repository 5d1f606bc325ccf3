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
import { View, type ViewStyle } from 'react-native';
import Animated from 'react-native-reanimated';

import {
  MIN_TOUCH_TARGET,
  a11yButton,
  a11yHidden,
  PAGE_SUMMARY_APART,
  a11yPageGroup,
  a11ySummary,
} from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { REFLOWS } from '../design/reflow';
import { themedStyles, useThemedStyles } from '../design/theme';
import { callersLine } from '../game/card-copy';
import { outcomeCopy } from '../game/card-phases';
import { OWN_CALL_NOTE } from '../game/pick-flow';
import { laidOutTitle } from '../game/title-words';
import { MediaSlot } from '../media/media-slot';
import { formatCoins } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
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

export type { PagePosition } from './reel-page-rules';

const SHARE_GLYPH = 25;
const NOTHING = () => undefined;
// The film and the caption's words take only what stays put from one render
// of the page to the next, so they draw again only when their own inputs change.
const PageFilm = memo(MediaSlot);
const Meta = memo(CaptionMeta);
const FollowUp = memo(CaptionFollowUp);
const Title = memo(CaptionQuestion);
const Moment = memo(CaptionMoment);

type PageStyles = ReturnType<typeof build>;
/** A part of the page: its question, the page's state and its styles. */
type PagePartProps = { q: Question; page: ReelQuestionPageState; styles: PageStyles };

function ReelQuestionPageView(props: ReelQuestionPageProps) {
  const styles = useThemedStyles(build);
  const page = useReelQuestionPage(props);
  const { q, height, active, position, muted = true, onToggleMute } = props;
  const { frame, clip, caption, call, actions } = page;
  const { on, whole, glides, short, lowering } = frame;
  const parts = { q, page, styles };

  const name = `Question: ${laidOutTitle(q.title)}`;
  const place = position ? `${position.index + 1} of ${position.count}` : undefined;
  const summary = active === false ? a11yHidden() : a11ySummary(name, { value: place });

  return (
    <View
      testID={`reel-page:${q.slug}`}
      style={[styles.page, { height }]}
      {...(active === false ? {} : a11yPageGroup(name, place))}
    >
      {PAGE_SUMMARY_APART ? <View pointerEvents="none" style={styles.summary} {...summary} /> : null}
      <PageFilm
        category={q.category}
        active={on}
        videoUri={q.clipUrl}
        videoCredit={q.clipCredit}
        posterUri={q.clipPosterUrl}
        muted={muted}
        veil="film"
        onProgress={on ? actions.onProgress : undefined}
        onTime={on ? actions.onTime : undefined}
        onEnded={on ? actions.onEnded : undefined}
        onClip={actions.onClip}
        takeTap={actions.raise}
        topInset={frame.topFree}
      />
      <View
        pointerEvents="box-none"
        style={[styles.middle, { minHeight: frame.keptAbove }]}
        {...frame.roomReports(MIDDLE_ROW)}
      >
        <EmbedRoom {...parts} />
        {whole && !frame.railBeside ? <SideRail {...parts} /> : null}
      </View>
      <CaptionZone
        short={short}
        held={caption.held}
        glides={glides}
        scrimStyle={lowering.scrim}
        style={[styles.zone, short && styles.zoneShort, !whole && styles.unseen]}
      >
        {frame.railBeside ? (
          <View style={styles.beside} pointerEvents="box-none">
            <CaptionLift {...parts} comeback={props.comeback === true} />
            {whole ? <SideRail {...parts} /> : null}
          </View>
        ) : (
          <CaptionLift {...parts} comeback={props.comeback === true} />
        )}
        {whole ? (
          <Animated.View testID="caption-vbar-glide" layout={glide(glides.parts)}>
            <CaptionVbar
              muted={muted}
              onToggleMute={onToggleMute ?? NOTHING}
              progress={clip.progress}
              hint={caption.hint ?? undefined}
              onUndo={call.holding !== null && !call.revealed ? actions.undo : undefined}
              clip={clip.plan === true}
              lockAt={q.lockAt}
              active={on}
            />
          </Animated.View>
        ) : null}
      </CaptionZone>
    </View>
  );
}

/** The caption but its bottom bar: its words, the options or the verdict, and the notes; lowered while a clip plays. */
function CaptionLift({ q, page, styles, comeback }: PagePartProps & { comeback: boolean }) {
  const { whole, glides, short, lowering, railBeside } = page.frame;
  const down = page.caption.held;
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
        railBeside && styles.liftBeside,
        lowering.lift,
      ]}
      {...(down || !whole ? a11yHidden() : {})}
    >
      <CaptionWords q={q} page={page} styles={styles} />
      {whole ? <CaptionBody q={q} page={page} comeback={comeback} /> : null}
      <CaptionNotes page={page} styles={styles} />
    </Animated.View>
  );
}

/** The embed's room in the middle row: a tile and its sheet, or the embed itself with its credit. */
function EmbedRoom({ q, page, styles }: PagePartProps) {
  const { embed, room, credit } = page.clip;
  const { on } = page.frame;
  const { actions } = page;
  if (embed === null) return null;
  return (
    <View
      testID="caption-embed-room"
      pointerEvents="box-none"
      onLayout={actions.onRoomLayout}
      style={[styles.room, { paddingTop: page.frame.topFree }]}
    >
      {embed.kind === 'x' ? (
        <>
          <ClipTile credit={q.clipCredit} onOpen={actions.openClipSheet} />
          <ClipSheet
            embed={embed}
            credit={q.clipCredit}
            open={page.clip.sheetOpen && on}
            onClose={actions.closeClipSheet}
          />
        </>
      ) : (
        <>
          {on && room !== null ? <ClipEmbed key={embed.url} embed={embed} room={room} /> : null}
          {page.clip.creditLine ? (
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
function SideRail({ q, page, styles }: PagePartProps) {
  const { callers } = page.call;
  const { frame } = page;
  return (
    <View {...frame.roomReports(SIDE_RAIL)}>
      <Animated.View
        testID="caption-side"
        layout={glide(frame.glides.parts)}
        style={[styles.side, frame.railBeside && styles.sideBeside]}
      >
        <Pressable
          testID="caption-share"
          {...a11yButton(page.call.picked !== null ? 'Share your call' : 'Share this question')}
          onPress={page.actions.share}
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
function CaptionWords({ q, page, styles }: PagePartProps) {
  const { caption, actions } = page;
  return (
    <>
      <Meta
        live={page.call.live}
        lockAt={q.lockAt}
        status={q.status}
        active={page.frame.on}
        onElapsed={actions.onElapsed}
      />
      {q.parent ? <FollowUp parent={q.parent} onOpen={actions.openQuestion} /> : null}
      <View
        testID="caption-question-slot"
        // With no floor the slot's own minimum of 0 stands: no inline style to write at every render.
        style={[styles.titleSlot, caption.titleFloor > 0 && { minHeight: caption.titleFloor }]}
        {...page.frame.roomReports(TITLE_SLOT)}
      >
        <Title
          title={q.title}
          maxLines={caption.titleLines}
          // Only where the title keeps lines of its own: elsewhere the count would draw the page again for nothing.
          onOwnLines={REFLOWS ? actions.onOwnLines : undefined}
          emphasis={q.emphasis}
          walking={caption.walking}
          typeIn={caption.typeIn}
          onTypingIn={actions.onTypingIn}
          dim={page.call.revealed}
          size={caption.size}
          onPress={actions.openTitle}
        />
      </View>
      <Moment context={contextFor(q)} lockAt={q.lockAt} />
    </>
  );
}

/** The options, or the verdict once the call shows. */
function CaptionBody({ q, page, comeback }: { q: Question; page: ReelQuestionPageState; comeback: boolean }) {
  const { call } = page;
  const { picked, outcome } = call;
  if (call.revealed) {
    const model = verdictModel({
      q,
      picked,
      outcome,
      copy: outcomeCopy(outcome),
      frozen: call.figures,
      comeback,
    });
    return (
      <CaptionVerdict
        model={model}
        celebrate={call.celebrate && outcome.kind === 'won'}
        landing={!call.verdictAtMount && picked !== null && (outcome.kind === 'open' || outcome.kind === 'locked')}
      />
    );
  }
  return (
    <CaptionPicks
      options={q.options}
      heldKey={call.heldKey}
      disabled={call.optionsOff}
      busy={call.busy}
      short={page.frame.short}
      holding={call.holding}
      typing={page.caption.typing}
      onPress={page.actions.press}
      facts={call.facts}
    />
  );
}

/** Under the options: the coin offers' retry, the notes and the failure's live region. */
function CaptionNotes({ page, styles }: Omit<PagePartProps, 'q'>) {
  const { whole } = page.frame;
  const { notes, failure, offers } = page.caption;
  const checking = offers === CHECKING_COIN_OFFERS;
  return (
    <>
      {whole && offers !== null ? (
        <Pressable
          testID="caption-offers-retry"
          {...a11yButton('Refresh coin offers', { disabled: checking, busy: checking })}
          disabled={checking}
          onPress={page.actions.refreshOffers}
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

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
// pager move on once a fresh call has been shown.
import { memo, useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type PlatformOSType,
} from 'react-native';
import Animated from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import {
  MIN_TOUCH_TARGET,
  a11yButton,
  a11yHidden,
  a11ySummary,
  announce,
  announceBesideRegion,
  useScreenReader,
} from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { useMotion } from '../design/motion';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { useWidthReports } from '../design/width-report';
import { callersLine, eventLine, questionShareText, shareTextFor } from '../game/card-copy';
import { cardOutcome, outcomeCopy } from '../game/card-phases';
import { CATEGORY_META } from '../game/categories';
import { readCrowdWire, crowdPickNote } from '../game/crowd-rewards';
import { OWN_CALL_NOTE, usePickFlow, type PickFlow, type QuestionHandlers } from '../game/pick-flow';
import type { PickPhaseName } from '../game/pick-phases';
import { seedQuestion } from '../game/question-seed';
import { MediaSlot } from '../media/media-slot';
import type { ClipPlan } from '../media/autoplay-media';
import { track } from '../net/analytics';
import { readClipEmbed } from '../net/clip-embed';
import { msUntil } from '../net/clock';
import { coinsWord, formatCoins } from '../net/coin-words';
import type { Question } from '../net/contract-parsers/questions';
import { shareSheet } from '../platform/share-sheet';
import { CaptionFollowUp } from './caption-follow-up';
import { CaptionMeta } from './caption-meta';
import { CaptionMoment } from './caption-moment';
import { CaptionPicks } from './caption-picks';
import { CaptionQuestion, captionRole, type CaptionSize } from './caption-question';
import { useCaptionLowering } from './caption-lowering';
import { useCaptionRise, type RiseMemory } from './caption-rise';
import { CaptionVbar } from './caption-vbar';
import {
  CaptionVerdict,
  METER_DELAY_MS,
  METER_FILL_MS,
  crowdOn,
  verdictModel,
  type CrowdFigures,
} from './caption-verdict';
import { CaptionZone, glide } from './caption-zone';
import { ClipEmbed, type ClipRoom } from './clip-embed';
import { ClipSheet } from './clip-sheet';
import { ClipTile } from './clip-tile';
import { holdMs, useLockHold, type LockHoldControls } from './lock-hold';
import { LOCK_ARMING_MS, roomyPage, SHORT_PAGE_WIDTH } from './page-fit';

export { CAPTION_SCRIM_STOPS, CaptionZone } from './caption-zone';

export { SHORT_PAGE_WIDTH } from './page-fit';
/** Room kept free above an embed, below the safe-area top, for the screen's own chrome. */
export const EMBED_TOP_ROOM = 56;
/** The credit line under an embed. */
export const EMBED_CREDIT_HEIGHT = 24;
export { LIFT_CLEAR, SCRIM_HELD_FADE } from './caption-lowering';

export const SHARE_GLYPH = 25;
const NOTHING = () => undefined;

export type PagePosition = { index: number; count: number };
export type PageSurface = 'feed' | 'question';

export type ReelQuestionPageProps = {
  q: Question;
  h: QuestionHandlers;
  height: number;
  /**
   * The page is the current page of a focused screen. True plays the clip and
   * the embed and ticks the clocks; false silences the page, stops quoting and
   * sends a held call at once; absent does neither.
   */
  active?: boolean;
  position?: PagePosition;
  /** Called once when a call made on this page has been sealed and shown. */
  onSealed?: (questionId: string) => void;
  muted?: boolean;
  onToggleMute?: () => void;
  riseMemory?: RiseMemory;
  surface?: PageSurface;
  /** The call counts as a comeback in the match room's record. */
  comeback?: boolean;
  /** Space kept free at the top of the embed room. */
  topInset?: number;
};

// ---- rules ---------------------------------------------------------------------

export type CaptionHintState = {
  /** The caption waits lowered over a clip. */
  held: boolean;
  revealed: boolean;
  surface: PageSurface;
  status: string;
  picked: boolean;
  phase: PickPhaseName;
  open: boolean;
  heldKey: string | null;
  optionCount: number;
  rewardCoins: number;
};

/** The one-line hint of the bottom bar; null for none. */
export function captionHint(s: CaptionHintState): string | null {
  if (s.held) return 'Tap for the call';
  if (s.revealed) {
    if (s.surface !== 'question') return 'Scroll for next';
    if (s.status === 'settled' || s.status === 'void') return null;
    return s.picked ? 'Your call is in' : null;
  }
  if (s.phase === 'submitting' || s.phase === 'closing') return 'Locking your call';
  if (s.phase === 'checking') return 'Checking your call';
  if (s.phase === 'authing') return 'Sign in to lock';
  if (!s.open) return 'Calls are closed';
  if (s.heldKey !== null) return 'Tap again to lock';
  if (s.optionCount >= 4 && s.rewardCoins > 0) return `One pick · ${coinsWord(s.rewardCoins)}`;
  return 'Tap to lock';
}

const COINS_BY_OPTION = 'Coins shown with each option';

/** What the moment line says the question is about. */
export function contextFor(q: Question): string {
  const line = eventLine(q)?.trim() ?? '';
  if (line !== '' && q.event?.state === 'in_progress') return line;
  const context = typeof q.contextLine === 'string' ? q.contextLine.trim() : '';
  if (context !== '') return context;
  if (line !== '') return line;
  return CATEGORY_META[q.category]?.label ?? q.category;
}

/** Which layout glides run: none under reduced motion, and the zone's own not on the web. */
export function lockGlides(platform: PlatformOSType, reduced: boolean): { zone: boolean; parts: boolean } {
  if (reduced) return { zone: false, parts: false };
  return { zone: platform !== 'web', parts: true };
}

/** How long after a call lands the page tells its pager: the verdict meter's run, then the beat. */
export function sealedAfterMs(reduced: boolean, hold: number): number {
  return (reduced ? 0 : METER_DELAY_MS + METER_FILL_MS) + hold;
}

export function reelQuestionPagePropsEqual(a: ReelQuestionPageProps, b: ReelQuestionPageProps): boolean {
  return (
    a.q === b.q &&
    a.h === b.h &&
    a.height === b.height &&
    a.active === b.active &&
    a.position?.index === b.position?.index &&
    a.position?.count === b.position?.count &&
    a.onSealed === b.onSealed &&
    a.muted === b.muted &&
    a.onToggleMute === b.onToggleMute &&
    a.riseMemory === b.riseMemory &&
    a.surface === b.surface &&
    a.topInset === b.topInset &&
    (a.comeback ?? false) === (b.comeback ?? false)
  );
}

// ---- the page ------------------------------------------------------------------

/** What the page keeps per question id: a reused page starts these over. */
type QuestionMemory = {
  id: string;
  /** The crowd's figures when the call first showed, so the verdict's share stays put. */
  figures: CrowdFigures | null;
  /** The caption was seen lowered over a clip. */
  heldOverClip: boolean;
  /** The caption rose after waiting over a clip: the words type themselves in. */
  rose: boolean;
};

const freshMemory = (id: string): QuestionMemory => ({ id, figures: null, heldOverClip: false, rose: false });

type Latest = {
  q: Question;
  h: QuestionHandlers;
  flow: PickFlow;
  hold: LockHoldControls;
  active: boolean | undefined;
};

function ReelQuestionPageView({
  q,
  h,
  height,
  active,
  position,
  onSealed,
  muted = true,
  onToggleMute,
  riseMemory,
  surface = 'feed',
  comeback = false,
  topInset,
}: ReelQuestionPageProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  const { reduced } = motion;
  const screenReader = useScreenReader();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const on = active === true;

  const flow = usePickFlow(q, h, surface, active);
  const hold = useLockHold(flow, active);

  const [clipPlan, setClipPlan] = useState<ClipPlan>(false);
  // The media slot reports its plan as it mounts, mostly the plan the page
  // starts from: an unchanged plan sets nothing, so it costs no second render.
  const heardPlan = useRef<ClipPlan>(false);
  const onClip = useCallback((plan: ClipPlan) => {
    if (heardPlan.current === plan) return;
    heardPlan.current = plan;
    setClipPlan(plan);
  }, []);
  const [progress, setProgress] = useState<number | null>(null);
  const [typing, setTyping] = useState(false);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [measured, setMeasured] = useState<ClipRoom | null>(null);
  // A page off screen drops its clip's progress and its clip sheet.
  if (!on && progress !== null) setProgress(null);
  if (!on && sheetOpen) setSheetOpen(false);

  // ---- derived state
  const cardPhase = flow.phase;
  const pickPhase = flow.state.phase;
  const picked = flow.picked;
  const settledIsh = cardPhase === 'locked' || q.status === 'settled' || cardPhase === 'void';
  const live = (q.live === true && !settledIsh) || (cardPhase === 'locked' && q.event?.state === 'in_progress');
  const revealed = picked !== null || (settledIsh && pickPhase !== 'closing' && pickPhase !== 'checking');
  const outcome = cardOutcome(q, cardPhase, flow.closedUnlocked);
  const short = !roomyPage(height) || window.width < SHORT_PAGE_WIDTH;
  const embed = q.clipUrl ? null : readClipEmbed(q.clipEmbed);
  const crowd = readCrowdWire(q.crowd);
  const callers = q.callers ?? q.totalPicks;
  const hasReward = q.reward !== undefined;
  const coinsByOption = hasReward || crowd !== null;

  const rise = useCaptionRise({
    id: q.id,
    open: flow.open && flow.heldKey === null,
    active: on,
    clip: clipPlan,
    screenReader,
    memory: riseMemory,
  });
  const down = !rise.up;

  // ---- per-question memory, kept during render so this very frame uses it
  const [kept, setKept] = useState<QuestionMemory>(() => freshMemory(q.id));
  let memory = kept.id === q.id ? kept : freshMemory(q.id);
  if (memory.figures === null && picked !== null && (q.splits ?? []).length > 0) {
    memory = { ...memory, figures: crowdOn(q, picked.optionKey) };
  }
  if (down && clipPlan === true && !memory.heldOverClip) memory = { ...memory, heldOverClip: true };
  else if (!down && memory.heldOverClip) memory = { ...memory, heldOverClip: false, rose: true };
  if (memory !== kept) setKept(memory);

  const [verdictAtMount] = useState(revealed);

  // ---- the first frame
  // A page's first frame draws its film and the caption's words, which measure
  // themselves out of sight; the options, the notes, the bottom bar and the
  // rail of actions follow in a render of their own, and the caption shows
  // with them. A page
  // that is on screen as it mounts starts its glides a frame after that, so
  // that its first showing does not glide.
  const whole = useDeferredValue(true, false);
  const [settled, setSettled] = useState(!on);
  // In the browser a layout glide reads every part's place back at each render
  // of the page; there the parts glide once the user has pressed on the page,
  // which is when its caption changes shape (a hold, the verdict).
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    if (settled || !whole) return undefined;
    const frame = requestAnimationFrame(() => setSettled(true));
    return () => cancelAnimationFrame(frame);
  }, [settled, whole]);

  // ---- the caption's lowering
  const lowering = useCaptionLowering(down, reduced);

  // ---- the press rule
  const latest = useRef<Latest>({ q, h, flow, hold, active });
  useLayoutEffect(() => {
    latest.current = { q, h, flow, hold, active };
  });
  const armedAt = useRef(0);
  const press = useCallback((key: string) => {
    setPressed(true);
    const { q: question, h: handlers, flow: now, hold: undo, active: shown } = latest.current;
    if (!now.open || now.busy) return;
    if (now.heldKey === key) {
      // A second press on the held option locks it, once armed; in "failed" it retries.
      if (Date.now() < armedAt.current) return;
      undo.flush();
      return;
    }
    armedAt.current = Date.now() + LOCK_ARMING_MS;
    now.tapOption(key);
    if (!handlers.authed) {
      // Parks the pick and opens sign-in.
      now.lockIt();
      return;
    }
    // A refused tap (a reward question without a live quote) holds nothing.
    if (now.selectedNow() !== key) return;
    const ms = holdMs(msUntil(question.lockAt));
    undo.start(key, ms);
    if (ms > 0 && shown !== false) {
      const label = question.options.find((o) => o.key === key)?.label ?? key;
      announce(`${label}. Locking in ${Math.round(ms / 1000)} seconds. Undo to take it back.`);
    }
  }, []);

  // ---- the sealed signal: once per page, when a call on it has shown
  const sealMs = sealedAfterMs(reduced, motion.hold('reveal'));
  const seal = useRef({ revealed, scheduled: false, timer: null as ReturnType<typeof setTimeout> | null });
  const latestSeal = useRef({ onSealed, id: q.id });
  useLayoutEffect(() => {
    latestSeal.current = { onSealed, id: q.id };
  });
  const hasPick = picked !== null;
  useEffect(() => {
    const s = seal.current;
    const became = revealed && !s.revealed;
    s.revealed = revealed;
    if (!revealed && s.timer !== null) {
      clearTimeout(s.timer);
      s.timer = null;
    }
    if (!became || !hasPick || s.scheduled) return;
    s.scheduled = true;
    s.timer = setTimeout(() => {
      s.timer = null;
      const { onSealed: tell, id } = latestSeal.current;
      tell?.(id);
    }, sealMs);
  }, [revealed, hasPick, sealMs]);
  useEffect(
    () => () => {
      const s = seal.current;
      if (s.timer !== null) clearTimeout(s.timer);
      s.timer = null;
    },
    [],
  );

  // ---- the failure note, said when it changes: a live region alone is not read on every phone
  const failure = flow.state.phase === 'failed' ? flow.state.message : null;
  const saidFailure = useRef<string | null>(null);
  useEffect(() => {
    if (failure === saidFailure.current) return;
    saidFailure.current = failure;
    if (failure !== null && active !== false) announceBesideRegion(failure);
  }, [failure, active]);

  // ---- the hint
  const chain = captionHint({
    held: down,
    revealed,
    surface,
    status: q.status,
    picked: picked !== null,
    phase: pickPhase,
    open: flow.open,
    heldKey: flow.heldKey,
    optionCount: q.options.length,
    rewardCoins: q.rewardCoins,
  });
  const hint = chain !== null && coinsByOption && chain.startsWith('One pick') ? COINS_BY_OPTION : chain;

  // ---- share
  const share = () => {
    const pick = picked;
    let message: string;
    if (pick !== null) {
      track('share_tapped', { slug: q.slug, state: pick.state });
      if (h.onOpenShareCard) {
        h.onOpenShareCard(pick.id);
        return;
      }
      const label = q.options.find((o) => o.key === pick.optionKey)?.label ?? '';
      message = shareTextFor(q, label, pick.state, 0, pick.id);
    } else {
      track('share_tapped', { slug: q.slug, state: 'question' });
      message = questionShareText(q);
    }
    // A dismissed or failed sheet changes nothing on the page.
    shareSheet.shareText(message).catch(NOTHING);
  };

  // ---- the embed room
  const topFree = topInset ?? insets.top + EMBED_TOP_ROOM;
  const credit = typeof q.clipCredit === 'string' ? q.clipCredit.trim() : '';
  const creditLine = embed !== null && embed.kind !== 'x' && credit !== '';
  const onRoomLayout = (event: LayoutChangeEvent) => {
    const { width, height: tall } = event.nativeEvent.layout;
    setMeasured((prev) =>
      prev !== null && prev.width === width && prev.height === tall ? prev : { width, height: tall },
    );
  };
  const room: ClipRoom | null =
    measured === null
      ? null
      : { width: measured.width, height: measured.height - topFree - (creditLine ? EMBED_CREDIT_HEIGHT : 0) };

  // ---- the title's room: whatever a reply carries, the options and the bar
  // stay on the page. The column shrinks the title's slot first (it clips
  // until its lines are known); the lines it may take are the slot's height
  // and the spare height above the caption, the middle row's beyond what the
  // top and the side rail keep.
  const [parts, setParts] = useState<TitleRoom>({ middle: 0, title: 0, side: 0 });
  const roomReports = useWidthReports((key, _width, tall) => {
    const part = TITLE_ROOM_PARTS[key];
    if (part === undefined) return;
    setParts((prev) => (prev[part] === tall ? prev : { ...prev, [part]: tall }));
  });
  const keptAbove = topFree + parts.side;

  // ---- what the caption shows
  // A page out of view has no one to glide for.
  const gliding = settled && whole && on && !reduced && (pressed || Platform.OS !== 'web');
  const glides = { zone: gliding, parts: gliding };
  const size: CaptionSize = short ? 'small' : q.options.length > 3 ? 'tight' : 'regular';
  const titleLines = titleLinesIn(parts, keptAbove, theme.typography[captionRole(size, revealed)].lineHeight);
  const openQuestion = h.onOpenQuestion;
  const rewards = flow.rewards;
  const notes = notesFor(q, flow, revealed, crowd);
  const retry = hasReward && !revealed && h.authed && (!rewards.ready || rewards.error !== null);

  let body;
  if (revealed) {
    const model = verdictModel({
      q,
      picked,
      outcome,
      copy: outcomeCopy(outcome),
      frozen: memory.figures,
      comeback,
    });
    body = (
      <CaptionVerdict
        model={model}
        celebrate={flow.celebrate && outcome.kind === 'won'}
        landing={!verdictAtMount && picked !== null && (outcome.kind === 'open' || outcome.kind === 'locked')}
      />
    );
  } else {
    body = (
      <CaptionPicks
        options={q.options}
        heldKey={flow.heldKey}
        disabled={!flow.open || (hasReward && h.authed && !rewards.ready)}
        busy={flow.busy}
        short={short}
        holding={hold.holding}
        typing={typing}
        onPress={press}
        facts={coinsByOption ? rewards.facts : undefined}
      />
    );
  }

  const summary =
    active === false
      ? a11yHidden()
      : a11ySummary(`Question: ${q.title}`, {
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
        onProgress={on ? setProgress : undefined}
        onTime={on ? (time) => rise.onTime(time) : undefined}
        onEnded={on ? () => rise.onEnded() : undefined}
        onClip={onClip}
        takeTap={() => rise.raise()}
        topInset={topFree}
      />
      <View pointerEvents="box-none" style={styles.column}>
        <View pointerEvents="box-none" style={[styles.middle, { minHeight: keptAbove }]} {...roomReports(MIDDLE_ROW)}>
          {embed !== null ? (
            <View
              testID="caption-embed-room"
              pointerEvents="box-none"
              onLayout={onRoomLayout}
              style={[styles.room, { paddingTop: topFree }]}
            >
              {embed.kind === 'x' ? (
                <>
                  <ClipTile credit={q.clipCredit} onOpen={() => setSheetOpen(true)} />
                  <ClipSheet
                    embed={embed}
                    credit={q.clipCredit}
                    open={sheetOpen && on}
                    onClose={() => setSheetOpen(false)}
                  />
                </>
              ) : (
                <>
                  {on && room !== null ? <ClipEmbed key={embed.url} embed={embed} room={room} /> : null}
                  {creditLine ? (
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
          ) : null}
          {whole ? (
            <View {...roomReports(SIDE_RAIL)}>
              <Animated.View testID="caption-side" layout={glide(glides.parts)} style={styles.side}>
                <Pressable
                  testID="caption-share"
                  {...a11yButton(picked !== null ? 'Share your call' : 'Share this question')}
                  onPress={share}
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
          ) : null}
        </View>
        <CaptionZone
          short={short}
          held={down}
          glides={glides}
          scrimStyle={lowering.scrim}
          style={[styles.zone, short && styles.zoneShort, !whole && styles.unseen]}
        >
          <Animated.View
            testID="caption-lift"
            layout={glide(glides.parts)}
            onLayout={lowering.onLiftLayout}
            pointerEvents={down || !whole ? 'none' : 'auto'}
            style={[styles.lift, short && styles.liftShort, lowering.lift]}
            {...(down || !whole ? a11yHidden() : {})}
          >
            <CaptionMeta live={live} lockAt={q.lockAt} status={q.status} active={on} onElapsed={flow.onElapsed} />
            {q.parent ? <CaptionFollowUp parent={q.parent} onOpen={openQuestion} /> : null}
            <View testID="caption-question-slot" style={styles.titleSlot} {...roomReports(TITLE_SLOT)}>
              <CaptionQuestion
                title={q.title}
                maxLines={titleLines}
                emphasis={q.emphasis}
                walking={flow.open && flow.heldKey === null && on && rise.up}
                typeIn={memory.rose}
                onTypingIn={setTyping}
                dim={revealed}
                size={size}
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
            {whole ? body : null}
            {whole && retry ? (
              <Pressable
                testID="caption-offers-retry"
                {...a11yButton('Refresh coin offers', { disabled: rewards.loading, busy: rewards.loading })}
                disabled={rewards.loading}
                onPress={() => void rewards.refresh(true)}
                style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
              >
                <AppText role="captionChip" color="captionGold">
                  {rewards.loading ? 'Checking coin offers...' : 'Coin offers unavailable. Tap to retry.'}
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
          </Animated.View>
          {whole ? (
            <Animated.View testID="caption-vbar-glide" layout={glide(glides.parts)}>
              <CaptionVbar
                muted={muted}
                onToggleMute={onToggleMute ?? NOTHING}
                progress={progress}
                hint={hint ?? undefined}
                onUndo={hold.holding !== null && !revealed ? () => hold.undo() : undefined}
                clip={clipPlan === true}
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

/** The heights that give the title its room: the middle row's, the title slot's and the side rail's. */
type TitleRoom = { middle: number; title: number; side: number };
const MIDDLE_ROW = 0;
const TITLE_SLOT = 1;
const SIDE_RAIL = 2;
const TITLE_ROOM_PARTS: Readonly<Record<number, keyof TitleRoom>> = {
  [MIDDLE_ROW]: 'middle',
  [TITLE_SLOT]: 'title',
  [SIDE_RAIL]: 'side',
};

/**
 * The lines the title may take: its slot and the middle row's height beyond
 * what it keeps for the top and the side rail, in whole lines (at least one);
 * none until both are measured. The sum does not move as the title takes or
 * gives lines, so the answer holds once found.
 */
export function titleLinesIn(parts: TitleRoom, keptAbove: number, lineHeight: number): number | undefined {
  if (!(parts.middle > 0) || !(parts.title > 0) || !(lineHeight > 0)) return undefined;
  const room = parts.title + Math.max(0, parts.middle - keptAbove);
  // Half a point of slack: a measured height may fall a hair short of whole lines.
  return Math.max(1, Math.floor((room + 0.5) / lineHeight));
}

type Notes = { reward: string | null; crowd: string | null; own: boolean };

/** The small notes under the options or the verdict. */
function notesFor(q: Question, flow: PickFlow, revealed: boolean, crowd: ReturnType<typeof readCrowdWire>): Notes {
  const pick = flow.picked;
  const standing = pick !== null && pick.state === 'pending' && q.status !== 'settled' && q.status !== 'void';
  const coins = pick?.correctRewardCoins;
  const reward =
    standing && pick.rewardVersion === 'hybrid_v1' && typeof coins === 'number'
      ? `+${coins} if correct · Locked reward`
      : null;
  return {
    reward,
    crowd: standing && crowd !== null ? crowdPickNote(crowd, pick.optionKey) : null,
    own: flow.mine && !revealed,
  };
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

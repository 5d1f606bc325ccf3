// The question page's state: the pick flow and the undo hold it wires up, the
// clip's plan and progress, the caption's rise and lowering, what the page
// keeps per question, the first frame, the press rule, the sealed signal, the
// failure note, the hint, sharing, the embed's room and the title's room. The
// page draws what this returns, in a few groups, and acts through its named
// actions. The order of the hooks here is the order of the page's effects.
import { useCallback, useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Platform, useWindowDimensions, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { announce, announceBesideRegion, useScreenReader } from '../design/a11y';
import { useMotion } from '../design/motion';
import { REFLOWS } from '../design/reflow';
import { useTheme } from '../design/theme';
import { useWidthReports, type WidthReports } from '../design/width-report';
import { questionShareText, shareTextFor } from '../game/card-copy';
import { cardOutcome, type CardOutcome } from '../game/card-phases';
import { readCrowdWire } from '../game/crowd-rewards';
import { seedQuestion } from '../game/question-seed';
import { usePickFlow, type PickFlow, type QuestionHandlers } from '../game/pick-flow';
import type { ClipPlan } from '../media/autoplay-media';
import { track } from '../net/analytics';
import { readClipEmbed } from '../net/clip-embed';
import { msUntil } from '../net/clock';
import type { Question, YourPick } from '../net/contract-parsers/questions';
import type { OptionFacts } from '../net/reward-offers';
import { shareMessage } from '../shell/share-out';
import { useCaptionLowering, type CaptionLowering } from './caption-lowering';
import { captionRole, type CaptionSize } from './caption-question';
import { useCaptionRise, type CaptionRise } from './caption-rise';
import { crowdOn, type CrowdFigures } from './caption-verdict';
import type { ClipRoom } from './clip-embed';
import { holdMs, useLockHold, type LockHold, type LockHoldControls } from './lock-hold';
import { LOCK_ARMING_MS, roomyPage, SHORT_PAGE_WIDTH } from './page-fit';
import {
  CHECKING_COIN_OFFERS,
  COINS_BY_OPTION,
  COIN_OFFERS_UNAVAILABLE,
  EMBED_CREDIT_HEIGHT,
  EMBED_TOP_ROOM,
  TITLE_ROOM_PARTS,
  captionHint,
  notesFor,
  sealedAfterMs,
  titleKeptLines,
  titleLinesIn,
  type Notes,
  type PageSurface,
  type ReelQuestionPageProps,
  type TitleRoom,
} from './reel-page-rules';

type ClipEmbedPlan = ReturnType<typeof readClipEmbed>;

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
};

/** Where the page's parts stand and how they move. */
export type PageFrame = {
  /** The page is the one in view. */
  on: boolean;
  /** The first frame has drawn the film and the words; the rest of the page draws with this. */
  whole: boolean;
  short: boolean;
  /** The side rail stands beside the caption, on a page too short to stand it above. */
  railBeside: boolean;
  /** The height the middle row keeps above the caption. */
  keptAbove: number;
  /** The height kept free at the top of the film and the embed. */
  topFree: number;
  glides: { zone: boolean; parts: boolean };
  lowering: CaptionLowering;
  roomReports: WidthReports;
};

/** The clip: the film's plan and progress, and an embed with its room, its credit and its sheet. */
export type PageClip = {
  plan: ClipPlan;
  progress: number | null;
  embed: ClipEmbedPlan;
  room: ClipRoom | null;
  credit: string;
  creditLine: boolean;
  sheetOpen: boolean;
};

/** The caption's words and what stands under them. */
export type PageCaption = {
  /** Lowered while a clip plays. */
  held: boolean;
  size: CaptionSize;
  titleLines: number | undefined;
  titleFloor: number;
  /** The words walk while an open question waits for its call. */
  walking: boolean;
  /** The words type themselves in, once the caption rose after a clip. */
  typeIn: boolean;
  typing: boolean;
  hint: string | null;
  notes: Notes;
  /** The coin offers' chip, while a reward question's options wait for their quotes. */
  offers: string | null;
  failure: string | null;
};

/** The call: the options while it can be made, the verdict once it shows. */
export type PageCall = {
  picked: YourPick | null;
  revealed: boolean;
  live: boolean;
  outcome: CardOutcome;
  callers: number;
  /** The verdict already showed as the page mounted, so it does not land. */
  verdictAtMount: boolean;
  /** The crowd's figures when the call first showed. */
  figures: CrowdFigures | null;
  celebrate: boolean;
  heldKey: string | null;
  busy: boolean;
  holding: LockHold | null;
  /** The options take no call: the question is closed, or its coin offers are not in. */
  optionsOff: boolean;
  /** The coins shown with each option, where the page shows them. */
  facts: OptionFacts | undefined;
};

export type PageActions = {
  press: (key: string) => void;
  undo: () => void;
  share: () => void;
  /** Opens the question's own page, where the surface has one. */
  openTitle: (() => void) | undefined;
  openQuestion: ((slug: string) => void) | undefined;
  openClipSheet: () => void;
  closeClipSheet: () => void;
  refreshOffers: () => void;
  onClip: (plan: ClipPlan) => void;
  onProgress: (fraction: number) => void;
  onTime: CaptionRise['onTime'];
  onEnded: () => void;
  /** A tap on the film: raises a lowered caption, and answers whether the tap was used. */
  raise: () => boolean;
  onElapsed: () => void;
  onTypingIn: (typing: boolean) => void;
  onOwnLines: (lines: number) => void;
  onRoomLayout: (event: LayoutChangeEvent) => void;
};

export type ReelQuestionPageState = {
  frame: PageFrame;
  clip: PageClip;
  caption: PageCaption;
  call: PageCall;
  actions: PageActions;
};

/** Loads and holds one question page's state; the page's view draws it. */
export function useReelQuestionPage({
  q,
  h,
  height,
  active,
  onSealed,
  riseMemory,
  surface = 'feed',
  topInset,
}: ReelQuestionPageProps): ReelQuestionPageState {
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

  const facts = pageFacts(q, flow, height, window.width);
  const { picked, revealed } = facts;

  const rise = useCaptionRise({
    id: q.id,
    open: flow.open && flow.heldKey === null,
    active: on,
    clip: clipPlan,
    screenReader,
    memory: riseMemory,
  });
  const down = !rise.up;

  const memory = useQuestionMemory(q, picked, down, clipPlan);
  const [verdictAtMount] = useState(revealed);
  const { whole, firstFrameDrawn, pressed, setPressed } = useFirstFrame(on);

  // ---- the caption's lowering
  const lowering = useCaptionLowering(down, reduced);

  const press = usePressRule({ q, h, flow, hold }, setPressed);
  useSealedSignal(revealed, picked !== null, sealedAfterMs(reduced, motion.hold('reveal')), onSealed, q.id);
  const failure = useFailureNote(flow, active);

  // A signed-in call on a reward question needs a live quote for its option.
  const awaitingQuotes = facts.hasReward && h.authed && !flow.rewards.ready;
  const hint = hintFor(q, flow, facts, down, surface, awaitingQuotes);

  const share = () => sharePage(q, h, picked);

  // ---- the embed room
  const embedRoom = embedRoomOf(q, facts.embed, topInset ?? insets.top + EMBED_TOP_ROOM, measured);
  const onRoomLayout = (event: LayoutChangeEvent) => {
    const { width, height: tall } = event.nativeEvent.layout;
    setMeasured((prev) =>
      prev !== null && prev.width === width && prev.height === tall ? prev : { width, height: tall },
    );
  };

  const { parts, roomReports } = useTitleRoom();
  // A page too short to stand the side rail above the caption, where layouts reflow, has it beside.
  const railBeside = REFLOWS && !roomyPage(height);
  const keptAbove = embedRoom.topFree + (railBeside ? 0 : parts.side);
  const [ownLines, setOwnLines] = useState(0);

  // ---- what the caption shows
  // A page out of view has no one to glide for.
  const gliding = firstFrameDrawn && whole && on && !reduced && (pressed || Platform.OS !== 'web');
  const glides = { zone: gliding, parts: gliding };
  const short = facts.short;
  const size: CaptionSize = short ? 'small' : q.options.length > 3 ? 'tight' : 'regular';
  const titleLineHeight = theme.typography[captionRole(size, revealed)].lineHeight;
  const titleLines = titleLinesIn(parts, keptAbove, titleLineHeight);
  // The least the title's slot gives way to: the lines the title always keeps.
  const titleFloor = titleKeptLines(ownLines, REFLOWS) * titleLineHeight;
  const rewards = flow.rewards;
  const notes = notesFor(q, flow, revealed, facts.crowd);
  // The coin offers' chip stands while a reward question's options wait for their quotes, or one failed.
  const waitingOnOffers = facts.hasReward && !revealed && h.authed && (!rewards.ready || rewards.error !== null);
  const offers = waitingOnOffers ? offersWords(rewards) : null;
  useOffersCheck(offers, active);

  const openQuestion = h.onOpenQuestion;
  const openTitle = useCallback(() => {
    seedQuestion(q);
    openQuestion?.(q.slug);
  }, [q, openQuestion]);
  return {
    frame: { on, whole, short, railBeside, keptAbove, topFree: embedRoom.topFree, glides, lowering, roomReports },
    clip: {
      plan: clipPlan,
      progress,
      embed: facts.embed,
      room: embedRoom.room,
      credit: embedRoom.credit,
      creditLine: embedRoom.creditLine,
      sheetOpen,
    },
    caption: {
      held: down,
      size,
      titleLines,
      titleFloor,
      walking: flow.open && flow.heldKey === null && on && rise.up,
      typeIn: memory.rose,
      typing,
      hint,
      notes,
      offers,
      failure,
    },
    call: {
      picked,
      revealed,
      live: facts.live,
      outcome: facts.outcome,
      callers: facts.callers,
      verdictAtMount,
      figures: memory.figures,
      celebrate: flow.celebrate,
      heldKey: flow.heldKey,
      busy: flow.busy,
      holding: hold.holding,
      optionsOff: !flow.open || awaitingQuotes,
      facts: facts.coinsByOption ? rewards.facts : undefined,
    },
    actions: {
      press,
      undo: () => hold.undo(),
      share,
      openTitle: openQuestion ? openTitle : undefined,
      openQuestion,
      openClipSheet: () => setSheetOpen(true),
      closeClipSheet: () => setSheetOpen(false),
      refreshOffers: () => void rewards.refresh(true),
      onClip,
      // The setters and the rise's handlers keep their identity, so the parts that take them draw again only on their own inputs.
      onProgress: setProgress,
      onTime: rise.onTime,
      onEnded: rise.onEnded,
      raise: rise.raise,
      onElapsed: flow.onElapsed,
      onTypingIn: setTyping,
      onOwnLines: setOwnLines,
      onRoomLayout,
    },
  };
}

/**
 * What the coin offers' chip reads: the check while no quote has failed (a
 * request on its way, or about to start), the retry once one has.
 */
function offersWords(rewards: PickFlow['rewards']): string {
  return rewards.loading || rewards.error === null ? CHECKING_COIN_OFFERS : COIN_OFFERS_UNAVAILABLE;
}

/**
 * The reader hears why the options take no call yet: once each time the page
 * in view comes to wait for its coin offers, in the words the chip shows.
 */
function useOffersCheck(words: string | null, active: boolean | undefined): void {
  const checking = words === CHECKING_COIN_OFFERS && active !== false;
  useEffect(() => {
    if (checking) announce(CHECKING_COIN_OFFERS.replace(/\.+$/, ''));
  }, [checking]);
}

type PageFacts = ReturnType<typeof pageFacts>;

/** What the question and the call say of the page, before any of its own state. */
function pageFacts(q: Question, flow: PickFlow, height: number, windowWidth: number) {
  const cardPhase = flow.phase;
  const pickPhase = flow.state.phase;
  const picked = flow.picked;
  const closedToPicks = cardPhase === 'locked' || q.status === 'settled' || cardPhase === 'void';
  const live = (q.live === true && !closedToPicks) || (cardPhase === 'locked' && q.event?.state === 'in_progress');
  const revealed = picked !== null || (closedToPicks && pickPhase !== 'closing' && pickPhase !== 'checking');
  const outcome = cardOutcome(q, cardPhase, flow.closedUnlocked);
  const short = !roomyPage(height) || windowWidth < SHORT_PAGE_WIDTH;
  const embed = q.clipUrl ? null : readClipEmbed(q.clipEmbed);
  const crowd = readCrowdWire(q.crowd);
  const callers = q.callers ?? q.totalPicks;
  const hasReward = q.reward !== undefined;
  const coinsByOption = hasReward || crowd !== null;
  return { pickPhase, picked, live, revealed, outcome, short, embed, crowd, callers, hasReward, coinsByOption };
}

/** The bottom bar's hint, where coins shown with each option stand in for the one-pick line. */
function hintFor(
  q: Question,
  flow: PickFlow,
  facts: PageFacts,
  down: boolean,
  surface: PageSurface,
  awaitingQuotes: boolean,
): string | null {
  const chain = captionHint({
    held: down,
    revealed: facts.revealed,
    surface,
    status: q.status,
    picked: facts.picked !== null,
    phase: facts.pickPhase,
    open: flow.open,
    heldKey: flow.heldKey,
    optionCount: q.options.length,
    rewardCoins: q.rewardCoins,
    mine: flow.mine,
    awaitingQuotes,
  });
  return chain !== null && facts.coinsByOption && chain.startsWith('One pick') ? COINS_BY_OPTION : chain;
}

/** Per-question memory, kept during render so this very frame uses it. */
function useQuestionMemory(q: Question, picked: PickFlow['picked'], down: boolean, clipPlan: ClipPlan) {
  const [kept, setKept] = useState<QuestionMemory>(() => freshMemory(q.id));
  let memory = kept.id === q.id ? kept : freshMemory(q.id);
  if (memory.figures === null && picked !== null && (q.splits ?? []).length > 0) {
    memory = { ...memory, figures: crowdOn(q, picked.optionKey) };
  }
  if (down && clipPlan === true && !memory.heldOverClip) memory = { ...memory, heldOverClip: true };
  else if (!down && memory.heldOverClip) memory = { ...memory, heldOverClip: false, rose: true };
  if (memory !== kept) setKept(memory);
  return memory;
}

/**
 * The first frame. A page's first frame draws its film and the caption's
 * words, which measure themselves out of sight; the options, the notes, the
 * bottom bar and the rail of actions follow in a render of their own, and the
 * caption shows with them. A page that is on screen as it mounts starts its
 * glides a frame after that, so that its first showing does not glide.
 */
function useFirstFrame(on: boolean) {
  const whole = useDeferredValue(true, false);
  const [firstFrameDrawn, setFirstFrameDrawn] = useState(!on);
  // In the browser a layout glide reads every part's place back at each render
  // of the page; there the parts glide once the user has pressed on the page,
  // which is when its caption changes shape (a hold, the verdict).
  const [pressed, setPressed] = useState(false);
  useEffect(() => {
    if (firstFrameDrawn || !whole) return undefined;
    const frame = requestAnimationFrame(() => setFirstFrameDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [firstFrameDrawn, whole]);
  return { whole, firstFrameDrawn, pressed, setPressed };
}

/** The press rule: a press holds an option; a second press on it, once armed, locks it at once. */
function usePressRule(now: Latest, setPressed: (pressed: boolean) => void) {
  const latest = useRef<Latest>(now);
  useLayoutEffect(() => {
    latest.current = now;
  });
  const armedAt = useRef(0);
  // setPressed is a state setter, so the press keeps one identity for the page's life.
  return useCallback(
    (key: string) => {
      setPressed(true);
      const { q: question, h: handlers, flow: now, hold: undo } = latest.current;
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
      // A refused tap (a reward question without a live quote) holds nothing:
      // the flow asks for new quotes, and the page shows and says that check.
      if (now.selectedNow() !== key) return;
      const ms = holdMs(msUntil(question.lockAt));
      undo.start(key, ms);
      // A hold that starts is said, on a page not yet active too (the pager just come to rest).
      if (ms > 0) {
        const label = question.options.find((o) => o.key === key)?.label ?? key;
        announce(`${label}. Locking in ${Math.round(ms / 1000)} seconds. Undo to take it back.`);
      }
    },
    [setPressed],
  );
}

/** The sealed signal: once per page, when a call on it has shown. */
function useSealedSignal(
  revealed: boolean,
  hasPick: boolean,
  sealMs: number,
  onSealed: ((questionId: string) => void) | undefined,
  id: string,
) {
  const seal = useRef({ revealed, scheduled: false, timer: null as ReturnType<typeof setTimeout> | null });
  const latestSeal = useRef({ onSealed, id });
  useLayoutEffect(() => {
    latestSeal.current = { onSealed, id };
  });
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
      const { onSealed: tell, id: shown } = latestSeal.current;
      tell?.(shown);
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
}

/** The failure note, said when it changes: a live region alone is not read on every phone. */
function useFailureNote(flow: PickFlow, active: boolean | undefined): string | null {
  const failure = flow.state.phase === 'failed' ? flow.state.message : null;
  const saidFailure = useRef<string | null>(null);
  useEffect(() => {
    if (failure === saidFailure.current) return;
    saidFailure.current = failure;
    if (failure !== null && active !== false) announceBesideRegion(failure);
  }, [failure, active]);
  return failure;
}

/** Shares the call made on the page, or the question when none is. */
function sharePage(q: Question, h: QuestionHandlers, pick: PickFlow['picked']): void {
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
  shareMessage(message);
}

/** The embed's room: the measured room less the top kept free and the credit line. */
function embedRoomOf(q: Question, embed: ClipEmbedPlan, topFree: number, measured: ClipRoom | null) {
  const credit = typeof q.clipCredit === 'string' ? q.clipCredit.trim() : '';
  const creditLine = embed !== null && embed.kind !== 'x' && credit !== '';
  const room: ClipRoom | null =
    measured === null
      ? null
      : { width: measured.width, height: measured.height - topFree - (creditLine ? EMBED_CREDIT_HEIGHT : 0) };
  return { topFree, credit, creditLine, room };
}

/**
 * The title's room: whatever a reply carries, the options and the bar stay on
 * the page. The column shrinks the title's slot first (it clips until its
 * lines are known); the lines it may take are the slot's height and the spare
 * height above the caption, the middle row's beyond what the top and the side
 * rail keep.
 */
function useTitleRoom() {
  const [parts, setParts] = useState<TitleRoom>({ middle: 0, title: 0, side: 0 });
  const roomReports = useWidthReports((key, _width, tall) => {
    const part = TITLE_ROOM_PARTS[key];
    if (part === undefined) return;
    setParts((prev) => (prev[part] === tall ? prev : { ...prev, [part]: tall }));
  });
  return { parts, roomReports };
}

// One user's call on one question, from the tap on an option to the server
// and back. The only code in the app that sends a pick: it pins the reward
// quote, holds the chosen option, locks it, parks it across sign-in, keeps it
// alive when the lock passes while the request is in flight, settles the case
// where no answer came back, tells every other screen through the pick news
// bus, and speaks the result.
//
// The phase arithmetic is the pure reducer; this file is the effects around
// it. Every handler and every continuation reads and writes a synchronous
// mirror of the phase, so two events in one turn see each other's result.
// Work that ends after the page unmounted still updates shared state (the
// screen's copy, the news bus, events) but parks its phase instead of
// rendering it, and makes no sound, haptic or navigation.
import { useEffect, useLayoutEffect, useState } from 'react';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import { track } from '../net/analytics';
import { getQuestion, postPick } from '../net/api/game';
import { msUntil } from '../net/clock';
import { coinsWord } from '../net/coin-words';
import type { PickResult, Question, YourPick } from '../net/contract-parsers/questions';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { endedOwnSession } from '../net/session';
import { onPickLockedMaybeAskPush } from '../onboarding/services';
import { CLOSED_BEFORE_LOCK, deriveCardPhase, type CardPhase } from './card-phases';
import { claimCelebration, claimSettleSeen } from './feed-rules';
import { onAuthResult, setPendingPick, type PendingPick } from './pending-pick';
import {
  initialPickPhase,
  lockAnswered,
  lockFailReason,
  pickReducer,
  type PickEvent,
  type PickPhase,
  type PickPhaseStore,
} from './pick-phases';
import { onPickNews, pickPatch, publishPickNews, type PickPatch } from './pick-news';
import { useQuestionRewards, type QuestionRewards } from './reward-quotes';
import { authGeneration } from './shared-reads';
import { laidOutTitle } from './title-words';

export const LOCKING_YOUR_CALL = 'Locking your call…';
export const CHECKING_YOUR_CALL = 'Checking your call…';
export const OWN_CALL_NOTE = 'You set this one. Your circle makes the call. Splits show once calls close.';

export const OFFLINE_PICK = 'You look offline. Your call is not locked yet. Try again when you’re back.';
/** Shown for a failure that carries no sentence of its own fit for the user. */
export const PICK_FAILED = `${OUR_SIDE} Your call is not locked yet.`;
export const REVIEW_COINS = 'Review the current coins, then tap again to lock your call.';
export const OFFER_CHANGED = 'The coin offer changed. Review it, then tap again.';
export const UNDONE = 'Undone. This call is not locked.';
/** A send that answered after a sign-out or sign-in: its pick belongs to the account before. */
export const ACCOUNT_CHANGED = 'Your account changed while this call was on its way. It is not locked yet.';

/** What `onUpdate` merges into a screen's copy of a question. */
export type QuestionUpdate = PickPatch | Question | { status: 'locked' };

export type QuestionHandlers = {
  authed: boolean;
  onUpdate: (slug: string, patch: QuestionUpdate) => void;
  requestAuth: () => void;
  onOpenQuestion?: (slug: string) => void;
  onOpenShareCard?: (pickId: string) => void;
  /** A new pick reached the server; `coins` is absent when it was found by a check after the lock. */
  onFreshPick?: (coins?: number) => void;
  onLockElapsed?: (slug: string) => void;
  pickPhaseStore?: PickPhaseStore;
};

export type PickSurface = 'feed' | 'question';

export type PickFlow = {
  rewards: QuestionRewards;
  state: PickPhase;
  picked: YourPick | null;
  phase: CardPhase;
  open: boolean;
  mine: boolean;
  elapsed: boolean;
  onElapsed: () => void;
  closedUnlocked: boolean;
  heldPastClose: boolean;
  celebrate: boolean;
  heldKey: string | null;
  busy: boolean;
  tapOption: (optionKey: string) => void;
  /** The option waiting in "selected" as of now, so a handler sees the result of its own tap. */
  selectedNow: () => string | null;
  lockIt: () => void;
  release: () => void;
  boldSignal: boolean | null;
};

export type PendingLockWords = { text: string; spoken: string };

/** The words shown while a call is on its way or being checked. */
export function pendingLockWords(phase: PickPhase['phase']): PendingLockWords | null {
  if (phase === 'checking') return { text: CHECKING_YOUR_CALL, spoken: 'Checking your call' };
  if (phase === 'submitting' || phase === 'closing') return { text: LOCKING_YOUR_CALL, spoken: 'Locking your call' };
  return null;
}

/** The title, as far as its caption lays it out, as a sentence; then the closed-before-lock line. */
export function closedBeforeLockSpoken(title: string): string {
  const t = laidOutTitle(title);
  if (t === '') return CLOSED_BEFORE_LOCK;
  return `${/[.?!…]$/.test(t) ? t : `${t}.`} ${CLOSED_BEFORE_LOCK}`;
}

/** The pending pick of this option, parked while the user signs in. */
export function parkedPick(q: Question, optionKey: string): PendingPick {
  const pick: PendingPick = { slug: q.slug, optionKey, title: q.title };
  const option = q.options.find((o) => o.key === optionKey);
  if (option) pick.label = option.label;
  if (q.category !== '') pick.category = q.category;
  return pick;
}

const hasPick = (q: Question): boolean => q.yourPick !== undefined && q.yourPick !== null;
const labelOf = (q: Question, key: string): string => q.options.find((o) => o.key === key)?.label ?? key;

function cardPhaseOf(q: Question, elapsed: boolean): CardPhase {
  return deriveCardPhase(q, elapsed ? 0 : msUntil(q.lockAt));
}

const isOpenPhase = (phase: CardPhase): boolean => phase === 'open' || phase === 'lockingSoon';

function isOpen(q: Question, elapsed: boolean): boolean {
  return isOpenPhase(cardPhaseOf(q, elapsed)) && !hasPick(q) && q.createdByYou !== true;
}

function campaignCoins(entry: unknown): number {
  if (typeof entry !== 'object' || entry === null) return 0;
  const coins: unknown = Reflect.get(entry, 'rewardCoins');
  return typeof coins === 'number' && Number.isFinite(coins) ? coins : 0;
}

function failureMessage(error: unknown): string {
  if (error instanceof OfflineError) return OFFLINE_PICK;
  // An ApiError's message is already a plain sentence; any other error's own
  // message (a contract fault, a bug) is not for the user.
  if (error instanceof ApiError) return error.message;
  return PICK_FAILED;
}

function settledLostLine(q: Question): string {
  if (q.participationCoins > 0) {
    return `Settled: the crowd got this one. Your participation ${q.participationCoins === 1 ? 'coin stays' : 'coins stay'}.`;
  }
  return 'Settled: the crowd got this one.';
}

type Props = { q: Question; handlers: QuestionHandlers; surface: PickSurface; active: boolean | undefined };

type Ui = {
  setState(phase: PickPhase): void;
  setElapsed(on: boolean): void;
  setCelebrate(on: boolean): void;
  setBoldSignal(bold: boolean | null): void;
};

function createPickEngine(first: Props, rewardsAtFirst: QuestionRewards, start: PickPhase, ui: Ui) {
  let props = first;
  let rewards = rewardsAtFirst;
  let mirror = start;
  let mounted = false;
  let abandonedTold = false;
  let lostAt = 0;
  let hadPick = hasPick(first.q);
  let elapsed = false;
  /** Moves on with every change of question, so a send for the old one never moves the new one's phase. */
  let slugEpoch = 0;
  let slugEntered: string | null = null;
  /** The session the call being checked went under. */
  let checkedUnder = 0;

  const eventProps = () => ({ slug: props.q.slug, category: props.q.category });
  const active = () => props.active !== false;

  function dispatch(event: PickEvent): void {
    const previous = mirror;
    const next = pickReducer(previous, event);
    if (next === previous) return;
    mirror = next;
    const q = props.q;
    const closedBeforeLock = next.phase === 'closedUnlocked' && previous.phase !== 'closedUnlocked';
    const landedOnCheck = next.phase === 'locked' && previous.phase === 'checking';
    if (closedBeforeLock && !hasPick(q) && !abandonedTold) {
      abandonedTold = true;
      track('pick_abandoned', { ...eventProps(), reason: 'closed' });
      publishPickNews({ kind: 'abandoned', slug: q.slug });
    }
    if (landedOnCheck) {
      track('pick_locked', eventProps());
      props.handlers.onFreshPick?.();
    }
    if (mounted) {
      ui.setState(next);
      if (active() && closedBeforeLock) announce(closedBeforeLockSpoken(q.title));
      if (active() && landedOnCheck && next.phase === 'locked') announce(`Locked in: ${labelOf(q, next.optionKey)}.`);
    } else {
      props.handlers.pickPhaseStore?.park(q.slug, next);
    }
    if (next.phase === 'submitting' && previous.phase !== 'submitting') void submit(next.optionKey);
  }

  /** Ends "checking" with what the server now says of the question. */
  function endCheck(question: Question): void {
    if (mirror.phase !== 'checking') return;
    const pick = question.yourPick;
    if (pick) {
      props.handlers.onUpdate(question.slug, question);
      publishPickNews({ kind: 'landed', slug: question.slug, patch: question });
      dispatch({ type: 'committed', optionKey: pick.optionKey });
    } else {
      dispatch({ type: 'notLanded' });
    }
  }

  async function settleCheck(slug: string, epoch: number, generation: number): Promise<void> {
    try {
      const { question } = await getQuestion(slug);
      if (epoch !== slugEpoch) return;
      // Asked under the account before a sign-out: its pick is not this session's.
      if (generation !== authGeneration()) {
        if (mirror.phase === 'checking') dispatch({ type: 'notLanded' });
        return;
      }
      endCheck(question);
    } catch {
      // the next read of the question ends the check instead
    }
  }

  function landed(q: Question, result: PickResult, epoch: number): void {
    const patch = pickPatch(result);
    props.handlers.onUpdate(q.slug, patch);
    publishPickNews({ kind: 'landed', slug: q.slug, patch });
    if (result.fresh) {
      track('pick_locked', { slug: q.slug, category: q.category });
      props.handlers.onFreshPick?.(result.participationCoins);
    }
    if (epoch !== slugEpoch) return;
    dispatch({ type: 'committed', optionKey: result.pick.optionKey });
    if (!mounted) return;
    if (typeof result.bold === 'boolean') ui.setBoldSignal(result.bold);
    const label = labelOf(q, result.pick.optionKey);
    if (!result.fresh) {
      announce(`Your call was already in: ${label}.`);
      return;
    }
    haptics.lockCommit();
    const coins = result.participationCoins;
    announce(coins > 0 ? `Locked in: ${label}. ${coinsWord(coins)} earned for calling it.` : `Locked in: ${label}.`);
    const campaigns: unknown = result.campaignsCompleted;
    if (Array.isArray(campaigns)) {
      for (const campaign of campaigns) {
        const reward = campaignCoins(campaign);
        announce(reward > 0 ? `Sponsored streak complete. ${coinsWord(reward)} earned.` : 'Sponsored streak complete.');
      }
    }
    onPickLockedMaybeAskPush();
  }

  async function failed(
    q: Question,
    optionKey: string,
    error: unknown,
    epoch: number,
    generation: number,
  ): Promise<void> {
    if (q.reward !== undefined && error instanceof ApiError && error.code?.startsWith('reward_quote_')) {
      await rewards.refresh(true);
      if (epoch === slugEpoch) dispatch({ type: 'rejected', message: OFFER_CHANGED });
      return;
    }
    const reason = lockFailReason(error);
    if (reason !== null) track('lock_failed', { id: q.id, surface: props.surface, reason });
    if (epoch !== slugEpoch) return;
    if (error instanceof UnauthorizedError) {
      // Only a refusal that ended the session this call went under is the
      // call's own. One that answers after the user's own sign-out, or after
      // another sign-in, parks nothing: whoever signs in next must not send it.
      if (!endedOwnSession(error)) {
        dispatch({ type: 'rejected', message: ACCOUNT_CHANGED });
        return;
      }
      const stillHere = mirror.phase === 'submitting' && mounted;
      if (stillHere) setPendingPick(parkedPick(q, optionKey));
      dispatch({ type: 'authRequired' });
      if (stillHere) props.handlers.requestAuth();
      return;
    }
    if (reason === 'closed') {
      props.handlers.onUpdate(q.slug, { status: 'locked' });
      dispatch({ type: 'refused' });
      return;
    }
    // Failed under the account before a sign-out or sign-in: nothing of it is
    // this session's to say, retry or check.
    if (generation !== authGeneration()) {
      dispatch({ type: 'rejected', message: ACCOUNT_CHANGED });
      return;
    }
    const message = failureMessage(error);
    if (lockAnswered(error)) {
      dispatch({ type: 'rejected', message });
      return;
    }
    lostAt = Date.now();
    checkedUnder = generation;
    dispatch({ type: 'lost', message });
    if (mirror.phase === 'checking') void settleCheck(q.slug, epoch, generation);
  }

  async function submit(optionKey: string): Promise<void> {
    const q = props.q;
    const epoch = slugEpoch;
    const generation = authGeneration();
    let result: PickResult;
    try {
      if (q.reward !== undefined) {
        const quote = rewards.forSubmit(optionKey);
        if (quote === null) {
          await rewards.refresh(true);
          if (epoch === slugEpoch) dispatch({ type: 'rejected', message: REVIEW_COINS });
          return;
        }
        result = await postPick(q.slug, optionKey, quote);
      } else {
        result = await postPick(q.slug, optionKey);
      }
    } catch (error) {
      await failed(q, optionKey, error, epoch, generation);
      return;
    }
    // The session changed while the pick was on its way: the answer is the
    // account before's, and no screen of this session may show it.
    if (generation !== authGeneration()) {
      if (epoch === slugEpoch) dispatch({ type: 'rejected', message: ACCOUNT_CHANGED });
      return;
    }
    landed(q, result, epoch);
  }

  return {
    sync(next: Props, nextRewards: QuestionRewards) {
      props = next;
      rewards = nextRewards;
    },
    mount() {
      mounted = true;
    },
    unmount() {
      mounted = false;
    },
    /**
     * Takes up a question and takes its parked phase out of the screen's store.
     * The first render only looked at the parked phase, so a render React
     * threw away took nothing.
     */
    enter(slug: string) {
      if (slugEntered === null || slugEntered === slug) {
        const parked = props.handlers.pickPhaseStore?.unpark(slug) ?? null;
        // Parked after the first render looked: the newer phase holds, unless this page has moved on.
        if (parked !== null && parked !== mirror && mirror === start) {
          mirror = parked;
          ui.setState(parked);
        }
      } else {
        slugEpoch += 1;
        mirror = props.handlers.pickPhaseStore?.unpark(slug) ?? initialPickPhase;
        abandonedTold = false;
        lostAt = 0;
        elapsed = false;
        ui.setState(mirror);
        ui.setElapsed(false);
        ui.setCelebrate(false);
        ui.setBoldSignal(null);
      }
      slugEntered = slug;
    },
    leave(slug: string) {
      props.handlers.pickPhaseStore?.park(slug, mirror);
    },
    watchAbandoned() {
      return onPickNews((news) => {
        if (news.kind === 'abandoned' && news.slug === props.q.slug) abandonedTold = true;
      });
    },
    pickChanged() {
      const q = props.q;
      const pick = q.yourPick;
      if (pick) dispatch({ type: 'committed', optionKey: pick.optionKey });
      else if (hadPick) dispatch({ type: 'reset' });
      hadPick = hasPick(q);
    },
    closedChanged(openNow: boolean) {
      if (!openNow) dispatch({ type: 'closed' });
    },
    watchSignIn() {
      return onAuthResult((result) => dispatch({ type: result === 'success' ? 'authSucceeded' : 'authDismissed' }));
    },
    watchReads() {
      return onPickNews((news) => {
        if (news.kind !== 'read' || news.requestedAt < lostAt) return;
        // Another account's read says nothing of this call.
        if (checkedUnder !== authGeneration()) {
          dispatch({ type: 'notLanded' });
          return;
        }
        const id = props.q.id;
        const question = news.questions.find((candidate) => candidate.id === id);
        if (question) endCheck(question);
      });
    },
    settleChanged() {
      const q = props.q;
      const pick = q.yourPick;
      if (!pick) return;
      const { id, state } = pick;
      // A page gone before its claim came round leaves the mark for the next
      // page of the pick, which can still say it.
      if (state === 'won') {
        void claimCelebration(id, () => {
          if (!mounted) return false;
          ui.setCelebrate(true);
          announce(`You called it. ${coinsWord(q.rewardCoins)} earned.`);
          return true;
        });
      }
      if (state === 'won' || state === 'lost' || state === 'void') {
        void claimSettleSeen(id, () => {
          if (!mounted) return false;
          track('settle_seen', { slug: q.slug, state });
          if (state === 'lost') announce(settledLostLine(q));
          if (state === 'void') announce('Voided: this question could not settle fairly. Nobody loses.');
          return true;
        });
      }
    },
    tapOption: (optionKey: string) => {
      const { q, handlers } = props;
      if (!isOpen(q, elapsed)) return;
      if (q.reward !== undefined && handlers.authed && rewards.pin(optionKey) === null) {
        void rewards.refresh(true);
        return;
      }
      haptics.selection();
      track('pick_started', eventProps());
      dispatch({ type: 'tap', optionKey });
      // A second tap on the held option lets it go: its quote goes with it, so re-quoting resumes.
      if (mirror.phase === 'idle' && q.reward !== undefined) rewards.unpin();
    },
    selectedNow: () => (mirror.phase === 'selected' ? mirror.optionKey : null),
    lockIt: () => {
      const current = mirror;
      if (current.phase !== 'selected' && current.phase !== 'failed') return;
      const { q, handlers } = props;
      if (q.reward !== undefined && handlers.authed && current.phase === 'failed') {
        if (rewards.pin(current.optionKey) === null) {
          void rewards.refresh(true);
          return;
        }
      }
      haptics.lockBegin();
      if (handlers.authed) {
        dispatch({ type: 'lock', authed: true });
        return;
      }
      setPendingPick(parkedPick(q, current.optionKey));
      dispatch({ type: 'lock', authed: false });
      handlers.requestAuth();
    },
    release: () => {
      if (mirror.phase !== 'selected') return;
      haptics.lockCancel();
      rewards.unpin();
      track('pick_abandoned', { ...eventProps(), reason: 'undo' });
      dispatch({ type: 'release' });
      if (active()) announce(UNDONE);
    },
    onElapsed: () => {
      if (!elapsed) {
        elapsed = true;
        ui.setElapsed(true);
      }
      props.handlers.onLockElapsed?.(props.q.slug);
    },
  };
}

/**
 * The call on one shown question. `active` false (a page not in view)
 * silences the conditional announcements and the page's reward quotes.
 */
export function usePickFlow(q: Question, handlers: QuestionHandlers, surface: PickSurface, active?: boolean): PickFlow {
  const rewards = useQuestionRewards(q, handlers.authed, active);
  // Only looked at here; the mount effect takes it out of the store.
  const [state, setState] = useState<PickPhase>(() => handlers.pickPhaseStore?.peek(q.slug) ?? initialPickPhase);
  const [elapsed, setElapsed] = useState(false);
  const [celebrate, setCelebrate] = useState(false);
  const [boldSignal, setBoldSignal] = useState<boolean | null>(null);
  const [engine] = useState(() =>
    createPickEngine({ q, handlers, surface, active }, rewards, state, {
      setState,
      setElapsed,
      setCelebrate,
      setBoldSignal,
    }),
  );

  useLayoutEffect(() => {
    engine.sync({ q, handlers, surface, active }, rewards);
  });

  const slug = q.slug;
  const pickId = q.yourPick?.id ?? null;
  const pickKey = q.yourPick?.optionKey ?? null;
  const pickState = q.yourPick?.state ?? null;
  const phase = cardPhaseOf(q, elapsed);
  const openNow = isOpenPhase(phase);
  const authing = state.phase === 'authing';
  const checking = state.phase === 'checking';

  useEffect(() => {
    engine.mount();
    return () => engine.unmount();
  }, [engine]);

  useEffect(() => {
    engine.enter(slug);
    return () => engine.leave(slug);
  }, [engine, slug]);

  useEffect(() => engine.watchAbandoned(), [engine]);

  // The pick, closing and settle watchers also run when the page takes up another question.
  useEffect(() => {
    engine.pickChanged();
  }, [engine, slug, pickId, pickKey]);

  useEffect(() => {
    engine.closedChanged(openNow);
  }, [engine, slug, openNow]);

  useEffect(() => (authing ? engine.watchSignIn() : undefined), [engine, authing]);

  useEffect(() => (checking ? engine.watchReads() : undefined), [engine, checking]);

  useEffect(() => {
    engine.settleChanged();
  }, [engine, slug, pickId, pickState]);

  const picked = q.yourPick ?? null;
  const held =
    state.phase === 'idle' || state.phase === 'locked' || state.phase === 'closedUnlocked' ? null : state.optionKey;

  return {
    rewards,
    state,
    picked,
    phase,
    open: openNow && picked === null && q.createdByYou !== true,
    mine: q.createdByYou === true,
    elapsed,
    onElapsed: engine.onElapsed,
    closedUnlocked: state.phase === 'closedUnlocked',
    heldPastClose: state.phase === 'closing' || state.phase === 'checking',
    celebrate,
    heldKey: held,
    busy: state.phase === 'submitting' || state.phase === 'closing' || state.phase === 'checking',
    tapOption: engine.tapOption,
    selectedNow: engine.selectedNow,
    lockIt: engine.lockIt,
    release: engine.release,
    boldSignal,
  };
}

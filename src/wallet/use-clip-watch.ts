// What the rewarded clip's sheet holds for one opening: the clip and its
// one-time token from the start reply, the player's reports, the phase from
// loading through watching and done to the claim, and the claim itself.
// Collect unlocks once the clip has both run far enough and long enough.
//
// Every opening is numbered: a start or claim reply that belongs to an earlier
// opening never replaces the current clip, token or start time.
import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import { watchComplete } from '../game/share-rewards';
import { authGeneration } from '../game/shared-reads';
import { videoAvailable } from '../media/video-layer';
import { track } from '../net/analytics';
import { claimAdReward, startAdView } from '../net/api/coins';
import { coinsWord } from '../net/coin-words';
import type { AdStart } from '../net/contract-parsers/summary';
import { ApiError, OFFLINE_SENTENCE, OfflineError } from '../net/errors';
import { useEscapeToClose } from '../shell/modal-routes';

export const CLIP_COPY = {
  title: 'Watch this clip',
  done: 'Clip done ✓',
  loading: 'Loading a clip from our library…',
  watching: 'Your coins land the moment it finishes.',
  collect: 'Collect your five coins.',
  noPlayer: 'This clip plays in the phone app.',
  playFailed: 'Couldn’t play that clip. Try again in a moment.',
} as const;

export const CLIP_DONE_ANNOUNCEMENT = 'Clip done. Collect your coins.';
export const CLIP_REPLAY_ANNOUNCEMENT = 'Already counted. Your coins are up to date.';
const LOAD_FAILED = 'Couldn’t load that. Try again in a moment.';

export type ClipPhase = 'loading' | 'watching' | 'done' | 'claiming' | 'failed';

type Live = { key: string; live: boolean };

export type ClipSheetState = {
  phase: ClipPhase;
  start: AdStart | null;
  fraction: number | null;
  ended: boolean;
  error: string | null;
  capped: boolean;
  /** Device clock when the start reply arrived. */
  startedAt: number;
  live: Live | null;
};

const FRESH: ClipSheetState = {
  phase: 'loading',
  start: null,
  fraction: null,
  ended: false,
  error: null,
  capped: false,
  startedAt: 0,
  live: null,
};

/** The sentence of a failed start or claim. */
export function clipFailure(error: unknown): string {
  if (error instanceof OfflineError) return OFFLINE_SENTENCE;
  if (error instanceof ApiError) return error.message;
  return LOAD_FAILED;
}

/** A claim whose answer never came (no reply, a server fault, a reply that fails its check) may have been granted. */
function answerLost(error: unknown): boolean {
  return !(error instanceof ApiError && error.status >= 400 && error.status <= 499);
}

export type ClipWatchInput = {
  open: boolean;
  onClose: () => void;
  onEarned: (coins: number) => void;
  /** A claim's answer was lost and the sheet is closed: the balance may have changed unsaid. */
  onBalanceUnknown?: () => void;
};

export function useClipWatch({ open, onClose, onEarned, onBalanceUnknown }: ClipWatchInput) {
  const [state, setState] = useState<ClipSheetState>(FRESH);
  const now = useRef<ClipSheetState>(state);
  const opening = useRef(0);
  const mounted = useRef(true);
  const shown = useRef(open);
  // A claim may have counted without an answer: the balance is read again once the sheet closes.
  const unsure = useRef(false);
  const owner = useRef({ onClose, onEarned, onBalanceUnknown });
  useEffect(() => {
    owner.current = { onClose, onEarned, onBalanceUnknown };
    shown.current = open;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const patch = useCallback((change: Partial<ClipSheetState>) => {
    if (!mounted.current) return;
    now.current = { ...now.current, ...change };
    setState(now.current);
  }, []);

  // Words of a sheet that is closed, or gone with its screen, reach no one.
  const say = useCallback((sentence: string) => {
    if (mounted.current && shown.current) announce(sentence);
  }, []);

  const fail = useCallback(
    (error: string, extra: Partial<ClipSheetState> = {}) => {
      patch({ ...extra, error, phase: 'failed' });
      say(error);
    },
    [patch, say],
  );

  const begin = useCallback(async (): Promise<void> => {
    opening.current += 1;
    const mine = opening.current;
    patch(FRESH);
    if (!videoAvailable()) {
      fail(CLIP_COPY.noPlayer);
      return;
    }
    try {
      const start = await startAdView();
      if (mine !== opening.current) return;
      patch({ start, startedAt: Date.now(), live: { key: start.clip.key, live: true }, phase: 'watching' });
      const sponsor = typeof start.clip.sponsor === 'string' ? start.clip.sponsor : '';
      track('earn_clip_start', { clip: start.clip.key, sponsor });
    } catch (error) {
      if (mine !== opening.current) return;
      fail(clipFailure(error));
    }
  }, [patch, fail]);

  useEffect(() => {
    if (open) void begin();
  }, [open, begin]);

  /** Runs on every report of the player, never on a timer. */
  const judge = useCallback(() => {
    const s = now.current;
    if (s.start === null || s.phase !== 'watching') return;
    const watched = watchComplete({
      progress: s.fraction,
      ended: s.ended,
      elapsedMs: Date.now() - s.startedAt,
      watchMs: s.start.watchMs,
    });
    if (!watched) return;
    patch({ phase: 'done' });
    announce(CLIP_DONE_ANNOUNCEMENT);
  }, [patch]);

  const onProgress = useCallback(
    (fraction: number) => {
      patch({ fraction });
      judge();
    },
    [patch, judge],
  );
  const onEnded = useCallback(() => {
    patch({ ended: true });
    judge();
  }, [patch, judge]);
  const onPlayerError = useCallback(() => {
    const phase = now.current.phase;
    if (phase !== 'watching' && phase !== 'done') return;
    fail(CLIP_COPY.playFailed);
  }, [fail]);

  const recount = useCallback(() => {
    unsure.current = false;
    if (mounted.current) owner.current.onBalanceUnknown?.();
  }, []);

  const collect = useCallback(async (): Promise<void> => {
    const s = now.current;
    const start = s.start;
    if (start === null || s.phase !== 'done') return;
    const mine = opening.current;
    const session = authGeneration();
    const key = start.clip.key;
    patch({ phase: 'claiming', error: null });
    try {
      const { granted, coins } = await claimAdReward(start.token, Date.now() - s.startedAt);
      track('earn_clip_done', { clip: key, result: granted > 0 ? 'granted' : 'replay' });
      // The balance is true whichever opening asked for it, but only for the account that asked.
      if (session !== authGeneration()) return;
      unsure.current = false;
      owner.current.onEarned(coins);
      if (mine !== opening.current) return;
      patch({ live: { key, live: false } });
      // Gone with its screen (a sign-out takes it): no word of a balance that is not on show.
      if (!mounted.current) return;
      if (granted > 0) {
        haptics.success();
        announce(`${coinsWord(granted)} added. ${String(coins)} total.`);
      } else {
        announce(CLIP_REPLAY_ANNOUNCEMENT);
      }
      owner.current.onClose();
    } catch (error) {
      const capped = error instanceof ApiError && error.status === 429;
      track('earn_clip_done', { clip: key, result: capped ? 'capped' : 'error' });
      if (answerLost(error) && session === authGeneration()) {
        unsure.current = true;
        if (!shown.current) recount();
      }
      if (mine !== opening.current) return;
      const sentence = clipFailure(error);
      if (capped) patch({ live: { key, live: false }, capped: true, error: sentence, phase: 'failed' });
      // The token stays good: Collect sends it again, with the longer time.
      else patch({ error: sentence, phase: 'done' });
      say(sentence);
    }
  }, [patch, recount, say]);

  const close = useCallback(() => {
    const live = now.current.live;
    if (live !== null && live.live) {
      track('earn_clip_done', { clip: live.key, result: 'abandoned' });
      patch({ live: { ...live, live: false } });
    }
    if (unsure.current) recount();
    owner.current.onClose();
  }, [patch, recount]);
  const ignore = useCallback(() => undefined, []);
  useEscapeToClose(open ? close : ignore);

  return { state, begin, collect, close, onProgress, onEnded, onPlayerError };
}

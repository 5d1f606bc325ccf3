// The rewarded clip: a sponsor clip in a modal sheet, then a claim for its
// coins. The server hands out the clip with a one-time token and the least
// watching time, and grants (or refuses, once the day's cap is reached) when
// the token comes back. The phone plays the clip, unlocks Collect once the
// clip has both run far enough and long enough, sends the claim and reports.
//
// Every opening is numbered: a start or claim reply that belongs to an earlier
// opening never replaces the current clip, token or start time.
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET, a11yButton, a11yHidden, a11yModalSheet, a11yOnPhones, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { SheetTitle } from '../design/sheet-title';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { clipLabel, watchComplete } from '../game/share-rewards';
import { videoAvailable, VideoLayer } from '../media/video-layer';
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

export const CLIP_SHEET_MAX_WIDTH = 380;
export const CLIP_DONE_ANNOUNCEMENT = 'Clip done. Collect your coins.';
export const CLIP_REPLAY_ANNOUNCEMENT = 'Already counted. Your coins are up to date.';
const LOAD_FAILED = 'Couldn’t load that. Try again in a moment.';

export type ClipPhase = 'loading' | 'watching' | 'done' | 'claiming' | 'failed';

type Live = { key: string; live: boolean };

type SheetState = {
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

const FRESH: SheetState = {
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

const PLAYING: ReadonlySet<ClipPhase> = new Set(['watching', 'done', 'claiming']);

export type ClipWatchSheetProps = {
  open: boolean;
  onClose: () => void;
  /** The balance after a claim that succeeded, granted or replayed. */
  onEarned: (coins: number) => void;
};

export function ClipWatchSheet({ open, onClose, onEarned }: ClipWatchSheetProps) {
  const styles = useThemedStyles(build);
  const [state, setState] = useState<SheetState>(FRESH);
  const now = useRef<SheetState>(state);
  const opening = useRef(0);
  const mounted = useRef(true);
  const owner = useRef({ onClose, onEarned });
  useEffect(() => {
    owner.current = { onClose, onEarned };
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const patch = useCallback((change: Partial<SheetState>) => {
    if (!mounted.current) return;
    now.current = { ...now.current, ...change };
    setState(now.current);
  }, []);

  const fail = useCallback(
    (error: string, extra: Partial<SheetState> = {}) => {
      patch({ ...extra, error, phase: 'failed' });
      announce(error);
    },
    [patch],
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

  const collect = useCallback(async (): Promise<void> => {
    const s = now.current;
    const start = s.start;
    if (start === null || s.phase !== 'done') return;
    const mine = opening.current;
    const key = start.clip.key;
    patch({ phase: 'claiming', error: null });
    try {
      const { granted, coins } = await claimAdReward(start.token, Date.now() - s.startedAt);
      track('earn_clip_done', { clip: key, result: granted > 0 ? 'granted' : 'replay' });
      // The balance is true whichever opening asked for it.
      owner.current.onEarned(coins);
      if (mine !== opening.current) return;
      patch({ live: { key, live: false } });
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
      if (mine !== opening.current) return;
      const sentence = clipFailure(error);
      if (capped) patch({ live: { key, live: false }, capped: true, error: sentence, phase: 'failed' });
      // The token stays good: Collect sends it again, with the longer time.
      else patch({ error: sentence, phase: 'done' });
      announce(sentence);
    }
  }, [patch]);

  const close = useCallback(() => {
    const live = now.current.live;
    if (live !== null && live.live) {
      track('earn_clip_done', { clip: live.key, result: 'abandoned' });
      patch({ live: { ...live, live: false } });
    }
    owner.current.onClose();
  }, [patch]);
  const ignore = useCallback(() => undefined, []);
  useEscapeToClose(open ? close : ignore);

  const { phase, start } = state;
  const settled = phase === 'done' || phase === 'claiming';
  const barPct = settled ? 100 : Math.round((state.fraction ?? 0) * 100);
  const status =
    phase === 'failed'
      ? null
      : phase === 'loading'
        ? CLIP_COPY.loading
        : phase === 'watching'
          ? CLIP_COPY.watching
          : CLIP_COPY.collect;
  const credit = typeof start?.clip.credit === 'string' && start.clip.credit !== '' ? start.clip.credit : null;

  let button = null;
  if (phase === 'failed') {
    if (!state.capped) {
      button = (
        <Pressable
          testID="clip-retry"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => void begin()}
          {...a11yButton('Try the clip again')}
        >
          <AppText role="bodyStrong" color="inkOnAccent">
            Try again
          </AppText>
        </Pressable>
      );
    }
  } else {
    const ready = phase === 'done';
    const busy = phase === 'claiming';
    button = (
      <Pressable
        testID="clip-collect"
        disabled={!ready}
        style={[styles.button, !ready && styles.dim]}
        onPress={() => void collect()}
        {...a11yButton('Collect my coins', { disabled: !ready, busy })}
      >
        <AppText role="bodyStrong" color="inkOnAccent">
          {busy ? 'Adding…' : ready ? 'Collect my coins' : 'Collect when it finishes'}
        </AppText>
      </Pressable>
    );
  }

  const sheetA11y = a11yModalSheet(settled ? CLIP_COPY.done : CLIP_COPY.title);
  return (
    <Modal
      testID="clip-watch-modal"
      visible={open}
      transparent
      animationType="fade"
      onRequestClose={close}
      {...sheetA11y.modal}
    >
      {open ? (
        <View style={styles.overlay}>
          <View testID="clip-watch-sheet" style={styles.sheet} {...sheetA11y.panel}>
            <SheetTitle role="title" testID="clip-watch-title">
              {settled ? CLIP_COPY.done : CLIP_COPY.title}
            </SheetTitle>
            {start !== null ? (
              <AppText
                testID="clip-watch-label"
                role="eyebrow"
                color="inkMuted"
                {...a11yOnPhones({ accessibilityLabel: `${clipLabel(start.clip)} clip` })}
              >
                {clipLabel(start.clip)}
              </AppText>
            ) : null}
            <View testID="clip-watch-frame" style={styles.frame} {...a11yHidden()}>
              {start !== null && phase !== 'failed' ? (
                <VideoLayer
                  uri={start.clip.videoUrl}
                  playing={PLAYING.has(phase)}
                  onProgress={onProgress}
                  onEnded={onEnded}
                  onError={onPlayerError}
                />
              ) : null}
            </View>
            <View style={styles.track} {...a11yHidden()}>
              <View testID="clip-watch-bar" style={[styles.fill, { width: `${barPct}%` }]} />
            </View>
            {credit !== null ? (
              <AppText role="caption" color="inkMuted" style={styles.centred}>
                {credit}
              </AppText>
            ) : null}
            {status !== null ? (
              <AppText testID="clip-watch-status" role="caption" color="inkMuted" style={styles.centred}>
                {status}
              </AppText>
            ) : null}
            {state.error !== null ? (
              <AppText
                testID="clip-watch-error"
                role="caption"
                color="danger"
                accessibilityRole="alert"
                style={styles.centred}
              >
                {state.error}
              </AppText>
            ) : null}
            {button}
            <Pressable
              testID="clip-not-now"
              style={({ pressed }) => [styles.notNow, pressed && styles.pressed]}
              onPress={close}
              {...a11yButton('Not now, close the clip')}
            >
              <AppText role="caption" color="inkMuted">
                Not now
              </AppText>
            </Pressable>
          </View>
        </View>
      ) : null}
    </Modal>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    overlay: {
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      padding: theme.spacing.l,
      backgroundColor: theme.colors.overlay,
    },
    sheet: {
      width: '100%',
      maxWidth: CLIP_SHEET_MAX_WIDTH,
      gap: theme.spacing.m,
      padding: theme.spacing.l,
      borderRadius: theme.radii.l,
      backgroundColor: theme.colors.surfaceRaised,
      ...theme.shadows.raised,
    },
    frame: {
      width: '100%',
      aspectRatio: 4 / 5,
      borderRadius: theme.radii.s,
      overflow: 'hidden',
      backgroundColor: theme.colors.surfaceHero,
    },
    track: { height: 6, borderRadius: theme.radii.pill, backgroundColor: theme.colors.surfaceAlt, overflow: 'hidden' },
    fill: { height: '100%', backgroundColor: theme.colors.accent },
    centred: { textAlign: 'center' },
    button: {
      minHeight: 48,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
      backgroundColor: theme.colors.accent,
    },
    dim: { opacity: 0.5 },
    pressed: { opacity: 0.85 },
    notNow: { minHeight: MIN_TOUCH_TARGET, alignItems: 'center', justifyContent: 'center' },
  });

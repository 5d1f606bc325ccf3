// The rewarded clip: a sponsor clip in a modal sheet, then a claim for its
// coins. The server hands out the clip with a one-time token and the least
// watching time, and grants (or refuses, once the day's cap is reached) when
// the token comes back. What one opening holds and sends lives in
// useClipWatch; this draws it.
import { Modal, StyleSheet, View } from 'react-native';

import { MIN_TOUCH_TARGET, a11yButton, a11yHidden, a11yModalSheet, a11yOnPhones } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { SheetTitle } from '../design/sheet-title';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { clipLabel } from '../game/share-rewards';
import { VideoLayer } from '../media/video-layer';
import { CLIP_COPY, useClipWatch, type ClipPhase } from './use-clip-watch';

export {
  CLIP_COPY,
  CLIP_DONE_ANNOUNCEMENT,
  CLIP_REPLAY_ANNOUNCEMENT,
  clipFailure,
  type ClipPhase,
} from './use-clip-watch';

/**
 * The sheet fills the width inside the overlay's padding and stops growing here.
 */
export const CLIP_SHEET_MAX_WIDTH = 380;

/**
 * The video goes on looping through done and claiming, so the picture does not freeze while the
 * user decides or the claim runs.
 */
const PLAYING: ReadonlySet<ClipPhase> = new Set(['watching', 'done', 'claiming']);

export type ClipWatchSheetProps = {
  open: boolean;
  onClose: () => void;
  /** The balance after a claim that succeeded, granted or replayed. */
  onEarned: (coins: number) => void;
  /** Once closed after a claim whose answer was lost: the balance is to be read again. */
  onBalanceUnknown?: () => void;
};

/**
 * Keeps no state of its own: the title, bar, status and button are all derived from what the hook
 * returns, so they change together in one render. To alter when a clip counts as done, change the
 * hook; to alter how a phase looks, change it here.
 */
export function ClipWatchSheet({ open, onClose, onEarned, onBalanceUnknown }: ClipWatchSheetProps) {
  const styles = useThemedStyles(build);
  const { state, begin, collect, close, onProgress, onEnded, onPlayerError } = useClipWatch({
    open,
    onClose,
    onEarned,
    onBalanceUnknown,
  });

  const { phase, start } = state;
  // Decides the title, the modal's spoken label and the full bar together. Claiming is included so
  // that pressing Collect does not send them back to the watching look.
  const watched = phase === 'done' || phase === 'claiming';
  // Pinned at 100 once watched, because the clip loops and its fraction falls back to the
  // beginning. Before that it follows the position: 0.9 gives 90, and no fraction yet gives 0.
  const barPct = watched ? 100 : Math.round((state.fraction ?? 0) * 100);
  // Null when failed, where the error line takes its place. Done and claiming share the last
  // branch.
  const status =
    phase === 'failed'
      ? null
      : phase === 'loading'
        ? CLIP_COPY.loading
        : phase === 'watching'
          ? CLIP_COPY.watching
          : CLIP_COPY.collect;
  // An absent, empty or non-string credit becomes null, so no blank line takes up a gap in the
  // sheet.
  const credit = typeof start?.clip.credit === 'string' && start.clip.credit !== '' ? start.clip.credit : null;
  // A capped failure gets no button, since trying again cannot help, and Not now remains as the
  // way out. Other failures offer a retry. `void` marks the promises as deliberately not awaited,
  // so failures have to come back through `state`.
  const button =
    phase === 'failed' ? (
      state.capped ? null : (
        <RetryButton onPress={() => void begin()} styles={styles} />
      )
    ) : (
      <CollectButton phase={phase} onPress={() => void collect()} styles={styles} />
    );

  // Uses the same words as the visible title, so the screen reader's name for the sheet changes
  // with it when the clip is done.
  const sheetA11y = a11yModalSheet(watched ? CLIP_COPY.done : CLIP_COPY.title);
  // Android's back action arrives through `onRequestClose` and takes the same `close` path as Not
  // now, so both are tracked alike. The contents are mounted only while `open` is true, which
  // removes the video as soon as the sheet closes. The frame stays in place without a video, so
  // the layout does not jump while loading or after a failure.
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
              {watched ? CLIP_COPY.done : CLIP_COPY.title}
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

/**
 * Lets the two buttons take the parent's themed styles as a prop without building them again.
 */
type Styles = ReturnType<typeof build>;

/** Starts a fresh opening after a failure the day's cap did not cause. */
function RetryButton({ onPress, styles }: { onPress: () => void; styles: Styles }) {
  // Shown only in the failed phase, so it needs no disabled state.
  return (
    <Pressable
      testID="clip-retry"
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      onPress={onPress}
      {...a11yButton('Try the clip again')}
    >
      <AppText role="bodyStrong" color="inkOnAccent">
        Try again
      </AppText>
    </Pressable>
  );
}

/** Collect: dim until the clip is done, busy while the claim runs. */
function CollectButton({ phase, onPress, styles }: { phase: ClipPhase; onPress: () => void; styles: Styles }) {
  // Enabled in the done phase alone. Loading and watching show the waiting label, while claiming
  // is disabled as well but reads as busy. The prop takes effect only on the next render, so a
  // second press in the same frame has to be stopped in `collect`.
  const ready = phase === 'done';
  const busy = phase === 'claiming';
  return (
    <Pressable
      testID="clip-collect"
      disabled={!ready}
      style={[styles.button, !ready && styles.dim]}
      onPress={onPress}
      {...a11yButton('Collect my coins', { disabled: !ready, busy })}
    >
      <AppText role="bodyStrong" color="inkOnAccent">
        {busy ? 'Adding…' : ready ? 'Collect my coins' : 'Collect when it finishes'}
      </AppText>
    </Pressable>
  );
}

/**
 * The hidden overflow on `track` and `frame` is what cuts the square-edged fill and video to the
 * rounded corners.
 */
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

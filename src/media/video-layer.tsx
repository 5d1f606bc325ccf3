// One clip as a looping, full-bleed background: muted unless told otherwise,
// faded in once its first frame is ready, with an optional faint tint and a
// credit line on request. It has no controls; `playing` pauses and plays it.
// Progress, end and errors go to the owner, always through its latest
// callbacks, and every call on the player is guarded.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, type ColorValue, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { a11yHidden } from '../design/a11y';
import { AppText } from '../design/app-text';
import { useMotion } from '../design/motion';
import { useTheme, useThemedStyles } from '../design/theme';
import type { GradientPoint, Theme } from '../design/tokens';
import { videoPlayback, type ClipPlayer, type ClipStatus, type VideoPlayback } from '../platform/video';

export const TINT_OPACITY = 0.1;
/** The height fraction at which the picture's centre sits. */
export const FOCAL_Y = 0.48;
export const VIDEO_TOP_FRACTION = 2 * FOCAL_Y - 1;
export const VIDEO_BOX = {
  position: 'absolute',
  left: 0,
  right: 0,
  bottom: 0,
  top: `${Math.round(VIDEO_TOP_FRACTION * 100)}%`,
} as const satisfies ViewStyle;
export const PROGRESS_INTERVAL_S = 0.25;

export type VideoTint = {
  colors: readonly [ColorValue, ColorValue, ...ColorValue[]];
  start: GradientPoint;
  end: GradientPoint;
};

export type VideoTime = { currentTime: number; duration: number };

export type VideoLayerProps = {
  uri: string;
  playing: boolean;
  tint?: VideoTint;
  credit?: string;
  creditVisible?: boolean;
  onError: () => void;
  /** Defaults to true. */
  muted?: boolean;
  onProgress?: (fraction: number) => void;
  onTime?: (time: VideoTime) => void;
  onEnded?: () => void;
  /** How far the screen's own chrome reaches down over the layer; the credit stands clear below it. */
  topInset?: number;
};

/** Whether this platform can play clips at all; without it the layer draws nothing. */
export function videoAvailable(): boolean {
  return videoPlayback() !== null;
}

export function VideoLayer(props: VideoLayerProps) {
  const playback = videoPlayback();
  if (playback === null) return null;
  return <ClipLayer playback={playback} {...props} />;
}

type Callbacks = Pick<VideoLayerProps, 'onError' | 'onProgress' | 'onTime' | 'onEnded'>;

function statusOf(player: ClipPlayer): ClipStatus | null {
  try {
    return player.status();
  } catch {
    // The status effect reports the failure.
    return null;
  }
}

function ClipLayer({
  playback,
  uri,
  playing,
  tint,
  credit,
  creditVisible = false,
  muted = true,
  onError,
  onProgress,
  onTime,
  onEnded,
  topInset = 0,
}: VideoLayerProps & { playback: VideoPlayback }) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  const player = playback.useClipPlayer(uri);
  const { ClipSurface } = playback;

  const latest = useRef<Callbacks>({ onError, onProgress, onTime, onEnded });
  useLayoutEffect(() => {
    latest.current = { onError, onProgress, onTime, onEnded };
  });

  // Ready belongs to one player, so a new clip starts hidden.
  const [readyPlayer, setReadyPlayer] = useState<ClipPlayer | null>(null);
  const readyAtStart = useMemo(() => statusOf(player) === 'readyToPlay', [player]);
  const ready = readyAtStart || readyPlayer === player;

  useEffect(() => {
    try {
      player.setMuted(muted);
    } catch {
      latest.current.onError();
    }
  }, [muted, player]);

  const wantsProgress = onProgress !== undefined || onTime !== undefined;
  useEffect(() => {
    if (!wantsProgress) return;
    let stop: (() => void) | null = null;
    try {
      player.setTimeUpdateInterval(PROGRESS_INTERVAL_S);
      stop = player.onTimeUpdate((currentTime) => {
        const duration = player.duration();
        if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(currentTime)) return;
        latest.current.onProgress?.(Math.min(1, Math.max(0, currentTime / duration)));
        latest.current.onTime?.({ currentTime, duration });
      });
    } catch {
      // Progress is a report, not the clip: go on without it.
    }
    return () => {
      stop?.();
      try {
        player.setTimeUpdateInterval(0);
      } catch {
        // Nothing listens any more.
      }
    };
  }, [wantsProgress, player]);

  const wantsEnd = onEnded !== undefined;
  useEffect(() => {
    if (!wantsEnd) return;
    let stop: (() => void) | null = null;
    try {
      stop = player.onPlayToEnd(() => latest.current.onEnded?.());
    } catch {
      // Without the end event the clip still loops.
    }
    return () => stop?.();
  }, [wantsEnd, player]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    try {
      if (player.status() === 'error') {
        latest.current.onError();
        return;
      }
      stop = player.onStatusChange((next) => {
        if (next === 'error') latest.current.onError();
        else if (next === 'readyToPlay') setReadyPlayer(player);
      });
    } catch {
      latest.current.onError();
    }
    return () => stop?.();
  }, [player]);

  useEffect(() => {
    try {
      if (playing) player.play();
      else player.pause();
    } catch {
      latest.current.onError();
    }
  }, [playing, player]);

  const fade = useSharedValue(0);
  useEffect(() => {
    fade.set(withTiming(ready ? 1 : 0, motion.timing('sheet')));
  }, [ready, fade, motion]);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.get() }));

  const creditFade = useSharedValue(0);
  useEffect(() => {
    creditFade.set(withTiming(creditVisible ? 1 : 0, motion.timing('base')));
  }, [creditVisible, creditFade, motion]);
  const creditStyle = useAnimatedStyle(() => ({ opacity: creditFade.get() }));

  const showCredit = creditVisible && credit !== undefined && credit !== '';
  return (
    <Animated.View
      pointerEvents="none"
      testID="media-video"
      accessibilityLabel="Background video, decorative"
      style={[StyleSheet.absoluteFill, fadeStyle]}
      {...a11yHidden()}
    >
      <ClipSurface player={player} style={VIDEO_BOX} onFirstFrame={() => setReadyPlayer(player)} />
      {tint ? (
        <LinearGradient
          colors={tint.colors}
          start={tint.start}
          end={tint.end}
          pointerEvents="none"
          style={styles.tint}
          testID="media-video-tint"
        />
      ) : null}
      {showCredit ? (
        <Animated.View
          pointerEvents="none"
          style={[styles.credit, topInset > 0 && { top: topInset + theme.spacing.l }, creditStyle]}
          testID="media-video-credit"
        >
          <AppText role="caption" color="inkOnHeroMuted" surface="chrome" numberOfLines={3} style={styles.creditText}>
            {credit}
          </AppText>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    tint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, opacity: TINT_OPACITY },
    credit: { position: 'absolute', top: theme.spacing.l, right: theme.spacing.l, maxWidth: '62%' },
    creditText: { textAlign: 'right' },
  });

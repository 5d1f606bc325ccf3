// The clip of one reel card: full-bleed over the card's poster, looping and
// muted at the start, played or held by the card's mode, buffering less while
// it is only next in line, faded in once its first frame is there, with a
// play or pause glyph flashed on a tap. A failed clip is reported every time
// and announced once per address. Where the device has no video player it
// draws nothing and reports nothing, and the poster stays.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden, a11yPointerOnly, announce } from '../design/a11y';
import { Icon } from '../design/icon';
import { useBreath } from '../design/loading-skeleton';
import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { tapToggle, type ClipGlyph } from '../media/autoplay-media';
import { videoPlayback, type ClipPlayer, type ClipStatus, type VideoPlayback } from '../platform/video';
import type { ReelMode } from './reel-model';

export type ReelVideoMode = Exclude<ReelMode, 'off'>;

export const VIDEO_FAILED_ANNOUNCEMENT = 'The video didn’t load. The picture and the details are still here.';
/** Seconds held ahead of the playhead: little for the card next in line. */
export const BUFFER_READY_S = 2;
export const BUFFER_SHOWN_S = 6;
export const VIDEO_BADGE = 72;

export type ReelVideoProps = {
  uri: string;
  mode: ReelVideoMode;
  muted: boolean;
  letterbox?: boolean;
  onTap: () => void;
  onError: () => void;
  testID?: string;
};

export function ReelVideo(props: ReelVideoProps) {
  const playback = videoPlayback();
  if (playback === null) return null;
  return <ReelClip playback={playback} {...props} />;
}

function statusOf(player: ClipPlayer): ClipStatus | null {
  try {
    return player.status();
  } catch {
    // The readiness effect reports the failure.
    return null;
  }
}

function ReelClip({
  playback,
  uri,
  mode,
  muted,
  letterbox = false,
  onTap,
  onError,
  testID = 'reel-card-video',
}: ReelVideoProps & { playback: VideoPlayback }) {
  const styles = useThemedStyles(build);
  const motion = useMotion();
  const breath = useBreath();
  const player = playback.useClipPlayer(uri);
  const { ClipSurface } = playback;

  // Player callbacks arrive between renders: they act on the current mode and handler.
  const latest = useRef({ mode, onError });
  useLayoutEffect(() => {
    latest.current = { mode, onError };
  });
  const announcedFor = useRef<string | null>(null);

  const fail = useCallback(() => {
    if (announcedFor.current !== uri && latest.current.mode !== 'ready') {
      announce(VIDEO_FAILED_ANNOUNCEMENT);
      announcedFor.current = uri;
    }
    latest.current.onError();
  }, [uri]);

  const [readyPlayer, setReadyPlayer] = useState<ClipPlayer | null>(null);
  const readyAtStart = useMemo(() => statusOf(player) === 'readyToPlay', [player]);
  const ready = readyAtStart || readyPlayer === player;

  useEffect(() => {
    try {
      player.setBufferAhead(mode === 'ready' ? BUFFER_READY_S : BUFFER_SHOWN_S);
    } catch {
      // A preference, not the clip.
    }
    try {
      if (mode === 'playing') player.play();
      else player.pause();
    } catch {
      fail();
    }
  }, [mode, player, fail]);

  useEffect(() => {
    try {
      player.setMuted(muted);
    } catch {
      fail();
    }
  }, [muted, player, fail]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    try {
      const now = player.status();
      if (now === 'error') {
        fail();
        return undefined;
      }
      stop = player.onStatusChange((next) => {
        if (next === 'error') fail();
        else if (next === 'readyToPlay') setReadyPlayer(player);
      });
    } catch {
      fail();
    }
    return () => stop?.();
  }, [player, fail]);

  const picture = useSharedValue(0);
  useEffect(() => {
    if (ready) picture.set(withTiming(1, motion.timing('sheet', 'out')));
  }, [ready, picture, motion]);
  const pictureStyle = useAnimatedStyle(() => ({ opacity: picture.get() }), [picture]);

  const [glyph, setGlyph] = useState<ClipGlyph>('pause');
  const flash = useSharedValue(0);
  const flashStyle = useAnimatedStyle(() => ({ opacity: flash.get() }), [flash]);
  useEffect(() => () => cancelAnimation(flash), [flash]);

  const tap = () => {
    const { glyph: shown } = tapToggle(mode === 'paused');
    setGlyph(shown);
    announce(shown === 'play' ? 'Playing' : 'Paused');
    onTap();
    cancelAnimation(flash);
    flash.set(
      withSequence(
        withTiming(1, motion.kind('appear')),
        withDelay(motion.hold('reveal'), withTiming(0, motion.kind('dismiss'))),
      ),
    );
  };

  const starting = mode === 'playing' && !ready;
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      testID={`${testID}-layer`}
      {...(mode === 'ready' ? a11yHidden() : {})}
    >
      <Animated.View
        pointerEvents="none"
        style={[StyleSheet.absoluteFill, pictureStyle]}
        testID={testID}
        {...a11yHidden()}
      >
        <ClipSurface
          player={player}
          style={StyleSheet.absoluteFill}
          fit={letterbox ? 'contain' : 'cover'}
          onFirstFrame={() => setReadyPlayer(player)}
        />
      </Animated.View>
      <Pressable
        testID={`${testID}-tap`}
        // The card's own Play and Pause control does this for the reader and the keyboard.
        {...a11yPointerOnly()}
        onPress={tap}
        style={styles.tapArea}
      >
        {starting ? (
          <Animated.View style={[styles.badge, breath]} testID={`${testID}-starting`} {...a11yHidden()}>
            <Icon name="ellipsis-horizontal" size={30} color="inkOnHero" />
          </Animated.View>
        ) : (
          <Animated.View style={[styles.badge, flashStyle]} testID={`${testID}-glyph:${glyph}`} {...a11yHidden()}>
            <Icon name={glyph} size={30} color="inkOnHero" />
          </Animated.View>
        )}
      </Pressable>
    </View>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    tapArea: {
      position: 'absolute',
      top: 0,
      left: 0,
      right: 0,
      bottom: 0,
      alignItems: 'center',
      justifyContent: 'center',
    },
    badge: {
      width: VIDEO_BADGE,
      height: VIDEO_BADGE,
      borderRadius: VIDEO_BADGE / 2,
      backgroundColor: theme.colors.scrim,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: theme.colors.lineOnHero,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });

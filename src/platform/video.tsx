// Background clip playback. The video module's native half may be missing
// from a build; `videoPlayback()` is then null and no clip is ever attempted.
// On the web branch the same module plays a <video> element.
import { useMemo, type ComponentType } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { VideoPlayer } from 'expo-video';

export type ClipStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/** One clip's player. Every call may throw. */
export type ClipPlayer = {
  status(): ClipStatus;
  /** Seconds; 0 or not finite while unknown. */
  duration(): number;
  setMuted(muted: boolean): void;
  play(): void;
  pause(): void;
  /** How many seconds ahead of the playhead the player would like to hold. */
  setBufferAhead(seconds: number): void;
  /** Seconds between time updates; 0 stops them. */
  setTimeUpdateInterval(seconds: number): void;
  onStatusChange(listener: (status: ClipStatus) => void): () => void;
  /** The listener gets the current time in seconds. */
  onTimeUpdate(listener: (currentTime: number) => void): () => void;
  onPlayToEnd(listener: () => void): () => void;
};

export type ClipFit = 'cover' | 'contain';

export type ClipSurfaceProps = {
  player: ClipPlayer;
  style?: StyleProp<ViewStyle>;
  /** "cover" (the default) crops to fill; "contain" shows the whole frame. */
  fit?: ClipFit;
  onFirstFrame: () => void;
};

export type VideoPlayback = {
  /**
   * The player of one address: looping, muted and mixing with other apps'
   * audio. A new address gives a new player; the old one, like the last one
   * on unmount, is released.
   */
  useClipPlayer(uri: string): ClipPlayer;
  /** The picture of a player: no controls, no picture-in-picture, no shutter frame. */
  ClipSurface: ComponentType<ClipSurfaceProps>;
};

type VideoModule = typeof import('expo-video');

function loadVideoModule(): VideoModule | null {
  try {
    return require('expo-video') as VideoModule;
  } catch {
    // The native module is not in this build.
    return null;
  }
}

const nativePlayers = new WeakMap<ClipPlayer, VideoPlayer>();

type MediaElement = { play(): Promise<void> | undefined };

/**
 * Starts a player. On the web branch the player starts its <video> elements
 * and drops the promise each one's play gives back, so a clip that cannot play
 * (a source the browser refuses, a play cut short by a pause) would surface as
 * an uncaught rejection in the page; each is started here with its rejection
 * caught instead. The element still reports the failure: the player's status
 * turns to "error" and the still stays.
 */
export function startPlayer(player: VideoPlayer): void {
  const mounted = (player as unknown as { _mountedVideos?: Iterable<MediaElement> })._mountedVideos;
  if (mounted === undefined || typeof mounted[Symbol.iterator] !== 'function') {
    player.play();
    return;
  }
  for (const element of mounted) {
    const started = element.play();
    if (started !== undefined) started.catch(() => undefined);
  }
}

function wrap(player: VideoPlayer): ClipPlayer {
  const clip: ClipPlayer = {
    status: () => player.status,
    duration: () => player.duration,
    setMuted: (muted) => {
      player.muted = muted;
    },
    setBufferAhead: (seconds) => {
      player.bufferOptions = { ...player.bufferOptions, preferredForwardBufferDuration: seconds };
    },
    play: () => startPlayer(player),
    pause: () => player.pause(),
    setTimeUpdateInterval: (seconds) => {
      player.timeUpdateEventInterval = seconds;
    },
    onStatusChange: (listener) => {
      const sub = player.addListener('statusChange', (event) => listener(event.status));
      return () => sub.remove();
    },
    onTimeUpdate: (listener) => {
      const sub = player.addListener('timeUpdate', (event) => listener(event.currentTime));
      return () => sub.remove();
    },
    onPlayToEnd: (listener) => {
      const sub = player.addListener('playToEnd', () => listener());
      return () => sub.remove();
    },
  };
  nativePlayers.set(clip, player);
  return clip;
}

function setUp(player: VideoPlayer): void {
  try {
    player.loop = true;
    player.muted = true;
    player.audioMixingMode = 'mixWithOthers';
  } catch {
    // The layer sets muted again and reports a player that fails it.
  }
}

function modulePlayback(video: VideoModule): VideoPlayback {
  function useClipPlayer(uri: string): ClipPlayer {
    const player = video.useVideoPlayer(uri, setUp);
    return useMemo(() => wrap(player), [player]);
  }
  function ClipSurface({ player, style, fit = 'cover', onFirstFrame }: ClipSurfaceProps) {
    const native = nativePlayers.get(player);
    if (native === undefined) return null;
    // The box is a view: a bare <video> on the web branch keeps its own size between edge offsets.
    return (
      <View pointerEvents="none" style={style}>
        <video.VideoView
          player={native}
          style={styles.fill}
          contentFit={fit}
          nativeControls={false}
          allowsPictureInPicture={false}
          useExoShutter={false}
          surfaceType="textureView"
          playsInline
          onFirstFrameRender={onFirstFrame}
        />
      </View>
    );
  }
  return { useClipPlayer, ClipSurface };
}

const styles = StyleSheet.create({ fill: { width: '100%', height: '100%' } });

const found = loadVideoModule();
const platformPlayback: VideoPlayback | null = found === null ? null : modulePlayback(found);
let current: VideoPlayback | null = platformPlayback;

/** Clip playback, or null where the platform has none. */
export function videoPlayback(): VideoPlayback | null {
  return current;
}

/** Test seam: replace clip playback (null: the platform has none; nothing: restore the platform's). */
export function setVideoPlaybackForTests(playback?: VideoPlayback | null): void {
  current = playback === undefined ? platformPlayback : playback;
}

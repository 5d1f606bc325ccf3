// A scripted stand-in for clip playback, for tests: each address gets a fake
// player whose status, duration, time and end the test drives, and whose
// calls can be made to throw.
import { useEffect, useMemo } from 'react';
import { View } from 'react-native';

import type { ClipFit, ClipPlayer, ClipStatus, ClipSurfaceProps, VideoPlayback } from './video';

type Call =
  | 'status'
  | 'setMuted'
  | 'play'
  | 'pause'
  | 'setBufferAhead'
  | 'setTimeUpdateInterval'
  | 'onStatusChange'
  | 'onTimeUpdate';

export type FakeClipPlayer = ClipPlayer & {
  readonly uri: string;
  released: boolean;
  muted: boolean;
  playing: boolean;
  interval: number;
  /** Seconds of buffer asked for; null until asked. */
  bufferAhead: number | null;
  /** How the surface drawing it fits the picture; null until drawn. */
  fit: ClipFit | null;
  /** How many listeners of each kind are subscribed now. */
  listening(): { status: number; time: number; end: number };
  /** These calls throw from now on. */
  readonly failing: Set<Call>;
  setStatus(status: ClipStatus): void;
  setDuration(seconds: number): void;
  tick(currentTime: number): void;
  end(): void;
  /** The surface showing this player draws its first frame. */
  firstFrame(): void;
};

export type FakeVideo = VideoPlayback & {
  /** Every player made, oldest first. */
  readonly players: FakeClipPlayer[];
  latest(): FakeClipPlayer;
};

function fakePlayer(uri: string, frames: Map<ClipPlayer, () => void>): FakeClipPlayer {
  let status: ClipStatus = 'loading';
  let duration = 0;
  const statusListeners = new Set<(status: ClipStatus) => void>();
  const timeListeners = new Set<(time: number) => void>();
  const endListeners = new Set<() => void>();
  const listen = <T,>(set: Set<T>, listener: T) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
  const player: FakeClipPlayer = {
    uri,
    released: false,
    muted: false,
    playing: false,
    interval: 0,
    bufferAhead: null,
    fit: null,
    failing: new Set(),
    listening: () => ({ status: statusListeners.size, time: timeListeners.size, end: endListeners.size }),
    status: () => (guard('status'), status),
    duration: () => duration,
    setMuted: (muted) => {
      guard('setMuted');
      player.muted = muted;
    },
    play: () => {
      guard('play');
      player.playing = true;
    },
    pause: () => {
      guard('pause');
      player.playing = false;
    },
    setBufferAhead: (seconds) => {
      guard('setBufferAhead');
      player.bufferAhead = seconds;
    },
    setTimeUpdateInterval: (seconds) => {
      guard('setTimeUpdateInterval');
      player.interval = seconds;
    },
    onStatusChange: (listener) => (guard('onStatusChange'), listen(statusListeners, listener)),
    onTimeUpdate: (listener) => (guard('onTimeUpdate'), listen(timeListeners, listener)),
    onPlayToEnd: (listener) => listen(endListeners, listener),
    setStatus: (next) => {
      status = next;
      for (const l of [...statusListeners]) l(next);
    },
    setDuration: (seconds) => {
      duration = seconds;
    },
    tick: (time) => {
      for (const l of [...timeListeners]) l(time);
    },
    end: () => {
      for (const l of [...endListeners]) l();
    },
    firstFrame: () => frames.get(player)?.(),
  };
  function guard(call: Call): void {
    if (player.failing.has(call)) throw new Error(`fake player: ${call} failed`);
  }
  return player;
}

/** `prepare` runs on each new player before the caller sees it (to make calls fail from the start). */
export function fakeVideo(prepare?: (player: FakeClipPlayer) => void): FakeVideo {
  const players: FakeClipPlayer[] = [];
  const frames = new Map<ClipPlayer, () => void>();
  function useClipPlayer(uri: string): ClipPlayer {
    const player = useMemo(() => {
      const made = fakePlayer(uri, frames);
      prepare?.(made);
      players.push(made);
      return made;
    }, [uri]);
    useEffect(
      () => () => {
        player.released = true;
      },
      [player],
    );
    return player;
  }
  function ClipSurface({ player, fit = 'cover', onFirstFrame }: ClipSurfaceProps) {
    frames.set(player, onFirstFrame);
    const fake = players.find((made) => made === player);
    if (fake) fake.fit = fit;
    return <View testID="fake-clip-surface" />;
  }
  return {
    players,
    useClipPlayer,
    ClipSurface,
    latest: () => {
      const last = players[players.length - 1];
      if (last === undefined) throw new Error('fake video: no player was made');
      return last;
    },
  };
}

// The load loop of a film pager's screen (Home, the Live tab, a match room):
// single-flight passes with one re-run, the network state and its sentence,
// the refresh gate measured from the start of the last pass, the timer and
// the app-state listener, the network's return, the pull, and the sign-in
// change. What one pass fetches and what its reply changes are the screen's.
//
// A pass that began under another session (a sign-out or a sign-in since it
// started) is dropped whole: its reply is neither shown nor kept, and one more
// pass follows for the session now signed in. Otherwise a late reply would
// write the previous account's calls back after the sign-out clean-up. The
// one exception is the pass's own 401, which ended the session it began under:
// that failure is the screen's news, and the sign-in change reloads after it.
//
// The network coming back (the request path's status turning from offline to
// online, which only a real return does) reloads at once from the offline
// state, and otherwise asks through the gate.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { haptics } from '../design/haptics';
import {
  nextNetState,
  shouldRefresh,
  type FeedNetEvent,
  type FeedNetState,
  type RefreshReason,
} from '../game/feed-rules';
import { authGeneration } from '../game/shared-reads';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError } from '../net/errors';
import { endedOwnSession } from '../net/session';
import { useOnlineRecovery } from '../net/signed-in';
import { appState } from '../platform/app-state';
import { useScreenFocusEffect } from '../platform/screen-focus';

export const LOAD_FAILED = OUR_SIDE;

/** What a pass knows of itself: the device time at which it started. */
export type LoadPass = { requestedAt: number };

export type FeedLoopConfig<R> = {
  /** One pass's request. */
  fetch: () => Promise<R>;
  /** No pass runs at all (a room route without its id). */
  disabled?: boolean;
  /** Shows a good reply on the screen; not called once the screen has gone. */
  apply: (reply: R, pass: LoadPass) => void;
  /** What a good reply leaves beyond the screen (the feed cache, read news); runs even after unmount. */
  keep?: (reply: R, pass: LoadPass) => void;
  /**
   * The network event of a failure; null leaves the state as it is. By
   * default no reply is "offline" and anything else "error".
   */
  failureEvent?: (error: unknown) => FeedNetEvent | null;
  /** Told of every failure of a mounted screen, after the state has moved. */
  onFailure?: (error: unknown) => void;
  /** The "timer" gap of the refresh gate. */
  thresholdMs: number;
  /** The timer's period. */
  timerMs: number;
  /**
   * "mounted": the timer and the app-state listener run while the screen is
   * mounted and the app active, whatever has focus. "focused": only while the
   * screen is focused, made again whenever `timerMs` changes.
   */
  scope: 'mounted' | 'focused';
  /** Every timer tick, after its refresh request. */
  onTick?: () => void;
  /** The app came back to the foreground; `leftAt` is when it left (device ms), if known. */
  onForeground?: (leftAt: number | null) => void;
  authed: boolean;
  /** The signed-in state changed; runs before the "auth" refresh. */
  onAuthedChange?: (authed: boolean) => void;
  /** After a pull's load, before the spinner stops. */
  afterPull?: () => void;
};

export type FeedLoop = {
  net: FeedNetState;
  /** The sentence of the "error" state. */
  errorMsg: string | null;
  refreshing: boolean;
  /** Whether the screen has navigation focus. */
  focused: boolean;
  /** Runs the loop without the gate; resolves when it ends, or at once when a pass was running. */
  load: () => Promise<void>;
  refresh: (reason: RefreshReason) => void;
  pull: () => Promise<void>;
  /** Device time at which the last pass started; null before the first. */
  lastLoadAt: () => number | null;
};

function defaultFailureEvent(error: unknown): FeedNetEvent {
  return error instanceof OfflineError ? 'offline' : 'error';
}

export function useFeedLoop<R>(config: FeedLoopConfig<R>): FeedLoop {
  const cfg = useRef(config);
  useLayoutEffect(() => {
    cfg.current = config;
  });

  const [net, setNet] = useState<FeedNetState>('ok');
  const [errorMsg, setErrorMsg] = useState<string | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [focused, setFocused] = useState(false);
  const netNow = useRef<FeedNetState>('ok');
  const mounted = useRef(true);
  const running = useRef<Promise<void> | null>(null);
  const again = useRef(false);
  const lastLoad = useRef<number | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const move = useCallback((event: FeedNetEvent) => {
    const next = nextNetState(netNow.current, event);
    netNow.current = next;
    if (mounted.current) setNet(next);
  }, []);

  const onePass = useCallback(async () => {
    again.current = false;
    const pass: LoadPass = { requestedAt: Date.now() };
    lastLoad.current = pass.requestedAt;
    const generation = authGeneration();
    let reply: R;
    try {
      reply = await cfg.current.fetch();
    } catch (error) {
      if (!mounted.current) return;
      if (generation !== authGeneration() && !endedOwnSession(error)) {
        again.current = true;
        return;
      }
      const event = (cfg.current.failureEvent ?? defaultFailureEvent)(error);
      if (event !== null) move(event);
      if (event === 'error') setErrorMsg(error instanceof ApiError ? error.message : LOAD_FAILED);
      cfg.current.onFailure?.(error);
      return;
    }
    if (generation !== authGeneration()) {
      // Began under the session before: nothing of it is shown or kept.
      again.current = true;
      return;
    }
    if (mounted.current) {
      cfg.current.apply(reply, pass);
      move('loaded');
      setErrorMsg(null);
    }
    cfg.current.keep?.(reply, pass);
  }, [move]);

  const load = useCallback((): Promise<void> => {
    if (cfg.current.disabled === true) return Promise.resolve();
    if (running.current !== null) {
      again.current = true;
      return Promise.resolve();
    }
    const loop = (async () => {
      try {
        do {
          await onePass();
        } while (again.current && mounted.current);
      } finally {
        again.current = false;
        running.current = null;
      }
    })();
    running.current = loop;
    return loop;
  }, [onePass]);

  const refresh = useCallback(
    (reason: RefreshReason) => {
      if (shouldRefresh(reason, lastLoad.current, Date.now(), cfg.current.thresholdMs)) void load();
    },
    [load],
  );

  const pull = useCallback(async () => {
    setRefreshing(true);
    await load();
    cfg.current.afterPull?.();
    if (mounted.current) setRefreshing(false);
    haptics.press();
  }, [load]);

  // ---- timer and app state ------------------------------------------------------

  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const stopTimer = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);
  const startTimer = useCallback(
    (periodMs: number) => {
      if (timer.current !== null) return;
      timer.current = setInterval(() => {
        refresh('timer');
        cfg.current.onTick?.();
      }, periodMs);
    },
    [refresh],
  );

  const { scope, timerMs } = config;
  const leftAt = useRef<number | null>(null);

  // Home: bound to the mount and the app state, not to focus.
  useEffect(() => {
    if (scope !== 'mounted') return;
    if (appState.current() === 'active') startTimer(timerMs);
    const off = appState.subscribe((status) => {
      if (status === 'active') {
        cfg.current.onForeground?.(leftAt.current);
        refresh('foreground');
        startTimer(timerMs);
      } else {
        leftAt.current = Date.now();
        stopTimer();
      }
    });
    return () => {
      off();
      stopTimer();
    };
  }, [scope, timerMs, refresh, startTimer, stopTimer]);

  // The Live tab and a match room: bound to focus, made again when the period changes.
  const bound = useRef(false);
  const bindFocus = useCallback(() => {
    setFocused(true);
    if (scope !== 'focused') {
      return () => setFocused(false);
    }
    if (bound.current) refresh('foreground');
    bound.current = true;
    if (appState.current() === 'active') startTimer(timerMs);
    const off = appState.subscribe((status) => {
      if (status === 'active') {
        cfg.current.onForeground?.(null);
        refresh('foreground');
        startTimer(timerMs);
      } else {
        stopTimer();
      }
    });
    return () => {
      setFocused(false);
      off();
      stopTimer();
    };
  }, [scope, timerMs, refresh, startTimer, stopTimer]);
  useScreenFocusEffect(bindFocus);

  // ---- the network's return and the signed-in state -------------------------------

  useOnlineRecovery(() => {
    if (netNow.current === 'offline') {
      move('restored');
      void load();
    } else {
      refresh('online');
    }
  });

  const lastAuthed = useRef(config.authed);
  const { authed } = config;
  // Before paint, so a sign-out never shows the previous account's picks.
  useLayoutEffect(() => {
    if (authed === lastAuthed.current) return;
    lastAuthed.current = authed;
    cfg.current.onAuthedChange?.(authed);
    if (lastLoad.current !== null) refresh('auth');
  }, [authed, refresh]);

  const lastLoadAt = useCallback(() => lastLoad.current, []);

  return { net, errorMsg, refreshing, focused, load, refresh, pull, lastLoadAt };
}

// The browser's player frame: the clip's outside player framed straight in
// the app's page, so that its parent has a real origin (the app's), the one
// its address names and the only one it speaks to. The frame is sandboxed
// without top navigation, so the player can never move the app's tab; it may
// keep its own origin (the player needs its own storage), which gives it
// nothing of the app's as long as it stands on another origin: a player on
// the app's own origin is never framed. Only messages from this frame's
// window and the player's origin are heard, and only while it still holds
// the page it was given.
import { useEffect, useRef, useState } from 'react';

import { pageAtHand } from './hydration';
import { PLAYER_FRAME_ALLOW, PLAYER_FRAME_SANDBOX, type PlayerFrameProps } from './player-frame.types';

export { PLAYER_FRAME_ALLOW, PLAYER_FRAME_SANDBOX, type PlayerFrameProps } from './player-frame.types';

export function playerFrameAvailable(): boolean {
  return pageAtHand();
}

/** The page's own origin, when it is a real one. */
export function playerFrameParentOrigin(): string | null {
  if (typeof location === 'undefined') return null;
  return /^https?:\/\//.test(location.origin) ? location.origin : null;
}

function originOf(address: string): string | null {
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Whether a player at this address may be framed in a page of that origin:
 * only on another real origin, the one its messages are heard from.
 */
export function mayFramePlayer(src: string, playerOrigin: string, pageOrigin: string | null): boolean {
  const origin = originOf(src);
  return origin !== null && origin !== 'null' && origin === playerOrigin && origin !== pageOrigin;
}

type Course = {
  now: 'waiting' | 'ready' | 'failed';
  loads: number;
  greeting: ReturnType<typeof setInterval> | null;
};

export function PlayerFrame(props: PlayerFrameProps) {
  // A new address is a new frame: its loads, its greeting and its wait start again.
  return <Frame key={props.src} {...props} />;
}

function Frame({
  src,
  playerOrigin,
  greeting,
  greetingMs,
  isReady,
  timeoutMs,
  label,
  backgroundColor,
  testID,
  onFailed,
}: PlayerFrameProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [ready, setReady] = useState(false);
  const allowed = mayFramePlayer(src, playerOrigin, playerFrameParentOrigin());
  const latest = useRef({ onFailed, isReady });
  useEffect(() => {
    latest.current = { onFailed, isReady };
  }, [onFailed, isReady]);
  // The frame's course: waiting until the player is ready or the frame fails (for good), its loads, its greeting.
  const course = useRef<Course>({ now: 'waiting', loads: 0, greeting: null });

  useEffect(() => {
    const state = course.current;
    const stopGreeting = () => {
      if (state.greeting !== null) clearInterval(state.greeting);
      state.greeting = null;
    };
    const fail = () => {
      if (state.now !== 'waiting') return;
      state.now = 'failed';
      stopGreeting();
      latest.current.onFailed();
    };
    if (!allowed) {
      fail();
      return undefined;
    }
    const timer = setTimeout(fail, timeoutMs);
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (state.now !== 'waiting' || !own || event.source !== own || event.origin !== playerOrigin) return;
      if (!latest.current.isReady(event.data)) return;
      state.now = 'ready';
      clearTimeout(timer);
      stopGreeting();
      setReady(true);
    };
    window.addEventListener('message', listener);
    return () => {
      window.removeEventListener('message', listener);
      clearTimeout(timer);
      stopGreeting();
    };
  }, [allowed, playerOrigin, timeoutMs]);

  // The frame's load proves nothing (the browser fires it for its own error
  // page too); on the first, the greeting starts. A second load means the
  // frame went somewhere else, and whatever it holds is not ours to show.
  const onLoad = () => {
    const state = course.current;
    state.loads += 1;
    if (state.loads > 1) {
      if (state.greeting !== null) clearInterval(state.greeting);
      state.greeting = null;
      if (state.now === 'failed') return;
      state.now = 'failed';
      latest.current.onFailed();
      return;
    }
    if (state.now !== 'waiting') return;
    const greet = () => {
      try {
        frame.current?.contentWindow?.postMessage(greeting, playerOrigin);
      } catch {
        // Not there yet; the next greeting tries again.
      }
    };
    greet();
    state.greeting = setInterval(greet, greetingMs);
  };

  if (!allowed) return null;
  return (
    <iframe
      ref={frame}
      src={src}
      sandbox={PLAYER_FRAME_SANDBOX}
      allow={PLAYER_FRAME_ALLOW}
      referrerPolicy="strict-origin-when-cross-origin"
      title={label}
      data-testid={testID}
      data-ready={ready ? 'true' : undefined}
      onLoad={onLoad}
      style={{ display: 'block', width: '100%', height: '100%', border: 0, backgroundColor }}
    />
  );
}

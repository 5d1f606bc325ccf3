// The caption rise: while a question's background clip plays, the caption
// waits lowered so the clip is seen first, and rises near the clip's end,
// after a longest wait, or on a tap. A memory of risen questions keeps a
// caption up when the user scrolls back to a question already seen.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

/** Seconds before a clip's end at which the caption rises. */
export const RISE_LEAD_S = 3.5;
/** A clip shorter than this raises the caption at its first progress report. */
export const RISE_MIN_CLIP_S = 5;
/** The longest the caption stays lowered on an active page. */
export const RISE_MAX_WAIT_MS = 8000;
/** The page's rise animation. */
export const RISE_MS = 420;

/** Question ids whose caption has risen. */
export type RiseMemory = {
  has(id: string): boolean;
  add(id: string): void;
  clear(): void;
};

export function createRiseMemory(): RiseMemory {
  const ids = new Set<string>();
  return {
    has: (id) => ids.has(id),
    add: (id) => void ids.add(id),
    clear: () => ids.clear(),
  };
}

/** The one memory every question surface shares for the run of the app. */
export const visitRise: RiseMemory = createRiseMemory();

/** Playback as the media slot reports it, in seconds. */
export type ClipStatus = { duration: number; currentTime: number };

/** Whether a clip will play: true, false, or null while the media slot cannot tell. */
export type RiseClipPlan = boolean | null;

export function riseDue(status: ClipStatus): boolean {
  const { duration, currentTime } = status;
  if (!Number.isFinite(duration) || duration <= 0 || !Number.isFinite(currentTime)) return false;
  return duration < RISE_MIN_CLIP_S || duration - currentTime <= RISE_LEAD_S;
}

export type CaptionUpInput = { open: boolean; clip: RiseClipPlan; risen: boolean; screenReader: boolean };

/** The caption is lowered only over a clip, on an open question, before it rose, with no screen reader. */
export function captionUp({ open, clip, risen, screenReader }: CaptionUpInput): boolean {
  return !open || clip === false || risen || screenReader;
}

export type CaptionRiseInput = {
  id: string;
  open: boolean;
  active: boolean;
  clip: RiseClipPlan;
  screenReader: boolean;
  memory?: RiseMemory;
};

export type CaptionRise = {
  up: boolean;
  // Each keeps one identity for the caption's life.
  onTime: (status: ClipStatus) => void;
  onEnded: () => void;
  /** Raises a lowered caption and answers true (the tap is used); false when it was already up. */
  raise: () => boolean;
};

export function useCaptionRise({ id, open, active, clip, screenReader, memory }: CaptionRiseInput): CaptionRise {
  const [seen, setSeen] = useState(() => ({ id, risen: memory?.has(id) ?? false }));
  let risen = seen.risen;
  if (seen.id !== id) {
    // Another question on the same page: its own past decides.
    risen = memory?.has(id) ?? false;
    setSeen({ id, risen });
  }
  const up = captionUp({ open, clip, risen, screenReader });

  const live = useRef({ id, up });
  useLayoutEffect(() => {
    live.current = { id, up };
  });

  const rise = useCallback(() => {
    live.current = { ...live.current, up: true };
    const risenId = live.current.id;
    setSeen((s) => (s.id === risenId && s.risen ? s : { id: risenId, risen: true }));
  }, []);

  const onTime = useCallback(
    (status: ClipStatus) => {
      if (!live.current.up && riseDue(status)) rise();
    },
    [rise],
  );

  const onEnded = useCallback(() => {
    if (!live.current.up) rise();
  }, [rise]);

  const raise = useCallback(() => {
    if (live.current.up) return false;
    rise();
    return true;
  }, [rise]);

  useEffect(() => {
    if (up || !active) return undefined;
    const wait = setTimeout(rise, RISE_MAX_WAIT_MS);
    return () => clearTimeout(wait);
  }, [up, active, id, rise]);

  // Only a caption that was up over a clip counts as seen.
  useEffect(() => {
    if (up && active && open && clip !== false) memory?.add(id);
  }, [up, active, open, clip, memory, id]);

  return { up, onTime, onEnded, raise };
}

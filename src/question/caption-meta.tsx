// The meta row at the top of the caption: a Live chip with a blinking dot
// while the question is live, and a clock that counts down to the lock, then
// names the closed state. It is also the page's lock alarm: when the lock time
// passes while the row shows an open question, it calls `onElapsed` once.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Blink } from '../design/blink';
import { useScrollMotion } from '../design/scroll-motion';
import { themedStyles, useThemedStyles } from '../design/theme';
import { shortCountdown, shortCountdownStepMs } from '../game/time-formats';
import { msUntil } from '../net/clock';
import { appState } from '../platform/app-state';
import { spokenLockWindow } from './page-fit';

export type CaptionMetaProps = {
  live: boolean;
  lockAt: string;
  status: string;
  /** The page is the one in view: the clock follows its time left and the live dot blinks. */
  active: boolean;
  onElapsed?: () => void;
};

/** The margin that lands the alarm just after the lock. */
const ALARM_MARGIN_MS = 50;
/** A clock that still reads a little before the lock re-aims no faster than this. */
const ALARM_FLOOR_MS = 250;

const BLINK_LOW = 0.18;
const BLINK_HALF_MS = 800;

/** The word for a question no longer counting down. */
export function closedWord(status: string): string {
  if (status === 'settled') return 'Settled';
  if (status === 'void') return 'Void';
  return 'Locked';
}

const build = themedStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 7 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 5,
    paddingVertical: 2,
    borderRadius: t.radii.xs / 2,
    backgroundColor: t.colors.captionVerm,
  },
  dot: { width: 5, height: 5, borderRadius: t.radii.pill, backgroundColor: t.colors.captionBoxInk },
  chipWord: { letterSpacing: 1.14 },
  clock: {
    marginLeft: 'auto',
    opacity: 0.78,
    letterSpacing: 0.57,
    textShadowColor: t.colors.captionLabelShadow,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
}));

/** What the row shows of a time left: a new reading that shows the same words keeps the one held. */
function shownOf(ms: number): string {
  return ms > 0 ? `${shortCountdown(ms)}|${spokenLockWindow(ms)}` : 'closed';
}

export function CaptionMeta({ live, lockAt, status, active, onElapsed }: CaptionMetaProps) {
  const styles = useThemedStyles(build);
  const open = status === 'open';
  const [msLeft, setHeldMs] = useState(() => msUntil(lockAt));
  // A reading that changes no word costs no render: the mount's own readings among them.
  const setMsLeft = useCallback((ms: number) => setHeldMs((held) => (shownOf(held) === shownOf(ms) ? held : ms)), []);
  const elapsed = useRef(false);
  const latestOnElapsed = useRef(onElapsed);
  useLayoutEffect(() => {
    latestOnElapsed.current = onElapsed;
  });

  // The lock alarm.
  useEffect(() => {
    let cancelled = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const stopTimer = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    };
    const fire = () => {
      if (elapsed.current) return;
      elapsed.current = true;
      latestOnElapsed.current?.();
    };
    const aim = () => {
      if (cancelled) return;
      const ms = msUntil(lockAt);
      setMsLeft(ms);
      // A lock time that does not parse never passes: no alarm, no timer.
      if (Number.isNaN(ms)) return;
      if (ms > 0) timer = setTimeout(aim, Math.max(ALARM_FLOOR_MS, ms + ALARM_MARGIN_MS));
      else fire();
    };
    // A closed question shows its closed word: nothing to count or to wait for.
    if (!open) return undefined;
    aim();
    // Timers may be held back while the app is away: aim again on return.
    const stopListening = appState.subscribe((next) => {
      if (next !== 'active' || cancelled) return;
      stopTimer();
      aim();
    });
    return () => {
      cancelled = true;
      stopTimer();
      stopListening();
    };
  }, [lockAt, open, setMsLeft]);

  // The page in view reads its time left again when its words change: the
  // minute of "1h 33m", the second of "3m 09s". A step that falls while its
  // list moves waits for the rest; a page out of view steps not at all and
  // reads its time afresh when it comes into view.
  const motion = useScrollMotion();
  useEffect(() => {
    if (!open || !active) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    let offRest: (() => void) | null = null;
    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      offRest?.();
      offRest = null;
    };
    const step = () => {
      stop();
      if (motion.moving()) {
        offRest = motion.onRest(step);
        return;
      }
      const ms = msUntil(lockAt);
      setMsLeft(ms);
      // Past the lock the alarm names the closed state.
      const next = shortCountdownStepMs(ms);
      if (next > 0) timer = setTimeout(step, next);
    };
    // Back from the background the alarm reads the time at once; a step held
    // back meanwhile runs late and aims again from the time it reads.
    step();
    return stop;
  }, [lockAt, open, active, motion, setMsLeft]);

  const counting = open && msLeft > 0;
  const clock = counting ? shortCountdown(msLeft) : closedWord(status);
  const spoken = [live ? 'Live' : '', counting ? spokenLockWindow(msLeft) : closedWord(status)]
    .filter((part) => part !== '')
    .join('. ');

  return (
    <View testID="caption-meta" {...a11ySummary(spoken)} style={styles.row}>
      {live ? (
        <View testID="caption-live" style={styles.chip}>
          {/* Only the page in view blinks. */}
          <Blink testID="caption-live-dot" low={BLINK_LOW} halfMs={BLINK_HALF_MS} running={active} style={styles.dot} />
          <AppText role="captionMeta" color="captionBoxInk" style={styles.chipWord}>
            Live
          </AppText>
        </View>
      ) : null}
      <AppText testID="caption-clock" role="captionMeta" color="captionMetaInk" style={styles.clock}>
        {clock}
      </AppText>
    </View>
  );
}

// The feed card rail's lock window: a compact figure of the time left before
// the question locks, re-read only when the figure can change, and a report
// once the window has closed.
import { useEffect, useRef, useState } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import { msUntil } from '../net/clock';
import { appState } from '../platform/app-state';
import { RAIL_WORD_LINES } from './card-budget';
import { lockWindow, nextLockTickMs, spokenLockWindow } from './page-fit';

export type RailLockSlotProps = {
  lockAt: string;
  status: 'open' | 'locked';
  onElapsed: () => void;
  /** Said after the lock window. */
  spoken?: string;
  width: number;
  style?: StyleProp<ViewStyle>;
};

export function RailLockSlot({ lockAt, status, onElapsed, spoken, width, style }: RailLockSlotProps) {
  const styles = useThemedStyles(build);
  const [left, setLeft] = useState(() => msUntil(lockAt));
  const told = useRef(false);
  const elapsed = useRef(onElapsed);
  useEffect(() => {
    elapsed.current = onElapsed;
  });

  useEffect(() => {
    if (status !== 'open') return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const tick = () => {
      timer = null;
      const ms = msUntil(lockAt);
      setLeft(ms);
      const next = nextLockTickMs(ms);
      if (next > 0) {
        timer = setTimeout(tick, next);
      } else if (!told.current) {
        // Once in the life of the slot.
        told.current = true;
        elapsed.current();
      }
    };
    tick();
    // Timers stall in the background: the figure is read again on return.
    const stop = appState.subscribe((now) => {
      if (now !== 'active') return;
      if (timer !== null) clearTimeout(timer);
      tick();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      stop();
    };
  }, [lockAt, status]);

  if (status !== 'open' || !(left > 0)) return null;
  const sentence = spokenLockWindow(left);
  return (
    <View
      testID="feed-lock-window"
      style={[styles.slot, { width }, style]}
      {...a11ySummary(spoken ? `${sentence}. ${spoken}` : sentence, { role: 'text' })}
    >
      <AppText testID="feed-lock-figure" role="numeric" color="inkOnHero" surface="chrome" style={styles.centred}>
        {lockWindow(left)}
      </AppText>
      <AppText
        role="eyebrow"
        color="inkOnHeroMuted"
        surface="chrome"
        numberOfLines={RAIL_WORD_LINES}
        style={styles.centred}
      >
        Locks in
      </AppText>
    </View>
  );
}

const build = themedStyles(() => ({
  slot: { alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
}));

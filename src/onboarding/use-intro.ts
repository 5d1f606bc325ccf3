// The state behind the first-run intro: the pane in view, the chosen moment
// of the daily cue and the copy heights the panes share. The back button and
// the finish read the latest pane and moment at once, so both are held in
// refs beside the state that draws them. Ending the intro, either way, marks
// it seen for good, begins the first week and, when a moment was chosen,
// saves and schedules the daily cue.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { haptics } from '../design/haptics';
import { track } from '../net/analytics';
import { hardwareBack } from '../platform/hardware-back';
import { saveCueAnchor, scheduleDailyCue, type CueAnchor } from './daily-cue';
import { beginFirstWeek } from './first-week';
import { LAST_PANE, paneInView } from './intro-layout';
import { markIntroSeen } from './intro-store';

type FinishReason = 'done' | 'skip';

export type IntroInputs = {
  /** The window's width: one pane's. */
  width: number;
  reduced: boolean;
  onDone: () => void;
  /** The gate has found the intro unseen: only then is a view recorded and the back button taken. */
  up: boolean;
};

export function useIntro({ width, reduced, onDone, up }: IntroInputs) {
  const [index, setIndex] = useState(0);
  const [anchor, setAnchor] = useState<CueAnchor | null>(null);
  const [copyHeights, setCopyHeights] = useState<Readonly<Record<string, number>>>({});
  // Read at once by the back button and the finish, so always the latest.
  const indexNow = useRef(0);
  const anchorNow = useRef<CueAnchor | null>(null);
  const snapped = useRef(0);
  // The pane a Next or Back press is moving to: the panes its animation passes do not count.
  const heading = useRef<number | null>(null);
  const finished = useRef(false);
  const pager = useRef<ScrollView>(null);
  const widthNow = useRef(width);
  const reducedNow = useRef(reduced);
  const doneNow = useRef(onDone);
  useEffect(() => {
    widthNow.current = width;
    reducedNow.current = reduced;
    doneNow.current = onDone;
  });

  const goToPane = useCallback((i: number) => {
    heading.current = i;
    pager.current?.scrollTo({ x: i * widthNow.current, y: 0, animated: !reducedNow.current });
    indexNow.current = i;
    setIndex(i);
  }, []);

  const finish = useCallback((reason: FinishReason) => {
    if (finished.current) return;
    finished.current = true;
    const chosen = anchorNow.current;
    track(reason === 'done' ? 'intro_done' : 'intro_skip', { pane: indexNow.current, cue: chosen?.key ?? 'none' });
    haptics.press();
    void markIntroSeen();
    void beginFirstWeek();
    if (chosen !== null) {
      void saveCueAnchor(chosen.key);
      void scheduleDailyCue(chosen);
    }
    doneNow.current();
  }, []);

  useEffect(() => {
    if (!up) return undefined;
    track('intro_view');
    // While the intro is up, back never reaches the screens below nor leaves the app.
    return hardwareBack.subscribe(() => {
      if (indexNow.current > 0) goToPane(indexNow.current - 1);
      else finish('skip');
      return true;
    });
  }, [up, goToPane, finish]);

  // A window that changes size keeps the current pane in view.
  useEffect(() => {
    pager.current?.scrollTo({ x: indexNow.current * width, y: 0, animated: false });
  }, [width]);

  const landOn = (pane: number | null, always: boolean) => {
    if (pane === null) return;
    if (!always && heading.current !== null && pane !== heading.current) return;
    heading.current = null;
    if (pane !== snapped.current) {
      haptics.cardSnap();
      snapped.current = pane;
    } else if (!always) {
      return;
    }
    indexNow.current = pane;
    setIndex(pane);
  };
  const offsetOf = (event: NativeSyntheticEvent<NativeScrollEvent>) => event.nativeEvent.contentOffset.x;
  // While moving, only a new pane in view counts; at rest the pane in view is the current one.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    landOn(paneInView(offsetOf(event), width), false);
  const onRest = (event: NativeSyntheticEvent<NativeScrollEvent>) => landOn(paneInView(offsetOf(event), width), true);

  const choose = (next: CueAnchor) => {
    anchorNow.current = next;
    setAnchor(next);
    track('cue_set', { anchor: next.key, from: 'intro' });
  };

  const measured = useCallback((key: string, h: number) => {
    setCopyHeights((prev) => (prev[key] === h ? prev : { ...prev, [key]: h }));
  }, []);

  return {
    index,
    anchor,
    copyHeights,
    pager,
    onScroll,
    onRest,
    choose,
    measured,
    skip: () => finish('skip'),
    next: () => goToPane(Math.min(LAST_PANE, indexNow.current + 1)),
    done: () => finish('done'),
  };
}

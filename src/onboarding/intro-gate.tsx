// Decides whether the first-run intro shows: only when the intro-seen flag
// could be read and says not seen. Once hidden it stays hidden for the life
// of the gate; the flag is read again on the next launch. The intro-up value
// is true exactly while the intro shows.
//
// In a browser the page arrives with the intro already drawn, so that a first
// visit paints it before any script: there the gate draws it while the flag
// is read too. The page hides it before its first paint from a visitor who
// has seen it (or whose storage cannot be read), and the gate then removes it;
// once it is gone, the page shows what stands beneath. The drawn intro is taken
// over in a pass of its own once the flag says it shows, and a visitor who has
// seen it never has it taken over at all (nor its code run): the gate removes
// it as drawn.
import { startTransition, useCallback, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { enterAt } from '../design/focus-surface';
import { drawnWhileReading } from '../platform/hydration';
import { markIntroGone, pageHidesIntro } from '../platform/page-flags';
import { STACK_ELEMENT_ID } from '../shell/layout-constants';
import { ownPass } from '../shell/own-pass';
import { IntroView } from './intro-view';
import { readIntroFlag, setIntroUp, shouldShowIntro } from './intro-store';

type GateState = 'pending' | 'shown' | 'hidden';

// The page's own script reads the flag before its first paint; once it has
// taken the drawn intro off, it never puts it back.
const noChange = () => () => undefined;
const drawnWithIntro = () => false;

export function IntroGate() {
  const [state, setState] = useState<GateState>('pending');

  useEffect(() => {
    let live = true;
    void readIntroFlag().then((flag) => {
      if (!live) return;
      const next: GateState = shouldShowIntro(flag) ? 'shown' : 'hidden';
      startTransition(() => setState((now) => (now === 'hidden' ? now : next)));
    });
    return () => {
      live = false;
    };
  }, []);

  const [wasShown, setWasShown] = useState(false);
  if (state === 'shown' && !wasShown) setWasShown(true);
  useEffect(() => {
    setIntroUp(state === 'shown');
    if (state !== 'hidden') return;
    markIntroGone();
    // Closed by the user (nothing opened it): the keyboard goes on at the first control of the app it uncovers.
    if (wasShown) enterAt(STACK_ELEMENT_ID);
  }, [state, wasShown]);
  useEffect(() => () => setIntroUp(false), []);

  const up = state === 'shown';
  const done = useCallback(() => setState('hidden'), []);
  const intro = useMemo(() => ownPass(<IntroView up={up} onDone={done} />), [up, done]);
  // A drawn intro the page took off goes as soon as the page is taken over,
  // before anything would take the intro over too.
  const takenOff = useSyncExternalStore(noChange, pageHidesIntro, drawnWithIntro);
  if (state === 'hidden' || (state === 'pending' && (takenOff || !drawnWhileReading))) return null;
  return intro;
}

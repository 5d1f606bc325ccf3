// Decides whether the first-run intro shows: only when the intro-seen flag
// could be read and says not seen. Once hidden it stays hidden for the life
// of the gate; the flag is read again on the next launch. The intro-up value
// is true exactly while the intro shows.
//
// In a browser the page arrives with the intro already drawn, so that a first
// visit paints it before any script: there the gate draws it while the flag
// is read too. The page hides it before its first paint from a visitor who
// has seen it (or whose storage cannot be read), and the gate then removes it;
// once it is gone, the page shows what stands beneath.
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { markIntroGone } from '../platform/page-flags';
import { Intro } from './intro';
import { readIntroFlag, setIntroUp, shouldShowIntro } from './intro-store';

type GateState = 'pending' | 'shown' | 'hidden';

const DRAWN_WHILE_PENDING = Platform.OS === 'web';

export function IntroGate() {
  const [state, setState] = useState<GateState>('pending');

  useEffect(() => {
    let live = true;
    void readIntroFlag().then((flag) => {
      if (live) setState(shouldShowIntro(flag) ? 'shown' : 'hidden');
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    setIntroUp(state === 'shown');
    if (state === 'hidden') markIntroGone();
  }, [state]);
  useEffect(() => () => setIntroUp(false), []);

  if (state === 'hidden' || (state === 'pending' && !DRAWN_WHILE_PENDING)) return null;
  return <Intro up={state === 'shown'} onDone={() => setState('hidden')} />;
}

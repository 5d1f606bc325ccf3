// Decides whether the first-run intro shows: only when the intro-seen flag
// could be read and says not seen. Once hidden it stays hidden for the life
// of the gate; the flag is read again on the next launch. The intro-up value
// is true exactly while the intro shows.
import { useEffect, useState } from 'react';

import { Intro } from './intro';
import { readIntroFlag, setIntroUp, shouldShowIntro } from './intro-store';

type GateState = 'pending' | 'shown' | 'hidden';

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
  }, [state]);
  useEffect(() => () => setIntroUp(false), []);

  if (state !== 'shown') return null;
  return <Intro onDone={() => setState('hidden')} />;
}

// The intro as the gate draws it. In a browser every page arrives with the
// intro drawn, and a visitor who has seen it has it removed before it is ever
// taken over: its code (the panes, the sample call, their pictures) is run
// only when an intro is really drawn, not as the page's script starts.
import type { IntroProps } from './intro';

type IntroModule = typeof import('./intro');

export function IntroView(props: IntroProps) {
  const { Intro } = require('./intro') as IntroModule;
  return <Intro {...props} />;
}

// The first-run intro's flag and copy. The flag remembers on the phone that
// the intro has been seen (it survives sign-out); the intro-up value tells the
// rest of the app, for this process, while the intro covers the screen: the
// shell hides the stack from the screen reader then.
import { createStore, useStore } from '../net/store-kit';
import { keyValue } from '../platform/key-value';

export const INTRO_SEEN_KEY = 'kl.intro.seen';

/** The id the page's HTML hides the intro by, before any script runs, for a visitor who has seen it. */
export const INTRO_ELEMENT_ID = 'kl-intro';

/** `seen`: the stored value is exactly "1"; `readable`: the read succeeded. */
export type IntroFlag = { seen: boolean; readable: boolean };

export type IntroPane = {
  readonly key: 'calls' | 'coins' | 'friends';
  readonly eyebrow: string;
  readonly title: string;
  readonly body: string;
  /** The category whose backdrop the pane stands on. */
  readonly scene: string;
};

export const INTRO_PANES: readonly IntroPane[] = Object.freeze([
  {
    key: 'calls',
    eyebrow: 'How it works',
    title: 'Call what happens next.',
    body: 'Swipe through today’s calls. One tap locks your pick, with 3 seconds to undo. It settles on the official result.',
    scene: 'cricket',
  },
  {
    key: 'coins',
    eyebrow: 'Coins are earned, never bought',
    title: 'Call it right, earn coins.',
    body: 'Coins land once the result is verified. Your streak counts right calls in a row. Nothing to buy, nothing to lose.',
    scene: 'entertainment',
  },
  {
    key: 'friends',
    eyebrow: 'Climb the board with friends',
    title: 'Who calls it best?',
    body: 'Invite your circle, share your calls, and see who tops the board each week.',
    scene: 'esports',
  },
]);

export const INTRO_CTA = 'Start calling it';
export const INTRO_NEXT = 'Next';
export const INTRO_SKIP = 'Skip';
export const INTERESTS_EYEBROW = 'Your interests';
export const INTERESTS_TITLE = 'What do you follow?';
export const INTERESTS_BODY = 'Optional. Change it any time on You.';

/** A store that cannot be read never shows the intro. */
export async function readIntroFlag(): Promise<IntroFlag> {
  try {
    return { seen: (await keyValue.getItem(INTRO_SEEN_KEY)) === '1', readable: true };
  } catch {
    return { seen: false, readable: false };
  }
}

export function shouldShowIntro(flag: IntroFlag): boolean {
  return flag.readable && !flag.seen;
}

export async function markIntroSeen(): Promise<void> {
  try {
    await keyValue.setItem(INTRO_SEEN_KEY, '1');
  } catch {
    // The intro shows again on the next launch.
  }
}

const introUp = createStore(false);

export function setIntroUp(up: boolean): void {
  introUp.set(up);
}

export function isIntroUp(): boolean {
  return introUp.get();
}

export function subscribeIntroUp(listener: () => void): () => void {
  return introUp.subscribe(() => listener());
}

export function useIntroUp(): boolean {
  return useStore(introUp);
}

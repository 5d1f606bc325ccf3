// What a short link shows while it is checked, and when it cannot be opened:
// the loading face, or a face that says why, with the way home and, where it
// may help, another try.
import { useRouter } from 'expo-router';

import { OUR_SIDE } from '../net/error-sentences';
import { CaptionSkeleton } from '../question/caption-skeleton';
import { LinkScene } from '../media/link-scene';
import { FilmFace } from '../question/film-face';
import { BACK_TO_TODAY } from './back-to-today';
import { LinkPage } from './link-page';

export { BACK_TO_TODAY } from './back-to-today';

export type LinkLandingState =
  { kind: 'loading' } | { kind: 'notFound' } | { kind: 'offline' } | { kind: 'error'; message: string };

export const LOADING: LinkLandingState = { kind: 'loading' };
export const NOT_FOUND: LinkLandingState = { kind: 'notFound' };

export type LandingTarget = 'call' | 'card';

export const LINK_FAILED = OUR_SIDE;

/** The title and line of the face for a state. */
export function landingFace(state: LinkLandingState, target: LandingTarget): { title: string; line: string } {
  switch (state.kind) {
    case 'notFound':
      return target === 'call'
        ? { title: 'That question isn’t live', line: 'It may have settled a while ago, or been taken down.' }
        : {
            title: 'That card isn’t here',
            line: 'The link may be broken, or the call it points to was taken down.',
          };
    case 'offline':
      return { title: 'You look offline', line: 'This link is a refresh away.' };
    case 'error':
      return { title: 'We slipped up', line: state.message };
    case 'loading':
      return { title: '', line: '' };
  }
}

export type DeepLinkLandingProps = {
  state: LinkLandingState;
  target: LandingTarget;
  onRetry: () => void;
};

export function DeepLinkLanding({ state, target, onRetry }: DeepLinkLandingProps) {
  const router = useRouter();
  if (state.kind === 'loading') {
    // A question link's page shows the question's picture as soon as its own read names it.
    const scene = target === 'call' ? <LinkScene /> : undefined;
    return (
      <LinkPage>{() => <CaptionSkeleton label="Opening the link" testID="link-loading" beneath={scene} />}</LinkPage>
    );
  }
  const { title, line } = landingFace(state, target);
  return (
    <LinkPage>
      {(railHeight) => (
        <FilmFace
          topInset={railHeight}
          title={title}
          line={line}
          alert
          action={{ label: BACK_TO_TODAY, onPress: () => router.dismissTo('/'), testID: 'link-home' }}
          quiet={[state.kind !== 'notFound' && { label: 'Try again', onPress: onRetry, testID: 'link-retry' }]}
          testID="link-face"
          titleTestID="link-face-title"
        />
      )}
    </LinkPage>
  );
}

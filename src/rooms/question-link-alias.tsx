// A short link to a question: checks that the question is there, then gives
// its place in the stack to the question screen, which reads it again itself.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';

import { announce } from '../design/a11y';
import { Screen } from '../design/screen';
import { themedStyles, useThemedStyles } from '../design/theme';
import { getQuestion } from '../net/api/game';
import { isRouteSegment } from '../net/links';
import { DeepLinkLanding, LOADING, NOT_FOUND, type LinkLandingState } from './link-landing';
import { linkFault } from './link-fault';
import { useFocused } from './use-focused';

export function QuestionLinkAlias({ slug }: { slug: string | null }) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const focused = useFocused();
  // What the last load of this slug gave; another slug starts again from loading.
  const [held, setHeld] = useState<{ slug: string; state: LinkLandingState; loaded: boolean } | null>(null);
  const mounted = useRef(true);
  const valid = slug !== null && isRouteSegment(slug);

  const ask = useCallback(() => {
    if (slug === null || !valid) return;
    getQuestion(slug).then(
      () => {
        if (mounted.current) setHeld({ slug, state: LOADING, loaded: true });
      },
      (e: unknown) => {
        if (mounted.current) setHeld({ slug, state: linkFault(e), loaded: false });
      },
    );
  }, [slug, valid]);

  useEffect(() => {
    mounted.current = true;
    ask();
    return () => {
      mounted.current = false;
    };
  }, [ask]);

  const retry = useCallback(() => {
    if (slug !== null) setHeld({ slug, state: LOADING, loaded: false });
    ask();
  }, [slug, ask]);

  const mine = held !== null && held.slug === slug ? held : null;
  let state: LinkLandingState = mine?.state ?? LOADING;
  if (!valid) state = NOT_FOUND;
  const loaded = valid && mine?.loaded === true;

  useEffect(() => {
    if (!loaded || slug === null) return;
    announce('Opening the question');
    // The slug passed the segment test, so it stands in the route as it is.
    router.replace(`/question/${slug}`);
  }, [loaded, slug, router]);

  return (
    <Screen style={styles.frame} testID="question-link">
      {focused ? <StatusBar style="light" /> : null}
      <DeepLinkLanding state={state} target="call" onRetry={retry} />
    </Screen>
  );
}

const build = themedStyles((t) => ({
  frame: { paddingTop: 0, backgroundColor: t.colors.surfaceHero },
}));

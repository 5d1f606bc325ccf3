// A short link to a question: checks that the question is there, then gives
// its place in the stack to the question screen, which draws the question it
// read at once and reads it again itself.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';

import { announce } from '../design/a11y';
import { Screen } from '../design/screen';
import { themedStyles, useThemedStyles } from '../design/theme';
import { seedQuestion } from '../game/question-seed';
import { DeepLinkLanding } from './link-landing';
import { useFocused } from './use-focused';
import { useQuestionLinkCheck } from './use-link-check';

export function QuestionLinkAlias({ slug }: { slug: string | null }) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const focused = useFocused();
  const { state, found, retry } = useQuestionLinkCheck(slug);

  useEffect(() => {
    if (found === null || slug === null) return;
    announce('Opening the question');
    // The screen draws the question just read at once, while its own read runs.
    seedQuestion(found.question);
    // The slug passed the segment test, so it stands in the route as it is.
    router.replace(`/question/${slug}`);
  }, [found, slug, router]);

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

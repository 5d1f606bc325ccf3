import { useLocalSearchParams } from 'expo-router';

import {
  QUESTION_TEST_HOST_ARMED,
  QUESTION_TEST_HOST_PARAM,
  QuestionTestHostScreen,
} from '../../src/question/question-test-host';
import { PlaceholderScreen } from '../../src/shell/placeholder-screen';

export default function Route() {
  const params = useLocalSearchParams<{ slug?: string | string[]; [QUESTION_TEST_HOST_PARAM]?: string | string[] }>();
  const slug = params.slug;
  // The browser tests' build opens a stand-in host for the question page; no other build reaches it.
  if (QUESTION_TEST_HOST_ARMED && params[QUESTION_TEST_HOST_PARAM] === '1' && typeof slug === 'string') {
    return <QuestionTestHostScreen slug={slug} />;
  }
  return <PlaceholderScreen title="Question" />;
}

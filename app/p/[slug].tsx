import { useLocalSearchParams } from 'expo-router';

import { QuestionLinkAlias } from '../../src/rooms/question-link-alias';

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return <QuestionLinkAlias slug={typeof slug === 'string' && slug !== '' ? slug : null} />;
}

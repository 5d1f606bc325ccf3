/*
 * Hands the question screen the slug from the path, with null standing for an absent or empty one.
 */
import { useLocalSearchParams } from 'expo-router';

import { QuestionScreen } from '../../src/rooms/question-screen';

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  return <QuestionScreen slug={typeof slug === 'string' && slug !== '' ? slug : null} />;
}

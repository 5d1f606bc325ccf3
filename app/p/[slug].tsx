/*
 * Turns the link's slug into a question alias element that is rebuilt only when the slug changes.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { QuestionLinkAlias } from '../../src/rooms/question-link-alias';
import { ownPass } from '../../src/shell/own-pass';

export default function Route() {
  const { slug } = useLocalSearchParams<{ slug?: string }>();
  // An absent or empty slug becomes null; being a string or null, it compares by value in the memo
  // below.
  const id = typeof slug === 'string' && slug !== '' ? slug : null;
  return useMemo(() => ownPass(<QuestionLinkAlias slug={id} />), [id]);
}

import { useLocalSearchParams } from 'expo-router';

import { FeedbackScreen } from '../src/authoring/feedback-screen';

export default function Route() {
  const { screen } = useLocalSearchParams<{ screen?: string | string[] }>();
  return <FeedbackScreen screen={screen} />;
}

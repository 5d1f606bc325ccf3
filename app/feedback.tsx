import { useLocalSearchParams } from 'expo-router';

import { FeedbackScreen } from '../src/authoring/feedback-screen';

export default function Route() {
  // In-app pushes carry the area as `area`: the navigator keeps a parameter
  // named `screen` for nested navigators and never hands it to the route.
  // Links from outside the app may still name it `screen`.
  const { area, screen } = useLocalSearchParams<{ area?: string | string[]; screen?: string | string[] }>();
  return <FeedbackScreen screen={area ?? screen} />;
}

import { useLocalSearchParams } from 'expo-router';

import { AthleteScreen } from '../../src/store/athlete-screen';

export default function AthleteRoute() {
  const { slug } = useLocalSearchParams<{ slug?: string | string[] }>();
  // A repeated parameter is no slug of ours: the page shows its gone face.
  return <AthleteScreen slug={typeof slug === 'string' ? slug : undefined} />;
}

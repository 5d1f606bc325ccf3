import { useLocalSearchParams } from 'expo-router';

import { RankShareScreen } from '../../src/social/rank-share-screen';

export default function Route() {
  const params = useLocalSearchParams<{
    rank?: string;
    scope?: string;
    city?: string;
    streak?: string;
    accuracy?: string;
  }>();
  return <RankShareScreen params={params} />;
}

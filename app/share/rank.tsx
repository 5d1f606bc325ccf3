import { useLocalSearchParams } from 'expo-router';

import { useHydrated } from '../../src/platform/hydration';
import { RankShareScreen } from '../../src/social/rank-share-screen';

const DRAWN = {};

export default function Route() {
  const params = useLocalSearchParams<{
    rank?: string;
    scope?: string;
    city?: string;
    streak?: string;
    accuracy?: string;
  }>();
  // A page drawn at build time knew no query: the story is drawn once the page is taken over.
  const hydrated = useHydrated();
  return <RankShareScreen params={hydrated ? params : DRAWN} />;
}

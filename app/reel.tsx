import { useLocalSearchParams } from 'expo-router';

import { useHydrated } from '../src/platform/hydration';
import { ReelScreen } from '../src/reels/reel-screen';

export default function Route() {
  const { item } = useLocalSearchParams<{ item?: string | string[] }>();
  // A page drawn at build time knew no query; its list comes later than this anyway.
  const hydrated = useHydrated();
  // A repeated parameter names no start item.
  return <ReelScreen startItem={hydrated && typeof item === 'string' && item !== '' ? item : null} />;
}

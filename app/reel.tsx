import { useLocalSearchParams } from 'expo-router';

import { ReelScreen } from '../src/reels/reel-screen';

export default function Route() {
  const { item } = useLocalSearchParams<{ item?: string | string[] }>();
  // A repeated parameter names no start item.
  return <ReelScreen startItem={typeof item === 'string' && item !== '' ? item : null} />;
}

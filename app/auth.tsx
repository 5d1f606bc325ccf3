import { useLocalSearchParams } from 'expo-router';

import { AuthScreen } from '../src/identity/auth-screen';
import { useHydrated } from '../src/platform/hydration';

export default function Route() {
  const { door } = useLocalSearchParams<{ door?: string | string[] }>();
  // A page drawn at build time knew no query; the screen fixes its focus by
  // the door it opened with, so it opens again with it once taken over.
  const hydrated = useHydrated();
  // A missing or repeated parameter counts as none.
  return <AuthScreen key={hydrated ? 'taken' : 'drawn'} door={hydrated && typeof door === 'string' ? door : ''} />;
}

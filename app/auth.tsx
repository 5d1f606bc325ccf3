import { useLocalSearchParams } from 'expo-router';

import { AuthScreen } from '../src/identity/auth-screen';

export default function Route() {
  const { door } = useLocalSearchParams<{ door?: string | string[] }>();
  // A missing or repeated parameter counts as none.
  return <AuthScreen door={typeof door === 'string' ? door : ''} />;
}

import { PlaceholderScreen } from '../shell/placeholder-screen';

// Placeholder until the Home feed lands.
export function HomeScreen() {
  return <PlaceholderScreen title="Today’s calls" testID="home-screen" />;
}

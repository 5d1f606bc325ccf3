import { HomeScreen } from '../../src/home/home-screen';

export default function HomeRoute() {
  return <HomeScreen />;
}

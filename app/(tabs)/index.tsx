/*
 * Serves the Home tab with an element that takes no route parameters.
 */
import { HomeScreen } from '../../src/home/home-screen';
import { ownPass } from '../../src/shell/own-pass';

/**
 * Built once when the module loads: every render returns this same element, so React can skip its
 * subtree when only the route renders again.
 */
const HOME = ownPass(<HomeScreen />);

export default function HomeRoute() {
  return HOME;
}

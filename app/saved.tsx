/*
 * Draws the saved screen at this route and passes it no props.
 */
import { SavedScreen } from '../src/reels/saved-screen';

export default function Route() {
  return <SavedScreen />;
}

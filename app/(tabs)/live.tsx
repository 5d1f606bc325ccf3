/*
 * Draws the live screen for this tab and passes it no props.
 */
import { LiveScreen } from '../../src/rooms/live-screen';

export default function LiveRoute() {
  return <LiveScreen />;
}

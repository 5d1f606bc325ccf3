/*
 * Draws the friends screen at this route and passes it no props.
 */
import { FriendsScreen } from '../src/social/friends-screen';

export default function Route() {
  return <FriendsScreen />;
}

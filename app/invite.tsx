/*
 * Draws the invite screen here; no parameter of the address is read.
 */
import { InviteScreen } from '../src/social/invite-screen';

export default function Route() {
  return <InviteScreen />;
}

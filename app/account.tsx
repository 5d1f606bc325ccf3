/*
 * Draws the account screen at this route, without reading any parameter.
 */
import { AccountScreen } from '../src/identity/account-screen';

export default function Route() {
  return <AccountScreen />;
}

/*
 * Draws the email sign-in screen and hands it nothing from the address.
 */
import { AuthEmailScreen } from '../src/identity/auth-email-screen';

export default function Route() {
  return <AuthEmailScreen />;
}

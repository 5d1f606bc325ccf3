/*
 * Draws the notifications screen at this route, without reading any parameter.
 */
import { NotificationsScreen } from '../src/onboarding/notifications-screen';

export default function Route() {
  return <NotificationsScreen />;
}

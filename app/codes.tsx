/*
 * Draws the codes screen at this route and passes it no props.
 */
import { CodesScreen } from '../src/store/codes-screen';

export default function CodesRoute() {
  return <CodesScreen />;
}

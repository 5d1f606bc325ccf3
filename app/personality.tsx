/*
 * Draws the personality screen at this route and passes it no props.
 */
import { PersonalityScreen } from '../src/stats/personality-screen';

export default function Route() {
  return <PersonalityScreen />;
}

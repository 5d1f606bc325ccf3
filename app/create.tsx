/*
 * Draws the create screen and hands it nothing from the address.
 */
import { CreateScreen } from '../src/authoring/create-screen';

export default function Route() {
  return <CreateScreen />;
}

/*
 * Gives the screen as a route; outside src/, its exports go unchecked.
 */
import { Screen } from '../src/screen';

export const unstable_settings = {};
export default Screen;

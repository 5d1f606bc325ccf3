/*
 * Draws the search screen for this tab, reading no route parameter.
 */
import { SearchScreen } from '../../src/rooms/search-screen';

export default function Route() {
  return <SearchScreen />;
}

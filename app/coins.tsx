/*
 * Draws the coins screen at this route, without reading any parameter.
 */
import { CoinsScreen } from '../src/wallet/coins-screen';

export default function Route() {
  return <CoinsScreen />;
}

/*
 * Draws the shop screen for this tab and passes it no props.
 */
import { ShopScreen } from '../../src/store/shop-screen';

export default function ShopRoute() {
  return <ShopScreen />;
}

/*
 * Draws the categories screen at this route, without reading any parameter.
 */
import { CategoriesScreen } from '../src/onboarding/categories-screen';

export default function Route() {
  return <CategoriesScreen />;
}

/*
 * Takes names through the barrel and directly, and one module whole, which marks all its exports
 * used.
 */
import { named, viaBarrel } from './kit';
import { used } from './kit/rules';
import { pick } from './kit/twin';
import * as whole from './whole';

export function Screen() {
  return [named, viaBarrel, used(), pick(), whole.a].join();
}

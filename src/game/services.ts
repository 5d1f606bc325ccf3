// What lower subsystems may use of the game model. Nothing else in src/game
// is reachable from below.

/**
 * Start-up warming of the live category list: the root layout in src/shell
 * starts it once at load, without waiting for it.
 */
export { warmLiveCategories } from './categories';

/**
 * The built-in category labels: the category badge chip in src/design reads
 * an id's `label`, and shows the id itself for an id the table lacks.
 */
export { CATEGORY_META, type CategoryMeta } from './categories';

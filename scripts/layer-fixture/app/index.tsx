/*
 * Default-exports a home view as a route, an import the rules allow.
 */
import { TypedView } from '../src/home/typed-view';

export default TypedView;

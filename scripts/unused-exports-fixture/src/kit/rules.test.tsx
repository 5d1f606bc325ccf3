/*
 * Imports from a test, which keeps no export alive.
 */
import { testedOnly } from './rules';

it('is only tested', () => expect(testedOnly()).toBe(1));

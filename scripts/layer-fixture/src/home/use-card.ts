/*
 * Calls getCard from a hook, where the rule against fetching in views doesn't apply.
 */
import { getCard } from '../net/api/cards';

export const useCard = () => getCard('a');

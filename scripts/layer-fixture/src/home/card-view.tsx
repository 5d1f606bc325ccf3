/*
 * Breaks views-do-not-fetch: the view calls getCard itself, a value import from net.
 */
import { getCard } from '../net/api/cards';

export const CardView = () => getCard('a').id;

/*
 * Takes the card as its argument and imports only its type, so it passes.
 */
import type { Card } from '../net/api/cards';

export const TypedView = (card: Card) => card.id;

/**
 * Builds a card from the given id, with no request or lookup.
 */
export type Card = { id: string };
export const getCard = (id: string): Card => ({ id });

// Hands the question a screen already holds to the question route, so the
// route can draw it at once while its own fetch runs.
import type { Question } from '../net/contract-parsers/questions';
import { seedSlot, useSeed } from './seed-slot';

export { SEED_TTL_MS } from './seed-slot';

const slot = seedSlot<Question>();

/** Stores the question for the route about to open, replacing any earlier seed. */
export function seedQuestion(question: Question): void {
  slot.put(question.slug, question);
}

/**
 * The seeded question when it is for this slug, taken out of the slot; null
 * when it is older than SEED_TTL_MS (that stale seed is dropped). A seed for
 * another slug stays where it is.
 */
export function takeSeed(slug: string | null | undefined): Question | null {
  return slot.take(slug);
}

/** The question seeded for `slug` as the screen is first drawn, spent once it stands; null when there is none. */
export function useQuestionSeed(slug: string | null | undefined): Question | null {
  return useSeed(slot, slug);
}

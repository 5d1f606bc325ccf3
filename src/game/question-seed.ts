// Hands the question a screen already holds to the question route, so the
// route can draw it at once while its own fetch runs. One slot; device clock.
import type { Question } from '../net/contract-parsers/questions';

export const SEED_TTL_MS = 10_000;

let seed: { question: Question; at: number } | null = null;

/** Stores the question for the route about to open, replacing any earlier seed. */
export function seedQuestion(question: Question): void {
  seed = { question, at: Date.now() };
}

/**
 * The seeded question when it is for this slug, taken out of the slot; null
 * when it is older than SEED_TTL_MS (that stale seed is dropped). A seed for
 * another slug stays where it is.
 */
export function takeSeed(slug: string | null | undefined): Question | null {
  if (typeof slug !== 'string' || seed === null || seed.question.slug !== slug) return null;
  const { question, at } = seed;
  seed = null;
  return Date.now() - at <= SEED_TTL_MS ? question : null;
}

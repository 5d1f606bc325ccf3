// Hands the question a screen already holds to the question route, so the
// route can draw it at once while its own fetch runs (read by `useSeed`).
import type { Question } from '../net/contract-parsers/questions';
import { seedSlot } from './seed-slot';

export const questionSeeds = seedSlot<Question>();

/** Stores the question for the route about to open, replacing any earlier seed. */
export function seedQuestion(question: Question): void {
  questionSeeds.put(question.slug, question);
}

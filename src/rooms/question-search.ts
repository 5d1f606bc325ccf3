// Finding today's questions on the phone: folded words against the title, the
// detail and the category's name, a category filter, open calls first, and
// the merge of a fresh feed over the cached one.
import { CATEGORY_META } from '../game/categories';
import type { Question } from '../net/contract-parsers/questions';

/** How long the result count waits for the typing to stop before it is spoken. */
export const ANNOUNCE_DELAY_MS = 350;

/** "1 question", "4 questions". */
export function resultsLine(n: number): string {
  return `${n} question${n === 1 ? '' : 's'}`;
}

const COMBINING_MARKS = /[\u0300-\u036f]/g;

/** Lower case, accents taken off, ends trimmed: "  Émile " reads "emile". */
export function foldText(text: string): string {
  return text.toLowerCase().normalize('NFKD').replace(COMBINING_MARKS, '').trim();
}

function searchedText(question: Question): string {
  const detail = typeof question.detail === 'string' ? question.detail : '';
  const label = CATEGORY_META[question.category]?.label ?? question.category;
  return foldText([question.title, detail, label].join(' '));
}

/** Every word of the query stands somewhere in the question's text, in any order. */
export function matchesQuery(question: Question, query: string): boolean {
  const words = foldText(query)
    .split(/\s+/)
    .filter((w) => w !== '');
  if (words.length === 0) return true;
  const text = searchedText(question);
  return words.every((w) => text.includes(w));
}

const statusRank = (status: string): number => (status === 'open' ? 0 : status === 'locked' ? 1 : 2);

/** The matching questions of the category ("all" for any), open before locked before the rest. */
export function filterQuestions(questions: readonly Question[], query: string, category: string): Question[] {
  const kept = questions.filter((q) => (category === 'all' || q.category === category) && matchesQuery(q, query));
  // Array.prototype.sort is stable, so equal ranks keep the feed's order.
  return kept.sort((a, b) => statusRank(a.status) - statusRank(b.status));
}

/** The fresh questions in their order, then the cached ones the fresh reply lacks. */
export function mergeQuestions(cached: readonly Question[], fresh: readonly Question[]): Question[] {
  const ids = new Set(fresh.map((q) => q.id));
  return [...fresh, ...cached.filter((q) => !ids.has(q.id))];
}

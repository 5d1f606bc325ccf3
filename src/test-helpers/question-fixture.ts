/*
 * Builds question data for tests around one fixed morning: the feed's now and the pick's time are
 * both 10:00 UTC, four hours before the default lock at 14:00.
 */
import type { Feed, Question, YourPick } from '../net/contract-parsers/questions';

/** An open two-option cricket question; override any field. */
export function makeQuestion(patch: Partial<Question> = {}): Question {
  return {
    id: 'q1',
    slug: 'who-wins',
    title: 'Who wins tonight?',
    category: 'cricket',
    status: 'open',
    lockAt: '2025-03-05T14:00:00.000Z',
    rewardCoins: 40,
    participationCoins: 10,
    totalPicks: 0,
    options: [
      { key: 'a', label: 'Mumbai' },
      { key: 'b', label: 'Chennai' },
    ],
    ...patch,
  };
}

export function makePick(patch: Partial<YourPick> = {}): YourPick {
  // Key 'a' is the default question's first option, so patch both together when options change.
  return { id: 'p1', optionKey: 'a', state: 'pending', at: '2025-03-05T10:00:00.000Z', ...patch };
}

export function makeFeed(questions: Question[], now = '2025-03-05T10:00:00.000Z'): Feed {
  return { now, questions };
}

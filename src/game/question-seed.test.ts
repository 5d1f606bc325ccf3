/*
 * Checks that a seeded question is handed out once, to its own slug, up to and including
 * SEED_TTL_MS after seeding.
 */
import { makeQuestion } from '../test-helpers/question-fixture';
import { SEED_TTL_MS, seedQuestion, takeSeed } from './question-seed';

describe('question seed', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2025-03-05T10:00:00.000Z') });
    takeSeed('who-wins');
  });
  afterEach(() => jest.useRealTimers());

  it('is taken once by its own slug, and kept from another slug', () => {
    const q = makeQuestion();
    seedQuestion(q);
    expect(takeSeed('another-slug')).toBeNull();
    expect(takeSeed(undefined)).toBeNull();
    expect(takeSeed('who-wins')).toBe(q);
    expect(takeSeed('who-wins')).toBeNull();
  });

  it.each([
    [SEED_TTL_MS, true],
    [SEED_TTL_MS + 1, false],
  ])('after %d ms it is %s, and the slot is emptied either way', (wait, fresh) => {
    const q = makeQuestion();
    seedQuestion(q);
    jest.advanceTimersByTime(wait);
    expect(takeSeed('who-wins')).toBe(fresh ? q : null);
    // With the clock back at the seeding time, a seed left behind would count as fresh again, so
    // null here shows that the slot was emptied.
    jest.setSystemTime(Date.now() - wait);
    expect(takeSeed('who-wins')).toBeNull();
  });
});

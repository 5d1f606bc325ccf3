/*
 * Checks the question slot directly: take hands a seed out once and under its own slug, peek
 * leaves it in place, and both stop returning it past its lifetime.
 */
import { makeQuestion } from '../test-helpers/question-fixture';
import { questionSeeds, seedQuestion } from './question-seed';
import { SEED_TTL_MS } from './seed-slot';

describe('question seed', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date('2025-03-05T10:00:00.000Z') });
    // The slot is module state shared by these tests, so a leftover seed is taken out first.
    questionSeeds.take('who-wins');
  });
  afterEach(() => jest.useRealTimers());

  it('is taken once by its own slug, and kept from another slug; a look leaves it where it is', () => {
    const q = makeQuestion();
    seedQuestion(q);
    expect(questionSeeds.take('another-slug')).toBeNull();
    expect(questionSeeds.take(undefined)).toBeNull();
    expect(questionSeeds.peek('another-slug')).toBeNull();
    expect(questionSeeds.peek('who-wins')).toBe(q);
    expect(questionSeeds.take('who-wins')).toBe(q);
    expect(questionSeeds.take('who-wins')).toBeNull();
    expect(questionSeeds.peek('who-wins')).toBeNull();
  });

  it.each([
    [SEED_TTL_MS, true],
    [SEED_TTL_MS + 1, false],
  ])('after %d ms it is %s, and the slot is emptied either way', (wait, fresh) => {
    const q = makeQuestion();
    seedQuestion(q);
    jest.advanceTimersByTime(wait);
    expect(questionSeeds.peek('who-wins')).toBe(fresh ? q : null);
    expect(questionSeeds.take('who-wins')).toBe(fresh ? q : null);
    // Back at the seeding time a seed still held would be fresh again, so null shows that the take
    // emptied the slot.
    jest.setSystemTime(Date.now() - wait);
    expect(questionSeeds.take('who-wins')).toBeNull();
  });
});

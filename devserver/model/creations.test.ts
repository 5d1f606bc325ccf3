// What players post: one question an India day, a private one open to the
// circle at once and a public one waiting to be read, locking a day after it
// is posted when no lock time is given.
import { createdToday, createQuestion, type Draft } from './creations';
import { newcomer, stateAt } from './test-state';

// A Wednesday, half past eleven in the morning in India; the India day ends at 18:30 UTC.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';

const draft = (visibility: Draft['visibility'], lockAt: string | null = null): Draft => ({
  title: 'Who turns up last to dinner?',
  options: [
    { key: 'rohan', label: 'Rohan' },
    { key: 'ananya', label: 'Ananya' },
  ],
  category: 'other',
  visibility,
  lockAt,
});

describe('a created question', () => {
  it.each([
    ['private', 'open'],
    ['public', 'draft'],
  ] as const)('goes up %s as %s, and locks a day after it is posted', (visibility, status) => {
    const state = stateAt(SEEDED_AT);
    const q = createQuestion(state, newcomer(state), draft(visibility));
    expect(q).toMatchObject({ status, visibility, createdByYou: true, lockAt: '2026-03-05T06:00:00.000Z' });
  });

  it('takes the lock time it was given', () => {
    const state = stateAt(SEEDED_AT);
    const q = createQuestion(state, newcomer(state), draft('private', '2026-03-04T09:00:00.000Z'));
    expect(q.lockAt).toBe('2026-03-04T09:00:00.000Z');
  });

  it('is one an India day: the next may come after India midnight', () => {
    const state = stateAt(SEEDED_AT);
    const me = newcomer(state);
    expect(createdToday(state, me.id)).toBe(false);
    createQuestion(state, me, draft('private'));
    state.clock.to('2026-03-04T18:29:59.999Z');
    expect(createdToday(state, me.id)).toBe(true);
    state.clock.to('2026-03-04T18:30:00.000Z');
    expect(createdToday(state, me.id)).toBe(false);
  });
});

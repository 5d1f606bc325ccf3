// The players on the boards whose calls the stand-in does not hold: each
// plays its own days by its habit, the same every run.
import { neighbourCalls } from './neighbours';

// A Wednesday, half past eleven in the morning in India.
const SEEDED_AT = '2026-03-04T06:00:00.000Z';
const MIN = 60_000;

describe('the neighbours', () => {
  const habit = { perDay: 12, accuracy: 0.7, seed: 37 };
  const now = Date.parse(SEEDED_AT);

  it('play the same days every run, from eight in the morning in India, each call graded ninety minutes later', () => {
    const calls = neighbourCalls(habit, now);
    expect(neighbourCalls(habit, now)).toEqual(calls);
    expect(calls.every((c) => c.at <= now)).toBe(true);
    // Today's first call, from 08:00 India time (02:30 UTC).
    const today = calls.filter((c) => c.at >= Date.parse('2026-03-03T18:30:00.000Z'));
    expect(today[0]?.at).toBeGreaterThanOrEqual(Date.parse('2026-03-04T02:30:00.000Z'));
    for (const c of calls) {
      if (c.state === 'pending') expect(c.at + 90 * MIN).toBeGreaterThan(now);
      else expect(c.settledAt).toBe(c.at + 90 * MIN);
    }
  });

  it('are right about as often as their habit says', () => {
    const graded = neighbourCalls(habit, now).filter((c) => c.state !== 'pending');
    expect(graded.filter((c) => c.state === 'won').length / graded.length).toBeCloseTo(0.7, 1);
  });
});

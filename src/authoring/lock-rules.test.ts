/*
 * Checks lock moments, their wording and the custom steps against times written in India time.
 * Choices are also placed in an otherwise complete draft and validated, which shows where the lock
 * rules and the draft rules agree and where the draft rules are stricter. Times are passed in as
 * arguments, except in one test that leaves them out and reads a fixed server clock, which it has
 * to restore.
 */
import { EMPTY_DRAFT, validateDraft, type CreateDraft } from './create-rules';
import {
  canStep,
  DEFAULT_LOCK,
  lockAbsoluteFor,
  lockAtFor,
  lockLine,
  lockMsFor,
  lockPresetLabel,
  lockPresetSpoken,
  stepCustom,
  type LockChoice,
} from './lock-rules';
import { fixedClock } from '../test-helpers';

/** A moment written in India time. */
const ist = (local: string) => Date.parse(`${local}+05:30`);

const tonight: LockChoice = { ...DEFAULT_LOCK, preset: 'tonight' };
/**
 * All fields but the lock are filled in acceptably, so a message from `validateDraft` can come
 * only from the lock.
 */
const postable = (lock: LockChoice): CreateDraft => ({
  ...EMPTY_DRAFT,
  title: 'Who wins the toss on Sunday?',
  options: ['Home side', 'Away side'],
  category: 'cricket',
  lock,
});

describe('the "tonight" preset', () => {
  // Two limits meet here. The draft rules want a full hour, so 22:00 passes with exactly 60
  // minutes left and 22:15 fails with 45. The preset moves on only below 30 minutes: 22:30:00.000
  // leaves exactly 1,800,000 ms and stays on today, while one millisecond later it jumps to the
  // next night, where the draft is accepted again.
  it.each([
    ['21:00', '2025-03-05T23:00', 'Tonight 11 pm', 'locks tonight, 11 pm IST', null],
    ['exactly 22:00', '2025-03-05T23:00', 'Tonight 11 pm', 'locks tonight, 11 pm IST', null],
    [
      '22:15',
      '2025-03-05T23:00',
      'Tonight 11 pm',
      'locks tonight, 11 pm IST',
      'Give your circle at least an hour to call it.',
    ],
    [
      '22:30:00.000',
      '2025-03-05T23:00',
      'Tonight 11 pm',
      'locks tonight, 11 pm IST',
      'Give your circle at least an hour to call it.',
    ],
    ['22:30:00.001', '2025-03-06T23:00', 'Tomorrow 11 pm', 'locks tomorrow night, 11 pm IST', null],
  ])('at %s India time', (at, locks, chip, line, problem) => {
    // "exactly " serves the test's name only. A five-character time gets its seconds added, and a
    // longer one is used as it stands.
    const time = at.replace(/^exactly /, '');
    const now = ist(`2025-03-05T${time.length === 5 ? `${time}:00` : time}`);
    expect(lockMsFor(tonight, now)).toBe(ist(`${locks}:00`));
    expect(lockPresetLabel('tonight', now)).toBe(chip);
    expect(lockLine(tonight, now)).toBe(line);
    expect(validateDraft(postable(tonight), now)).toBe(problem);
  });

  it('counts the India day, not the UTC one: at 00:30 it is 23:00 of the same India day', () => {
    const now = ist('2025-03-06T00:30:00');
    expect(new Date(now).toISOString()).toBe('2025-03-05T19:00:00.000Z');
    // From 00:30 to 23:00 is 22.5 hours. The UTC date is still 5 March, while the India date is
    // already the 6th.
    expect(lockMsFor(tonight, now) - now).toBe(22.5 * 3_600_000);
    expect(lockLine(tonight, now)).toBe('locks tonight, 11 pm IST');
  });
});

describe('lock moments and their words', () => {
  const now = ist('2025-03-05T10:00:00');

  it.each([
    ['h1', 1, 'locks in 1 hour', 'Locks in 1 hour', '1 hour'],
    ['h6', 6, 'locks in 6 hours', 'Locks in 6 hours', '6 hours'],
    ['tomorrow', 24, 'locks in 24 hours', 'Locks in 24 hours', 'Tomorrow'],
  ] as const)('%s locks %d hours on', (preset, hours, line, spoken, chip) => {
    // "tomorrow" means 24 hours on from now, not a fixed hour of the next day.
    const lock = { ...DEFAULT_LOCK, preset };
    expect(lockMsFor(lock, now) - now).toBe(hours * 3_600_000);
    expect(lockLine(lock, now)).toBe(line);
    expect(lockPresetSpoken(preset, now)).toBe(spoken);
    expect(lockPresetLabel(preset, now)).toBe(chip);
  });

  it('speaks the chips of "tonight" and "custom"', () => {
    expect(lockPresetSpoken('tonight', now)).toBe('Locks tonight, 11 pm IST');
    // At 22:45 only 15 minutes are left, so the spoken words move to the next night too.
    expect(lockPresetSpoken('tonight', ist('2025-03-05T22:45:00'))).toBe('Locks tomorrow night, 11 pm IST');
    expect(lockPresetSpoken('custom', now)).toBe('Custom lock time');
    expect(lockPresetLabel('custom', now)).toBe('Custom');
  });

  // The last column is the span in hours after clamping: 0 days 0 hours is raised to 1, and 7 days
  // 23 hours, 191 hours, is cut to 168. The words are made from the clamped span, so they match
  // the real lock moment.
  it.each([
    [0, 0, 'locks in 1 hour', 1],
    [0, 5, 'locks in 5 hours', 5],
    [1, 0, 'locks in 1 day', 24],
    [2, 1, 'locks in 2 days 1 hour', 49],
    [7, 0, 'locks in 7 days', 168],
    [7, 23, 'locks in 7 days', 168],
  ])('custom %d days %d hours reads "%s"', (customDays, customHours, line, hours) => {
    const lock: LockChoice = { preset: 'custom', customDays, customHours };
    expect(lockLine(lock, now)).toBe(line);
    expect(lockMsFor(lock, now) - now).toBe(hours * 3_600_000);
    expect(validateDraft(postable(lock), now)).toBeNull();
  });

  it('writes the moment as UTC text and as the India date and time', () => {
    const lock: LockChoice = { ...DEFAULT_LOCK, preset: 'h6' };
    // 10:00 in India is 04:30 UTC; six hours on is 10:30 UTC, or 4:00 pm in India.
    expect(lockAtFor(lock, now)).toBe('2025-03-05T10:30:00.000Z');
    expect(lockAbsoluteFor(lock, now)).toBe('Wed, 5 Mar, 4:00 pm IST');
  });

  it('reads the server clock when no time is given', () => {
    // 22:45 in India is 17:15 UTC, so "h1" gives 18:15 UTC.
    const clock = fixedClock(ist('2025-03-05T22:45:00'));
    try {
      expect(lockPresetLabel('tonight')).toBe('Tomorrow 11 pm');
      expect(lockAtFor({ ...DEFAULT_LOCK, preset: 'h1' })).toBe('2025-03-05T18:15:00.000Z');
    } finally {
      // In a finally block, so a failed expectation does not leave the fixed clock in place for
      // later tests.
      clock.restore();
    }
  });
});

describe('custom steps', () => {
  const at = (customDays: number, customHours: number): LockChoice => ({ preset: 'custom', customDays, customHours });

  // A null in the last column means the step is refused. 7 days 23 hours lies above the seven-day
  // limit, and one hour less is still above it, so only a day down, to 6 days 23 hours, is taken.
  it.each([
    ['from the default, days down', at(1, 0), 'days', -1, null],
    ['from the default, hours up', at(1, 0), 'hours', 1, at(1, 1)],
    ['from the default, days up', at(1, 0), 'days', 1, at(2, 0)],
    ['at seven days, hours up', at(7, 0), 'hours', 1, null],
    ['at seven days, days up', at(7, 0), 'days', 1, null],
    ['at 0 days 1 hour, hours down', at(0, 1), 'hours', -1, null],
    ['at 1 day 1 hour, days down', at(1, 1), 'days', -1, at(0, 1)],
    ['at 7 days 23 hours, hours up', at(7, 23), 'hours', 1, null],
    ['at 7 days 23 hours, hours down', at(7, 23), 'hours', -1, null],
    ['at 7 days 23 hours, days down', at(7, 23), 'days', -1, at(6, 23)],
  ] as const)('%s', (_name, lock, unit, delta, expected) => {
    const next = stepCustom(lock, unit, delta);
    // Checked by identity, not by content, because `canStep` and the lock picker recognise a
    // refusal by getting the same record back.
    if (expected === null) expect(next).toBe(lock);
    else expect(next).toEqual(expected);
    expect(canStep(lock, unit, delta)).toBe(expected !== null);
  });

  it('keeps the preset it was given', () => {
    // A step changes the counts alone; it does not switch the choice to "custom".
    expect(stepCustom({ preset: 'h6', customDays: 1, customHours: 0 }, 'hours', 1).preset).toBe('h6');
  });
});

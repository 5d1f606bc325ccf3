// The stand-in's India time is the app's: the same day, week and day number
// for an instant near India midnight, and the same clock words.
import { dayKey, istDayIndex, istDayKey, istWeekKey } from '../../src/game/day-key';
import { lockAbsolute } from '../../src/game/time-formats';
import {
  istClock,
  istDay,
  istDayNumber,
  istDayStart,
  istHourOf,
  istMidnightOf,
  istMonth,
  istWeek,
  istWords,
  nextIstMidnight,
} from './india-day';

describe('India days, weeks and months', () => {
  it.each([
    // Sunday 1 March 2026 ends at 18:30 UTC: Monday 2 March starts a week.
    ['2026-03-01T18:29:59.999Z', '2026-03-01', '2026-02-23', '2026-03'],
    ['2026-03-01T18:30:00.000Z', '2026-03-02', '2026-03-02', '2026-03'],
    // The last India moment of February, and the first of March.
    ['2026-02-28T18:29:59.999Z', '2026-02-28', '2026-02-23', '2026-02'],
    ['2026-02-28T18:30:00.000Z', '2026-03-01', '2026-02-23', '2026-03'],
    // A week across a year's end.
    ['2026-12-31T20:00:00.000Z', '2027-01-01', '2026-12-28', '2027-01'],
  ])('read %s as the India day %s, the week of %s and the month %s', (iso, day, week, month) => {
    const ms = Date.parse(iso);
    expect([istDay(ms), istWeek(ms), istMonth(ms)]).toEqual([day, week, month]);
    // As the app keys them.
    expect([istDayKey(iso), istWeekKey(ms), istDayKey(iso).slice(0, 7)]).toEqual([day, week, month]);
  });

  it.each([
    '2026-03-01T18:29:59.999Z',
    '2026-03-01T18:30:00.000Z',
    '1970-01-01T00:00:00.000Z',
    '2026-07-15T05:00:00.000Z',
  ])('number the India day of %s as the app does, from its India midnight', (iso) => {
    const ms = Date.parse(iso);
    const n = istDayNumber(ms);
    expect(n).toBe(istDayIndex(ms));
    expect(istDay(istMidnightOf(n))).toBe(dayKey(n));
    expect(istDay(istMidnightOf(n) - 1)).toBe(dayKey(n - 1));
    expect(istDayStart(ms)).toBe(istMidnightOf(n));
    expect(nextIstMidnight(ms)).toBe(new Date(istMidnightOf(n + 1)).toISOString());
  });

  it('place an hour on an India day some days back, whatever the hour now', () => {
    // Eleven at night in India on Wednesday 4 March.
    const now = Date.parse('2026-03-04T17:30:00.000Z');
    expect(new Date(istHourOf(now, 1, 8.5)).toISOString()).toBe('2026-03-03T03:00:00.000Z');
    expect(new Date(istHourOf(now, 0, 0)).toISOString()).toBe('2026-03-03T18:30:00.000Z');
  });
});

describe('India clock and calendar words', () => {
  it.each([
    ['2026-03-04T18:35:00.000Z', '12:05 am', 'Thursday', '5 March'],
    ['2026-03-04T06:30:00.000Z', '12:00 pm', 'Wednesday', '4 March'],
    ['2026-03-04T13:35:00.000Z', '7:05 pm', 'Wednesday', '4 March'],
    ['2026-09-30T06:29:00.000Z', '11:59 am', 'Wednesday', '30 September'],
  ])('word %s as %s on %s, %s', (iso, clock, weekday, date) => {
    const ms = Date.parse(iso);
    expect([istClock(ms), istWords('weekday', ms), istWords('date', ms)]).toEqual([clock, weekday, date]);
    // The time the app's lock line shows for the same instant.
    expect(lockAbsolute(iso)).toMatch(new RegExp(`, ${clock} IST$`));
  });
});

/*
 * Checks how instants become India days, day numbers and Monday week keys. The conversions from an
 * instant add the fixed offset of 5 hours 30 minutes before reading UTC fields or dividing by a
 * day's length, so the results don't depend on the time zone of the machine running the tests.
 */
import { dayIndexOfKey, dayKey, istDayIndex, istDayKey, istWeekKey } from './day-key';

describe('istDayKey', () => {
  it.each([
    ['2025-03-05T18:29:59.999Z', '2025-03-05'],
    ['2025-03-05T18:30:00.000Z', '2025-03-06'],
    // The India day turns at 18:30 UTC on the last day of a month and a year too.
    ['2025-02-28T18:30:00Z', '2025-03-01'],
    ['2024-12-31T18:30:00Z', '2025-01-01'],
    ['2024-02-28T20:00:00Z', '2024-02-29'],
    // A time written in India's own offset names the same instant.
    ['2025-03-06T00:00:00+05:30', '2025-03-06'],
    ['2025-03-05T23:59:59+05:30', '2025-03-05'],
  ])('%s falls on the India day %s', (iso, key) => {
    expect(istDayKey(iso)).toBe(key);
  });

  // The number would be a valid instant in milliseconds, but only text is accepted here.
  it.each([[''], ['not a time'], [null], [undefined], [1741200000000]])(
    'gives the empty key, which no real day has, for %p',
    (value) => {
      expect(istDayKey(value)).toBe('');
    },
  );
});

describe('India day numbers', () => {
  // One millisecond before 18:30 UTC the shifted time is 86,399,999 ms, which still floors to day
  // 0.
  it.each([
    ['1970-01-01T18:29:59.999Z', 0],
    ['1970-01-01T18:30:00.000Z', 1],
    ['2026-12-24T18:30:00.000Z', 20812],
  ])('%s is day %i', (iso, day) => {
    expect(istDayIndex(Date.parse(iso))).toBe(day);
  });

  it('a day key is the India date of its number, and reads back to it', () => {
    expect(dayKey(1)).toBe('1970-01-02');
    expect(dayKey(20812)).toBe('2026-12-25');
    expect(dayIndexOfKey('2026-12-25')).toBe(20812);
    expect(dayIndexOfKey('not a day')).toBeNaN();
  });
});

describe('istWeekKey', () => {
  // The step back is (weekday + 6) % 7 days: 6 for Sunday (0), 0 for Monday and 2 for Wednesday.
  it.each([
    ['Sunday 23:59:59.999 in India belongs to the Monday six days before', '2026-03-08T18:29:59.999Z', '2026-03-02'],
    ['Monday 00:00 in India (Sunday 18:30 UTC) begins a new week', '2026-03-08T18:30:00.000Z', '2026-03-09'],
    ['Monday 01:30 in India while UTC is still Sunday', '2026-03-01T20:00:00.000Z', '2026-03-02'],
    ['a Wednesday', '2026-03-11T09:00:00.000Z', '2026-03-09'],
    ['across a month end', '2026-04-01T09:00:00.000Z', '2026-03-30'],
  ])('%s', (_, iso, key) => {
    expect(istWeekKey(Date.parse(iso))).toBe(key);
  });
});

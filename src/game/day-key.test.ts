import { istDayKey } from './day-key';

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

  it.each([[''], ['not a time'], [null], [undefined], [1741200000000]])(
    'gives the empty key, which no real day has, for %p',
    (value) => {
      expect(istDayKey(value)).toBe('');
    },
  );
});

// The day's cricket: the chase in play at the seeding, then one T20 after
// another, each starting one over's break after the last one ends, so one
// match is in play at a time and the next is always named.
import { loadFixture } from '../fixtures/resolve';
import { isObj } from './kit';
import { OVER_MS } from './match-kit';
import { createSchedule } from './schedule';

const SEEDED = Date.parse('2026-03-04T06:00:00.000Z');
const HOUR = 3_600_000;
const read = (name: string) => {
  const value = loadFixture(name, { now: SEEDED, origin: '' });
  return isObj(value) ? value : {};
};
/**
 * Built afresh for each test, because upTo adds matches to the schedule it is called on and
 * byEvent finds only those already made.
 */
const schedule = () => createSchedule(read('room'), read('matches'), SEEDED);

describe('the schedule', () => {
  it('plays the chase, then each T20 one over after the last match ends', () => {
    const played = schedule().upTo(SEEDED + 12 * HOUR);
    // With three matches to a series, the fourth T20 (n = 3) moves to the second series and
    // numbers from 1 again.
    expect(played.map((m) => m.eventId).slice(0, 5)).toEqual([
      'ev-ind-sa-odi3',
      'ev-ind-aus-t20-1',
      'ev-ind-aus-t20-2',
      'ev-ind-aus-t20-3',
      'ev-ind-eng-t20-1',
    ]);
    // The slice shifts the index by one, so played[i] is the match before m; the event id sits on
    // both sides so a failure names the match.
    played.slice(1).forEach((m, i) => {
      expect([m.eventId, m.startsAt - (played[i]?.endsAt ?? 0)]).toEqual([m.eventId, OVER_MS]);
    });
  });

  // A match starting exactly at the time asked counts as begun, so the list grows at a start, not
  // during the break.
  it.each([
    ['at the seeding', 0, ['ev-ind-sa-odi3', 'ev-ind-aus-t20-1']],
    ['in the break after the chase', 79, ['ev-ind-sa-odi3', 'ev-ind-aus-t20-1']],
    ['as the first T20 starts', 82, ['ev-ind-sa-odi3', 'ev-ind-aus-t20-1', 'ev-ind-aus-t20-2']],
  ])('names the matches begun and the next %s', (_, minutes, events) => {
    expect(
      schedule()
        .upTo(SEEDED + minutes * 60_000)
        .map((m) => m.eventId),
    ).toEqual(events);
  });

  it('knows a match by its event once the schedule has made it', () => {
    const s = schedule();
    expect(s.byEvent('ev-ind-aus-t20-2')).toBeNull();
    s.upTo(SEEDED + 90 * 60_000);
    expect(s.byEvent('ev-ind-aus-t20-2')?.event).toMatchObject({
      title: 'India v Australia, 2nd T20I',
      format: 'T20I',
    });
    expect(s.byEvent('ev-ind-sa-odi3')).toBe(s.chase);
  });

  it('plays the first T20’s fixed first over, with the feed’s question as its call', () => {
    // Index 1 is the upcoming T20, listed before it starts; only that first one takes the plan's
    // fixed overs and adopted questions.
    const first = schedule().upTo(SEEDED)[1];
    expect([first?.result(1), first?.questionId(1)]).toEqual([{ runs: 9, wicket: false }, 'q-cricket-first-over']);
  });
});

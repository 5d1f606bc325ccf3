/*
 * Checks the words and India times that the feed card's helpers return, calling them directly with
 * plain values and no rendering.
 */
import { baseMotion } from '../design/tokens';
import { makeQuestion } from '../test-helpers/question-fixture';
import { creatorChip, lockHoldMs, railSpokenLine, sealStamp, stampTime } from './feed-card-words';

describe('stampTime', () => {
  // 10:05 UTC is 15:35 in India, five and a half hours on, so it reads 3:35 pm. Hour 0 and hour 12
  // both read as 12, told apart by am and pm.
  it.each([
    ['2025-03-05T10:05:00.000Z', '3:35 pm, 5 Mar IST'],
    // Midnight and noon in India, across the day line from UTC.
    ['2025-03-05T18:30:00.000Z', '12:00 am, 6 Mar IST'],
    ['2025-09-05T06:30:00+00:00', '12:00 pm, 5 Sept IST'],
    ['2025-03-05T03:31:00.000Z', '9:01 am, 5 Mar IST'],
    ['not a time', null],
    [undefined, null],
    [42, null],
  ])('gives %j as %j', (iso, text) => {
    expect(stampTime(iso)).toBe(text);
  });
});

describe('sealStamp', () => {
  it.each([
    ['2025-03-05T10:05:00.000Z', 'open', false, 'Sealed · 3:35 pm, 5 Mar IST'],
    ['garbled', 'void', false, 'Voided'],
    [undefined, 'locked', true, 'Locked · in play'],
    [undefined, 'locked', false, 'Locked · settling'],
    [undefined, 'settledLost', false, 'Settled'],
    [undefined, 'settledWon', true, 'Settled'],
  ] as const)('stamps a pick at %j in phase %s (in play: %s) as %s', (at, phase, inPlay, stamp) => {
    // A readable time wins over the phase, while a garbled or missing one falls through to it.
    // inPlay changes the stamp in phase locked and in no other.
    expect(sealStamp(at, phase, inPlay)).toBe(stamp);
  });
});

describe('railSpokenLine', () => {
  it.each([
    ['no presence count', undefined],
    ['a presence of 0', 0],
  ])('leaves the presence out with %s', (_, activeNow) => {
    expect(railSpokenLine(makeQuestion({ totalPicks: 0 }), 'open', activeNow, 0)).toBe('Be the first to call it');
  });

  it('speaks a trust line with its first separator as a space, and a linked source by its full text', () => {
    const q = makeQuestion({
      callers: 1,
      resolveHint: 'the scorecard · then the board',
      resolutionSource: 'https://example.org/results',
      detail: '  ',
    });
    // 2.9 is spoken as 2, the blank detail is left out, and the second separator stays because a
    // string replace changes the first match alone.
    expect(railSpokenLine(q, 'open', 2.9, 0)).toBe(
      '1 fan called it. 2 in now across Kelvora. Settles by the scorecard · then the board. Source: https://example.org/results',
    );
  });
});

describe('creatorChip', () => {
  it('says nothing of a public question of the house', () => {
    expect(creatorChip(makeQuestion())).toBeNull();
  });
});

describe('lockHoldMs', () => {
  it('is the reveal duration of the motion tokens', () => {
    expect(lockHoldMs(baseMotion)).toBe(620);
    // A second value shows that the hold is read from the tokens passed in.
    expect(lockHoldMs({ duration: { ...baseMotion.duration, reveal: 900 } })).toBe(900);
  });
});

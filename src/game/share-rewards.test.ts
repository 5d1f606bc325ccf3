/*
 * Checks the pure share and clip reward functions through tables of inputs and expected results,
 * so no store, clock or network is set up.
 */
import { clipLabel, latestSharePick, shareProof, watchComplete, type ShareOutcome } from './share-rewards';

describe('shareProof', () => {
  // The rows mark where silence counts: WhatsApp passes unless `how` is 'failed', while the other
  // targets need an explicit true. The telegram row sets three positive flags and still gives
  // null, because the target is matched before any flag is read.
  it.each<[ShareOutcome, string | null]>([
    [{ target: 'sheet', sent: true }, 'sheet'],
    [{ target: 'sheet', sent: false }, null],
    [{ target: 'sheet' }, null],
    [{ target: 'whatsapp', how: 'app' }, 'whatsapp'],
    [{ target: 'whatsapp' }, 'whatsapp'],
    [{ target: 'whatsapp', how: 'failed' }, null],
    [{ target: 'sms', ok: true }, 'sms'],
    [{ target: 'sms', ok: false }, null],
    [{ target: 'instagram', opened: true }, 'instagram'],
    [{ target: 'instagram' }, null],
    [{ target: 'copy', ok: true }, 'copy'],
    [{ target: 'copy' }, null],
    [{ target: 'telegram', ok: true, sent: true, opened: true }, null],
  ])('%j gives %s', (outcome, proof) => {
    expect(shareProof(outcome)).toBe(proof);
  });
});

describe('watchComplete', () => {
  // Both limits are inclusive: 0.9 at 15,000 ms passes, while 0.89, or 14,999 ms, fails. With null
  // progress only `ended` can show that the clip was played far enough, and the minimum time still
  // applies.
  it.each<[number | null, boolean, number, boolean]>([
    [0.9, false, 15_000, true],
    [0.89, false, 15_000, false],
    [0.95, false, 14_999, false],
    [null, true, 15_000, true],
    [null, true, 14_000, false],
    [null, false, 60_000, false],
  ])('progress %s, ended %s, %d ms watched of 15000', (progress, ended, elapsedMs, done) => {
    expect(watchComplete({ progress, ended, elapsedMs, watchMs: 15_000 })).toBe(done);
  });
});

describe('clipLabel', () => {
  it.each<[unknown, string]>([
    ['Sunrise Tea', 'From Sunrise Tea'],
    ['', 'Sample'],
    ['   ', 'Sample'],
    [undefined, 'Sample'],
    [42, 'Sample'],
  ])('sponsor %j', (sponsor, label) => {
    expect(clipLabel({ sponsor })).toBe(label);
  });
});

describe('latestSharePick', () => {
  it('takes the latest time, the first of equal times, and never an unreadable time over a readable one', () => {
    expect(latestSharePick([])).toBeNull();
    const picks = [
      { id: 'a', at: '2025-03-05T10:00:00.000Z' },
      { id: 'b', at: '2025-03-05T12:00:00.000Z' },
      { id: 'c', at: '2025-03-05T12:00:00.000Z' },
      { id: 'd', at: 'soon' },
    ];
    expect(latestSharePick(picks)?.id).toBe('b');
    // A pick with no time is held only because nothing was held before it. It counts as -Infinity,
    // so the first readable time replaces it.
    expect(latestSharePick([{ id: 'x', at: null }, ...picks])?.id).toBe('b');
    expect(latestSharePick([{ id: 'only', at: null }])?.id).toBe('only');
  });
});

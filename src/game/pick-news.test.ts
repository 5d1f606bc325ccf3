/*
 * Pins what a pick answer becomes when merged into a question, and how the news bus delivers. The
 * patch cases feed a fixed answer, with single fields overridden, through `pickPatch` and check
 * which keys are present, null or left out. The bus cases share one module-wide listener set, so
 * each ends with its own listeners removed.
 */
import type { PickResult } from '../net/contract-parsers/questions';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { mergeLandedPicks, onPickNews, pickPatch, publishPickNews, type PickNews } from './pick-news';

/**
 * Three picks split 2 to 1, hence 67 and 33 percent; the overrides are spread last, so a case can
 * replace any field.
 */
const answer = (patch: Partial<PickResult> = {}): PickResult => ({
  ok: true,
  pick: makePick(),
  fresh: true,
  participationCoins: 10,
  totalPicks: 3,
  splits: [
    { key: 'a', count: 2, pct: 67 },
    { key: 'b', count: 1, pct: 33 },
  ],
  ...patch,
});

describe('pickPatch', () => {
  it('carries the pick, the counts and the splits; callers is the total', () => {
    const patch = pickPatch(answer());
    expect(patch).toEqual({
      yourPick: makePick(),
      participationCoins: 10,
      totalPicks: 3,
      callers: 3,
      splits: [
        { key: 'a', count: 2, pct: 67 },
        { key: 'b', count: 1, pct: 33 },
      ],
    });
    // a plain pick without a locked reward keeps the question's own reward
    expect({ ...makeQuestion({ rewardCoins: 40 }), ...patch }.rewardCoins).toBe(40);
  });

  // The patch is spread over a question, so null and a missing key differ: null clears a
  // `boldOptionKey` already there, a missing one leaves it standing.
  it.each([
    ['hybrid, bold', 'hybrid_v1', true, 'a'],
    ['hybrid, not bold', 'hybrid_v1', false, null],
    ['hybrid, bold absent', 'hybrid_v1', undefined, null],
    ['legacy, bold', 'legacy_v1', true, 'a'],
    ['legacy, not bold', 'legacy_v1', false, undefined],
  ] as const)('%s gives boldOptionKey %s', (_name, rewardVersion, bold, key) => {
    const pick = makePick({ rewardVersion, correctRewardCoins: 120 });
    const patch = pickPatch(answer({ pick, ...(bold === undefined ? {} : { bold }) }));
    expect(patch.rewardCoins).toBe(120);
    if (key === undefined) expect(patch).not.toHaveProperty('boldOptionKey');
    else expect(patch.boldOptionKey).toBe(key);
  });

  it('copies the pick, keeps the crowd record, and leaves out split rows a question could not carry', () => {
    const pick = makePick();
    const crowd = { version: 'crowd_v1' };
    // Of the three rows only the first has a key, a count and a pct; the second lacks its numbers
    // and the third is null.
    const patch = pickPatch(answer({ pick, crowd, splits: [{ key: 'a', count: 1, pct: 100 }, { key: 'b' }, null] }));
    expect(patch.yourPick).not.toBe(pick);
    expect(patch.crowd).toBe(crowd);
    expect(patch.splits).toEqual([{ key: 'a', count: 1, pct: 100 }]);
  });
});

describe('the pick news bus', () => {
  it('reaches every listener in order past one that throws, over a copy of the set', () => {
    const heard: string[] = [];
    // The first listener removes all three while the news is still going out. Looping over the
    // live set would then never reach the third.
    const stops = [
      onPickNews(() => {
        heard.push('first');
        stops.forEach((stop) => stop());
      }),
      onPickNews(() => {
        throw new Error('broken screen');
      }),
      onPickNews((news) => heard.push(`third:${news.kind}`)),
    ];
    publishPickNews({ kind: 'abandoned', slug: 's' });
    expect(heard).toEqual(['first', 'third:abandoned']);
    // Nobody is listening by now, so the count stays at two.
    publishPickNews({ kind: 'abandoned', slug: 's' });
    expect(heard).toHaveLength(2);
  });

  it('mergeLandedPicks hands on landed patches only', () => {
    const merged: [string, unknown][] = [];
    const stop = mergeLandedPicks((slug, patch) => merged.push([slug, patch]));
    const patch = pickPatch(answer());
    const news: PickNews[] = [
      { kind: 'read', questions: [makeQuestion()], requestedAt: 1 },
      { kind: 'abandoned', slug: 'x' },
      { kind: 'landed', slug: 'who-wins', patch },
    ];
    news.forEach(publishPickNews);
    stop();
    // Sent after `stop`, so only the first landed patch is merged.
    publishPickNews({ kind: 'landed', slug: 'after', patch });
    expect(merged).toEqual([['who-wins', patch]]);
  });
});

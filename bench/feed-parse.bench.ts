// Checking a feed must cost no more than a couple of parses of its text: the
// feed contract runs on every Home refresh. Subject: JSON.parse and the feed
// contract; baseline: JSON.parse of the same 200-question reply alone.
import { parseFeed } from '../src/net/contract-parsers/questions';
import type { Bench } from './types';

const QUESTIONS = 200;
/**
 * A fixed clock, so that each run builds and parses the same text.
 */
const NOW = Date.parse('2026-03-01T08:00:00.000Z');
const iso = (ms: number) => new Date(ms).toISOString();

/**
 * Dealt out in turn, so question 7 is cricket again; the clip, added at multiples of 7, therefore
 * falls on cricket questions only.
 */
const CATEGORIES = ['cricket', 'football', 'esports', 'sports', 'entertainment', 'ott', 'news'] as const;

/**
 * The remainders of i decide which optional parts a question carries, so the reply mixes plain and
 * full shapes: question 0 is settled and has the reward, pick, event and clip, while question 1 is
 * open and has none of them. Questions 0 to 19 lock before NOW, question 20 exactly at it, and the
 * rest at ten-minute steps after it.
 */
function question(i: number): Record<string, unknown> {
  // Hybrid questions are the ones that get exactly two options below, yes and no, which are the
  // two keys their forecast gives probabilities for. Changing either remainder alone would break
  // that match.
  const hybrid = i % 3 === 0;
  // Two, three or four options: i = 4 gives 2 + 1 = 3. "yes" is in every slice, so a pick or a
  // settled key always names an option that exists.
  const options = ['yes', 'no', 'maybe', 'later'].slice(0, 2 + (i % 3)).map((key) => ({ key, label: `Option ${key}` }));
  return {
    id: `q-${i}`,
    slug: `question-${i}`,
    title: `Will question number ${i} come good before the deadline tonight?`,
    category: CATEGORIES[i % CATEGORIES.length],
    status: i % 5 === 0 ? 'settled' : 'open',
    lockAt: iso(NOW + (i - 20) * 600000),
    rewardCoins: 40 + (i % 50),
    participationCoins: 5,
    totalPicks: 100 + i,
    options,
    splits: options.map((o, n) => ({ key: o.key, count: 10 * (n + 1) + i, pct: Math.round(100 / options.length) })),
    ...(hybrid && {
      reward: {
        version: 'hybrid_v1',
        referenceCoins: 60,
        mode: 'hybrid',
        crowdDisplay: 'both',
        crowdVisibility: 'before_pick',
        forecast: {
          id: `fc-${i}`,
          modelId: 'm',
          version: '1.0.0',
          source: 'history',
          dataFrom: '2019-01-01',
          dataTo: '2026-02-28',
          asOf: iso(NOW - 3600000),
          validUntil: iso(NOW + 3600000),
          sampleMatches: 300,
          sampleOutcomes: 2,
          probabilities: [
            { key: 'yes', p: 0.4 },
            { key: 'no', p: 0.6 },
          ],
        },
      },
    }),
    ...(i % 4 === 0 && {
      yourPick: {
        id: `p-${i}`,
        optionKey: 'yes',
        state: 'pending',
        at: iso(NOW - 60000),
        rewardVersion: 'legacy_v1',
        correctRewardCoins: 40,
      },
    }),
    ...(i % 6 === 0 && {
      event: { id: `ev-${i}`, state: 'in_progress', phase: 'innings 1', line: 'IND 45/1 (6.2)', startedAt: iso(NOW) },
      market: { type: 'OVER_RUNS', params: { over: 7, innings: 1 } },
      live: true,
    }),
    ...(i % 7 === 0 && {
      clipEmbed: { kind: 'youtube', id: 'kLv0raClip1', url: 'https://www.youtube.com/watch?v=kLv0raClip1' },
      parent: { slug: 'question-0', optionKey: 'yes', label: 'Yes', title: 'Parent?' },
    }),
    provenance: { source: 'machine', verified: null },
    emphasis: { pivot: ['question'], num: [String(i)] },
    contextLine: 'A line of context',
    why: null,
    voidReason: null,
    settledOptionKey: i % 5 === 0 ? 'yes' : undefined,
    pull: i % 4,
  };
}

function replyText(): string {
  // Turning the reply into text drops undefined fields, so an open question has no
  // settledOptionKey at all, while the null fields stay.
  return JSON.stringify({ now: iso(NOW), questions: Array.from({ length: QUESTIONS }, (_, i) => question(i)) });
}

// Results go somewhere observable so neither side's work can be dropped.
export let lastResult: unknown;

export default {
  name: 'feed contract on a 200-question reply',
  target: 3,
  setup() {
    const text = replyText();
    // A bench on a reply the contract refuses would time the wrong path.
    parseFeed(JSON.parse(text));
    // The text is returned, not the parsed reply, so both sides below start from the same string.
    return text;
  },
  baseline(text) {
    lastResult = JSON.parse(text);
  },
  // Parses again, as the baseline does, so the contract gets fresh objects on each call. A subject
  // that takes 3 times the baseline has spent about two parses' worth on the contract itself.
  subject(text) {
    lastResult = parseFeed(JSON.parse(text));
  },
} satisfies Bench<string>;

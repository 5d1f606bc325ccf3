// A question's title is spoken as far as a caption lays it out, on every
// surface that says it: a title of thousands of characters never runs on.
import { screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { selectDayResults, selectResultsBand } from '../game/day-results';
import type { QuestionHandlers } from '../game/pick-flow';
import { ResultsBandCard } from '../home/results-band';
import { HeldCall } from '../identity/held-call';
import type { Question } from '../net/contract-parsers/questions';
import { FeedCard } from '../question/feed-card';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { fakeFetch } from '../test-helpers/fake-fetch';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { LedgerRow } from '../wallet/ledger-row';
import { StoryCard } from './story-card';

// Analytics and the push prompt are replaced by empty mocks, so drawing the cards has no effects
// outside the test.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
jest.mock('../onboarding/services', () => ({ onPickLockedMaybeAskPush: jest.fn() }));

let stopFetch: () => void;
beforeEach(() => {
  // The clock is fixed on the date that `settled` stamps on its questions, so results do not
  // depend on the day the tests run.
  jest.useFakeTimers({ now: Date.parse('2025-03-05T10:00:00.000Z') });
  // Nothing leaves the test: the backdrop's clip manifest is not found.
  const net = fakeFetch();
  net.route('', { status: 404, json: {} });
  stopFetch = net.install();
  hostCard();
});
afterEach(() => {
  stopFetch();
  releaseCard();
  jest.useRealTimers();
});

/**
 * Two ways to be too long. The first title has 2,400 words and is cut after 40 repeats, which is
 * 120 words; the second is a single word of 10,000 letters, cut after 80. Both end in an ellipsis.
 */
const TITLES = [
  ['many words', 'Will it rain? '.repeat(800), `${'Will it rain? '.repeat(40).trim()}…`],
  ['one long word', 'A'.repeat(10_000), `${'A'.repeat(80)}…`],
] as const;

const h: QuestionHandlers = { authed: true, onUpdate: () => undefined, requestAuth: () => undefined };
/**
 * Months count from zero in Date.UTC, so 2 is March. The minute sets the settling time: 20 gives
 * 10:20 UTC.
 */
const settled = (id: string, title: string, minute: number, state: 'won' | 'lost'): Question =>
  makeQuestion({
    id,
    slug: id,
    title,
    status: 'settled',
    settledAt: new Date(Date.UTC(2025, 2, 5, 10, minute)).toISOString(),
    yourPick: makePick({ id: `p-${id}`, state }),
  });
/**
 * With no older questions the band is left undefined instead of being built from an empty list.
 */
const band = (day: Question[], older: Question[] = []) => (
  <ResultsBandCard
    height={800}
    day={selectDayResults(day)}
    band={older.length > 0 ? selectResultsBand(older, null) : undefined}
    onContinue={() => undefined}
    onBoard={() => undefined}
  />
);

/**
 * Each row gives a name, a way to draw the surface with a title, and the full sentence expected
 * around the shortened title. The feed card appears twice because passing onOpenQuestion changes
 * its label from “Question” to “Open question”. In the older result, the long title belongs to the
 * older question and the day's own stays short. The ledger entry's 20:00 UTC on 4 March is 01:30
 * on the 5th in India, hence “5 Mar”.
 */
const SURFACES: [string, (title: string) => ReactElement, (said: string) => string][] = [
  [
    'the feed card’s summary',
    (title) => <FeedCard q={makeQuestion({ title })} h={h} height={760} />,
    (s) => `Question: ${s}`,
  ],
  [
    'the feed card’s title link',
    (title) => <FeedCard q={makeQuestion({ title })} h={{ ...h, onOpenQuestion: () => undefined }} height={760} />,
    (s) => `Open question: ${s}`,
  ],
  [
    'a row of the day’s results',
    (title) => band([settled('a', title, 1, 'won')]),
    (s) => `Call 1 of 1. ${s}. +40 coins · you called it`,
  ],
  [
    'an older result',
    (title) => band([settled('a', 'Who wins?', 1, 'won')], [settled('o', title, 20, 'lost')]),
    (s) => `${s}: Settled`,
  ],
  [
    'the held call on the sign-in screens',
    (title) => <HeldCall pick={{ slug: 'a', optionKey: 'a', label: 'Mumbai', title }} />,
    (s) => `Your call: Mumbai. ${s}`,
  ],
  [
    'the story image',
    (title) => (
      <StoryCard
        title={title}
        category="cricket"
        optionLabel="Yes"
        state="won"
        rewardCoins={50}
        held={false}
        width={300}
      />
    ),
    (s) => `Story image: called it. ${s}. My call: Yes. +50 coins.`,
  ],
  [
    'a row of the coins history',
    (title) => (
      <LedgerRow
        e={{
          id: 'r1',
          at: '2026-03-04T20:00:00.000Z',
          kind: 'called_it',
          reason: 'Called it right',
          subject: title,
          note: 'Called it.',
          delta: 30,
          coming: 0,
          tone: 'success',
          category: 'cricket',
        }}
      />
    ),
    (s) => `Called it right. ${s}. +30 coins. 5 Mar. Called it.`,
  ],
];

// Runs every surface against both titles. A new surface needs just one more row in the table
// above.
describe.each(SURFACES)('%s', (_, draw, spoken) => {
  it.each(TITLES)('speaks a title of %s as far as its caption lays it out', async (_name, title, said) => {
    await renderCard(draw(title));
    // A string has to match the whole label, so a title that ran on past its cut would not be
    // found.
    expect(screen.getByLabelText(spoken(said))).toBeTruthy();
  });
});

// The feed card in four situations, each in a phone-sized frame, one under another: an open
// question for a signed-out player, three options on a live question, a sealed
// call with the crowd's split, and a right call being celebrated. Bundled for
// the browser by e2e/support/gallery.ts; not part of the app.
import { useMemo, useState, type ReactNode } from 'react';
import { AppRegistry, View } from 'react-native';

import { ThemeProvider } from '../../src/design/theme';
import type { QuestionHandlers } from '../../src/game/pick-flow';
import type { Question } from '../../src/net/contract-parsers/questions';
import { FeedCard } from '../../src/question/feed-card';
import { makePick, makeQuestion } from '../../src/test-helpers/question-fixture';

/**
 * The one size for both the frame's box and the height handed to the card. If the two differed,
 * the frame would cut the card off or leave a gap below it.
 */
export const FRAME = { width: 393, height: 760 } as const;

/**
 * Offsets count from the moment the bundle runs: 0.5 gives a time 1,800,000 ms ahead, and -3 gives
 * one three hours past, which the settled question uses.
 */
const inHours = (hours: number) => new Date(Date.now() + hours * 3_600_000).toISOString();
const split = (key: string, count: number) => ({ key, count, pct: 0 });

/**
 * Built once, when the module loads, so lock times don't move on while the page stays open. Each
 * `id` serves as the React key and as the end of the frame's test id, so it must be unique. The
 * won pick's id carries the load time, so each load presents it as a pick with a new id.
 */
const FRAMES: readonly { id: string; q: Question; authed: boolean }[] = [
  {
    id: 'open',
    authed: false,
    q: makeQuestion({
      lockAt: inHours(4),
      title: 'Will Mumbai chase down 180 at the Wankhede tonight?',
      resolveHint: 'the official scorecard',
      resolutionSource: 'https://www.iplt20.com/match/2025/12',
      callers: 1234,
    }),
  },
  {
    id: 'three',
    authed: true,
    q: makeQuestion({
      id: 'q2',
      slug: 'top-scorer',
      lockAt: inHours(0.5),
      category: 'football',
      title: 'Who scores first in the derby?',
      live: true,
      event: { state: 'in_progress', line: 'Bengaluru 0–0 Kerala · 12′' },
      options: [
        { key: 'a', label: 'Bengaluru' },
        { key: 'b', label: 'Kerala' },
        { key: 'c', label: 'Nobody before half-time' },
      ],
    }),
  },
  {
    id: 'sealed',
    authed: true,
    q: makeQuestion({
      id: 'q3',
      slug: 'box-office',
      lockAt: inHours(20),
      category: 'entertainment',
      title: 'Does the Friday release open above ₹50 crore?',
      boldOptionKey: 'b',
      yourPick: makePick({ id: 'p3', optionKey: 'b', at: new Date().toISOString() }),
      splits: [split('a', 31), split('b', 9)],
      options: [
        { key: 'a', label: 'Yes' },
        { key: 'b', label: 'No' },
      ],
    }),
  },
  {
    id: 'won',
    authed: true,
    q: makeQuestion({
      id: 'q4',
      slug: 'toss',
      lockAt: inHours(-3),
      status: 'settled',
      settledOptionKey: 'a',
      rewardCoins: 1250,
      resolveHint: 'the match referee',
      yourPick: makePick({ id: `won-${Date.now()}`, state: 'won' }),
      splits: [split('a', 3), split('b', 5)],
    }),
  },
];

/**
 * Plays the part of the card's owner. `start` only seeds the state; from then on the question
 * changes through the card's own `onUpdate` calls.
 */
function Screen({ start, authed }: { start: Question; authed: boolean }) {
  const [q, setQ] = useState(start);
  // The handlers keep their identity until `authed` changes. `setQ` is stable in React, so it need
  // not be a dependency.
  const h = useMemo<QuestionHandlers>(
    () => ({
      authed,
      // The patch is merged one level deep, so a patched `options` or `splits` replaces the whole
      // list. The slug can be ignored because each Screen holds a single question.
      onUpdate: (_slug, patch) => setQ((prev) => ({ ...prev, ...patch })),
      requestAuth: () => undefined,
    }),
    [authed],
  );
  return <FeedCard q={q} h={h} height={FRAME.height} position={{ index: 0, count: 4 }} />;
}

function Frame({ id, children }: { id: string; children: ReactNode }) {
  return (
    <View testID={`frame-${id}`} style={{ width: FRAME.width, height: FRAME.height, overflow: 'hidden' }}>
      {children}
    </View>
  );
}

function Gallery() {
  return (
    <ThemeProvider>
      {/* Stacked in a window as wide as one phone: the card lays itself out by the window's width. */}
      <View testID="feed-card-gallery" style={{ gap: 12, alignSelf: 'flex-start' }}>
        {FRAMES.map((frame) => (
          <Frame key={frame.id} id={frame.id}>
            <Screen start={frame.q} authed={frame.authed} />
          </Frame>
        ))}
      </View>
    </ThemeProvider>
  );
}

// Registration has to come before the run, under the same name. The page must already hold an
// element with id `root`.
AppRegistry.registerComponent('feed-card-gallery', () => Gallery);
AppRegistry.runApplication('feed-card-gallery', { rootTag: document.getElementById('root') });

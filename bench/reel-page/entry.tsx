// The page under the bench: mounts a question page with a full question, or a
// plain screen of views and texts carrying the same words, into a detached
// node, synchronously, and takes it down again. Bundled for the browser by
// bench/reel-page.bench.ts; not part of the app.
import { createRoot } from 'react-dom/client';
import { flushSync } from 'react-dom';
import type { ReactElement } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../src/design/theme';
import type { QuestionHandlers } from '../../src/game/pick-flow';
import type { Question } from '../../src/net/contract-parsers/questions';
import { ReelQuestionPage } from '../../src/question/reel-question-page';

const WIDTH = 393;
const HEIGHT = 852;
const METRICS = {
  frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const question: Question = {
  id: 'q-bench',
  slug: 'ind-aus-final-over',
  title: 'Will India score 12 or more off the final over against Australia?',
  category: 'cricket',
  status: 'open',
  lockAt: new Date(Date.now() + 3 * 3_600_000).toISOString(),
  rewardCoins: 40,
  participationCoins: 5,
  totalPicks: 1240,
  callers: 1240,
  options: [
    { key: 'yes', label: '12 or more' },
    { key: 'no', label: 'Under 12' },
    { key: 'tie', label: 'Exactly 11' },
  ],
  splits: [
    { key: 'yes', count: 682, pct: 55 },
    { key: 'no', count: 434, pct: 35 },
    { key: 'tie', count: 124, pct: 10 },
  ],
  live: true,
  event: { state: 'in_progress', line: 'IND 168/6 (19)' },
  contextLine: 'Final over at Wankhede',
  emphasis: { num: ['12'], pivot: ['India', 'Australia'] },
  parent: { slug: 'ind-aus-toss', optionKey: 'yes', label: 'India bat first', title: 'Will India bat first?' },
  crowd: {
    version: 'crowd_v1',
    state: 'live',
    reference: 20,
    total: 1240,
    source: 'crowd',
    options: { yes: { coins: 30, pct: 55 }, no: { coins: 45, pct: 35 }, tie: { coins: 160, pct: 10 } },
  },
};

const handlers: QuestionHandlers = { authed: false, onUpdate: () => undefined, requestAuth: () => undefined };

/** The same words, each in a plain text, stacked as the page stacks them. */
function PlainScreen() {
  const words = [
    'Live',
    '3h',
    'If India bat first:',
    question.title,
    'IND 168/6 (19) · 8:30 pm',
    ...question.options.map((o) => o.label),
    'Picked by 55%',
    'Pays about 30 coins if right, final at lock',
    'Coins shown with each option',
    'Share',
    '1,240',
  ];
  return (
    <View style={{ width: WIDTH, height: HEIGHT, justifyContent: 'flex-end', padding: 16 }}>
      {words.map((text, i) => (
        <Text key={i}>{text}</Text>
      ))}
    </View>
  );
}

const host = document.createElement('div');
host.style.cssText = `position:absolute;left:0;top:0;width:${WIDTH}px;height:${HEIGHT}px`;
document.body.appendChild(host);

function framed(child: ReactElement) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>{child}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/** The most tasks a screen may take after its first commit to stand whole. */
const MOST_TASKS = 1000;

/** Resolves in a task of its own, after the tasks already queued (React's scheduled renders among them). */
function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/**
 * Mounts and takes down the screen `times` times, each mount whole and laid
 * out: a screen that draws its words over more than one render (the question
 * page draws its options, notes and rail in a render after its first) is
 * taken down only once `whole` finds them all, so every mount carries every word.
 */
async function run(screen: () => ReactElement, times: number, whole: () => boolean): Promise<void> {
  for (let i = 0; i < times; i += 1) {
    const root = createRoot(host);
    flushSync(() => root.render(framed(screen())));
    // Every screen is given at least one task, so both sides meet the browser's frames alike.
    for (let tasks = 0; tasks === 0 || !whole(); tasks += 1) {
      if (tasks === MOST_TASKS) throw new Error('the screen never stood whole');
      await nextTask();
    }
    // Reading a size makes the browser lay the screen out, as a frame would.
    void host.offsetHeight;
    flushSync(() => root.unmount());
  }
}

// The page's last render draws its rail of actions, Share among them.
const pageWhole = () => host.querySelector('[data-testid="caption-share"]') !== null;

Reflect.set(globalThis, 'benchPage', (times: number) =>
  run(() => <ReelQuestionPage q={question} h={handlers} height={HEIGHT} active />, times, pageWhole),
);
Reflect.set(globalThis, 'benchPlain', (times: number) =>
  run(
    () => <PlainScreen />,
    times,
    () => true,
  ),
);

const marker = document.getElementById('root');
if (marker) {
  const ready = createRoot(marker);
  ready.render(<View testID="bench-ready" style={{ width: 1, height: 1 }} />);
}

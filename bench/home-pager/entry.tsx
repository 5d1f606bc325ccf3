// The pages under the pager benches: Home's film pager of question pages, or
// a plain scroll view holding the same pages, over a generated day of
// questions. Bundled for the browser by bench/home-paging.bench.ts and bench/home-heap.bench.ts; not part
// of the app. The bench drives it through the globals set at the end.
import { createRoot, type Root } from 'react-dom/client';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../src/design/theme';
import type { QuestionHandlers } from '../../src/game/pick-flow';
import { FilmPager } from '../../src/home/film-pager';
import type { Question } from '../../src/net/contract-parsers/questions';
import { visitRise } from '../../src/question/caption-rise';
import { ReelQuestionPage } from '../../src/question/reel-question-page';

const WIDTH = 393;
const HEIGHT = 852;
const METRICS = {
  frame: { x: 0, y: 0, width: WIDTH, height: HEIGHT },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const CATEGORIES = ['cricket', 'football', 'entertainment', 'news', 'reality', 'charts', 'everyday', 'tech'];

function questions(count: number): Question[] {
  const lock = Date.now() + 3 * 3_600_000;
  return Array.from({ length: count }, (_, i) => ({
    id: `q-${i}`,
    slug: `bench-question-${i}`,
    title: `Will the ${i + 1}th call of the day land before the interval, with 12 or more on the board?`,
    category: CATEGORIES[i % CATEGORIES.length] ?? 'other',
    status: 'open',
    lockAt: new Date(lock + i * 60_000).toISOString(),
    rewardCoins: 40,
    participationCoins: 5,
    totalPicks: 1240 + i,
    callers: 1240 + i,
    options: [
      { key: 'yes', label: 'Yes, 12 or more' },
      { key: 'no', label: 'No, under 12' },
    ],
    splits: [
      { key: 'yes', count: 682, pct: 55 },
      { key: 'no', count: 558, pct: 45 },
    ],
    contextLine: 'Second innings at Wankhede',
    emphasis: { num: ['12'], pivot: ['interval'] },
  }));
}

const handlers: QuestionHandlers = { authed: false, onUpdate: () => undefined, requestAuth: () => undefined };
const noop = () => undefined;

type Page = { key: string; q: Question };

function PagerScreen({ pages }: { pages: Page[] }) {
  const [current, setCurrent] = useState(0);
  const renderPage = useCallback(
    (page: Page, index: number) => (
      <ReelQuestionPage
        q={page.q}
        h={handlers}
        height={HEIGHT}
        active={index === current}
        position={{ index, count: pages.length }}
        onSealed={noop}
        riseMemory={visitRise}
      />
    ),
    [current, pages.length],
  );
  return (
    <FilmPager
      pages={pages}
      pageHeight={HEIGHT}
      renderPage={renderPage}
      onViewable={setCurrent}
      refreshing={false}
      onRefresh={noop}
      testID="bench-scroller"
    />
  );
}

/** Every page drawn at once in a plain paging scroll view; no window, no viewability reports. */
function PlainScreen({ pages }: { pages: Page[] }) {
  const [current, setCurrent] = useState(0);
  const last = useRef(0);
  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const index = Math.round(e.nativeEvent.contentOffset.y / HEIGHT);
    if (index !== last.current) {
      last.current = index;
      setCurrent(index);
    }
  };
  return (
    <ScrollView pagingEnabled showsVerticalScrollIndicator={false} onScroll={onScroll} testID="bench-scroller">
      {pages.map((page, index) => (
        <View key={page.key} style={{ height: HEIGHT, overflow: 'hidden' }}>
          <ReelQuestionPage
            q={page.q}
            h={handlers}
            height={HEIGHT}
            active={index === current}
            position={{ index, count: pages.length }}
            onSealed={noop}
            riseMemory={visitRise}
          />
        </View>
      ))}
    </ScrollView>
  );
}

const host = document.getElementById('root');
if (!host) throw new Error('no root');
const root: Root = createRoot(host);
root.render(<View testID="bench-ready" style={{ width: 1, height: 1 }} />);

/** Mounts one of the two screens over `count` questions, in place of what stood there. */
function mount(kind: 'pager' | 'plain', count: number): void {
  const pages = questions(count).map((q) => ({ key: q.id, q }));
  const Screen = kind === 'pager' ? PagerScreen : PlainScreen;
  root.render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <ThemeProvider>
        <View testID={`bench-${kind}`} style={{ width: WIDTH, height: HEIGHT }}>
          <Screen pages={pages} />
        </View>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

/** The node of the mounted screen's scroll view, with the scroll views' own `scrollTo({ y, animated })`. */
function scroller(): HTMLElement & { scrollTo(to: { y: number; animated: boolean }): void } {
  const node = document.querySelector('[data-testid="bench-scroller"]');
  if (!(node instanceof HTMLElement) || !('scrollTo' in node)) throw new Error('no scroll view');
  return node;
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Swipes one page at a time to page `pages` − 1, each given `settleMs`; gives the gaps between frames meanwhile. */
async function swipeThrough(pages: number, settleMs: number): Promise<number[]> {
  const node = scroller();
  const gaps: number[] = [];
  let running = true;
  let last = 0;
  const tick = (t: number) => {
    if (last > 0) gaps.push(t - last);
    last = t;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  for (let i = 1; i < pages; i++) {
    node.scrollTo({ y: i * node.clientHeight, animated: true });
    await wait(settleMs);
  }
  running = false;
  return gaps;
}

/** Jumps one page at a time up to page `to`, letting the list draw its window after each. */
async function stepTo(to: number, pauseMs: number): Promise<void> {
  const node = scroller();
  let at = Math.round(node.scrollTop / node.clientHeight);
  while (at < to) {
    at += 1;
    node.scrollTo({ y: at * node.clientHeight, animated: false });
    await wait(pauseMs);
  }
}

Reflect.set(globalThis, 'benchMount', mount);
Reflect.set(globalThis, 'benchSwipe', swipeThrough);
Reflect.set(globalThis, 'benchStep', stepTo);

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

/** The node of the mounted screen's scroll view. */
function scroller(): HTMLElement {
  const node = document.querySelector('[data-testid="bench-scroller"]');
  if (!(node instanceof HTMLElement)) throw new Error('no scroll view');
  return node;
}

/** Scrolls as a swipe or a jump would, through the browser's own call (a scroll view may shadow it). */
function scrollNode(node: HTMLElement, top: number, animated: boolean): void {
  const options: ScrollToOptions = { top, behavior: animated ? 'smooth' : 'instant' };
  Reflect.apply(Element.prototype.scrollTo, node, [options]);
}

const wait = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** One frame: the time since the frame before, and whether a swipe was moving meanwhile. */
export type Frame = { gap: number; swiping: boolean };

/**
 * Swipes one page at a time from page `from` to page `to` − 1, each given
 * `settleMs`; gives the gaps between frames meanwhile. A swipe moves from its
 * start until its scroll ends.
 */
async function swipeThrough(to: number, settleMs: number, from = 0): Promise<Frame[]> {
  const node = scroller();
  const frames: Frame[] = [];
  let running = true;
  let last = 0;
  let moving = false;
  let movedSinceFrame = false;
  const ended = () => {
    moving = false;
  };
  node.addEventListener('scrollend', ended);
  const tick = (t: number) => {
    if (last > 0) frames.push({ gap: t - last, swiping: moving || movedSinceFrame });
    last = t;
    movedSinceFrame = moving;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  for (let i = from + 1; i < to; i++) {
    moving = true;
    movedSinceFrame = true;
    scrollNode(node, i * node.clientHeight, true);
    await wait(settleMs);
    moving = false;
  }
  running = false;
  node.removeEventListener('scrollend', ended);
  return frames;
}

/** Jumps one page at a time up to page `to`, letting the list draw its window after each. */
async function stepTo(to: number, pauseMs: number): Promise<void> {
  const node = scroller();
  let at = Math.round(node.scrollTop / node.clientHeight);
  while (at < to) {
    at += 1;
    scrollNode(node, at * node.clientHeight, false);
    await wait(pauseMs);
  }
}

/** The gaps between `count` animation frames of the page at rest: the display's own pace. */
function restFrames(count: number): Promise<number[]> {
  return new Promise((resolve) => {
    const gaps: number[] = [];
    let last = 0;
    const tick = (t: number) => {
      if (last > 0) gaps.push(t - last);
      last = t;
      if (gaps.length < count) requestAnimationFrame(tick);
      else resolve(gaps);
    };
    requestAnimationFrame(tick);
  });
}

Reflect.set(globalThis, 'benchMount', mount);
Reflect.set(globalThis, 'benchRestFrames', restFrames);
Reflect.set(globalThis, 'benchSwipe', swipeThrough);
Reflect.set(globalThis, 'benchStep', stepTo);

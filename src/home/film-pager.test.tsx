/*
 * Tests the pager in two parts. The first drives the list inside it, through its props or through
 * layout and scroll events, and checks page height, the initial page and which index is reported
 * as in view. The second puts real question pages in a small screen that keeps the current index
 * and the mute state, and checks that a swipe renders no page beyond the two whose active state
 * changes. Fake timers run throughout, so a test must advance them after a scroll before the list
 * reports anything.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import { useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { QuestionHandlers } from '../game/pick-flow';
import type { Question } from '../net/contract-parsers/questions';
import { setVideoPlaybackForTests } from '../platform/video';
import { visitRise } from '../question/caption-rise';
import { ReelQuestionPage } from '../question/reel-question-page';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { makeQuestion } from '../test-helpers/question-fixture';
import { renderWithTheme } from '../test-helpers/render-with-theme';
import { FilmPager, type FilmPagerProps } from './film-pager';

/**
 * Also finds pages that are hidden from accessibility, which default queries pass over.
 */
const hidden = { includeHiddenElements: true } as const;
const H = 700;
/**
 * Twelve pages, p0 to p11, so the last valid index is 11.
 */
const pages = Array.from({ length: 12 }, (_, i) => ({ key: `p${i}` }));

/**
 * Overrides are spread last and win over the defaults. The returned mock is the one created here,
 * so a test that overrides `onViewable` has to keep its own.
 */
function draw(over: Partial<FilmPagerProps<{ key: string }>> = {}) {
  const onViewable = jest.fn();
  renderWithTheme(
    <FilmPager
      pages={pages}
      pageHeight={H}
      renderPage={(page) => <Text>{page.key}</Text>}
      onViewable={onViewable}
      refreshing={false}
      onRefresh={jest.fn()}
      {...over}
    />,
  );
  return onViewable;
}

// The list puts off part of its rendering and viewability work with timers; under fake ones a test
// decides when that work happens.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('FilmPager', () => {
  it('draws pages of exactly one page height, two at first', () => {
    draw();
    expect(StyleSheet.flatten(screen.getByTestId('film-pager-page:p0', hidden).props.style)).toMatchObject({
      height: H,
    });
    expect(screen.getByText('p1')).toBeTruthy();
    expect(screen.queryByText('p2')).toBeNull();
  });

  it('reports the first page the list finds at least 60 % on screen', () => {
    const onViewable = draw();
    // Reaching the list itself lets the test hand it viewable items directly, with no layout or
    // scrolling.
    const flat = screen.UNSAFE_getByType(FlatList);
    expect(flat.props.viewabilityConfig).toEqual({ itemVisiblePercentThreshold: 60 });
    // Mirrors the shape the list passes for each item; the index is what the pager should report.
    const token = (index: number, isViewable: boolean) => ({ index, isViewable, item: pages[index], key: `p${index}` });
    act(() => {
      // Pages 3 and 4 are both viewable, and the first in the list, 3, has to be the one reported.
      flat.props.onViewableItemsChanged({ viewableItems: [token(3, true), token(4, true)], changed: [] });
    });
    expect(onViewable).toHaveBeenLastCalledWith(3);
    // Forgets the report of page 3, so the next check sees just what an empty list causes: between
    // two pages nothing is viewable and the pager stays silent.
    onViewable.mockClear();
    act(() => {
      flat.props.onViewableItemsChanged({ viewableItems: [], changed: [token(3, false)] });
    });
    expect(onViewable).not.toHaveBeenCalled();
  });

  it('reports no page when the list changes under it: the page at its place is not one it came to', async () => {
    // Builds the same pager with the keys in another order. The mock is shared between both
    // renders, so its calls form one history.
    const onViewable = jest.fn();
    const pager = (keys: string[]) => (
      <FilmPager
        pages={keys.map((key) => ({ key }))}
        pageHeight={H}
        renderPage={(page) => <Text>{page.key}</Text>}
        onViewable={onViewable}
        refreshing={false}
        onRefresh={jest.fn()}
      />
    );
    const view = renderWithTheme(pager(['a', 'b', 'c', 'd']));
    const list = screen.getByTestId('film-pager');
    const size = { width: 393, height: H };
    // Page `index` starts at `index` × 700, so page 2 lies at offset 1400. The content height is
    // that of four pages.
    const scrollTo = (index: number) =>
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: index * H },
          layoutMeasurement: size,
          contentSize: { ...size, height: H * 4 },
        },
      });
    // The list must know its viewport and content size before a scroll event means anything to its
    // viewability check.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(list, 'contentSizeChange', 393, H * 4);
    scrollTo(1);
    // A full second, ample time for the list to finish its delayed viewability work.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Compares the full history, so a stray or repeated report would fail here too.
    expect(onViewable.mock.calls).toEqual([[1]]);
    // The list reads its viewable pages again at the same offset, now holding another page there.
    view.rerender(pager(['a', 'c', 'b', 'd']));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // Index 1 now holds "c" where it held "b", yet nothing was scrolled, so the history must not
    // grow.
    expect(onViewable.mock.calls).toEqual([[1]]);
    // A real move after the change is reported again, which shows that the pager has not gone
    // silent for good.
    scrollTo(2);
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(onViewable.mock.calls).toEqual([[1], [2]]);
  });

  // The list has 12 pages, so a request for page 40 is held at 11.
  it('opens on the given page, held within the list', () => {
    draw({ initialIndex: 40 });
    expect(screen.UNSAFE_getByType(FlatList).props.initialScrollIndex).toBe(11);
  });
});

describe('question pages across a swipe', () => {
  // The lock time lies far ahead, so every question stays open whenever the tests run.
  const questions: Question[] = Array.from({ length: 5 }, (_, i) =>
    makeQuestion({ id: `q${i}`, slug: `q${i}`, title: `Will call ${i} land?`, lockAt: '2099-01-01T00:00:00.000Z' }),
  );
  const pages = questions.map((q) => ({ key: q.id, q }));
  // As the pager screens keep them: one handler record, callbacks made once, the shared rise memory.
  const handlers: QuestionHandlers = { authed: false, onUpdate: () => undefined, requestAuth: () => undefined };
  const onSealed = () => undefined;

  function Screen() {
    // `onViewable` below is the state setter itself, so a report from the list directly changes
    // which page is active.
    const [current, setCurrent] = useState(0);
    const [muted, setMuted] = useState(true);
    // The updater form needs no outside value, so the callback keeps its identity and is never a
    // reason for a page to render.
    const onToggleMute = useCallback(() => setMuted((m) => !m), []);
    // Gets a new identity when `current` changes, so the list may ask for every drawn page again.
    // For a page that neither leaves nor arrives all props stay equal, and that is what should
    // spare it a render. An inline object or callback added here would break the test.
    const renderPage = useCallback(
      (page: (typeof pages)[number], index: number) => (
        <ReelQuestionPage
          q={page.q}
          h={handlers}
          height={H}
          active={index === current}
          position={{ index, count: pages.length }}
          onSealed={onSealed}
          muted={muted}
          onToggleMute={onToggleMute}
          riseMemory={visitRise}
        />
      ),
      [current, muted, onToggleMute],
    );
    return (
      <FilmPager
        pages={pages}
        pageHeight={H}
        renderPage={renderPage}
        onViewable={setCurrent}
        refreshing={false}
        onRefresh={() => undefined}
      />
    );
  }

  /** The drawn pages that rendered since `before`: a page drawn again holds new props at its root. */
  const rendered = (before: Map<string, unknown>) =>
    [...before]
      .filter(([slug, props]) => screen.getByTestId(`reel-page:${slug}`, hidden).props !== props)
      .map(([slug]) => slug);
  // Takes a snapshot of the root props of each question page now in the tree, keyed by slug. Pages
  // outside the list's window are left out, so `rendered` looks up just those that were drawn.
  const drawnPages = () =>
    new Map(
      questions
        .map((q) => [q.slug, screen.queryByTestId(`reel-page:${q.slug}`, hidden)?.props] as const)
        .filter(([, props]) => props !== undefined),
    );

  beforeEach(() => {
    hostCard();
    setVideoPlaybackForTests(null);
  });
  afterEach(() => {
    // Taken down before the window goes back to its default size.
    cleanup();
    setVideoPlaybackForTests();
    releaseCard();
  });

  it('draws again only the page that leaves and the page that arrives', async () => {
    // Fixed metrics give the pages a 393 by 700 frame and zero insets at once, without waiting for
    // a native measurement.
    await renderCard(
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 393, height: H },
          insets: { top: 0, left: 0, right: 0, bottom: 0 },
        }}
      >
        <Screen />
      </SafeAreaProvider>,
    );
    // Let the list lay out, stand on the second page and draw its window around it.
    const flat = screen.UNSAFE_getByType(FlatList);
    const list = screen.getByTestId('film-pager');
    const size = { width: 393, height: H };
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...size } } });
    fireEvent(list, 'contentSizeChange', 393, H * pages.length);
    // An offset of one page height puts the second page, index 1, on screen; the swipes below
    // start from there.
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { x: 0, y: H },
        layoutMeasurement: size,
        contentSize: { width: 393, height: H * pages.length },
      },
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    // The list has reported the second page as the one on screen.
    expect(screen.getByLabelText('Question: Will call 1 land?')).toBeTruthy();

    // The snapshot has to be taken before the report, since comparing props from before and after
    // is how a render is noticed. The report goes straight to the list's handler and no time is
    // advanced, so the window of drawn pages stays as it was.
    const swipeTo = (index: number) => {
      const drawn = drawnPages();
      act(() => {
        flat.props.onViewableItemsChanged({
          viewableItems: [{ index, isViewable: true, item: pages[index], key: `q${index}` }],
          changed: [],
        });
      });
      return { drawn: [...drawn.keys()], rendered: rendered(drawn).sort() };
    };
    // Going from 1 to 2, q1 stops being active and q2 becomes active, while q0 is drawn but keeps
    // its old props.
    expect(swipeTo(2)).toEqual({ drawn: ['q0', 'q1', 'q2'], rendered: ['q1', 'q2'] });
    // The way back touches the same pair, so the page returned to costs no more than the first
    // swipe did.
    expect(swipeTo(1)).toEqual({ drawn: ['q0', 'q1', 'q2'], rendered: ['q1', 'q2'] });
  });
});

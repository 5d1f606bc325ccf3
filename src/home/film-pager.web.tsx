// The film pager in the browser. The page scrolls a plain container that the
// browser snaps through CSS, to a mark at every page start that no fling may
// pass; the browser scrolls it on its own, off the script. Nothing here reads
// layout or renders while a swipe moves: a scroll only notes that the list is
// moving, and once it rests the page shown is worked out from the resting
// offset alone (every page is one page height), reported, and the window of
// drawn pages moves towards it, one page per batch, each batch rendered as a
// transition that yields to the browser.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import type { RefObject } from 'react';
import { StyleSheet, View, type FocusEvent, type ViewProps, type ViewStyle } from 'react-native';

import { tabbablesIn } from '../design/dom-focus';
import { ScrollMotionContext, type ScrollMotion } from '../design/scroll-motion';
import { pageAtHand } from '../platform/hydration';
import type { FilmPagerProps, PagerPage } from './film-pager.types';
import { BATCH_GAP_MS, nextBatch, openingPages, pageWithin, viewablePage } from './pager-window';

export type { FilmPagerHandle, FilmPagerProps, PagerPage } from './film-pager.types';
export { BATCH_GAP_MS, INITIAL_PAGES, PAGES_PER_BATCH, VIEWABLE_PERCENT, WINDOW_SCREENS } from './pager-window';

/** A list that has had no scroll for this long rests, where the browser does not say so itself. */
const REST_MS = 150;
/** Whether the browser says when a scroll has ended. */
const SAYS_SCROLL_END = pageAtHand() && 'onscrollend' in window;

// The web renderer hands these straight to CSS; the phone style types do not know them.
const css = (style: object) => style as ViewStyle;
const styles = StyleSheet.create({
  list: css({
    flex: 1,
    overflowX: 'hidden',
    overflowY: 'auto',
    overscrollBehaviorY: 'contain',
    scrollSnapType: 'y mandatory',
    scrollbarWidth: 'none',
  }),
  content: { position: 'relative' },
  mark: css({
    position: 'absolute',
    left: 0,
    width: 1,
    scrollSnapAlign: 'start',
    scrollSnapStop: 'always',
    pointerEvents: 'none',
  }),
  page: { position: 'absolute', left: 0, right: 0, overflow: 'hidden' },
});

/** A snap point at every page start; they stand apart from the pages, so pages not drawn still have theirs. */
const Marks = memo(function Marks({ count, pageHeight }: { count: number; pageHeight: number }) {
  return (
    <View aria-hidden>
      {Array.from({ length: count }, (_, i) => (
        <View key={i} style={[styles.mark, { top: i * pageHeight, height: pageHeight }]} />
      ))}
    </View>
  );
});

/** The page slot an element stands in, by the index it carries. */
function slotIndexOf(el: Element): number | null {
  const slot = el.closest('[data-kl-page]');
  const index = Number(slot?.getAttribute('data-kl-page'));
  return slot !== null && Number.isInteger(index) ? index : null;
}

/**
 * When the pager comes to rest on another page than the one the keyboard is
 * on (it moved on after a call sealed, or was scrolled), focus goes along to
 * the first control of the page now shown, so it is never left on a page out
 * of sight.
 */
function followWithFocus(node: HTMLElement, index: number): void {
  const focused = document.activeElement;
  if (focused === null || !node.contains(focused)) return;
  if (slotIndexOf(focused) === index) return;
  const shown = node.querySelector(`[data-kl-page="${String(index)}"]`);
  const first = shown === null ? undefined : tabbablesIn(shown)[0];
  first?.focus({ preventScroll: true });
}

/** The element the browser scrolls: on the web a view is its element. */
const elementOf = (view: View | null): HTMLElement | null => (view instanceof HTMLElement ? view : null);

/** What the scroll handlers read when they run. */
type Latest<P extends PagerPage> = Pick<FilmPagerProps<P>, 'pages' | 'pageHeight' | 'onViewable'>;

function FilmPagerView<P extends PagerPage>({
  pages,
  pageHeight,
  initialIndex = 0,
  renderPage,
  onViewable,
  testID = 'film-pager',
  ref,
}: FilmPagerProps<P>) {
  const listRef = useRef<View>(null);
  const count = pages.length;
  const [start] = useState(() => pageWithin(initialIndex, count));
  const latestRef = useRef<Latest<P>>({ pages, pageHeight, onViewable });
  useLayoutEffect(() => {
    latestRef.current = { pages, pageHeight, onViewable };
  });

  const scroll = useScrollMotion();
  // The resting page as soon as it is known: the state of `useResting`
  // follows in a transition, and a batch that ran meanwhile must not let go
  // of the page just drawn to show.
  const restAtRef = useRef(start);
  const [rest, setRest] = useState(start);
  const around = useDrawnWindow({ pages, start, rest, restAtRef, movingRef: scroll.movingRef, latestRef });
  useResting({ listRef, start, pageHeight, restAtRef, setRest, scroll, drawNow: around.drawNow, latestRef });
  usePagerHandle(ref, { listRef, restAtRef, setRest, drawNow: around.drawNow, latestRef });
  useFocusFollowsShown(listRef, pages[rest]?.key, restAtRef);
  const { onFocus, onBlur } = useTabLandsOnShown(listRef, latestRef, restAtRef);

  const slots = pages.map((page, index) =>
    around.drawn.has(page.key) ? (
      <View
        key={page.key}
        testID={`${testID}-page:${page.key}`}
        {...({ dataSet: { klPage: index } } as ViewProps)}
        style={[styles.page, { top: index * pageHeight, height: pageHeight }]}
      >
        {renderPage(page, index)}
      </View>
    ) : null,
  );

  return (
    <View ref={listRef} testID={testID} style={styles.list} onFocus={onFocus} onBlur={onBlur}>
      <View style={[styles.content, { height: count * pageHeight }]}>
        <Marks count={count} pageHeight={pageHeight} />
        <ScrollMotionContext.Provider value={scroll.motion}>{slots}</ScrollMotionContext.Provider>
      </View>
    </View>
  );
}

export const FilmPager = memo(FilmPagerView) as typeof FilmPagerView;

type Scroll = {
  /** What the pages ask: whether the list moves at the moment they would step a clock. */
  motion: ScrollMotion;
  /** Set by a scroll, cleared once the list rests. */
  movingRef: RefObject<boolean>;
  /** The list rests: it no longer moves, and the pages waiting for that are told. */
  rested: () => void;
};

function useScrollMotion(): Scroll {
  const movingRef = useRef(false);
  const atRest = useRef(new Set<() => void>());
  const [motion] = useState<ScrollMotion>(() => ({
    moving: () => movingRef.current,
    onRest: (listener) => {
      atRest.current.add(listener);
      return () => {
        atRest.current.delete(listener);
      };
    },
  }));
  const rested = useCallback(() => {
    movingRef.current = false;
    const waiting = [...atRest.current];
    atRest.current.clear();
    for (const listener of waiting) listener();
  }, []);
  return { motion, movingRef, rested };
}

type WindowInput<P extends PagerPage> = {
  pages: readonly P[];
  start: number;
  rest: number;
  restAtRef: RefObject<number>;
  movingRef: RefObject<boolean>;
  latestRef: RefObject<Latest<P>>;
};

/** The pages drawn around the resting page, by key; the window follows it one batch at a time, never while the list moves. */
function useDrawnWindow<P extends PagerPage>({ pages, start, rest, restAtRef, movingRef, latestRef }: WindowInput<P>) {
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(
    () => new Set(openingPages(start, pages.length).map((i) => pages[i]?.key ?? '')),
  );
  /** Draws the page at `index` now, when it is not drawn. */
  const drawNow = useCallback(
    (index: number) => {
      const key = latestRef.current.pages[index]?.key;
      if (key === undefined) return;
      setDrawn((prev) => (prev.has(key) ? prev : new Set([...prev, key])));
    },
    [latestRef],
  );

  const batchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** When the last batch ran: batches keep their gap, but a list at rest after a while draws at once. */
  const lastBatch = useRef(-Infinity);
  const keys = useMemo(() => pages.map((page) => page.key), [pages]);
  const keysNow = useRef(keys);
  useLayoutEffect(() => {
    keysNow.current = keys;
  });
  useEffect(() => {
    if (nextBatch(drawn, keys, restAtRef.current) === drawn) return undefined;
    const run = () => {
      batchTimer.current = null;
      if (movingRef.current) {
        // The batch waits for the list to rest.
        batchTimer.current = setTimeout(run, BATCH_GAP_MS);
        return;
      }
      lastBatch.current = Date.now();
      startTransition(() => setDrawn((prev) => nextBatch(prev, keysNow.current, restAtRef.current)));
    };
    batchTimer.current = setTimeout(run, Math.max(0, lastBatch.current + BATCH_GAP_MS - Date.now()));
    return () => {
      if (batchTimer.current !== null) clearTimeout(batchTimer.current);
      batchTimer.current = null;
    };
    // A new resting page starts the window's move, read from `restAt`.
  }, [drawn, keys, rest, restAtRef, movingRef]);
  return { drawn, drawNow };
}

type RestingInput<P extends PagerPage> = {
  listRef: RefObject<View | null>;
  start: number;
  pageHeight: number;
  restAtRef: RefObject<number>;
  setRest: (index: number) => void;
  scroll: Scroll;
  drawNow: (index: number) => void;
  latestRef: RefObject<Latest<P>>;
};

/**
 * The page the list rests on: placed before the first frame, worked out from
 * the resting offset once a scroll ends (or has been still for `REST_MS`
 * where the browser does not say), reported once per page, and kept in view
 * through a change of the page height.
 */
function useResting<P extends PagerPage>({
  listRef,
  start,
  pageHeight,
  restAtRef,
  setRest,
  scroll,
  drawNow,
  latestRef,
}: RestingInput<P>): void {
  const reported = useRef<number | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { movingRef, rested } = scroll;

  const comeToRest = useCallback(() => {
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = null;
    rested();
    const node = elementOf(listRef.current);
    const { pages: now, pageHeight: height, onViewable: report } = latestRef.current;
    if (node === null) return;
    const index = viewablePage(node.scrollTop, height, now.length);
    if (index === null) return;
    restAtRef.current = index;
    // A swipe that outran the drawn pages shows its page at once; the rest follow in batches.
    drawNow(index);
    followWithFocus(node, index);
    startTransition(() => {
      setRest(index);
      if (reported.current !== index) {
        reported.current = index;
        report(index);
      }
    });
  }, [listRef, latestRef, restAtRef, setRest, rested, drawNow]);

  useEffect(() => {
    const node = elementOf(listRef.current);
    if (node === null) return undefined;
    const onScroll = () => {
      movingRef.current = true;
      if (SAYS_SCROLL_END) return;
      if (restTimer.current !== null) clearTimeout(restTimer.current);
      restTimer.current = setTimeout(comeToRest, REST_MS);
    };
    node.addEventListener('scroll', onScroll, { passive: true });
    node.addEventListener('scrollend', comeToRest, { passive: true });
    return () => {
      node.removeEventListener('scroll', onScroll);
      node.removeEventListener('scrollend', comeToRest);
      if (restTimer.current !== null) clearTimeout(restTimer.current);
    };
  }, [listRef, movingRef, comeToRest]);

  // The opening page, placed before the first frame and reported once drawn.
  useLayoutEffect(() => {
    const node = elementOf(listRef.current);
    if (node !== null) node.scrollTop = start * latestRef.current.pageHeight;
  }, [listRef, latestRef, start]);
  useEffect(() => {
    comeToRest();
  }, [comeToRest]);

  // A new page height moves every page start: keep the resting page in view.
  const placedHeight = useRef(pageHeight);
  useLayoutEffect(() => {
    if (placedHeight.current === pageHeight) return;
    placedHeight.current = pageHeight;
    const node = elementOf(listRef.current);
    if (node !== null) node.scrollTop = restAtRef.current * pageHeight;
  }, [listRef, restAtRef, pageHeight]);
}

type HandleInput<P extends PagerPage> = {
  listRef: RefObject<View | null>;
  restAtRef: RefObject<number>;
  setRest: (index: number) => void;
  drawNow: (index: number) => void;
  latestRef: RefObject<Latest<P>>;
};

/** Moves to a page: the page is drawn before the list gets there; without animation it rests there at once. */
function usePagerHandle<P extends PagerPage>(
  ref: FilmPagerProps<P>['ref'],
  { listRef, restAtRef, setRest, drawNow, latestRef }: HandleInput<P>,
): void {
  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index, animated) => {
        const node = elementOf(listRef.current);
        const at = Math.max(0, index);
        drawNow(at);
        if (node === null) return;
        const top = at * latestRef.current.pageHeight;
        if (animated) {
          const options: ScrollToOptions = { top, behavior: 'smooth' };
          node.scrollTo(options);
          return;
        }
        node.scrollTop = top;
        restAtRef.current = at;
        setRest(at);
      },
    }),
    [listRef, latestRef, restAtRef, setRest, drawNow],
  );
}

/**
 * A page list that changes under the resting page (a call that locks moves
 * its question down the list) puts another page in view: the keyboard goes
 * along to it, as it does when the pager comes to rest on another page.
 */
function useFocusFollowsShown(
  listRef: RefObject<View | null>,
  shownKey: string | undefined,
  restAtRef: RefObject<number>,
): void {
  const shownBefore = useRef(shownKey);
  useEffect(() => {
    if (shownBefore.current === shownKey) return;
    shownBefore.current = shownKey;
    const node = elementOf(listRef.current);
    if (node !== null) followWithFocus(node, restAtRef.current);
  }, [listRef, restAtRef, shownKey]);
}

/**
 * Tab into the pager from outside lands on the page shown, not on the first
 * page drawn (which may lie above it): forwards on its first control,
 * backwards on its last. Within the pager Tab goes on from page to page.
 * The page shown is read from where the list stands now: it may have come
 * to a page before the browser says it rests, and a press made there
 * focuses that page's control, which stays where it is.
 */
function useTabLandsOnShown<P extends PagerPage>(
  listRef: RefObject<View | null>,
  latestRef: RefObject<Latest<P>>,
  restAtRef: RefObject<number>,
): { onFocus: (event: FocusEvent) => void; onBlur: (event: FocusEvent) => void } {
  // Focus that leaves a frame on a page (a clip's player) comes from nowhere the
  // page can name: the last element of the pager to take focus tells it came from inside.
  const lastIn = useRef<HTMLElement | null>(null);
  const onFocus = useCallback(
    (event: FocusEvent) => {
      const node = elementOf(listRef.current);
      // The web renderer hands the element's own focus event through.
      const { target, relatedTarget: from } = event.nativeEvent as unknown as {
        target: unknown;
        relatedTarget: unknown;
      };
      if (node === null || !(target instanceof HTMLElement)) return;
      const before = lastIn.current;
      lastIn.current = target;
      if (from === null && before instanceof HTMLIFrameElement && node.contains(before)) return;
      // A press of the pointer goes where it was pressed; only the keyboard comes in by Tab.
      if (!target.matches(':focus-visible')) return;
      if (from instanceof Node && node.contains(from)) return;
      const { pages: now, pageHeight: height } = latestRef.current;
      const shownAt = viewablePage(node.scrollTop, height, now.length) ?? restAtRef.current;
      const at = slotIndexOf(target);
      if (at === null || at === shownAt) return;
      const shown = node.querySelector(`[data-kl-page="${String(shownAt)}"]`);
      if (shown === null) return;
      const controls = tabbablesIn(shown);
      const backwards =
        from instanceof Node && (node.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      const to = backwards ? controls[controls.length - 1] : controls[0];
      to?.focus();
    },
    [listRef, latestRef, restAtRef],
  );
  // Focus gone elsewhere on the page: what comes in next comes from outside.
  const onBlur = useCallback(
    (event: FocusEvent) => {
      const node = elementOf(listRef.current);
      const { relatedTarget: to } = event.nativeEvent as unknown as { relatedTarget: unknown };
      if (node !== null && to instanceof Node && !node.contains(to)) lastIn.current = null;
    },
    [listRef],
  );
  return { onFocus, onBlur };
}

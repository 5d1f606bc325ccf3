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
import { StyleSheet, View, type FocusEvent, type ViewProps, type ViewStyle } from 'react-native';

import { tabbablesIn } from '../design/dom-focus';
import { ScrollMotionContext, type ScrollMotion } from '../design/scroll-motion';
import { pageAtHand } from '../platform/hydration';
import type { FilmPagerProps, PagerPage } from './film-pager.types';
import { BATCH_GAP_MS, nextBatch, openingPages, viewablePage } from './pager-window';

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

function FilmPagerView<P extends PagerPage>({
  pages,
  pageHeight,
  initialIndex = 0,
  renderPage,
  onViewable,
  testID = 'film-pager',
  ref,
}: FilmPagerProps<P>) {
  const list = useRef<View>(null);
  const count = pages.length;
  const [start] = useState(() => Math.min(Math.max(0, initialIndex), Math.max(0, count - 1)));

  // The page the list last rested on, and the pages drawn around it (by key).
  const [rest, setRest] = useState(start);
  // The resting page as soon as it is known: the state above follows in a
  // transition, and a batch that ran meanwhile must not let go of the page
  // just drawn to show.
  const restAt = useRef(start);
  const [drawn, setDrawn] = useState<ReadonlySet<string>>(
    () => new Set(openingPages(start, count).map((i) => pages[i]?.key ?? '')),
  );

  // What the scroll handlers read when they run.
  const latest = useRef({ pages, pageHeight, onViewable });
  useLayoutEffect(() => {
    latest.current = { pages, pageHeight, onViewable };
  });
  const moving = useRef(false);
  const atRest = useRef(new Set<() => void>());
  // The pages ask whether the list moves at the moment they would step a clock.
  const [motion] = useState<ScrollMotion>(() => ({
    moving: () => moving.current,
    onRest: (listener) => {
      atRest.current.add(listener);
      return () => {
        atRest.current.delete(listener);
      };
    },
  }));
  const reported = useRef<number | null>(null);
  const restTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const batchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** When the last batch ran: batches keep their gap, but a list at rest after a while draws at once. */
  const lastBatch = useRef(-Infinity);

  /** Draws the page at `index` now, when it is not drawn. */
  const drawNow = useCallback((index: number) => {
    const key = latest.current.pages[index]?.key;
    if (key === undefined) return;
    setDrawn((prev) => (prev.has(key) ? prev : new Set([...prev, key])));
  }, []);

  const comeToRest = useCallback(() => {
    moving.current = false;
    if (restTimer.current !== null) clearTimeout(restTimer.current);
    restTimer.current = null;
    const waiting = [...atRest.current];
    atRest.current.clear();
    for (const listener of waiting) listener();
    const node = elementOf(list.current);
    const { pages: now, pageHeight: height, onViewable: report } = latest.current;
    if (node === null) return;
    const index = viewablePage(node.scrollTop, height, now.length);
    if (index === null) return;
    restAt.current = index;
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
  }, [drawNow]);

  useEffect(() => {
    const node = elementOf(list.current);
    if (node === null) return undefined;
    const onScroll = () => {
      moving.current = true;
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
      if (batchTimer.current !== null) clearTimeout(batchTimer.current);
    };
  }, [comeToRest]);

  // The opening page, placed before the first frame and reported once drawn.
  useLayoutEffect(() => {
    const node = elementOf(list.current);
    if (node !== null) node.scrollTop = start * latest.current.pageHeight;
  }, [start]);
  useEffect(() => {
    comeToRest();
  }, [comeToRest]);

  // A new page height moves every page start: keep the resting page in view.
  const placedHeight = useRef(pageHeight);
  useLayoutEffect(() => {
    if (placedHeight.current === pageHeight) return;
    placedHeight.current = pageHeight;
    const node = elementOf(list.current);
    if (node !== null) node.scrollTop = restAt.current * pageHeight;
  }, [pageHeight]);

  // The window follows the resting page, one batch at a time, never while the list moves.
  const keys = useMemo(() => pages.map((page) => page.key), [pages]);
  const keysNow = useRef(keys);
  useLayoutEffect(() => {
    keysNow.current = keys;
  });
  useEffect(() => {
    if (nextBatch(drawn, keys, restAt.current) === drawn) return undefined;
    const run = () => {
      batchTimer.current = null;
      if (moving.current) {
        // The batch waits for the list to rest.
        batchTimer.current = setTimeout(run, BATCH_GAP_MS);
        return;
      }
      lastBatch.current = Date.now();
      startTransition(() => setDrawn((prev) => nextBatch(prev, keysNow.current, restAt.current)));
    };
    batchTimer.current = setTimeout(run, Math.max(0, lastBatch.current + BATCH_GAP_MS - Date.now()));
    return () => {
      if (batchTimer.current !== null) clearTimeout(batchTimer.current);
      batchTimer.current = null;
    };
    // A new resting page starts the window's move, read from `restAt`.
  }, [drawn, keys, rest]);

  useImperativeHandle(
    ref,
    () => ({
      scrollToIndex: (index, animated) => {
        const node = elementOf(list.current);
        const at = Math.max(0, index);
        // The page moved to is drawn before the list gets there.
        drawNow(at);
        if (node === null) return;
        const top = at * latest.current.pageHeight;
        if (animated) {
          const options: ScrollToOptions = { top, behavior: 'smooth' };
          node.scrollTo(options);
          return;
        }
        node.scrollTop = top;
        restAt.current = at;
        setRest(at);
      },
    }),
    [drawNow],
  );

  // A page list that changes under the resting page (a call that locks moves
  // its question down the list) puts another page in view: the keyboard goes
  // along to it, as it does when the pager comes to rest on another page.
  const shownKey = pages[rest]?.key;
  const shownBefore = useRef(shownKey);
  useEffect(() => {
    if (shownBefore.current === shownKey) return;
    shownBefore.current = shownKey;
    const node = elementOf(list.current);
    if (node !== null) followWithFocus(node, restAt.current);
  }, [shownKey]);

  // Tab into the pager from outside lands on the page shown, not on the first
  // page drawn (which may lie above it): forwards on its first control,
  // backwards on its last. Within the pager Tab goes on from page to page.
  // The page shown is read from where the list stands now: it may have come
  // to a page before the browser says it rests, and a press made there
  // focuses that page's control, which stays where it is.
  const onFocus = useCallback((event: FocusEvent) => {
    const node = elementOf(list.current);
    // The web renderer hands the element's own focus event through.
    const { target, relatedTarget: from } = event.nativeEvent as unknown as { target: unknown; relatedTarget: unknown };
    if (node === null || !(target instanceof HTMLElement)) return;
    // A press of the pointer goes where it was pressed; only the keyboard comes in by Tab.
    if (!target.matches(':focus-visible')) return;
    if (from instanceof Node && node.contains(from)) return;
    const { pages: now, pageHeight: height } = latest.current;
    const shownAt = viewablePage(node.scrollTop, height, now.length) ?? restAt.current;
    const at = slotIndexOf(target);
    if (at === null || at === shownAt) return;
    const shown = node.querySelector(`[data-kl-page="${String(shownAt)}"]`);
    if (shown === null) return;
    const controls = tabbablesIn(shown);
    const backwards =
      from instanceof Node && (node.compareDocumentPosition(from) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    const to = backwards ? controls[controls.length - 1] : controls[0];
    to?.focus();
  }, []);

  const slots = pages.map((page, index) =>
    drawn.has(page.key) ? (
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
    <View ref={list} testID={testID} style={styles.list} onFocus={onFocus}>
      <View style={[styles.content, { height: count * pageHeight }]}>
        <Marks count={count} pageHeight={pageHeight} />
        <ScrollMotionContext.Provider value={motion}>{slots}</ScrollMotionContext.Provider>
      </View>
    </View>
  );
}

export const FilmPager = memo(FilmPagerView) as typeof FilmPagerView;

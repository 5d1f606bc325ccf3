// Focus kept in sight in the browser. The browser scrolls a control that the
// keyboard reaches into view, but only just, and only when it is out of its
// box: it does not know what a screen lays over its list (a docked row, a
// fade), and it does nothing when the list moves under a focused control
// (rows landing above it). A scrolling box says what lies over its edges by
// its `scroll-padding`, or, for a dock at its foot that only the keyboard's
// focus is to keep clear of, by `FOOT_COVER`; here the focused control is brought clear of that,
// ring and all, once the browser has scrolled it, and brought back whenever
// the content around it moves while it was in sight. A box scrolled by anything
// else until the control leaves sight (Space, a screen reader, a script) is the
// reader's: the control is not pulled back into it. A box the browser moves
// back because what it holds has shrunk is still followed. Plain DOM; only the
// browser's focus ring installs it.
import { pageAtHand } from '../platform/hydration';

type Port = { top: number; bottom: number; left: number; right: number };
/** How long and how wide what a scrolling box holds is, and where it stands. */
type Extent = { height: number; width: number; top: number; left: number };

/** Keys that scroll what stands around the focused control. */
const SCROLL_KEYS: ReadonlySet<string> = new Set(['PageUp', 'PageDown', 'Home', 'End', 'ArrowUp', 'ArrowDown']);

const canScroll = (overflow: string) => overflow === 'auto' || overflow === 'scroll';

/** Along which axes a box scrolls now: it may, and what it holds is longer than it. */
function scrollsAlong(el: Element): { x: boolean; y: boolean } {
  const st = getComputedStyle(el);
  return {
    x: canScroll(st.overflowX) && el.scrollWidth > el.clientWidth + 1,
    y: canScroll(st.overflowY) && el.scrollHeight > el.clientHeight + 1,
  };
}

/**
 * The boxes around `el` that may scroll, nearest first, also those whose
 * content does not fill them yet: a list whose rows are still coming scrolls
 * once they land, and a control held in it is kept in sight then. A pager
 * that snaps to its pages moves by its own rules.
 */
function scrollersAround(el: Element): HTMLElement[] {
  const out: HTMLElement[] = [];
  for (let up = el.parentElement; up !== null && up !== document.body; up = up.parentElement) {
    const st = getComputedStyle(up);
    if (!canScroll(st.overflowX) && !canScroll(st.overflowY)) continue;
    if (st.scrollSnapType !== 'none') continue;
    out.push(up);
  }
  return out;
}

/** The data key by which a scrolling box says how much of its foot a docked view covers. */
export const FOOT_COVER = 'klFootCover';

/** What a scrolling box shows clear of what lies over its edges. */
function portOf(scroller: HTMLElement): Port {
  const st = getComputedStyle(scroller);
  const pad = (value: string | undefined) => parseFloat(value ?? '') || 0;
  const box = scroller.getBoundingClientRect();
  const top = box.top + scroller.clientTop;
  const left = box.left + scroller.clientLeft;
  const foot = Math.max(pad(st.scrollPaddingBottom), pad(scroller.dataset[FOOT_COVER]));
  return {
    top: top + pad(st.scrollPaddingTop),
    bottom: top + scroller.clientHeight - foot,
    left: left + pad(st.scrollPaddingLeft),
    right: left + scroller.clientWidth - pad(st.scrollPaddingRight),
  };
}

/**
 * How far to move a view so that the span [start, end] shows in [from, to]
 * with `reach` to spare, when it does not; a span too long for the view shows
 * from its start.
 */
export function shiftToShow(start: number, end: number, from: number, to: number, reach: number): number {
  if (start - reach >= from - 0.5 && end + reach <= to + 0.5) return 0;
  if (end - start + 2 * reach >= to - from || start - reach < from - 0.5) return start - reach - from;
  return end + reach - to;
}

function inSight(el: Element, reach: number, scrollers: readonly HTMLElement[]): boolean {
  const box = el.getBoundingClientRect();
  return scrollers.every((scroller) => {
    const along = scrollsAlong(scroller);
    const port = portOf(scroller);
    return (
      (!along.y || shiftToShow(box.top, box.bottom, port.top, port.bottom, reach) === 0) &&
      (!along.x || shiftToShow(box.left, box.right, port.left, port.right, reach) === 0)
    );
  });
}

/**
 * Scrolls each box around `el`, nearest first, until `el` shows clear of what
 * lies over its edges, with `reach` to spare for its ring.
 */
export function bringIntoSight(
  el: Element,
  reach: number,
  scrollers: readonly HTMLElement[] = scrollersAround(el),
): void {
  for (const scroller of scrollers) {
    const along = scrollsAlong(scroller);
    const port = portOf(scroller);
    const box = el.getBoundingClientRect();
    const top = along.y ? shiftToShow(box.top, box.bottom, port.top, port.bottom, reach) : 0;
    const left = along.x ? shiftToShow(box.left, box.right, port.left, port.right, reach) : 0;
    if (top !== 0 || left !== 0) scroller.scrollBy({ top, left, behavior: 'instant' });
  }
}

/**
 * Whether a box has been moved back because what it holds has shrunk since
 * `was` (rows above the control swapped for a shorter stand-in): the browser
 * keeps it within its new length, and the size report that follows brings
 * the control back into sight. The reader's own wheel, touch and keys are
 * told apart before this.
 */
function movedBackByShrinking(scroller: HTMLElement, was: Extent | undefined): boolean {
  if (was === undefined) return false;
  const up = scroller.scrollHeight < was.height - 0.5 && scroller.scrollTop < was.top - 0.5;
  const across = scroller.scrollWidth < was.width - 0.5 && Math.abs(scroller.scrollLeft) < Math.abs(was.left) - 0.5;
  return up || across;
}

/**
 * Watches keyboard focus on the page: each control the keyboard reaches is
 * brought clear of what lies over its scrolling boxes, and kept so while the
 * content around it moves, unless the reader has since scrolled by hand;
 * `reach` is how far its ring stands out. Gives the function that stops watching.
 */
export function installFocusSight(reach: number): () => void {
  if (!pageAtHand() || typeof ResizeObserver === 'undefined') return () => undefined;
  // Followed until the reader scrolls by hand (a wheel, a touch, the page keys): then it is theirs.
  // `at` is where each box stood when this code last moved it: a scroll that leaves it elsewhere is not ours.
  // `extent` is how much each box held, and where it stood, when it was last seen with the
  // control in sight: a box that has since shrunk and been moved back was moved by the browser.
  type Held = {
    el: HTMLElement;
    scrollers: HTMLElement[];
    followed: boolean;
    at: Map<HTMLElement, string>;
    extent: Map<HTMLElement, Extent>;
  };
  let held: Held | null = null;
  const standing = (scroller: HTMLElement) => `${String(scroller.scrollLeft)},${String(scroller.scrollTop)}`;
  const measure = (h: Held) => {
    for (const scroller of h.scrollers) {
      h.extent.set(scroller, {
        height: scroller.scrollHeight,
        width: scroller.scrollWidth,
        top: scroller.scrollTop,
        left: scroller.scrollLeft,
      });
    }
  };
  const mark = (h: Held) => {
    for (const scroller of h.scrollers) h.at.set(scroller, standing(scroller));
    measure(h);
  };
  const byHand = (event: Event) => {
    if (held === null) return;
    if (event instanceof KeyboardEvent && !SCROLL_KEYS.has(event.key)) return;
    held.followed = false;
  };
  // A frame's scroll events come before its size reports: a box moved off the control is let go
  // before the rows that land in it would pull it back.
  const onScroll = (event: Event) => {
    const h = held;
    if (h === null || !h.followed || !(event.target instanceof HTMLElement)) return;
    if (h.at.get(event.target) === standing(event.target)) return;
    if (movedBackByShrinking(event.target, h.extent.get(event.target))) return;
    if (inSight(h.el, reach, h.scrollers)) measure(h);
    else h.followed = false;
  };
  const watch = new ResizeObserver(() => {
    const h = held;
    if (h === null || !h.el.isConnected || !h.followed) return;
    measure(h);
    if (inSight(h.el, reach, h.scrollers)) return;
    bringIntoSight(h.el, reach, h.scrollers);
    mark(h);
  });
  const release = () => {
    if (held === null) return;
    watch.disconnect();
    for (const scroller of held.scrollers) scroller.removeEventListener('scroll', onScroll);
    held = null;
  };
  let frame = 0;
  const onFocusIn = (event: FocusEvent) => {
    release();
    cancelAnimationFrame(frame);
    const el = event.target;
    if (!(el instanceof HTMLElement) || !el.matches(':focus-visible')) return;
    // Once the browser has scrolled it in by its own rule.
    frame = requestAnimationFrame(() => {
      if (document.activeElement !== el) return;
      const scrollers = scrollersAround(el);
      if (scrollers.length === 0) return;
      bringIntoSight(el, reach, scrollers);
      const h: Held = { el, scrollers, followed: true, at: new Map(), extent: new Map() };
      mark(h);
      held = h;
      for (const scroller of scrollers) {
        scroller.addEventListener('scroll', onScroll, { passive: true });
        for (const part of scroller.children) watch.observe(part);
      }
    });
  };
  const onFocusOut = () => {
    cancelAnimationFrame(frame);
    release();
  };
  const hands = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;
  document.addEventListener('focusin', onFocusIn, true);
  document.addEventListener('focusout', onFocusOut, true);
  for (const kind of hands) document.addEventListener(kind, byHand, { capture: true, passive: true });
  return () => {
    cancelAnimationFrame(frame);
    release();
    document.removeEventListener('focusin', onFocusIn, true);
    document.removeEventListener('focusout', onFocusOut, true);
    for (const kind of hands) document.removeEventListener(kind, byHand, { capture: true });
  };
}

// Where a screen's film pager stands: the current page (kept across reloads
// and clamped to the pages there are), the snap haptic on each page change
// after the first report, the jump back to the current page when the page
// height changes, and the move to the next open page once a sealed call has
// had its beat. Shared by the Live tab and the match room.
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';

import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { SEAL_BEAT, advanceAfterSeal, pageFlowStates } from '../game/page-flow';
import type { FeedPage } from '../home/home-pages';
import type { FilmPagerHandle } from '../home/film-pager';

export type PagerFlow = {
  /** The current page, clamped to the pages. */
  index: number;
  pager: RefObject<FilmPagerHandle | null>;
  onViewable: (index: number) => void;
  onSealed: (questionId: string) => void;
};

export function usePagerFlow(pages: readonly FeedPage[], pageHeight: number, focused: boolean): PagerFlow {
  const motion = useMotion();
  const [stored, setStored] = useState(0);
  const index = Math.min(stored, Math.max(0, pages.length - 1));
  const pager = useRef<FilmPagerHandle>(null);
  const now = useRef({ pages, index, focused, reduced: motion.reduced, beat: motion.hold(SEAL_BEAT) });
  useLayoutEffect(() => {
    now.current = { pages, index, focused, reduced: motion.reduced, beat: motion.hold(SEAL_BEAT) };
  });

  const reported = useRef(false);
  const onViewable = useCallback((next: number) => {
    if (next !== now.current.index && reported.current) haptics.cardSnap();
    reported.current = true;
    now.current.index = next;
    setStored(next);
  }, []);

  // A new page height moves every page start: put the current page back in view.
  const height = useRef(pageHeight);
  useEffect(() => {
    const before = height.current;
    height.current = pageHeight;
    if (before > 0 && pageHeight > 0 && before !== pageHeight && now.current.index !== 0) {
      pager.current?.scrollToIndex(now.current.index, false);
    }
  }, [pageHeight]);

  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSealed = useCallback((questionId: string) => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      const at = now.current;
      const step = advanceAfterSeal({
        sealedIndex: at.pages.findIndex((page) => page.kind === 'q' && page.q.id === questionId),
        currentIndex: at.index,
        states: pageFlowStates(at.pages),
        reduceMotion: at.reduced,
        sheetOpen: !at.focused,
      });
      if (step === null) return;
      now.current.index = step.index;
      setStored(step.index);
      pager.current?.scrollToIndex(step.index, step.animated);
    }, now.current.beat);
  }, []);
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  return { index, pager, onViewable, onSealed };
}

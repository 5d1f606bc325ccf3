// Where a screen's film pager stands: the page the user is on, kept in view
// through every reload that reorders the pages (a jump without animation),
// the snap haptic on each page change after the first report, the jump back
// to the current page when the page height changes, and the move to the next
// open page once a sealed call has had its beat. Shared by the Live tab and
// the match room.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';

import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { SEAL_BEAT, advanceAfterSeal, pageFlowStates } from '../game/page-flow';
import { placeAt, placeInList, type FeedPage, type PagerPlace } from '../home/home-pages';
import type { FilmPagerHandle } from '../home/film-pager';

export type PagerFlow = {
  /** The current page: where the page the user is on now stands. */
  index: number;
  pager: RefObject<FilmPagerHandle | null>;
  onViewable: (index: number) => void;
  onSealed: (questionId: string) => void;
};

// These pagers have no results page.
const NO_RESULTS = { freshUnpassed: false };

export function usePagerFlow(pages: readonly FeedPage[], pageHeight: number, focused: boolean): PagerFlow {
  const motion = useMotion();
  const keys = useMemo(() => pages.map((page) => page.key), [pages]);
  // The pager opens on the first page, by index until it reports the page it is on.
  const [stored, setStored] = useState<PagerPlace>(() => ({ keys, current: 0, held: null }));
  // The place taken onto the pages as they are now: the page held stays the current one.
  const place = placeInList(stored, keys, NO_RESULTS);
  if (place !== stored) setStored(place);
  const pager = useRef<FilmPagerHandle>(null);
  const now = useRef({ pages, place, focused, reduced: motion.reduced, beat: motion.hold(SEAL_BEAT) });
  // Where the pager itself rests, or was last sent; none while no pager is drawn.
  const at = useRef<number | null>(null);
  useLayoutEffect(() => {
    now.current = { pages, place, focused, reduced: motion.reduced, beat: motion.hold(SEAL_BEAT) };
    // A pager just drawn opened on the place; one resting elsewhere is put there before the frame shows.
    if (pager.current === null) at.current = null;
    else if (at.current === null) at.current = place.current;
    else if (at.current !== place.current) {
      at.current = place.current;
      pager.current.scrollToIndex(place.current, false);
    }
  });

  /** Stands at a page of the pages drawn now, as a report or a move does. */
  const standAt = useCallback((index: number) => {
    const next = placeAt(
      now.current.pages.map((page) => page.key),
      index,
    );
    now.current.place = next;
    at.current = index;
    setStored(next);
  }, []);

  const reported = useRef(false);
  const onViewable = useCallback(
    (next: number) => {
      if (next !== now.current.place.current && reported.current) haptics.cardSnap();
      reported.current = true;
      standAt(next);
    },
    [standAt],
  );

  // A new page height moves every page start: put the current page back in view.
  const height = useRef(pageHeight);
  useEffect(() => {
    const before = height.current;
    height.current = pageHeight;
    const index = now.current.place.current;
    if (before > 0 && pageHeight > 0 && before !== pageHeight && index !== 0) {
      pager.current?.scrollToIndex(index, false);
    }
  }, [pageHeight]);

  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const onSealed = useCallback(
    (questionId: string) => {
      if (pending.current !== null) clearTimeout(pending.current);
      pending.current = setTimeout(() => {
        pending.current = null;
        const { pages: shown, place: there, reduced, focused: live } = now.current;
        const step = advanceAfterSeal({
          sealedIndex: shown.findIndex((page) => page.kind === 'q' && page.q.id === questionId),
          currentIndex: there.current,
          states: pageFlowStates(shown),
          reduceMotion: reduced,
          sheetOpen: !live,
        });
        if (step === null) return;
        standAt(step.index);
        pager.current?.scrollToIndex(step.index, step.animated);
      }, now.current.beat);
    },
    [standAt],
  );
  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  return { index: place.current, pager, onViewable, onSealed };
}

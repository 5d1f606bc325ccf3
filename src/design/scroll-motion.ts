// Whether the list a view stands in is being scrolled right now. A pager
// gives its pages this, read at the moment it is asked and never as state, so
// that the list's moving draws nothing: a page's clock and walking highlight
// skip their steps while the page is swiped by, and step again at rest.
import { createContext, useContext } from 'react';

export type ScrollMotion = {
  /** True while the list moves. */
  moving: () => boolean;
  /**
   * Calls the listener once, when the list next comes to rest; asked while it
   * moves, so that a step held back waits without a timer. Gives a remover.
   */
  onRest: (listener: () => void) => () => void;
};

const AT_REST: ScrollMotion = { moving: () => false, onRest: () => () => undefined };

export const ScrollMotionContext = createContext<ScrollMotion>(AT_REST);

/** The motion of the list the view stands in; a view outside any list is always at rest. */
export function useScrollMotion(): ScrollMotion {
  return useContext(ScrollMotionContext);
}

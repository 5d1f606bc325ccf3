// A screen taken over in a pass of its own. A page drawn at build time is taken
// over part by part: the router redraws each screen's frame at once while it
// sets itself up, and any part not yet taken over that such a redraw reaches is
// taken over at once too, in one long task with the screen's every view. Behind
// a boundary of its own, given as the same element while the frame is redrawn,
// the screen is left for a later pass that yields to the browser every few
// milliseconds. Elsewhere (the phones, a page not drawn at build time) the
// boundary changes nothing: nothing in it waits.
import { Suspense, type ReactNode } from 'react';

/** The screen behind its own boundary; keep the result (a constant or a memo) so the element stays the same. */
export function ownPass(screen: ReactNode): ReactNode {
  return <Suspense fallback={null}>{screen}</Suspense>;
}

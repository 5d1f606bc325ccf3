// The phones host a clip's player inside the embed page's web view, which
// reports its readiness itself: there is no player frame of the app's own.
import type { PlayerFrameProps } from './player-frame.types';

export type { PlayerFrameProps } from './player-frame.types';

/** Whether this platform frames a clip's player in the app's own page. */
export function playerFrameAvailable(): boolean {
  return false;
}

/** The origin of the page a player frame stands in; none on the phones. */
export function playerFrameParentOrigin(): string | null {
  return null;
}

export function PlayerFrame(_props: PlayerFrameProps) {
  return null;
}

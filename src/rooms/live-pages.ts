// What the Live tab shows for the questions and live events it holds at a
// moment of the server clock: which lane, its pages, the header's chip, the
// doors into match rooms, and the lines of its faces. Pure.
import { selectDayCalls, selectDayResults } from '../game/day-results';
import { istDayKey } from '../game/day-key';
import { selectTodaysFeed } from '../game/feed-rules';
import { liveChipLabel, liveNowCount, nextLock, nextOpensLine, selectLiveFeed, selectNextUp } from '../game/live-feed';
import { nextRooms, roomDoor } from '../game/live-room-model';
import type { FeedPage } from '../home/home-pages';
import type { RoomEvent } from '../net/contract-parsers/live';
import type { Question } from '../net/contract-parsers/questions';

export type LiveLane = 'live' | 'next' | 'none';

export type FaceAction = { label: string; spoken: string };

export type LiveView = {
  lane: LiveLane;
  /** A page per question of the lane, then the end page; none for an empty lane. */
  pages: FeedPage[];
  liveNow: number;
  chip: string | null;
  opensLine: string;
  /** The one match in play, if any. */
  door: RoomEvent | null;
  /** Rooms yet to start, shown only while no match is in play. */
  next: RoomEvent[];
  settledLine: string | null;
  faceAction: FaceAction;
};

export const END_KEY = 'end';

/** How many of today's calls have settled, voided ones included. */
export function settledLine(questions: readonly Question[], now: number): string | null {
  const today = istDayKey(new Date(now).toISOString());
  const day = selectDayResults(selectDayCalls(selectTodaysFeed(questions, [], today), today));
  const n = day.decided + day.voided;
  if (n === 0) return null;
  return n === 1 ? '1 of your calls has settled today' : `${n} of your calls have settled today`;
}

export function liveView(questions: readonly Question[], events: readonly RoomEvent[], now: number): LiveView {
  const live = selectLiveFeed(questions, now);
  const nextUp = selectNextUp(questions, now);
  const lane: LiveLane = live.length > 0 ? 'live' : nextUp.length > 0 ? 'next' : 'none';
  const shown = lane === 'live' ? live : nextUp;
  const pages: FeedPage[] = shown.map((q, index) => ({
    key: q.id,
    kind: 'q',
    q,
    position: { index, count: shown.length },
  }));
  if (pages.length > 0) pages.push({ key: END_KEY, kind: 'end' });
  const liveNow = liveNowCount(live);
  const door = roomDoor(events);
  const settled = settledLine(questions, now);
  return {
    lane,
    pages,
    liveNow,
    chip: liveChipLabel(liveNow, live.length),
    opensLine: nextOpensLine(nextLock(questions, now)),
    door,
    next: door === null ? nextRooms(events, now) : [],
    settledLine: settled,
    faceAction:
      settled === null
        ? { label: 'Today’s calls', spoken: 'Back to today’s calls' }
        : { label: 'See how today went', spoken: 'See how today went' },
  };
}

// What a match room holds and how it stays current: the room as last loaded
// (nothing is cached on the phone), the fault of the last failed load, the
// failed loads since the last good one and the server's time of that one, a
// snapshot of the server clock at each pass and tick, and the handlers its
// question pages are given. The timer runs only while the room is focused,
// faster while its match is in play. One hook serves one event id: the
// screen draws a fresh room for a new id.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { FEED_REFRESH_MS, mergeFeed } from '../game/feed-rules';
import { roomOn, roomRefreshMs } from '../game/live-room-model';
import type { QuestionHandlers, QuestionUpdate } from '../game/pick-flow';
import { createPickPhaseStore } from '../game/pick-phases';
import { mergeLandedPicks, publishPickNews } from '../game/pick-news';
import { seedQuestion } from '../game/question-seed';
import { LOAD_FAILED, useFeedLoop, type FeedLoop } from '../home/use-feed-loop';
import { patchFeed, stripPicks } from '../home/use-home-feed';
import { track } from '../net/analytics';
import { getRoom } from '../net/api/live';
import { serverNow } from '../net/clock';
import type { Room } from '../net/contract-parsers/live';
import { ApiError, OfflineError } from '../net/errors';
import { isRouteSegment, routeTo } from '../net/links';
import { useAuthed } from '../net/signed-in';
import { useHydrated } from '../platform/hydration';

export const ROOM_OFFLINE_LINE = 'No connection and nothing loaded yet. The room is a refresh away.';
export const ROOM_GONE_LINE = 'It may have finished a while ago, or the link is off by a letter.';

export type RoomFaultKind = 'offline' | 'gone' | 'server';
export type RoomFault = { kind: RoomFaultKind; message: string };

export type MatchRoom = {
  room: Room | null;
  fault: RoomFault | null;
  /** The server's time of the last good load, in ms; null when unknown. */
  lastGoodAt: number | null;
  /** Failed loads since the last good one; a 404 is not one. */
  misses: number;
  /** The server's now, in ms, as of the last pass or tick. */
  now: number;
  /** The room's match is in play ("unknown" counts). */
  live: boolean;
  authed: boolean;
  handlers: QuestionHandlers;
  loop: FeedLoop;
};

const isGone = (error: unknown): boolean => error instanceof ApiError && error.status === 404;

const GONE: RoomFault = { kind: 'gone', message: ROOM_GONE_LINE };

function faultOf(error: unknown): RoomFault {
  if (error instanceof OfflineError) return { kind: 'offline', message: ROOM_OFFLINE_LINE };
  if (isGone(error)) return GONE;
  return { kind: 'server', message: error instanceof ApiError ? error.message : LOAD_FAILED };
}

/** The room without the signed-in user's part: no record, no contest, no picks. */
function signedOutRoom(room: Room | null): Room | null {
  if (room === null) return room;
  return { ...(stripPicks(room) ?? room), record: null, contest: null };
}

function timeOf(text: string): number | null {
  const ms = Date.parse(text);
  return Number.isFinite(ms) ? ms : null;
}

export function useMatchRoom(id: string | null): MatchRoom {
  const router = useRouter();
  const authed = useAuthed();
  const [room, setRoom] = useState<Room | null>(null);
  const [fault, setFault] = useState<RoomFault | null>(null);
  const [lastGoodAt, setLastGoodAt] = useState<number | null>(null);
  const [misses, setMisses] = useState(0);
  const [now, setNow] = useState(serverNow);
  const [pickPhaseStore] = useState(createPickPhaseStore);
  const authedNow = useRef(authed);
  const shown = useRef<Room | null>(null);
  useEffect(() => {
    shown.current = room;
  }, [room]);

  const tick = useCallback(() => setNow(serverNow()), []);

  const live = room !== null && roomOn(room.event);
  const threshold = room === null ? FEED_REFRESH_MS : roomRefreshMs(room.event);

  // An id no route can hold names no match: nothing is asked for it, and once
  // the page is the browser's own the room is not there.
  const known = id !== null && isRouteSegment(id);
  const unknown = useHydrated() && id !== null && !known;
  const loop = useFeedLoop<Room>({
    disabled: !known,
    fetch: () => getRoom(id ?? ''),
    apply: (reply) => {
      setRoom((before) => mergeFeed(before, reply, authedNow.current));
      setFault(null);
      setLastGoodAt(timeOf(reply.now));
      setMisses(0);
      tick();
    },
    keep: (reply, pass) => {
      publishPickNews({ kind: 'read', questions: reply.questions, requestedAt: pass.requestedAt });
    },
    // A room that is not there is no connection fault: the state stays.
    failureEvent: (error) => (isGone(error) ? null : error instanceof OfflineError ? 'offline' : 'error'),
    onFailure: (error) => {
      if (isGone(error)) setRoom(null);
      else setMisses((n) => n + 1);
      setFault(faultOf(error));
      tick();
    },
    thresholdMs: threshold,
    timerMs: threshold / 2,
    scope: 'focused',
    onTick: tick,
    authed,
    onAuthedChange: (signedIn) => {
      authedNow.current = signedIn;
      if (!signedIn) setRoom(signedOutRoom);
    },
  });

  const update = useCallback((slug: string, patch: QuestionUpdate) => {
    setRoom((before) => patchFeed(before, slug, patch));
  }, []);

  const { load } = loop;
  useEffect(() => {
    track('room_view', { id: id ?? '' });
    if (known) void load();
  }, [id, known, load]);
  useEffect(() => mergeLandedPicks(update), [update]);

  const { refresh } = loop;
  const handlers = useMemo<QuestionHandlers>(() => {
    const open = (href: string | null) => {
      if (href !== null) router.push(href);
    };
    return {
      authed,
      onUpdate: update,
      requestAuth: () => router.push('/auth'),
      onOpenQuestion: (slug) => {
        const held = shown.current?.questions.find((q) => q.slug === slug);
        if (held !== undefined) seedQuestion(held);
        open(routeTo('/question', slug));
      },
      onOpenShareCard: (pickId) => open(routeTo('/share', pickId)),
      onFreshPick: () => refresh('pick'),
      pickPhaseStore,
    };
  }, [authed, update, router, refresh, pickPhaseStore]);

  return { room, fault: unknown ? GONE : fault, lastGoodAt, misses, now, live, authed, handlers, loop };
}

// What the Live tab holds and how it stays current: the feed (the cached copy
// first, then every merged reply), the user's contest and the live events
// fetched after each good reply, a snapshot of the server clock taken at each
// pass and each tick, and the handlers its question pages are given. Its
// timer runs only while the tab is focused, faster while a match is live.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { FEED_REFRESH_MS, LIVE_MATCH_REFRESH_MS, loadCachedFeed, mergeFeed, saveCachedFeed } from '../game/feed-rules';
import { inPlay } from '../game/live-feed';
import type { QuestionHandlers, QuestionUpdate } from '../game/pick-flow';
import { createPickPhaseStore } from '../game/pick-phases';
import { mergeLandedPicks, publishPickNews } from '../game/pick-news';
import { SHARED_FEED_CACHE, authGeneration, sharedRead } from '../game/shared-reads';
import { patchFeed, stripPicks } from '../home/use-home-feed';
import { useFeedLoop, type FeedLoop } from '../home/use-feed-loop';
import { track } from '../net/analytics';
import { getFeed } from '../net/api/game';
import { getContest, getLiveEvents } from '../net/api/live';
import { serverNow } from '../net/clock';
import type { Contest, RoomEvent } from '../net/contract-parsers/live';
import type { Feed, Question } from '../net/contract-parsers/questions';
import { routeTo } from '../net/links';
import { getToken } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { pickContest } from './contest';

export type LiveFeed = {
  feed: Feed | null;
  /** The cached copy has been read; nothing is drawn before. */
  hydrated: boolean;
  contest: Contest | null;
  events: readonly RoomEvent[];
  /** The server's now, in ms, as of the last pass or tick. */
  now: number;
  /** A match is in play: the contest or a shown question. */
  live: boolean;
  authed: boolean;
  handlers: QuestionHandlers;
  loop: FeedLoop;
};

const hasEvent = (q: Question) => q.event !== undefined && q.event !== null;

export function useLiveFeed(): LiveFeed {
  const router = useRouter();
  const authed = useAuthed();
  const [feed, setFeed] = useState<Feed | null>(null);
  const [hydrated, setHydrated] = useState(false);
  const [contest, setContest] = useState<Contest | null>(null);
  const [events, setEvents] = useState<readonly RoomEvent[]>([]);
  const [now, setNow] = useState(serverNow);
  const [pickPhaseStore] = useState(createPickPhaseStore);
  const authedNow = useRef(authed);
  const contestHeld = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const tick = useCallback(() => setNow(serverNow()), []);

  const holdContest = useCallback((next: Contest | null) => {
    contestHeld.current = next !== null;
    setContest(next);
  }, []);

  // Asked only once a contest is held or the reply has a question with a match.
  const fetchContest = useCallback(
    (questions: readonly Question[]) => {
      if (!authedNow.current) return;
      if (!contestHeld.current && !questions.some(hasEvent)) return;
      const generation = authGeneration();
      getContest().then(
        (reply) => {
          // A reply from before a sign-out (or another sign-in) is not this user's.
          if (!mounted.current || !authedNow.current || generation !== authGeneration()) return;
          holdContest(pickContest(reply.contests));
        },
        () => undefined,
      );
    },
    [holdContest],
  );

  const live = contest?.state === 'in_progress' || (feed?.questions.some(inPlay) ?? false);
  const threshold = live ? LIVE_MATCH_REFRESH_MS : FEED_REFRESH_MS;

  const loop = useFeedLoop<Feed>({
    fetch: () => getFeed(),
    apply: (reply) => {
      setFeed((shown) => mergeFeed(shown, reply, authedNow.current));
      fetchContest(reply.questions);
      getLiveEvents().then(
        (list) => {
          if (mounted.current) setEvents(list.events);
        },
        () => undefined,
      );
      tick();
    },
    keep: (reply, pass) => {
      // The reply as it came, not the merged feed.
      void saveCachedFeed(reply);
      publishPickNews({ kind: 'read', questions: reply.questions, requestedAt: pass.requestedAt });
    },
    onFailure: tick,
    thresholdMs: threshold,
    timerMs: threshold / 2,
    scope: 'focused',
    onTick: tick,
    authed,
    onAuthedChange: (signedIn) => {
      authedNow.current = signedIn;
      if (!signedIn) {
        holdContest(null);
        setFeed(stripPicks);
      }
    },
  });

  const update = useCallback((slug: string, patch: QuestionUpdate) => {
    setFeed((shown) => patchFeed(shown, slug, patch));
  }, []);

  // Mount: the view, then the cached feed and the stored token together, then the first pass.
  const { load } = loop;
  useEffect(() => {
    track('live_view');
    let current = true;
    void Promise.all([sharedRead(SHARED_FEED_CACHE, loadCachedFeed), getToken().catch(() => null)]).then(([cached]) => {
      if (!current) return;
      if (cached !== null) setFeed((shown) => shown ?? cached.feed);
      setHydrated(true);
      void load();
    });
    const offLanded = mergeLandedPicks(update);
    return () => {
      current = false;
      offLanded();
    };
  }, [load, update]);

  const { refresh } = loop;
  const handlers = useMemo<QuestionHandlers>(() => {
    const open = (href: string | null) => {
      if (href !== null) router.push(href);
    };
    return {
      authed,
      onUpdate: update,
      requestAuth: () => router.push('/auth'),
      onOpenQuestion: (slug) => open(routeTo('/question', slug)),
      onOpenShareCard: (pickId) => open(routeTo('/share', pickId)),
      onFreshPick: () => refresh('pick'),
      pickPhaseStore,
    };
  }, [authed, update, router, refresh, pickPhaseStore]);

  return { feed, hydrated, contest, events, now, live, authed, handlers, loop };
}

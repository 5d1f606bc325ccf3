// What the Home tab holds and how it stays fresh: the feed on screen (the
// cached copy first, then every merged reply), the campaigns and live events
// fetched beside it, the interests, the network state, the handlers each
// question page is given, the coin balance, and the day-complete calls.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { istDayKey } from '../game/day-key';
import { dayIsComplete, settlesCalls } from '../game/day-results';
import {
  interestsSeen,
  isNewVisit,
  loadCachedFeed,
  loadInterests,
  loadResultsSeenAt,
  mergeFeed,
  onInterestsChange,
  saveCachedFeed,
  selectTodaysFeed,
  FEED_REFRESH_MS,
} from '../game/feed-rules';
import { useCoinBalance, type CoinBalance } from '../game/latest-summary';
import { inPlay } from '../game/live-feed';
import type { QuestionHandlers, QuestionUpdate } from '../game/pick-flow';
import { createPickPhaseStore } from '../game/pick-phases';
import { mergeLandedPicks, publishPickNews } from '../game/pick-news';
import { SHARED_FEED_CACHE, sharedRead } from '../game/shared-reads';
import { track } from '../net/analytics';
import { getCampaigns, getFeed } from '../net/api/game';
import { getLiveEvents } from '../net/api/live';
import { serverNow } from '../net/clock';
import type { RoomEvent } from '../net/contract-parsers/live';
import type { Feed, Question } from '../net/contract-parsers/questions';
import type { CampaignList } from '../net/contract-parsers/summary';
import { getToken } from '../net/session';
import { markFirstWeekDay, resumeDailyCue, standDownDailyCue } from '../onboarding/services';
import { visitRise } from '../question/caption-rise';
import { useAuthed } from '../net/signed-in';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { useFeedLoop, type FeedLoop } from './use-feed-loop';

/** India-time day key of the server's now. */
export const serverToday = (): string => istDayKey(new Date(serverNow()).toISOString());

/** The question with the patch laid over it, for every question of that slug. */
export function patchFeed<F extends Feed>(feed: F | null, slug: string, patch: QuestionUpdate): F | null {
  if (feed === null) return feed;
  let changed = false;
  const questions = feed.questions.map((q) => {
    if (q.slug !== slug) return q;
    changed = true;
    const next: Question = { ...q, ...patch };
    return next;
  });
  return changed ? { ...feed, questions } : feed;
}

/** The feed without the user's picks; questions without one keep their objects. */
export function stripPicks<F extends Feed>(feed: F | null): F | null {
  if (feed === null || !feed.questions.some((q) => q.yourPick !== undefined)) return feed;
  return {
    ...feed,
    questions: feed.questions.map((q) => {
      if (q.yourPick === undefined) return q;
      const { yourPick: _dropped, ...rest } = q;
      return rest;
    }),
  };
}

export type HomeFeedHooks = {
  /** A new visit began (30 minutes or more away): the pager clears its per-visit flags. */
  onNewVisit: () => void;
};

export type HomeFeed = {
  feed: Feed | null;
  campaigns: CampaignList | null;
  liveEvents: readonly RoomEvent[];
  bootDone: boolean;
  interests: readonly string[];
  interestsChosen: boolean;
  /** Undefined until read on mount, then the stored results-seen time or null. */
  seenAt: string | null | undefined;
  setSeenAt: (seen: string | null) => void;
  authed: boolean;
  coins: CoinBalance;
  handlers: QuestionHandlers;
  loop: FeedLoop;
  today: string;
};

export function useHomeFeed(hooks: HomeFeedHooks): HomeFeed {
  const router = useRouter();
  const authed = useAuthed();
  const coins = useCoinBalance(authed);
  const [feed, setFeed] = useState<Feed | null>(null);
  const [campaigns, setCampaigns] = useState<CampaignList | null>(null);
  const [liveEvents, setLiveEvents] = useState<readonly RoomEvent[]>([]);
  const [bootDone, setBootDone] = useState(false);
  const [interests, setInterests] = useState<readonly string[]>([]);
  const [interestsChosen, setInterestsChosen] = useState(false);
  const [seenAt, setSeenAt] = useState<string | null | undefined>(undefined);
  const [pickPhaseStore] = useState(createPickPhaseStore);
  const interestsChanged = useRef(false);
  const authedNow = useRef(authed);
  const shownNow = useRef<Feed | null>(null);
  const events = useRef<readonly RoomEvent[]>([]);
  const mounted = useRef(true);
  const hooksNow = useRef(hooks);
  useEffect(() => {
    authedNow.current = authed;
    hooksNow.current = hooks;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const loop = useFeedLoop<Feed>({
    fetch: () => {
      // Campaigns ride on every pass, unwaited; a failure keeps the last list.
      getCampaigns().then(
        (reply) => {
          if (mounted.current) setCampaigns(reply);
        },
        () => undefined,
      );
      return getFeed();
    },
    apply: (reply) => {
      // Settled calls moved the balance on the server: Home reads it again.
      if (authedNow.current && settlesCalls(shownNow.current?.questions ?? null, reply.questions)) coins.refresh();
      setFeed((shown) => mergeFeed(shown, reply, authedNow.current));
      if (events.current.length > 0 || reply.questions.some(inPlay)) {
        getLiveEvents().then(
          (list) => {
            events.current = list.events;
            if (mounted.current) setLiveEvents(list.events);
          },
          () => undefined,
        );
      }
    },
    keep: (reply, pass) => {
      // The reply as it came, not the merged feed.
      void saveCachedFeed(reply);
      publishPickNews({ kind: 'read', questions: reply.questions, requestedAt: pass.requestedAt });
    },
    thresholdMs: FEED_REFRESH_MS,
    timerMs: FEED_REFRESH_MS,
    scope: 'mounted',
    authed,
    onAuthedChange: (now) => {
      if (!now) setFeed(stripPicks);
    },
    onForeground: (leftAt) => {
      if (isNewVisit(leftAt, Date.now())) {
        visitRise.clear();
        hooksNow.current.onNewVisit();
      }
      void resumeDailyCue(serverToday());
    },
    afterPull: () => coins.refresh(),
  });

  useEffect(() => {
    shownNow.current = feed;
  }, [feed]);

  // Back on Home from another screen (Coins, the Shop, a share), the balance
  // is read again: what was earned or spent there shows here too.
  const { bump, refresh: refreshCoins } = coins;
  const focusedBefore = useRef(false);
  useScreenFocusEffect(
    useCallback(() => {
      if (focusedBefore.current) refreshCoins();
      focusedBefore.current = true;
    }, [refreshCoins]),
  );

  const update = useCallback((slug: string, patch: QuestionUpdate) => {
    setFeed((shown) => patchFeed(shown, slug, patch));
  }, []);

  // Mount: the interests listener, the feed view, the daily cue, then the stored
  // copies together, shown at once, and the first load.
  const { load } = loop;
  useEffect(() => {
    const offInterests = onInterestsChange((list) => {
      interestsChanged.current = true;
      setInterests(list);
      setInterestsChosen(true);
    });
    track('view_feed');
    void resumeDailyCue(serverToday());
    let live = true;
    void Promise.all([
      sharedRead(SHARED_FEED_CACHE, loadCachedFeed),
      loadInterests(),
      loadResultsSeenAt(),
      getToken().catch(() => null),
      interestsSeen(),
    ]).then(([cached, stored, seen, , chosen]) => {
      if (!live) return;
      setSeenAt(seen);
      if (cached !== null) setFeed((shown) => shown ?? cached.feed);
      if (!interestsChanged.current) {
        setInterests(stored);
        setInterestsChosen(chosen);
      }
      setBootDone(true);
      void load();
    });
    const offLanded = mergeLandedPicks(update);
    return () => {
      live = false;
      offInterests();
      offLanded();
    };
  }, [load, update]);

  const { refresh } = loop;
  const handlers = useMemo<QuestionHandlers>(
    () => ({
      authed,
      onUpdate: update,
      requestAuth: () => router.push('/auth'),
      onOpenQuestion: (slug) => router.push({ pathname: '/question/[slug]', params: { slug } }),
      onOpenShareCard: (pickId) => router.push({ pathname: '/share/[pickId]', params: { pickId } }),
      onFreshPick: (n) => {
        refresh('pick');
        if (n !== undefined && n !== 0) bump(n);
        refreshCoins();
      },
      pickPhaseStore,
    }),
    [authed, update, router, refresh, bump, refreshCoins, pickPhaseStore],
  );

  // Day complete: once per India day key while mounted, for a signed-in user.
  const today = serverToday();
  const handled = useRef<string | null>(null);
  useEffect(() => {
    if (!authed || feed === null || handled.current === today) return;
    if (!dayIsComplete(selectTodaysFeed(feed.questions, interests, today), today)) return;
    handled.current = today;
    // The first week counts the day, then today's cue waits for tomorrow.
    void markFirstWeekDay(new Date(serverNow()).toISOString());
    void standDownDailyCue(today);
  }, [authed, feed, interests, today]);

  return {
    feed,
    campaigns,
    liveEvents,
    bootDone,
    interests,
    interestsChosen,
    seenAt,
    setSeenAt,
    authed,
    coins,
    handlers,
    loop,
    today,
  };
}

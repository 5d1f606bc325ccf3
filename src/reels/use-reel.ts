// The reel of one visit: the first page of the feed with the signed-in user's
// saved products, further pages by cursor, saves shown at once while the
// server answers, reports, and whether clips may start on their own. Nothing
// is kept beyond the reel screen: every visit loads afresh.
//
// Loads are numbered: a reply that a newer load (a reload, a sign-in or a
// sign-out) overtook is dropped. Next pages are single-flight by dropping: a
// call made while a page is on its way does nothing.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { announce, useReducedMotion } from '../design/a11y';
import type { CategoryId } from '../game/categories';
import { loadInterests } from '../game/feed-rules';
import { authGeneration } from '../game/shared-reads';
import { shouldAutoplay, useAutoplaySetting, useNetworkKind } from '../media/autoplay-media';
import { getReel, getReelWishlist, removeFromWishlist, reportReel, saveToWishlist } from '../net/api/reel';
import type { ReelItem } from '../net/contract-parsers/shop';
import { OfflineError } from '../net/errors';
import { endedOwnSession } from '../net/session';
import { useAuthed } from '../net/signed-in';
import type { ReelFailure } from './reel-failure';
import { isReelPersona, mapReelError, type ReelPersona } from './reel-model';

export type ShownReelItem = ReelItem & { saved: boolean };

export type ReelNet = 'ok' | 'offline' | 'error';

export type ReelState = {
  items: ShownReelItem[];
  answered: boolean;
  net: ReelNet;
  loading: boolean;
  reload: () => void;
  loadMore: () => void;
  source: 'live' | 'sample' | null;
  disclosure: string | null;
  persona: ReelPersona;
  interests: CategoryId[];
  savedKnown: boolean;
  toggleSave: (item: ShownReelItem) => void;
  report: (item: ShownReelItem, reason: string) => Promise<boolean>;
  failure: ReelFailure | null;
  clearFailure: () => void;
  autoplayAllowed: boolean;
};

type Feed = {
  items: ReelItem[];
  answered: boolean;
  net: ReelNet;
  source: 'live' | 'sample' | null;
  disclosure: string | null;
  persona: ReelPersona;
};

const NO_IDS: ReadonlySet<string> = new Set();

export const SAVED_ANNOUNCEMENT = 'Saved to your list. Nothing was spent and nothing is held.';
export const REMOVED_ANNOUNCEMENT = 'Removed from your list.';

function withId(ids: ReadonlySet<string>, id: string, on: boolean): ReadonlySet<string> {
  if (ids.has(id) === on) return ids;
  const next = new Set(ids);
  if (on) next.add(id);
  else next.delete(id);
  return next;
}

export function useReel(persona: ReelPersona = 'global'): ReelState {
  const authed = useAuthed();
  const [turn, setTurn] = useState(0);
  const [feed, setFeed] = useState<Feed>(() => ({
    items: [],
    answered: false,
    net: 'ok',
    source: null,
    disclosure: null,
    persona,
  }));
  // Loading while the newest load's inputs differ from those of the last load that landed.
  const loadKey = `${persona} ${String(authed)} ${turn}`;
  const [landedKey, setLandedKey] = useState<string | null>(null);
  const loading = landedKey !== loadKey;
  const [savedIds, setSavedIdsState] = useState<ReadonlySet<string>>(NO_IDS);
  const [savedKnown, setSavedKnown] = useState(false);
  const [failure, setFailure] = useState<ReelFailure | null>(null);
  const [interests, setInterests] = useState<CategoryId[]>([]);

  // What the steps between renders read: the list as listed now, the saved set as shown now.
  const listed = useRef<ReelItem[]>([]);
  const saved = useRef<ReadonlySet<string>>(NO_IDS);
  const cursor = useRef<string | null>(null);
  const paging = useRef(false);
  const run = useRef(0);
  const mounted = useRef(true);

  const setSaved = useCallback((next: ReadonlySet<string>) => {
    saved.current = next;
    if (mounted.current) setSavedIdsState(next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    let live = true;
    void loadInterests().then((list) => {
      if (live) setInterests(list);
    });
    return () => {
      live = false;
      mounted.current = false;
      run.current += 1;
    };
  }, []);

  useEffect(() => {
    run.current += 1;
    const mine = run.current;
    const key = `${persona} ${String(authed)} ${turn}`;
    const feedCall = getReel(persona);
    // Signed out, the list is not asked for and counts as not answered.
    const listCall = authed ? getReelWishlist() : Promise.resolve(null);
    void Promise.allSettled([feedCall, listCall]).then(([feedResult, listResult]) => {
      if (mine !== run.current) return;
      if (feedResult.status === 'fulfilled') {
        const reply = feedResult.value;
        listed.current = reply.items;
        cursor.current = reply.nextCursor;
        setFeed({
          items: reply.items,
          answered: true,
          net: 'ok',
          source: reply.source,
          disclosure: reply.disclosure,
          persona: isReelPersona(reply.persona) ? reply.persona : persona,
        });
      } else {
        listed.current = [];
        cursor.current = null;
        setFeed({
          items: [],
          answered: false,
          net: feedResult.reason instanceof OfflineError ? 'offline' : 'error',
          source: null,
          disclosure: null,
          persona,
        });
      }
      if (listResult.status === 'fulfilled' && listResult.value !== null) {
        setSaved(new Set(listResult.value.productIds));
        setSavedKnown(true);
      } else {
        setSaved(NO_IDS);
        setSavedKnown(false);
      }
      setLandedKey(key);
    });
  }, [persona, authed, turn, setSaved]);

  const reload = useCallback(() => setTurn((n) => n + 1), []);

  const loadMore = useCallback(() => {
    const at = cursor.current;
    if (paging.current || at === null) return;
    paging.current = true;
    getReel(persona, at)
      .then(
        (page) => {
          if (!mounted.current) return;
          const ids = new Set(listed.current.map((item) => item.id));
          const fresh = page.items.filter((item) => {
            if (ids.has(item.id)) return false;
            ids.add(item.id);
            return true;
          });
          listed.current = [...listed.current, ...fresh];
          cursor.current = page.nextCursor;
          const items = listed.current;
          setFeed((now) => ({ ...now, items }));
        },
        // The cursor stays: the next end-of-list signal asks for the same page.
        () => undefined,
      )
      .finally(() => {
        paging.current = false;
      });
  }, [persona]);

  const toggleSave = useCallback(
    (item: ShownReelItem) => {
      const productId = item.productId;
      if (productId === null) return;
      const was = saved.current.has(productId);
      setSaved(withId(saved.current, productId, !was));
      setFailure(null);
      // The marks held once another account signed in are that account's: an answer for this one leaves them.
      const session = authGeneration();
      const call = was ? removeFromWishlist(productId) : saveToWishlist({ productId, videoId: item.id });
      call.then(
        () => {
          if (!mounted.current || session !== authGeneration()) return;
          setSavedKnown(true);
          announce(was ? REMOVED_ANNOUNCEMENT : SAVED_ANNOUNCEMENT);
        },
        (error: unknown) => {
          if (!mounted.current || (session !== authGeneration() && !endedOwnSession(error))) return;
          setSaved(withId(saved.current, productId, was));
          setFailure(mapReelError(error));
        },
      );
    },
    [setSaved],
  );

  const report = useCallback(async (item: ShownReelItem, reason: string): Promise<boolean> => {
    setFailure(null);
    try {
      await reportReel({ videoId: item.id, reason });
      return true;
    } catch (error) {
      if (mounted.current) setFailure(mapReelError(error));
      return false;
    }
  }, []);

  const clearFailure = useCallback(() => setFailure(null), []);

  const setting = useAutoplaySetting();
  const network = useNetworkKind(setting === 'wifi');
  const reduceMotion = useReducedMotion();
  const autoplayAllowed = shouldAutoplay({ setting, network, reduceMotion });

  const items = useMemo(
    () => feed.items.map((item) => ({ ...item, saved: item.productId !== null && savedIds.has(item.productId) })),
    [feed.items, savedIds],
  );

  return useMemo(
    () => ({
      items,
      answered: feed.answered,
      net: feed.net,
      loading,
      reload,
      loadMore,
      source: feed.source,
      disclosure: feed.disclosure,
      persona: feed.persona,
      interests,
      savedKnown,
      toggleSave,
      report,
      failure,
      clearFailure,
      autoplayAllowed,
    }),
    [
      items,
      feed,
      loading,
      reload,
      loadMore,
      interests,
      savedKnown,
      toggleSave,
      report,
      failure,
      clearFailure,
      autoplayAllowed,
    ],
  );
}

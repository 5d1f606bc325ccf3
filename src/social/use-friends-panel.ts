// The state and calls behind the signed-in friends panel. Friendship lives on
// the server: the panel holds only what the latest replies said and reloads
// the lists after every change. It is mounted afresh for every signed-in
// session, so a sign-in change drops everything but the query, which its
// owner keeps. Three counters keep late answers out: the panel generation
// (raised at mount and when the panel goes away), the search sequence (an
// edit of the query or a newer search) and the lists sequence (a newer lists
// load).
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  friendAction,
  getFriends,
  getFriendsPage,
  searchFriend,
  sendFriendRequest,
  type FriendActionWord,
  type FriendList,
} from '../net/api/friends';
import { ApiError } from '../net/errors';
import type { FriendMatch, FriendPage, FriendsLists } from '../net/contract-parsers';
import { normalizeUsername, USERNAME_SHAPE } from '../identity/username-rules';

export const LISTS_FALLBACK = 'Friends are unavailable. Try again.';
export const SEARCH_FALLBACK = 'Search is unavailable. Try again.';
export const SAVE_FALLBACK = 'That did not save. Try again.';
export const MORE_FALLBACK = 'Couldn’t load more friends.';

/** The search result: nothing to show, no account with that name, or the person found. */
export type MatchView = { kind: 'nothing' } | { kind: 'absent' } | { kind: 'match'; match: FriendMatch };

const NOTHING: MatchView = { kind: 'nothing' };

function viewOf(match: FriendMatch | null): MatchView {
  return match === null ? { kind: 'absent' } : { kind: 'match', match };
}

function sentenceOf(failure: unknown, fallback: string): string {
  return failure instanceof Error && failure.message !== '' ? failure.message : fallback;
}

/** The request or friendship is gone, or changed under the user. */
function isStale(failure: unknown): boolean {
  return failure instanceof ApiError && (failure.status === 404 || failure.status === 409);
}

/** The held page followed by the new page's people not already held; the held copy wins. */
export function appendPage(held: FriendPage, next: FriendPage): FriendPage {
  const ids = new Set(held.items.map((p) => p.id));
  return {
    items: [...held.items, ...next.items.filter((p) => !ids.has(p.id))],
    total: next.total,
    nextCursor: next.nextCursor,
  };
}

export type FriendsPanelState = {
  lists: FriendsLists | null;
  loading: boolean;
  error: string | null;
  query: string;
  searching: boolean;
  match: MatchView;
  /** "search", a person's id, or a list's key while that list pages. */
  pending: string | null;
  confirmRemove: string | null;
  setQuery: (text: string) => void;
  search: () => void;
  sendRequest: (username: string) => void;
  act: (id: string, action: FriendActionWord) => void;
  askRemove: (id: string) => void;
  keepFriend: () => void;
  more: (list: FriendList) => void;
  retryLists: () => void;
  claimed: () => void;
};

export function useFriendsPanel(query: string, setQueryText: (text: string) => void): FriendsPanelState {
  const [lists, setLists] = useState<FriendsLists | null>(null);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [searching, setSearching] = useState(false);
  const [match, setMatchView] = useState<MatchView>(NOTHING);
  const [pending, setPendingKey] = useState<string | null>(null);
  const [confirmRemove, setConfirmRemove] = useState<string | null>(null);

  const generation = useRef(0);
  const searchSeq = useRef(0);
  const listsSeq = useRef(0);
  // Read at the start of an action, before any render could show the change.
  const pendingNow = useRef<string | null>(null);
  const listsNow = useRef<FriendsLists | null>(null);
  const matchNow = useRef<MatchView>(NOTHING);

  const setPending = useCallback((key: string | null) => {
    pendingNow.current = key;
    setPendingKey(key);
  }, []);
  const setMatch = useCallback((view: MatchView) => {
    matchNow.current = view;
    setMatchView(view);
  }, []);
  const holdLists = useCallback((next: FriendsLists | null) => {
    listsNow.current = next;
    setLists(next);
  }, []);

  /** Never fails: a failure becomes the panel's error. The first load finds loading already set. */
  const loadLists = useCallback(
    async (gen: number = generation.current): Promise<void> => {
      const seq = ++listsSeq.current;
      const current = () => gen === generation.current && seq === listsSeq.current;
      try {
        const next = await getFriends();
        if (current()) holdLists(next);
      } catch (failure) {
        if (current()) setError(sentenceOf(failure, LISTS_FALLBACK));
      } finally {
        if (current()) setLoading(false);
      }
    },
    [holdLists],
  );

  const reloadLists = useCallback((): Promise<void> => {
    setLoading(true);
    return loadLists();
  }, [loadLists]);

  useEffect(() => {
    generation.current += 1;
    searchSeq.current += 1;
    void loadLists(generation.current);
    return () => {
      generation.current += 1;
      searchSeq.current += 1;
    };
  }, [loadLists]);

  const setQuery = useCallback(
    (text: string) => {
      setQueryText(text);
      setMatch(NOTHING);
      searchSeq.current += 1;
      setSearching(false);
    },
    [setMatch, setQueryText],
  );

  const search = useCallback(async () => {
    const seq = ++searchSeq.current;
    const gen = generation.current;
    const current = () => seq === searchSeq.current && gen === generation.current;
    setError(null);
    let name: string;
    try {
      name = normalizeUsername(query);
    } catch (refusal) {
      setError(sentenceOf(refusal, USERNAME_SHAPE));
      return;
    }
    setSearching(true);
    try {
      const reply = await searchFriend(name);
      if (current()) setMatch(viewOf(reply.match));
    } catch (failure) {
      if (current()) setError(sentenceOf(failure, SEARCH_FALLBACK));
    } finally {
      if (current()) setSearching(false);
    }
  }, [query, setMatch]);

  /** The one road for every change of a relationship; one at a time. */
  const mutate = useCallback(
    async (key: string, run: () => Promise<unknown>) => {
      if (pendingNow.current !== null) return;
      const gen = generation.current;
      const same = () => gen === generation.current;
      const shown = matchNow.current.kind === 'match' ? matchNow.current.match.username : null;
      const seq = searchSeq.current;
      // The shown match again, now that the relationship changed; dropped if the query moved on.
      const refreshMatch = async () => {
        if (shown === null) return;
        const reply = await searchFriend(shown);
        if (same() && seq === searchSeq.current) setMatch(viewOf(reply.match));
      };
      setPending(key);
      setError(null);
      try {
        try {
          await run();
        } catch (failure) {
          if (!same()) return;
          if (isStale(failure)) {
            await reloadLists();
            await refreshMatch().catch(() => undefined);
          }
          if (same()) setError(sentenceOf(failure, SAVE_FALLBACK));
          return;
        }
        if (!same()) return;
        setConfirmRemove(null);
        await reloadLists();
        try {
          await refreshMatch();
        } catch (failure) {
          if (same()) setError(sentenceOf(failure, SEARCH_FALLBACK));
        }
      } finally {
        if (same()) setPending(null);
      }
    },
    [reloadLists, setMatch, setPending],
  );

  const more = useCallback(
    async (list: FriendList) => {
      const cursor = listsNow.current?.[list].nextCursor ?? null;
      if (cursor === null || pendingNow.current !== null) return;
      const gen = generation.current;
      const same = () => gen === generation.current;
      setPending(list);
      setError(null);
      try {
        const page = await getFriendsPage(list, cursor);
        const held = listsNow.current;
        if (same() && held !== null) holdLists({ ...held, [list]: appendPage(held[list], page) });
      } catch (failure) {
        if (same()) setError(sentenceOf(failure, MORE_FALLBACK));
      } finally {
        if (same()) setPending(null);
      }
    },
    [holdLists, setPending],
  );

  return {
    lists,
    loading,
    error,
    query,
    searching,
    match,
    pending,
    confirmRemove,
    setQuery,
    search: () => void search(),
    sendRequest: (username) => void mutate('search', () => sendFriendRequest(username)),
    act: (id, action) => void mutate(id, () => friendAction(id, action)),
    askRemove: setConfirmRemove,
    keepFriend: () => setConfirmRemove(null),
    more: (list) => void more(list),
    retryLists: () => {
      setError(null);
      void reloadLists();
    },
    claimed: () => {
      setMatch(NOTHING);
      void reloadLists();
    },
  };
}

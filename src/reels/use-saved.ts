// The saved list of one visit to the saved screen: the first page loaded on
// sign-in, on every return to the screen and on demand, further pages by
// cursor, and Remove and Undo shown at once while the server call runs.
// Nothing is kept on the phone and nothing outlives the screen.
//
// Full loads and next pages are single-flight by dropping: a request made
// while one runs is not queued. Every load belongs to one signed-in session
// (its epoch): every setting or clearing of the session token starts a new
// epoch, so a reply asked for by the previous account is dropped and never
// shown, and the new account's load is not held back by the old one still in
// flight. The token is followed itself, not only the signed-in flag: a
// sign-out and a sign-in that land in one render leave the flag unchanged.
// The state held belongs to the session it was set for: the first render of a
// new session shows that session's start (the loading face once signed in),
// never the last one's state, even before its reset has run.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { getMySaved, removeFromWishlist, saveToWishlist } from '../net/api/reel';
import type { SavedItem } from '../net/contract-parsers/shop';
import { onAuthChange } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { useScreenFocusEffect } from '../platform/screen-focus';
import type { ReelFailure } from './reel-failure';
import { mapSavedError, mergePending } from './saved-model';

export type SavedState = {
  authed: boolean;
  /** Removed rows included; null before the first good load, while signed out and after a refused session. */
  rows: SavedItem[] | null;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  hasMore: boolean;
  /** Rows removed during this visit and not undone. */
  removedIds: ReadonlySet<string>;
  /** The failure of the last full load; null after the next success. */
  failure: ReelFailure | null;
  remove: (item: SavedItem) => Promise<ReelFailure | null>;
  undo: (item: SavedItem) => Promise<ReelFailure | null>;
  loadMore: () => void;
  reload: () => void;
  refresh: () => Promise<void>;
};

type Pending = ReadonlyMap<string, SavedItem>;

type Held = {
  rows: SavedItem[] | null;
  cursor: string | null;
  loading: boolean;
  refreshing: boolean;
  loadingMore: boolean;
  failure: ReelFailure | null;
  /** Removed items by id, in the order they were removed. */
  pending: Pending;
  /** The session this state was set for. */
  session: string | null;
};

const NONE: Pending = new Map();

const START: Held = {
  rows: null,
  cursor: null,
  loading: true,
  refreshing: false,
  loadingMore: false,
  failure: null,
  pending: NONE,
  session: null,
};

function withItem(pending: Pending, item: SavedItem): Pending {
  const next = new Map(pending);
  // A second removal after an Undo counts from its own moment.
  next.delete(item.id);
  next.set(item.id, item);
  return next;
}

function withoutItem(pending: Pending, id: string): Pending {
  if (!pending.has(id)) return pending;
  const next = new Map(pending);
  next.delete(id);
  return next;
}

export function useSaved(): SavedState {
  const authed = useAuthed();
  const [sessionTurn, setSessionTurn] = useState(0);
  const session = `${String(authed)}:${sessionTurn}`;
  const [state, setView] = useState<Held>(START);
  // Until this session's reset runs, its start stands in for another session's state.
  const view = useMemo<Held>(
    () => (state.session === session ? state : { ...START, loading: authed, session }),
    [state, session, authed],
  );
  // The state as of now, for the steps that read it between renders.
  const held = useRef<Held>(START);
  const mounted = useRef(true);
  const signedIn = useRef(authed);
  const epoch = useRef(0);
  const fullInFlight = useRef(false);
  const nextInFlight = useRef(false);

  const put = useCallback((patch: Partial<Held>) => {
    held.current = { ...held.current, ...patch };
    if (mounted.current) setView(held.current);
  }, []);

  const fullLoad = useCallback(
    async (keepPending: boolean): Promise<void> => {
      if (!signedIn.current || fullInFlight.current) return;
      fullInFlight.current = true;
      const mine = epoch.current;
      try {
        const page = await getMySaved();
        if (mine !== epoch.current) return;
        const { pending } = held.current;
        if (keepPending && pending.size > 0) {
          put({ rows: mergePending(page.items, pending), cursor: page.nextCursor, failure: null, loading: false });
        } else {
          put({ rows: page.items, pending: NONE, cursor: page.nextCursor, failure: null, loading: false });
        }
      } catch (error) {
        if (mine !== epoch.current) return;
        const failure = mapSavedError(error);
        if (failure.kind === 'auth') put({ failure, rows: null, pending: NONE, loading: false });
        else put({ failure, loading: false });
      } finally {
        // A newer session owns the mark by now.
        if (mine === epoch.current) fullInFlight.current = false;
      }
    },
    [put],
  );

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      epoch.current += 1;
    };
  }, []);

  useEffect(() => onAuthChange(() => setSessionTurn((turn) => turn + 1)), []);

  useEffect(() => {
    signedIn.current = authed;
    epoch.current += 1;
    fullInFlight.current = false;
    nextInFlight.current = false;
    // Nothing of another session stays: not its rows, its cursor, its failure or its removals.
    put({
      rows: null,
      cursor: null,
      failure: null,
      pending: NONE,
      loading: authed,
      refreshing: false,
      loadingMore: false,
      session: `${String(authed)}:${sessionTurn}`,
    });
    if (authed) void fullLoad(false);
  }, [authed, sessionTurn, fullLoad, put]);

  const onFocus = useCallback(() => {
    void fullLoad(true);
  }, [fullLoad]);
  useScreenFocusEffect(onFocus);

  const reload = useCallback(() => {
    put({ loading: true });
    void fullLoad(false);
  }, [fullLoad, put]);

  const refresh = useCallback(async () => {
    const mine = epoch.current;
    put({ refreshing: true });
    await fullLoad(false);
    if (mine === epoch.current) put({ refreshing: false });
  }, [fullLoad, put]);

  const loadMore = useCallback(() => {
    const { cursor } = held.current;
    if (nextInFlight.current || cursor === null) return;
    nextInFlight.current = true;
    const mine = epoch.current;
    put({ loadingMore: true });
    getMySaved(cursor)
      .then(
        (page) => {
          if (mine !== epoch.current) return;
          const rows = held.current.rows ?? [];
          const listed = new Set(rows.map((row) => row.id));
          put({ rows: [...rows, ...page.items.filter((item) => !listed.has(item.id))], cursor: page.nextCursor });
        },
        // A page that fails is asked for again on the next press.
        () => undefined,
      )
      .finally(() => {
        if (mine !== epoch.current) return;
        nextInFlight.current = false;
        put({ loadingMore: false });
      });
  }, [put]);

  const remove = useCallback(
    async (item: SavedItem): Promise<ReelFailure | null> => {
      const mine = epoch.current;
      put({ pending: withItem(held.current.pending, item) });
      try {
        await removeFromWishlist(item.productId);
        return null;
      } catch (error) {
        if (mine === epoch.current) put({ pending: withoutItem(held.current.pending, item.id) });
        return mapSavedError(error);
      }
    },
    [put],
  );

  const undo = useCallback(
    async (item: SavedItem): Promise<ReelFailure | null> => {
      const mine = epoch.current;
      put({ pending: withoutItem(held.current.pending, item.id) });
      try {
        await saveToWishlist({ productId: item.productId, videoId: item.clip?.id ?? null });
        return null;
      } catch (error) {
        // Another account's item must not come back onto this one's list.
        if (mine === epoch.current) put({ pending: withItem(held.current.pending, item) });
        return mapSavedError(error);
      }
    },
    [put],
  );

  const removedIds = useMemo(() => new Set(view.pending.keys()), [view.pending]);

  return useMemo(
    () => ({
      authed,
      rows: view.rows,
      loading: view.loading,
      refreshing: view.refreshing,
      loadingMore: view.loadingMore,
      hasMore: view.cursor !== null,
      removedIds,
      failure: view.failure,
      remove,
      undo,
      loadMore,
      reload,
      refresh,
    }),
    [authed, view, removedIds, remove, undo, loadMore, reload, refresh],
  );
}

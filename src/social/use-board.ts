// The state behind the weekly board: All (every caller, with a city filter),
// Friends and You. Around the tables it keeps the claimed city, the rank
// movement of both boards, the user's week, a switch that hides the whole
// board and one action. Every load is numbered and every other effect has a
// cancel flag, so a late reply for an old input or an unmounted screen changes
// nothing. Each board held remembers the session it was loaded in: movement
// and self marks are written only while that session lasts, never for an
// account that is gone.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, ScrollView } from 'react-native';

import { announce } from '../design/a11y';
import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { cityPromptSeen, markCityPromptSeen, savedCity } from '../game/growth';
import { track } from '../net/analytics';
import { getMe } from '../net/api';
import type { CityBoard } from '../net/contract-parsers';
import { useAuthed } from '../net/signed-in';
import { keyValue } from '../platform/key-value';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { openRoute } from '../shell/tab-doors';
import { publicLeader, type BoardLeader } from './board-rules';
import type { BoardRowsProps } from './board-rows';
import { placePhrase, yourWeekCopy, type YourWeekCopy } from './board-self-marks';
import { deltaOf, type RankDelta, type RankDeltas } from './board-snapshots';
import { useBoardLists, type FriendsState, type PublicStatus } from './use-board-lists';
import { useBoardMarks } from './use-board-marks';
import { useBoardPin } from './use-board-pin';
import { useCityClaim } from './use-city-claim';

export const BOARD_HIDDEN_KEY = 'kl.board.hidden';

export type BoardScope = 'all' | 'friends' | 'you';

/** A door the board opens: a page pushed, or Home by its tab's door. */
export type BoardDoor = '/invite' | '/auth' | '/friends' | '/';

/** The only field of the account reply that the board reads. */
function anonIdOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('anonId' in reply)) return null;
  const id = reply.anonId;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The replies and saved choices of the board, loaded on mount, on sign-in changes and on focus. */
function useBoardReplies(authed: boolean) {
  const [filter, setFilterState] = useState<string | null>(null);
  const [myCity, setMyCity] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The user's id as the account reply gave it for the present session; null until it answers.
  const [me, setMe] = useState<{ id: string | null } | null>(null);
  const [hidden, setHidden] = useState<boolean | null>(null);
  const mounted = useRef(true);
  // The focus and pull handlers read the inputs of the moment, not of their last render.
  const authedRef = useRef(authed);
  const filterRef = useRef(filter);
  useEffect(() => {
    authedRef.current = authed;
    filterRef.current = filter;
  });
  const lists = useBoardLists(authedRef);
  const { showFriendsLoading, loadFriends, loadPublic, dropLoads, setPublicStatus } = lists;

  // Mount: the view, the hide flag, the city and its first-visit prompt.
  useEffect(() => {
    mounted.current = true;
    track('board_view');
    let live = true;
    keyValue.getItem(BOARD_HIDDEN_KEY).then(
      (value) => {
        if (live) setHidden(value === '1');
      },
      () => {
        if (live) setHidden(false);
      },
    );
    void Promise.all([cityPromptSeen(), savedCity()]).then(([seen, city]) => {
      if (!live) return;
      setMyCity(city);
      if (!seen) setPickerOpen(true);
    });
    return () => {
      live = false;
      mounted.current = false;
      dropLoads();
    };
  }, [dropLoads]);

  // The user's anonymous id, on mount and on each change of the signed-in state.
  useEffect(() => {
    if (!authed) return undefined;
    let live = true;
    getMe().then(
      (reply) => {
        if (live) setMe({ id: anonIdOf(reply) });
      },
      () => {
        if (live) setMe({ id: null });
      },
    );
    return () => {
      live = false;
      setMe(null);
    };
  }, [authed]);

  useEffect(() => {
    void loadFriends();
    return showFriendsLoading;
  }, [authed, loadFriends, showFriendsLoading]);

  useEffect(() => {
    void loadPublic(filter);
  }, [authed, filter, loadPublic]);

  useScreenFocusEffect(
    useCallback(() => {
      void loadFriends();
      void loadPublic(filterRef.current);
      return showFriendsLoading;
    }, [loadFriends, loadPublic, showFriendsLoading]),
  );

  const setBoardHidden = useCallback((next: boolean) => {
    haptics.toggle(next);
    setHidden(next);
    keyValue.setItem(BOARD_HIDDEN_KEY, next ? '1' : '0').catch(() => undefined);
    announce(next ? 'The board is hidden. Your calls still count.' : 'The board is back.');
  }, []);

  const dismissPicker = useCallback(() => {
    void markCityPromptSeen();
    setPickerOpen(false);
  }, []);

  // Until the new filter's list arrives the loading table shows, not an earlier filter's failure.
  const setFilter = useCallback(
    (city: string | null) => {
      if (city !== filterRef.current) setPublicStatus({ kind: 'ok' });
      setFilterState(city);
    },
    [setPublicStatus],
  );

  return {
    ...lists,
    filter,
    setFilter,
    filterRef,
    myCity,
    setMyCity,
    pickerOpen,
    setPickerOpen,
    me,
    hidden,
    setBoardHidden,
    dismissPicker,
    mounted,
    authedRef,
  };
}

/** The pull to refresh and the retries of a failed table. */
function useBoardRefresh(replies: ReturnType<typeof useBoardReplies>) {
  const { authedRef, filterRef, mounted, loadFriends, loadPublic, showFriendsLoading } = replies;
  const [refreshing, setRefreshing] = useState(false);
  const [refreshKey, setRefreshKey] = useState(0);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setRefreshKey((k) => k + 1);
    if (authedRef.current) showFriendsLoading();
    void Promise.all([loadFriends(), loadPublic(filterRef.current)]).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [authedRef, filterRef, mounted, loadFriends, loadPublic, showFriendsLoading]);

  const retryFriends = useCallback(() => {
    if (authedRef.current) showFriendsLoading();
    void loadFriends();
  }, [authedRef, loadFriends, showFriendsLoading]);

  const retryPublic = useCallback(() => void loadPublic(filterRef.current), [filterRef, loadPublic]);

  return { refreshing, refreshKey, onRefresh, retryFriends, retryPublic };
}

/** What the page shows around its tables. */
export type BoardPage = {
  authed: boolean;
  scope: BoardScope;
  /** The user has switched the whole board off. */
  hidden: boolean;
  /** The user's row on the scope shown, and its movement since last week. */
  yourRow: BoardLeader | null;
  yourDelta: RankDelta | null;
  copy: YourWeekCopy | null;
  refreshing: boolean;
  /** Counts the pulls, so the parts that load their own replies load again. */
  refreshKey: number;
};

/** The All scope: the public table, the city standings and the city filter. */
export type BoardAll = {
  list: BoardLeader[] | null;
  deltas: RankDeltas;
  status: PublicStatus;
  cityBoard: CityBoard | null;
  filter: string | null;
  myCity: string | null;
  pickerOpen: boolean;
  /** The city whose claim is in flight. */
  claiming: string | null;
  claimError: string | null;
};

export type BoardFriends = { state: FriendsState; deltas: RankDeltas };

/** What every table of rows takes from the board: the user's row, the open row and the measures of the pin. */
export type BoardRowsShared = Pick<BoardRowsProps, 'isYou' | 'expanded' | 'onToggle' | 'onListLayout' | 'onYouLayout'>;

export type BoardPinned = {
  shown: boolean;
  dockHeight: number;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  onPageLayout: (event: LayoutChangeEvent) => void;
  onDockHeight: (height: number) => void;
  jumpToRow: () => void;
};

export type BoardActions = {
  changeScope: (key: string) => void;
  filterBy: (city: string | null) => void;
  openPicker: () => void;
  dismissPicker: () => void;
  claimCity: (city: string) => void;
  hideBoard: () => void;
  showBoard: () => void;
  refresh: () => void;
  retryFriends: () => void;
  retryPublic: () => void;
  shareWeek: () => void;
  open: (href: BoardDoor) => void;
  signIn: () => void;
};

export type Board = {
  page: BoardPage;
  all: BoardAll;
  friends: BoardFriends;
  rows: BoardRowsShared;
  pin: BoardPinned;
  actions: BoardActions;
};

/** `scroller` is the board page's scroll view, which the pinned row scrolls back to the user's row. */
export function useBoard(scroller: RefObject<ScrollView | null>): Board {
  const router = useRouter();
  const authed = useAuthed();
  const motion = useMotion();
  const replies = useBoardReplies(authed);
  const refresh = useBoardRefresh(replies);
  const { friends, publicHeld, filter, me, mounted, authedRef, setFilter, setPickerOpen, setMyCity } = replies;
  const [scope, setScope] = useState<BoardScope>('all');
  const [openRow, setOpenRow] = useState<string | null>(null);

  const myId = authed ? (me?.id ?? null) : null;
  const shownPublic = publicHeld !== null && publicHeld.city === filter ? publicHeld.leaders : null;
  const publicList = useMemo(() => (shownPublic === null ? null : shownPublic.map(publicLeader)), [shownPublic]);
  const friendsList = friends.kind === 'ready' ? friends.leaders : null;
  const marks = useBoardMarks({
    friendsList,
    friendsSession: friends.kind === 'ready' ? friends.session : null,
    shownPublic,
    publicList,
    publicSession: publicHeld?.session ?? null,
    filter,
    myId,
    idResolved: !authed || me !== null,
  });
  const { friendsDeltas, publicDeltas } = marks;

  const myFriendsRow =
    myId === null || friendsList === null ? null : (friendsList.find((r) => r.anonId === myId) ?? null);
  const myPublicRow = myId === null || publicList === null ? null : (publicList.find((r) => r.anonId === myId) ?? null);
  const yourRow: BoardLeader | null = scope === 'friends' ? myFriendsRow : scope === 'all' ? myPublicRow : null;
  const activeDeltas = scope === 'friends' ? friendsDeltas : publicDeltas;
  const yourDelta = yourRow === null ? null : deltaOf(activeDeltas, yourRow.anonId);
  const boardHidden = replies.hidden === true;
  const pin = useBoardPin(!boardHidden && yourRow !== null, motion.reduced, scroller);
  const { resetMeasures } = pin;

  const changeScope = useCallback(
    (key: string) => {
      const next: BoardScope = key === 'friends' || key === 'you' ? key : 'all';
      setScope(next);
      setOpenRow(null);
      resetMeasures();
      track('board_scope', { scope: next });
    },
    [resetMeasures],
  );

  const toggleRow = useCallback((key: string) => {
    haptics.selection();
    setOpenRow((open) => (open === key ? null : key));
  }, []);

  const onClaimed = useCallback(
    (city: string) => {
      setMyCity(city);
      setFilter(city);
      setPickerOpen(false);
    },
    [setMyCity, setFilter, setPickerOpen],
  );
  const claim = useCityClaim({ router, authedRef, mounted, onClaimed });

  const shareWeek = () => {
    if (yourRow === null || scope === 'you') return;
    haptics.selection();
    track('board_rank_share', { scope, rank: yourRow.rank });
    router.push({
      pathname: '/share/rank',
      params: {
        scope: scope === 'all' ? 'city' : 'friends',
        rank: String(yourRow.rank),
        streak: String(yourRow.streak),
        accuracy: String(yourRow.accuracy),
        city: scope === 'all' ? (filter ?? '') : '',
      },
    });
  };

  const open = useCallback(
    (href: BoardDoor) => {
      if (href !== '/friends' && href !== '/') haptics.selection();
      // Home by its tab's door, into the tab group beneath; the pages pushed.
      openRoute(router, href);
    },
    [router],
  );

  const isYou = useCallback((row: BoardLeader) => myId !== null && row.anonId === myId, [myId]);

  const copy =
    yourRow === null
      ? null
      : yourWeekCopy(
          yourRow,
          scope === 'friends' ? marks.friendsMark : marks.publicMark,
          placePhrase(scope === 'friends' ? 'friends' : 'all', filter),
        );

  const { setBoardHidden } = replies;
  return {
    page: {
      authed,
      scope,
      hidden: boardHidden,
      yourRow,
      yourDelta,
      copy,
      refreshing: refresh.refreshing,
      refreshKey: refresh.refreshKey,
    },
    all: {
      list: publicList,
      deltas: publicDeltas,
      status: replies.publicStatus,
      cityBoard: replies.cityBoard,
      filter,
      myCity: replies.myCity,
      pickerOpen: replies.pickerOpen,
      claiming: claim.claiming,
      claimError: claim.claimError,
    },
    friends: { state: friends, deltas: friendsDeltas },
    rows: {
      isYou,
      expanded: openRow,
      onToggle: toggleRow,
      onListLayout: pin.onListLayout,
      onYouLayout: pin.onYouLayout,
    },
    pin: {
      shown: pin.pinShown,
      dockHeight: pin.dockHeight,
      onScroll: pin.onScroll,
      onPageLayout: pin.onPageLayout,
      onDockHeight: pin.setDockHeight,
      jumpToRow: pin.jumpToRow,
    },
    actions: {
      changeScope,
      filterBy: setFilter,
      openPicker: () => setPickerOpen(true),
      dismissPicker: replies.dismissPicker,
      claimCity: (city) => void claim.claimCity(city),
      hideBoard: () => setBoardHidden(true),
      showBoard: () => setBoardHidden(false),
      refresh: refresh.onRefresh,
      retryFriends: refresh.retryFriends,
      retryPublic: refresh.retryPublic,
      shareWeek,
      open,
      signIn: () => router.push('/auth'),
    },
  };
}

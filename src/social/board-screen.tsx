// The weekly board: All (every caller, with a city filter), Friends and You.
// Around the tables it keeps the claimed city, the rank movement of both
// boards, the user's week, a switch that hides the whole board and one action.
// Every load is numbered and every other effect has a cancel flag, so a late
// reply for an old input or an unmounted screen changes nothing. Each board
// held remembers the session it was loaded in: movement and self marks are
// written only while that session lasts, never for an account that is gone.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { a11yButton, a11yControl, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { useMotion } from '../design/motion';
import { PageHeader } from '../design/page-header';
import { Screen } from '../design/screen';
import { Segmented } from '../design/segmented';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { cityPromptSeen, markCityPromptSeen, saveCityLocally, savedCity } from '../game/growth';
import { track } from '../net/analytics';
import { getAcceptedLeaderboard, getCityBoard, getLeaderboard, getMe, saveMyCity } from '../net/api';
import { serverNow } from '../net/clock';
import type { CityBoard, FriendLeader, LeaderRow } from '../net/contract-parsers';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { getToken, peekToken } from '../net/session';
import { useAuthed } from '../net/signed-in';
import { keyValue } from '../platform/key-value';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { openRoute } from '../shell/tab-doors';
import { BoardLoadingTable } from './board-loading-table';
import { BoardRows, type BoardLayout } from './board-rows';
import { publicLeader, type BoardLeader } from './board-rules';
import { deltaOf, EMPTY_DELTAS, istWeekKey, recordBoardAndDeltas, type RankDeltas } from './board-snapshots';
import {
  friendsBoardKey,
  placePhrase,
  publicBoardKey,
  publicSelfKey,
  recordSelf,
  yourWeekCopy,
  type BoardSelfMark,
} from './board-self-marks';
import { CityPicker } from './city-picker';
import { CityTable } from './city-table';
import { OwnLeaderboard } from './own-leaderboard';
import { PIN_MIN_HEIGHT, PinnedYouRow, rowOffscreen } from './pinned-you-row';
import { PresenceLine } from './presence-line';
import { ReferralCard } from './referral-card';
import { YourWeekBlock } from './your-week-block';

export const BOARD_HIDDEN_KEY = 'kl.board.hidden';

const SOMETHING_WRONG = 'Something went wrong on our side.';
const OFFLINE_BODY = 'The board needs a connection. It’s live the moment you’re back.';
const MAKE_A_CALL = { label: 'Make a call →', hint: 'Back to today’s calls' };

export type BoardScope = 'all' | 'friends' | 'you';

type FriendsState =
  | { kind: 'loading' }
  | { kind: 'ready'; leaders: FriendLeader[]; session: string | null }
  | { kind: 'invite' }
  | { kind: 'offline' }
  | { kind: 'error'; message: string };

type PublicHeld = { city: string | null; leaders: LeaderRow[]; session: string | null };
type PublicStatus = { kind: 'ok' } | { kind: 'offline' } | { kind: 'error'; message: string };

/** A value recorded for one board key; NOTHING_YET holds none. */
type Tagged<T> = { key: string; value: T } | null;
const NOTHING_YET = null;

function heldFor<T>(held: Tagged<T>, key: string): T | undefined {
  return held !== null && held.key === key ? held.value : undefined;
}

type Measures = { list: BoardLayout | null; you: BoardLayout | null };
const NO_MEASURES: Measures = { list: null, you: null };

const SCOPES = [
  { key: 'all', label: 'All' },
  { key: 'friends', label: 'Friends' },
  { key: 'you', label: 'You' },
] as const;

function messageOf(error: unknown): string {
  return error instanceof ApiError ? error.message : SOMETHING_WRONG;
}

function friendsFailure(error: unknown): FriendsState {
  if (error instanceof UnauthorizedError || (error instanceof ApiError && error.status === 404)) {
    return { kind: 'invite' };
  }
  if (error instanceof OfflineError) return { kind: 'offline' };
  return { kind: 'error', message: messageOf(error) };
}

/** The only field of the account reply that the board reads. */
function anonIdOf(reply: unknown): string | null {
  if (typeof reply !== 'object' || reply === null || !('anonId' in reply)) return null;
  const id = reply.anonId;
  return typeof id === 'string' && id !== '' ? id : null;
}

function markOf(row: BoardLeader): BoardSelfMark {
  return { weekKey: istWeekKey(serverNow()), wins: row.wins, settled: row.settled, accuracy: row.accuracy };
}

const build = themedStyles((t) => ({
  page: { paddingHorizontal: t.spacing.l, paddingBottom: t.spacing.xl, gap: t.spacing.l },
  line: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: t.spacing.s },
  textButton: { minHeight: 44, justifyContent: 'center', paddingHorizontal: t.spacing.xs },
  filterButton: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: t.spacing.m,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.line,
  },
  filterOn: { backgroundColor: t.colors.accentSoft, borderColor: t.colors.accent },
  action: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.xl,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.accent,
  },
  primary: { backgroundColor: t.colors.accent },
  pressed: { opacity: 0.7 },
  scopes: { gap: t.spacing.l },
}));

type Styles = ReturnType<typeof build>;

type TextButtonProps = {
  text: string;
  label: string;
  onPress: () => void;
  styles: Styles;
  testID?: string;
  selected?: boolean;
};

function TextButton({ text, label, onPress, styles, testID, selected }: TextButtonProps) {
  const chip = selected !== undefined;
  return (
    <Pressable
      {...(chip ? a11yControl(label, { role: 'button', state: { selected } }) : a11yButton(label))}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [
        chip ? styles.filterButton : styles.textButton,
        chip && selected && styles.filterOn,
        pressed && styles.pressed,
      ]}
    >
      <AppText role="bodyStrong" surface="chrome" color="accentInk">
        {text}
      </AppText>
    </Pressable>
  );
}

type InviteBlockProps = { authed: boolean; styles: Styles; onAddFriends: () => void };

function InviteBlock({ authed, styles, onAddFriends }: InviteBlockProps) {
  return (
    <View testID="board-invite">
      <StateFace
        tone="inline"
        rule={authed}
        eyebrow="Friends board"
        title="Add friends to see them here"
        body="Accepted friends and you appear on this leaderboard."
        note="Search their username, send a request and wait for them to accept."
      >
        {authed ? null : (
          <AppText role="caption" color="inkMuted">
            Sign in and your code and your rank come with you.
          </AppText>
        )}
      </StateFace>
      {authed ? (
        <>
          <TextButton
            text="Add friends"
            label="Add friends"
            onPress={onAddFriends}
            styles={styles}
            testID="board-add-friends"
          />
          <ReferralCard />
        </>
      ) : null}
    </View>
  );
}

export function BoardScreen() {
  const router = useRouter();
  const authed = useAuthed();
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();

  const [scope, setScope] = useState<BoardScope>('all');
  const [friends, setFriends] = useState<FriendsState>({ kind: 'loading' });
  const [publicHeld, setPublicHeld] = useState<PublicHeld | null>(null);
  const [cityBoard, setCityBoard] = useState<CityBoard | null>(null);
  const [publicStatus, setPublicStatus] = useState<PublicStatus>({ kind: 'ok' });
  const [filter, setFilterState] = useState<string | null>(null);
  const [myCity, setMyCity] = useState<string | null>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [claiming, setClaiming] = useState<string | null>(null);
  const [claimError, setClaimError] = useState<string | null>(null);
  // The user's id as the account reply gave it for the present session; null until it answers.
  const [me, setMe] = useState<{ id: string | null } | null>(null);
  // Movement and self marks, each tagged with the board key it was recorded under.
  const [friendsMoves, setFriendsMoves] = useState<Tagged<RankDeltas>>(NOTHING_YET);
  const [publicMoves, setPublicMoves] = useState<Tagged<RankDeltas>>(NOTHING_YET);
  const [friendsMarkHeld, setFriendsMark] = useState<Tagged<BoardSelfMark | null>>(NOTHING_YET);
  const [publicMarkHeld, setPublicMark] = useState<Tagged<BoardSelfMark | null>>(NOTHING_YET);
  const [openRow, setOpenRow] = useState<string | null>(null);
  const [hidden, setHidden] = useState<boolean | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const [refreshKey, setRefreshKey] = useState(0);
  const [measures, setMeasures] = useState<Measures>(NO_MEASURES);
  const [scrollY, setScrollY] = useState(0);
  const [visibleHeight, setVisibleHeight] = useState(0);
  const [dockHeight, setDockHeight] = useState(PIN_MIN_HEIGHT);

  const scroller = useRef<ScrollView>(null);
  const friendsCounter = useRef(0);
  const publicCounter = useRef(0);
  const claimingRef = useRef(false);
  const mounted = useRef(true);
  // The focus and pull handlers read the inputs of the moment, not of their last render.
  const authedRef = useRef(authed);
  const filterRef = useRef(filter);
  useEffect(() => {
    authedRef.current = authed;
    filterRef.current = filter;
  });

  const myId = authed ? (me?.id ?? null) : null;
  const idResolved = !authed || me !== null;

  // A reload keeps a shown board until its reply; any other state gives way to
  // the loading table. Effects get there through their clean-up.
  const showFriendsLoading = useCallback(() => {
    setFriends((now) => (now.kind === 'ready' ? now : { kind: 'loading' }));
  }, []);

  const loadFriends = useCallback((): Promise<void> => {
    const n = ++friendsCounter.current;
    const latest = () => n === friendsCounter.current;
    if (authedRef.current) {
      const session = peekToken();
      return getAcceptedLeaderboard().then(
        (board) => {
          if (latest()) setFriends({ kind: 'ready', leaders: board.leaders, session });
        },
        (error: unknown) => {
          if (latest()) setFriends(friendsFailure(error));
        },
      );
    }
    return getToken()
      .catch(() => null)
      .then((token) => {
        if (token === null && latest()) setFriends({ kind: 'invite' });
      });
  }, []);

  const loadPublic = useCallback((city: string | null): Promise<void> => {
    const n = ++publicCounter.current;
    const latest = () => n === publicCounter.current;
    const session = peekToken();
    const cities = getCityBoard().catch(() => null);
    return Promise.all([getLeaderboard(city), cities]).then(
      ([board, cityReply]) => {
        if (!latest()) return;
        setPublicHeld({ city, leaders: board.leaders, session });
        setCityBoard(cityReply);
        setPublicStatus({ kind: 'ok' });
      },
      (error: unknown) => {
        if (!latest()) return;
        setPublicStatus(
          error instanceof OfflineError ? { kind: 'offline' } : { kind: 'error', message: messageOf(error) },
        );
      },
    );
  }, []);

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
      friendsCounter.current += 1;
      publicCounter.current += 1;
    };
  }, []);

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

  const shownPublic = publicHeld !== null && publicHeld.city === filter ? publicHeld.leaders : null;
  const publicList = useMemo(() => (shownPublic === null ? null : shownPublic.map(publicLeader)), [shownPublic]);
  const friendsList = friends.kind === 'ready' ? friends.leaders : null;
  const friendsSession = friends.kind === 'ready' ? friends.session : null;
  const publicSession = publicHeld?.session ?? null;

  const myFriendsRow =
    myId === null || friendsList === null ? null : (friendsList.find((r) => r.anonId === myId) ?? null);
  const myPublicRow = myId === null || publicList === null ? null : (publicList.find((r) => r.anonId === myId) ?? null);

  const friendsKey = friendsBoardKey(myId);
  const publicKey = publicBoardKey(filter);
  const publicMarkKey = myId === null ? null : publicSelfKey(filter, myId);

  // Movement and self marks of the friends board, once the id behind its key is known.
  useEffect(() => {
    if (friendsList === null || !idResolved) return undefined;
    let live = true;
    // Rows still held from a session that has ended are never written under the next one.
    const holds = () => peekToken() === friendsSession;
    const key = friendsBoardKey(myId);
    recordBoardAndDeltas(key, friendsList, serverNow(), holds).then(
      (deltas) => {
        if (live) setFriendsMoves({ key, value: deltas });
      },
      () => {
        if (live) setFriendsMoves({ key, value: EMPTY_DELTAS });
      },
    );
    const mine = myId === null ? undefined : friendsList.find((r) => r.anonId === myId);
    if (mine !== undefined) {
      recordSelf(key, markOf(mine), holds).then(
        (previous) => {
          if (live) setFriendsMark({ key, value: previous });
        },
        () => {
          if (live) setFriendsMark({ key, value: null });
        },
      );
    }
    return () => {
      live = false;
    };
  }, [friendsList, friendsSession, idResolved, myId]);

  // Movement and self marks of the public board under the current filter.
  useEffect(() => {
    if (shownPublic === null || publicList === null) return undefined;
    let live = true;
    const holds = () => peekToken() === publicSession;
    const key = publicBoardKey(filter);
    // The rows as sent: they carry the server's last-week ranks, when it has them.
    recordBoardAndDeltas(key, shownPublic, serverNow(), holds).then(
      (deltas) => {
        if (live) setPublicMoves({ key, value: deltas });
      },
      () => {
        if (live) setPublicMoves({ key, value: EMPTY_DELTAS });
      },
    );
    const mine = myId === null ? undefined : publicList.find((r) => r.anonId === myId);
    if (myId !== null && mine !== undefined) {
      const markKey = publicSelfKey(filter, myId);
      recordSelf(markKey, markOf(mine), holds).then(
        (previous) => {
          if (live) setPublicMark({ key: markKey, value: previous });
        },
        () => {
          if (live) setPublicMark({ key: markKey, value: null });
        },
      );
    }
    return () => {
      live = false;
    };
  }, [shownPublic, publicList, publicSession, filter, myId]);

  // What was recorded for another board (an old filter, an earlier user) is not shown.
  const friendsDeltas = heldFor(friendsMoves, friendsKey) ?? EMPTY_DELTAS;
  const publicDeltas = heldFor(publicMoves, publicKey) ?? EMPTY_DELTAS;
  const friendsMark = heldFor(friendsMarkHeld, friendsKey) ?? null;
  const publicMark = publicMarkKey === null ? null : (heldFor(publicMarkHeld, publicMarkKey) ?? null);

  const yourRow: BoardLeader | null = scope === 'friends' ? myFriendsRow : scope === 'all' ? myPublicRow : null;
  const activeDeltas = scope === 'friends' ? friendsDeltas : publicDeltas;
  const yourDelta = yourRow === null ? null : deltaOf(activeDeltas, yourRow.anonId);
  const boardHidden = hidden === true;

  const changeScope = useCallback((key: string) => {
    const next: BoardScope = key === 'friends' || key === 'you' ? key : 'all';
    setScope(next);
    setOpenRow(null);
    setMeasures(NO_MEASURES);
    track('board_scope', { scope: next });
  }, []);

  const toggleRow = useCallback((key: string) => {
    haptics.selection();
    setOpenRow((open) => (open === key ? null : key));
  }, []);

  const onRefresh = useCallback(() => {
    setRefreshing(true);
    setRefreshKey((k) => k + 1);
    if (authedRef.current) showFriendsLoading();
    void Promise.all([loadFriends(), loadPublic(filterRef.current)]).then(() => {
      if (mounted.current) setRefreshing(false);
    });
  }, [loadFriends, loadPublic, showFriendsLoading]);

  const retryFriends = useCallback(() => {
    if (authedRef.current) showFriendsLoading();
    void loadFriends();
  }, [loadFriends, showFriendsLoading]);

  const setBoardHidden = useCallback((next: boolean) => {
    haptics.toggle(next);
    setHidden(next);
    keyValue.setItem(BOARD_HIDDEN_KEY, next ? '1' : '0').catch(() => undefined);
    announce(next ? 'The board is hidden. Your calls still count.' : 'The board is back.');
  }, []);

  // Until the new filter's list arrives the loading table shows, not an earlier filter's failure.
  const setFilter = useCallback((city: string | null) => {
    if (city !== filterRef.current) setPublicStatus({ kind: 'ok' });
    setFilterState(city);
  }, []);

  const dismissPicker = useCallback(() => {
    void markCityPromptSeen();
    setPickerOpen(false);
  }, []);

  const claimCity = useCallback(
    async (city: string) => {
      if (claimingRef.current) return;
      if (!authedRef.current) {
        router.push('/auth');
        return;
      }
      claimingRef.current = true;
      setClaiming(city);
      setClaimError(null);
      try {
        await saveMyCity(city);
        await saveCityLocally(city);
        await markCityPromptSeen();
        if (mounted.current) {
          setMyCity(city);
          setFilter(city);
          setPickerOpen(false);
          announce(`You’re on the ${city} board. Every settled call counts for your city.`);
        }
      } catch (error) {
        if (!mounted.current) return;
        if (error instanceof UnauthorizedError) {
          router.push('/auth');
          return;
        }
        const sentence =
          error instanceof OfflineError
            ? 'You look offline. Your city isn’t saved yet.'
            : error instanceof ApiError
              ? error.message
              : 'That didn’t go through. Try again.';
        setClaimError(sentence);
        announce(sentence);
      } finally {
        claimingRef.current = false;
        if (mounted.current) setClaiming(null);
      }
    },
    [router, setFilter],
  );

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
    (href: '/invite' | '/auth' | '/friends' | '/') => {
      if (href !== '/friends' && href !== '/') haptics.selection();
      // Home by its tab's door, into the tab group beneath; the pages pushed.
      openRoute(router, href);
    },
    [router],
  );

  // The pinned row: measures of the page and of the user's row.
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    setScrollY(event.nativeEvent.contentOffset.y);
  }, []);
  const onPageLayout = useCallback((event: LayoutChangeEvent) => {
    setVisibleHeight(event.nativeEvent.layout.height);
  }, []);
  const onListLayout = useCallback((layout: BoardLayout) => {
    setMeasures((m) => ({ ...m, list: { y: layout.y, height: layout.height } }));
  }, []);
  const onYouLayout = useCallback((layout: BoardLayout) => {
    setMeasures((m) => ({ ...m, you: { y: layout.y, height: layout.height } }));
  }, []);
  const rowTop = measures.list !== null && measures.you !== null ? measures.list.y + measures.you.y : null;
  const pinShown =
    !boardHidden &&
    yourRow !== null &&
    rowTop !== null &&
    measures.you !== null &&
    visibleHeight > 0 &&
    rowOffscreen({ rowTop, rowHeight: measures.you.height, scrollY, visibleHeight });
  const jumpToRow = useCallback(() => {
    if (rowTop === null) return;
    haptics.selection();
    scroller.current?.scrollTo({ y: Math.max(0, rowTop - theme.spacing.xl), animated: !motion.reduced });
  }, [rowTop, theme.spacing.xl, motion.reduced]);

  const isYou = useCallback((row: BoardLeader) => myId !== null && row.anonId === myId, [myId]);

  const copy =
    yourRow === null
      ? null
      : yourWeekCopy(
          yourRow,
          scope === 'friends' ? friendsMark : publicMark,
          placePhrase(scope === 'friends' ? 'friends' : 'all', filter),
        );

  let scopeContent: ReactNode = null;
  if (scope === 'all') {
    let table: ReactNode;
    if (publicList !== null && publicList.length === 0) {
      table = (
        <StateFace
          tone="inline"
          testID="board-empty"
          eyebrow={myCity === null ? 'This week' : `${myCity} · this week`}
          title="The board fills as today’s calls settle"
          body={myCity === null ? 'Nobody has a settled call yet.' : `No settled calls from ${myCity} yet.`}
          note="One right call puts you on it."
          action={{ ...MAKE_A_CALL, onPress: () => open('/') }}
        />
      );
    } else if (publicList !== null) {
      table = (
        <BoardRows
          scope="all"
          list={publicList}
          deltas={publicDeltas}
          isYou={isYou}
          expanded={openRow}
          onToggle={toggleRow}
          onListLayout={onListLayout}
          onYouLayout={onYouLayout}
        />
      );
    } else if (publicStatus.kind === 'offline') {
      table = (
        <ErrorFace
          testID="board-offline"
          title="You look offline"
          body={OFFLINE_BODY}
          onRetry={() => void loadPublic(filterRef.current)}
        />
      );
    } else if (publicStatus.kind === 'error') {
      table = (
        <ErrorFace
          testID="board-error"
          title="We slipped up"
          body={publicStatus.message}
          onRetry={() => void loadPublic(filterRef.current)}
        />
      );
    } else {
      table = <BoardLoadingTable />;
    }
    scopeContent = (
      <>
        {myCity !== null && !pickerOpen ? (
          <View style={styles.line} testID="board-my-city">
            <AppText role="body">{`Your city · ${myCity}`}</AppText>
            <TextButton text="Change" label="Change your city" onPress={() => setPickerOpen(true)} styles={styles} />
          </View>
        ) : null}
        <View style={styles.line} testID="board-filter">
          <AppText role="body" color="inkMuted">{`Filter: ${filter ?? 'All India'}`}</AppText>
          <TextButton
            text="All India"
            label="Show all users"
            selected={filter === null}
            onPress={() => setFilter(null)}
            styles={styles}
            testID="board-filter-all"
          />
          {myCity === null ? null : (
            <TextButton
              text={myCity}
              label={`Filter by ${myCity}`}
              selected={filter === myCity}
              onPress={() => setFilter(myCity)}
              styles={styles}
              testID="board-filter-city"
            />
          )}
        </View>
        {pickerOpen ? (
          <CityPicker
            myCity={myCity}
            claiming={claiming}
            error={claimError}
            authed={authed}
            onClaim={(city) => void claimCity(city)}
            onDismiss={dismissPicker}
          />
        ) : null}
        {table}
        {cityBoard === null ? null : <CityTable board={cityBoard} myCity={myCity} />}
      </>
    );
  } else if (scope === 'friends') {
    const addFriends = () => open('/friends');
    if (!authed && friends.kind === 'ready') {
      scopeContent = <InviteBlock authed={false} styles={styles} onAddFriends={addFriends} />;
    } else if (friends.kind === 'loading') {
      scopeContent = <BoardLoadingTable />;
    } else if (friends.kind === 'offline') {
      scopeContent = (
        <ErrorFace testID="board-offline" title="You look offline" body={OFFLINE_BODY} onRetry={retryFriends} />
      );
    } else if (friends.kind === 'error') {
      scopeContent = (
        <ErrorFace testID="board-error" title="We slipped up" body={friends.message} onRetry={retryFriends} />
      );
    } else if (friends.kind === 'invite') {
      scopeContent = <InviteBlock authed={authed} styles={styles} onAddFriends={addFriends} />;
    } else {
      const leaders = friends.leaders;
      scopeContent = (
        <>
          {leaders.length > 0 ? (
            <BoardRows
              scope="friends"
              list={leaders}
              deltas={friendsDeltas}
              isYou={isYou}
              expanded={openRow}
              onToggle={toggleRow}
              onListLayout={onListLayout}
              onYouLayout={onYouLayout}
            />
          ) : (
            <StateFace
              tone="inline"
              testID="board-empty"
              eyebrow="This week"
              title="The board fills as today’s calls settle"
              body="Nobody has a settled call yet."
              note="One right call puts you on it."
              action={{ ...MAKE_A_CALL, onPress: () => open('/') }}
            />
          )}
          {leaders.length <= 1 ? (
            <InviteBlock authed={authed} styles={styles} onAddFriends={addFriends} />
          ) : authed ? (
            <TextButton
              text="Add friends"
              label="Add friends"
              onPress={addFriends}
              styles={styles}
              testID="board-add-friends"
            />
          ) : null}
        </>
      );
    }
  } else {
    scopeContent = <OwnLeaderboard authed={authed} refreshKey={refreshKey} onSignIn={() => router.push('/auth')} />;
  }

  let action: ReactNode = null;
  if (scope !== 'you') {
    if (yourRow !== null) {
      action = (
        <Pressable
          {...a11yButton('Share your week as a story')}
          testID="board-action"
          onPress={shareWeek}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" surface="chrome" color="accentInk">
            Share your week
          </AppText>
        </Pressable>
      );
    } else {
      const text = authed ? 'Invite friends · climb together' : 'Sign in to get on the board';
      const spoken = authed ? 'Invite friends and climb together' : 'Sign in to get on the board';
      action = (
        <Pressable
          {...a11yButton(spoken)}
          testID="board-action"
          onPress={() => open(authed ? '/invite' : '/auth')}
          style={({ pressed }) => [styles.action, styles.primary, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" surface="chrome" color="inkOnAccent">
            {text}
          </AppText>
        </Pressable>
      );
    }
  }

  const endSpace =
    yourRow !== null ? Math.max(2 * theme.spacing.xxl, dockHeight + theme.spacing.m + theme.spacing.l) : 0;

  return (
    <Screen testID="board-screen">
      <ScrollView
        ref={scroller}
        onLayout={onPageLayout}
        onScroll={onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={[styles.page, { paddingBottom: theme.spacing.xl + endSpace }]}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={onRefresh}
            tintColor={theme.colors.accent}
            colors={[theme.colors.accent]}
          />
        }
      >
        <PageHeader
          title="Leaderboard"
          right={
            <TextButton
              text={boardHidden ? 'Show board' : 'Hide board'}
              label={boardHidden ? 'Show the board again' : 'Hide the board'}
              onPress={() => setBoardHidden(!boardHidden)}
              styles={styles}
              testID="board-hide"
            />
          }
        />
        {boardHidden ? null : <PresenceLine refreshKey={refreshKey} />}
        {boardHidden ? (
          <StateFace
            tone="inline"
            testID="board-hidden"
            eyebrow="Board hidden"
            title="You’ve turned the board off"
            body="Measuring yourself against other people is optional here."
            note="Your calls, your streak and your coins all keep counting while it’s off, and nothing is shared with anyone."
            action={{ label: 'Show the board →', hint: 'Shows the board again', onPress: () => setBoardHidden(false) }}
          />
        ) : (
          <>
            <Segmented options={SCOPES} value={scope} onChange={changeScope} accessibilityLabel="Board scope" />
            {copy === null ? null : <YourWeekBlock copy={copy} />}
            {scopeContent}
            {action}
          </>
        )}
      </ScrollView>
      {pinShown && yourRow !== null ? (
        <PinnedYouRow row={yourRow} delta={yourDelta} onPress={jumpToRow} onHeight={setDockHeight} />
      ) : null}
    </Screen>
  );
}

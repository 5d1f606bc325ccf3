// The weekly board as drawn: the scope switch, the table of the scope chosen
// with what goes around it, one action and the pinned row. What it shows is
// loaded and held by `useBoard`.
import { useRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yControl } from '../design/a11y';
import { AppText } from '../design/app-text';
import { PageHeader } from '../design/page-header';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { clearOfDock } from '../design/scroll-clearance';
import { Segmented } from '../design/segmented';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { BoardLoadingTable } from './board-loading-table';
import { BoardRows } from './board-rows';
import { CityPicker } from './city-picker';
import { CityTable } from './city-table';
import { OwnLeaderboard } from './own-leaderboard';
import { PinnedYouRow } from './pinned-you-row';
import { PresenceLine } from './presence-line';
import { ReferralCard } from './referral-card';
import { useBoard, type Board } from './use-board';
import { YourWeekBlock } from './your-week-block';

export { BOARD_HIDDEN_KEY, type BoardScope } from './use-board';

/**
 * Shared by the offline faces of the All and Friends scopes, so both say the same thing.
 */
const OFFLINE_BODY = 'The board needs a connection. It’s live the moment you’re back.';
/**
 * Holds no `onPress`: `open` comes from the board's actions, so each empty table spreads this and
 * adds its own call to `open('/')`.
 */
const MAKE_A_CALL = { label: 'Make a call →', hint: 'Back to today’s calls' };

/**
 * `as const` keeps the keys as literal types rather than plain strings. `BoardScreen` tests for
 * 'all' and 'friends' and draws `OwnLeaderboard` for whatever is left, so a key added here needs a
 * branch of its own there.
 */
const SCOPES = [
  { key: 'all', label: 'All' },
  { key: 'friends', label: 'Friends' },
  { key: 'you', label: 'You' },
] as const;

/**
 * Where these are combined in an array, the later entry wins. `filterOn` therefore has to follow
 * `filterButton`, or its accent border would lose to the plain line colour, and `primary` only
 * adds a fill to `action`. The bottom padding of `page` is replaced in `BoardScreen`, which adds
 * room for the pinned row.
 */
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

/**
 * Taken from `build` itself, so the child components accept the sheet that `BoardScreen` resolves
 * once for the current theme and hands down.
 */
type Styles = ReturnType<typeof build>;

type TextButtonProps = {
  text: string;
  label: string;
  onPress: () => void;
  styles: Styles;
  testID?: string;
  /**
   * Leaving this out and passing false mean different things: without it the button is plain text,
   * with false it is a filter chip that is switched off.
   */
  selected?: boolean;
};

function TextButton({ text, label, onPress, styles, testID, selected }: TextButtonProps) {
  // Tests for undefined, not for truthiness, so an unselected chip keeps its border and still
  // announces its state. With the filter on null and a city of Pune, "All India" gets true and
  // "Pune" gets false, and both are chips; "Change" passes nothing and stays plain text.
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

/**
 * Serves signed-in and signed-out users with the same face. Signed out, it adds a line about
 * signing in and draws no button, so `onAddFriends` goes unused; the way to sign in is then the
 * action that `BoardAction` draws below. Signed in, the add button and the referral card follow
 * the face.
 */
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

/**
 * Each scope gets the whole board and picks its own slice, because rows, page state and actions
 * are shared between them.
 */
type ScopeProps = { board: Board; styles: Styles };

/** All: the claimed city, the filter, the picker, the table and the city standings. */
function AllScope({ board, styles }: ScopeProps) {
  // A null `publicList` means there is no list to draw, while an empty one is an answer with
  // nobody in it; the branches below depend on that difference. `myCity` is the user's own city
  // and `filter` is the one the table is narrowed to, so the two can differ.
  const { list: publicList, myCity, status: publicStatus, pickerOpen, filter, cityBoard } = board.all;
  const { actions } = board;
  // Chosen apart from the layout, so that the city line, the filter, the picker and the city
  // standings stay in place whichever face the table shows.
  let table: ReactNode;
  // The list is looked at before the status, so rows already held stay on screen when a later load
  // fails. With 20 rows and a status of 'offline', the rows are drawn and not the offline face.
  if (publicList !== null && publicList.length === 0) {
    table = (
      <StateFace
        tone="inline"
        testID="board-empty"
        eyebrow={myCity === null ? 'This week' : `${myCity} · this week`}
        title="The board fills as today’s calls settle"
        body={myCity === null ? 'Nobody has a settled call yet.' : `No settled calls from ${myCity} yet.`}
        note="One right call puts you on it."
        action={{ ...MAKE_A_CALL, onPress: () => actions.open('/') }}
      />
    );
  } else if (publicList !== null) {
    table = <BoardRows scope="all" list={publicList} deltas={board.all.deltas} {...board.rows} />;
  } else if (publicStatus.kind === 'offline') {
    // Reached only with no list at all, so this face never covers rows the user could still read.
    table = (
      <ErrorFace testID="board-offline" title="You look offline" body={OFFLINE_BODY} onRetry={actions.retryPublic} />
    );
  } else if (publicStatus.kind === 'error') {
    table = (
      <ErrorFace testID="board-error" title="We slipped up" body={publicStatus.message} onRetry={actions.retryPublic} />
    );
  } else {
    // Takes in every remaining status while there is no list, so a state that is neither offline
    // nor an error shows the loading table and not a blank.
    table = <BoardLoadingTable />;
  }
  // The city line gives way while the picker is open, so "Change" is not offered beside the picker
  // it opens. If `filter` is a city other than `myCity`, neither chip is lit and only the
  // "Filter:" text names it. The city standings depend on `cityBoard` alone and can appear under
  // any face of the table.
  return (
    <>
      {myCity !== null && !pickerOpen ? (
        <View style={styles.line} testID="board-my-city">
          <AppText role="body">{`Your city · ${myCity}`}</AppText>
          <TextButton text="Change" label="Change your city" onPress={actions.openPicker} styles={styles} />
        </View>
      ) : null}
      <View style={styles.line} testID="board-filter">
        <AppText role="body" color="inkMuted">{`Filter: ${filter ?? 'All India'}`}</AppText>
        <TextButton
          text="All India"
          label="Show all users"
          selected={filter === null}
          onPress={() => actions.filterBy(null)}
          styles={styles}
          testID="board-filter-all"
        />
        {myCity === null ? null : (
          <TextButton
            text={myCity}
            label={`Filter by ${myCity}`}
            selected={filter === myCity}
            onPress={() => actions.filterBy(myCity)}
            styles={styles}
            testID="board-filter-city"
          />
        )}
      </View>
      {pickerOpen ? (
        <CityPicker
          myCity={myCity}
          claiming={board.all.claiming}
          error={board.all.claimError}
          authed={board.page.authed}
          onClaim={actions.claimCity}
          onDismiss={actions.dismissPicker}
        />
      ) : null}
      {table}
      {cityBoard === null ? null : <CityTable board={cityBoard} myCity={myCity} />}
    </>
  );
}

/** Friends: the accepted friends' table, or the way to add some. */
function FriendsScope({ board, styles }: ScopeProps) {
  const { authed } = board.page;
  const friends = board.friends.state;
  const { retryFriends, open } = board.actions;
  const addFriends = () => open('/friends');
  // Comes first so that a signed-out user with a ready board gets the invitation and never the
  // table, even if there are leaders. The other states fall through, so loading, offline and error
  // look the same signed in or out.
  if (!authed && friends.kind === 'ready') {
    return <InviteBlock authed={false} styles={styles} onAddFriends={addFriends} />;
  }
  if (friends.kind === 'loading') return <BoardLoadingTable />;
  if (friends.kind === 'offline') {
    return <ErrorFace testID="board-offline" title="You look offline" body={OFFLINE_BODY} onRetry={retryFriends} />;
  }
  if (friends.kind === 'error') {
    return <ErrorFace testID="board-error" title="We slipped up" body={friends.message} onRetry={retryFriends} />;
  }
  // This state carries no leaders, so it has to return before `friends.leaders` is read below; the
  // earlier returns narrow the type in the same way.
  if (friends.kind === 'invite') {
    return <InviteBlock authed={authed} styles={styles} onAddFriends={addFriends} />;
  }
  const leaders = friends.leaders;
  // The table and the invitation are chosen separately. No leaders gives the empty face and the
  // invitation, one leader gives a single row and still the invitation, and two or more give the
  // rows with just the add button. The button's test id is thus drawn once at most.
  return (
    <>
      {leaders.length > 0 ? (
        <BoardRows scope="friends" list={leaders} deltas={board.friends.deltas} {...board.rows} />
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

/** The one action under the table: share a week on the board, else invite or sign in. */
function BoardAction({ board, styles }: ScopeProps) {
  // The row decides before the session does: `authed` matters only when the user has no row to
  // share.
  const { authed, yourRow } = board.page;
  // Each action is a control of its own (by its key): the keyboard's focus on the sign-in door
  // does not pass to the share that takes its place once signed in.
  if (yourRow !== null) {
    return (
      <Pressable
        key="share"
        {...a11yButton('Share your week as a story')}
        testID="board-action"
        onPress={board.actions.shareWeek}
        style={({ pressed }) => [styles.action, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" surface="chrome" color="accentInk">
          Share your week
        </AppText>
      </Pressable>
    );
  }
  const text = authed ? 'Invite friends · climb together' : 'Sign in to get on the board';
  // The drawn text joins its halves with a middle dot, so the label for screen readers says "and"
  // in its place. The sign-in wording is the same in both.
  const spoken = authed ? 'Invite friends and climb together' : 'Sign in to get on the board';
  return (
    <Pressable
      key={authed ? 'invite' : 'sign-in'}
      {...a11yButton(spoken)}
      testID="board-action"
      onPress={() => board.actions.open(authed ? '/invite' : '/auth')}
      style={({ pressed }) => [styles.action, styles.primary, pressed && styles.pressed]}
    >
      <AppText role="bodyStrong" surface="chrome" color="inkOnAccent">
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * Calls `useBoard` once and shares its result with the scopes, the action and the pinned row, so
 * they all draw from one state. Hiding the board replaces the presence line, the scope switch, the
 * week block, the scope and the action with one face, while the header keeps the button that
 * brings them back.
 */
export function BoardScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  // Made before `useBoard`, which takes it, and attached to the `ScrollView` below. It is null
  // until that view has mounted.
  const scroller = useRef<ScrollView>(null);
  const board = useBoard(scroller);
  const insets = useSafeAreaInsets();
  const { page, pin, actions } = board;
  const { scope, yourRow, hidden: boardHidden, refreshKey } = page;

  // Built even while the board is hidden, which costs little: an element that is not rendered
  // never mounts, so its hooks do not run.
  let scopeContent: ReactNode;
  if (scope === 'all') scopeContent = <AllScope board={board} styles={styles} />;
  else if (scope === 'friends') scopeContent = <FriendsScope board={board} styles={styles} />;
  else {
    scopeContent = <OwnLeaderboard authed={page.authed} refreshKey={refreshKey} onSignIn={actions.signIn} />;
  }

  // Room under the content so the pinned row cannot cover its end. It depends on `yourRow` and not
  // on `pin.shown`, so the page keeps its length as the pinned row comes and goes. Say xxl is 32,
  // l 16 and m 12: a dock height of 0 gives the floor of 64, and a height of 80 gives 80 + 12 + 16
  // = 108.
  const endSpace =
    yourRow !== null ? Math.max(2 * theme.spacing.xxl, pin.dockHeight + theme.spacing.m + theme.spacing.l) : 0;
  // Where the pinned row docks, whenever it may: what the keyboard reaches stays clear of it.
  const docked = yourRow !== null ? clearOfDock(pin.dockHeight + theme.spacing.m + insets.bottom) : undefined;

  // The pinned row is a sibling of the `ScrollView`, not a child, so it stays put while the page
  // scrolls. It reports its height through `pin.onDockHeight`. When there is no row, `docked` is
  // undefined and spreading it adds no props.
  return (
    <Screen testID="board-screen">
      <ScrollView
        ref={scroller}
        {...docked}
        onLayout={pin.onPageLayout}
        onScroll={pin.onScroll}
        scrollEventThrottle={32}
        contentContainerStyle={[styles.page, { paddingBottom: theme.spacing.xl + endSpace }]}
        refreshControl={
          <RefreshControl
            refreshing={page.refreshing}
            onRefresh={actions.refresh}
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
              onPress={boardHidden ? actions.showBoard : actions.hideBoard}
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
            action={{ label: 'Show the board →', hint: 'Shows the board again', onPress: actions.showBoard }}
          />
        ) : (
          <>
            <Segmented options={SCOPES} value={scope} onChange={actions.changeScope} accessibilityLabel="Board scope" />
            {page.copy === null ? null : <YourWeekBlock copy={page.copy} />}
            {scopeContent}
            {scope === 'you' ? null : <BoardAction board={board} styles={styles} />}
          </>
        )}
      </ScrollView>
      {pin.shown && yourRow !== null ? (
        <PinnedYouRow row={yourRow} delta={page.yourDelta} onPress={pin.jumpToRow} onHeight={pin.onDockHeight} />
      ) : null}
    </Screen>
  );
}

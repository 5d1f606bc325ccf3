// The board's "You" scope: where the user stands this week among all users and
// among friends. The server works the standings out; `useOwnStandings` asks,
// and this words them.
import { StyleSheet, View } from 'react-native';

import { a11yButton } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useFriendsStyles } from '../identity/friends-styles';
import type { FriendLeader } from '../net/contract-parsers';
import { useOwnStandings } from './use-own-standings';

export type OwnLeaderboardProps = {
  authed: boolean;
  /** Raised by the board on each pull. */
  refreshKey?: number;
  onSignIn: () => void;
};

const local = StyleSheet.create({ pressed: { opacity: 0.7 } });

/**
 * `available` and `row` are separate because a board can lack a standing for two reasons: it is
 * not ready, or the user has no row on it yet.
 */
type PanelProps = { title: string; row: FriendLeader | null; available: boolean; testID: string };

/**
 * Checks `available` before `row`, so a row sent with a board that is not ready stays hidden. Only
 * a null row gives the sentence about settled calls; a row full of zeros is drawn as figures.
 */
function BoardPanel({ title, row, available, testID }: PanelProps) {
  const styles = useFriendsStyles();
  let body;
  if (!available) {
    body = (
      <AppText role="caption" color="inkMuted">
        Friends are getting ready. Try again soon.
      </AppText>
    );
  } else if (row === null) {
    body = (
      <AppText role="body" color="inkMuted">
        Your settled calls will put you on the leaderboard.
      </AppText>
    );
  } else {
    // The figures are drawn as sent, with no rounding or grouping: rank 3, 25 wins of 39 settled
    // and a streak of 3 read "#3", "25 of 39 right" and "3 in a row".
    body = (
      <>
        <AppText role="displayTitle">{`#${row.rank}`}</AppText>
        <AppText role="body">{`${row.wins} of ${row.settled} right`}</AppText>
        <AppText role="caption" color="inkMuted">
          {`${row.streak} in a row`}
        </AppText>
      </>
    );
  }
  return (
    <View style={styles.panel} testID={testID}>
      <AppText role="title" accessibilityRole="header">
        {title}
      </AppText>
      {body}
    </View>
  );
}

type ButtonProps = { text: string; onPress: () => void; testID: string };

/**
 * One string serves as both the drawn text and the accessibility label, so the two cannot drift
 * apart.
 */
function PanelAction({ text, onPress, testID }: ButtonProps) {
  const styles = useFriendsStyles();
  return (
    <Pressable
      {...a11yButton(text)}
      testID={testID}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && local.pressed]}
    >
      <AppText role="bodyStrong" surface="chrome">
        {text}
      </AppText>
    </Pressable>
  );
}

export function OwnLeaderboard({ authed, refreshKey = 0, onSignIn }: OwnLeaderboardProps) {
  const styles = useFriendsStyles();
  // Called ahead of the signed-out return because hooks must run in the same order on each render.
  // Being signed out is passed in as an argument instead of skipping the call.
  const { standings, error, retry } = useOwnStandings(authed, refreshKey);

  // Tested before the error and the standings, so neither can be drawn while the user is signed
  // out, whatever the hook still returns.
  if (!authed) {
    return (
      <View style={styles.stack} testID="own-leaderboard">
        <View style={styles.panel}>
          <AppText role="body">Sign in to see your position.</AppText>
          <View style={styles.actions}>
            <PanelAction text="Sign in" onPress={onSignIn} testID="own-leaderboard-sign-in" />
          </View>
        </View>
      </View>
    );
  }

  let content;
  // An error takes precedence over standings, and having neither means a load is under way. A
  // retry therefore shows the loading line as soon as the hook clears its error.
  if (error !== null) {
    content = (
      <View style={styles.panel}>
        <AppText role="body" color="danger" accessibilityRole="alert">
          {error}
        </AppText>
        <View style={styles.actions}>
          <PanelAction text="Retry your position" onPress={retry} testID="own-leaderboard-retry" />
        </View>
      </View>
    );
  } else if (standings !== null) {
    // The panel for all users is passed as available outright, so a null row there gives the
    // settled-calls sentence. Only the friends panel can say it is getting ready.
    content = (
      <>
        <BoardPanel title="All users" row={standings.all} available testID="own-leaderboard-all" />
        <BoardPanel
          title="Friends"
          row={standings.friends}
          available={standings.friendsAvailable}
          testID="own-leaderboard-friends"
        />
      </>
    );
  } else {
    content = (
      <AppText role="body" color="inkMuted">
        Loading your position…
      </AppText>
    );
  }
  return (
    <View style={styles.stack} testID="own-leaderboard">
      {content}
    </View>
  );
}

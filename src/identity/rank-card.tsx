// The user's place on this week's board, with a door to the board. It loads
// the user's own standings only once the account screen knows the user's
// anonymous id (or knows there is none); the newest load is the only one
// whose answer shows.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, spokenAs } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { getMyLeaderboard } from '../net/api/friends';
import { useScreenFocusEffect } from '../platform/screen-focus';

/**
 * A null rank means the board holds no place for the user. The flag friendsAvailable stands apart
 * from a null friends rank, so the card can tell a friends board that could not be had from one
 * the user is not ranked on.
 */
export type RankNumbers = { all: number | null; friends: number | null; friendsAvailable: boolean };

/**
 * Signed out and still waiting share the loading kind; the authed flag passed beside the state
 * tells them apart.
 */
export type RankState = { kind: 'loading' } | { kind: 'ready'; rank: RankNumbers } | { kind: 'unavailable' };

export type RankCopy = { eyebrow: string; title: string; sub: string };

export type RankCardProps = {
  authed: boolean;
  /** Not yet known (undefined), none (null), or the id. */
  anonId: string | null | undefined;
  refreshKey?: number;
};

/**
 * This is a preference, not a minimum: the rank among all users wins whenever there is one. With
 * all at 120 and friends at 2 the result is 120; only a null all falls back to friends.
 */
const bestOf = (rank: RankNumbers): number | null => rank.all ?? rank.friends;

/**
 * The signed-out answer comes first because the state is still loading then, and would otherwise
 * claim a check that is not running.
 */
export function rankCopy(state: RankState, authed: boolean): RankCopy {
  if (!authed) {
    return { eyebrow: 'Leaderboard', title: 'All users and friends', sub: 'Sign in to see where you stand this week' };
  }
  const eyebrow = 'Your rank';
  if (state.kind === 'loading') return { eyebrow, title: 'Checking this week’s board…', sub: 'All · Friends' };
  if (state.kind === 'unavailable') {
    return {
      eyebrow,
      title: 'Leaderboard unavailable right now',
      sub: 'Pull to refresh, or open the leaderboard to retry',
    };
  }
  const { rank } = state;
  const best = bestOf(rank);
  // Reached when both ranks are null, even if the friends board itself is available.
  if (best === null) {
    return { eyebrow, title: 'Not on the leaderboard yet', sub: 'Your settled calls put you on it · All · Friends' };
  }
  const all = rank.all === null ? 'All: not ranked yet' : `All #${rank.all}`;
  // Availability is tested before the null rank, so an unavailable board is not mistaken for a
  // lack of friends. With all 12, friends null and the board available, the line reads "All #12 ·
  // Friends: add some".
  const friends = !rank.friendsAvailable
    ? 'Friends unavailable'
    : rank.friends === null
      ? 'Friends: add some'
      : `Friends #${rank.friends}`;
  return { eyebrow, title: `#${best} this week`, sub: `${all} · ${friends}` };
}

/**
 * Uses the same bestOf as the title, so the badge and the headline cannot show different numbers.
 */
export function rankMark(state: RankState, authed: boolean): string {
  if (!authed || state.kind !== 'ready') return '…';
  const best = bestOf(state.rank);
  return best === null ? '…' : `#${best}`;
}

const LOADING: RankState = { kind: 'loading' };

export function RankCard({ authed, anonId, refreshKey = 0 }: RankCardProps) {
  const router = useRouter();
  const styles = useThemedStyles(build);
  const [state, setState] = useState<RankState>(LOADING);
  // Without a user, or before the screen knows the anonymous id, the card cannot ask yet.
  const asking = authed && anonId !== undefined;
  // Setting state while rendering makes React render again at once, before the old ranks reach the
  // screen. The test on the kind stops that from looping. Without this line a sign-out would keep
  // the last user's ranks in state, and the next sign-in would show them until its own reply came.
  if (!asking && state.kind !== 'loading') setState(LOADING);
  // Each focus of the screen asks again.
  const [focuses, setFocuses] = useState(0);
  // The updater form reads the current count, so the callback needs no dependencies and stays the
  // same function across renders.
  useScreenFocusEffect(useCallback(() => setFocuses((n) => n + 1), []));
  // A ref, because numbering a load must not cause a render.
  const loads = useRef(0);

  // Each run takes a fresh number and each clean-up spends another. If load 1 is out when
  // refreshKey changes, the clean-up moves the count to 2 and the new run takes 3, so the reply to
  // load 1 finds 3 and is dropped. The request does not take anonId; it is a dependency only so
  // that a changed id asks again.
  useEffect(() => {
    loads.current += 1;
    const mine = loads.current;
    if (!asking) return undefined;
    // The state is not put back to loading first, so ranks already shown stay up during a repeat
    // load until the reply replaces them or a failure turns the card to unavailable.
    getMyLeaderboard().then(
      (standings) => {
        if (loads.current !== mine) return;
        setState({
          kind: 'ready',
          rank: {
            all: standings.all?.rank ?? null,
            friends: standings.friends?.rank ?? null,
            friendsAvailable: standings.friendsAvailable,
          },
        });
      },
      () => {
        if (loads.current === mine) setState({ kind: 'unavailable' });
      },
    );
    return () => {
      // A reply still out belongs to the old properties, or to a card that is gone.
      loads.current += 1;
    };
  }, [asking, anonId, refreshKey, focuses]);

  const copy = rankCopy(state, authed);
  return (
    <Pressable
      {...a11yButton(
        spokenAs(
          `${copy.title}. ${copy.sub}. Open the leaderboard`,
          `${copy.eyebrow}. ${copy.title}. ${copy.sub}. Open the leaderboard`,
        ),
        { role: 'link' },
      )}
      testID="rank-card"
      onPress={() => {
        haptics.selection();
        router.push('/board');
      }}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.mark} {...a11yHidden()}>
        <AppText role="numeric" surface="chrome" color="accentInk" testID="rank-card-mark">
          {rankMark(state, authed)}
        </AppText>
      </View>
      <View style={styles.words}>
        <AppText role="eyebrow" color="inkMuted">
          {copy.eyebrow}
        </AppText>
        <AppText role="bodyStrong" numberOfLines={2}>
          {copy.title}
        </AppText>
        <AppText role="caption" color="inkMuted" numberOfLines={2}>
          {copy.sub}
        </AppText>
      </View>
      <Icon name="chevron-forward" size={20} color="accent" />
    </Pressable>
  );
}

/**
 * The mark has a minimum width rather than a fixed one, so a rank with many digits widens it
 * instead of being cut.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      ...cardSurface(theme),
      minHeight: 72,
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
    },
    mark: {
      minWidth: 40,
      minHeight: 40,
      paddingHorizontal: theme.spacing.xs,
      borderRadius: theme.radii.xs,
      backgroundColor: theme.colors.accentSoft,
      alignItems: 'center',
      justifyContent: 'center',
    },
    words: { flex: 1, gap: 2 },
    pressed: { opacity: 0.85 },
  });

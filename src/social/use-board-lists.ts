// The two tables of the board as their last replies gave them: the friends
// board and the public board with the city standings beside it. Each load is
// numbered and only the latest may write; `dropLoads` turns every load in
// flight into a late one.
import { useCallback, useRef, useState, type RefObject } from 'react';

import { getAcceptedLeaderboard, getCityBoard, getLeaderboard } from '../net/api';
import type { CityBoard, FriendLeader, LeaderRow } from '../net/contract-parsers';
import { OUR_SIDE } from '../net/error-sentences';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { getToken, peekToken } from '../net/session';

const SOMETHING_WRONG = OUR_SIDE;

export type FriendsState =
  | { kind: 'loading' }
  | { kind: 'ready'; leaders: FriendLeader[]; session: string | null }
  | { kind: 'invite' }
  | { kind: 'offline' }
  | { kind: 'error'; message: string };

export type PublicHeld = { city: string | null; leaders: LeaderRow[]; session: string | null };
export type PublicStatus = { kind: 'ok' } | { kind: 'offline' } | { kind: 'error'; message: string };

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

/** `authedRef` holds the signed-in state of the moment a load starts. */
export function useBoardLists(authedRef: RefObject<boolean>) {
  const [friends, setFriends] = useState<FriendsState>({ kind: 'loading' });
  const [publicHeld, setPublicHeld] = useState<PublicHeld | null>(null);
  const [cityBoard, setCityBoard] = useState<CityBoard | null>(null);
  const [publicStatus, setPublicStatus] = useState<PublicStatus>({ kind: 'ok' });
  const friendsCounter = useRef(0);
  const publicCounter = useRef(0);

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
  }, [authedRef]);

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

  const dropLoads = useCallback(() => {
    friendsCounter.current += 1;
    publicCounter.current += 1;
  }, []);

  return {
    friends,
    publicHeld,
    cityBoard,
    publicStatus,
    setPublicStatus,
    showFriendsLoading,
    loadFriends,
    loadPublic,
    dropLoads,
  };
}

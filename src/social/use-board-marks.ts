// Rank movement and the user's own marks for the two boards. Each value is
// tagged with the board key it was recorded under, so what was recorded for
// another board (an old filter, an earlier user) is never shown; and rows
// still held from a session that has ended are never written under the next.
import { useEffect, useState } from 'react';

import { serverNow } from '../net/clock';
import type { FriendLeader, LeaderRow } from '../net/contract-parsers';
import { peekToken } from '../net/session';
import type { BoardLeader } from './board-rules';
import { istWeekKey } from '../game/day-key';
import { EMPTY_DELTAS, recordBoardAndDeltas, type RankDeltas } from './board-snapshots';
import { friendsBoardKey, publicBoardKey, publicSelfKey, recordSelf, type BoardSelfMark } from './board-self-marks';

/** A value recorded for one board key; NOTHING_YET holds none. */
type Tagged<T> = { key: string; value: T } | null;
const NOTHING_YET = null;

function heldFor<T>(held: Tagged<T>, key: string): T | undefined {
  return held !== null && held.key === key ? held.value : undefined;
}

function markOf(row: BoardLeader): BoardSelfMark {
  return { weekKey: istWeekKey(serverNow()), wins: row.wins, settled: row.settled, accuracy: row.accuracy };
}

export type BoardMarksInput = {
  /** The friends rows shown, with the session they were loaded in. */
  friendsList: FriendLeader[] | null;
  friendsSession: string | null;
  /** The public rows as sent, the same rows as shown, and their session. */
  shownPublic: LeaderRow[] | null;
  publicList: BoardLeader[] | null;
  publicSession: string | null;
  filter: string | null;
  myId: string | null;
  /** Whether the id behind the friends board's key is known. */
  idResolved: boolean;
};

export function useBoardMarks({
  friendsList,
  friendsSession,
  shownPublic,
  publicList,
  publicSession,
  filter,
  myId,
  idResolved,
}: BoardMarksInput) {
  const [friendsMoves, setFriendsMoves] = useState<Tagged<RankDeltas>>(NOTHING_YET);
  const [publicMoves, setPublicMoves] = useState<Tagged<RankDeltas>>(NOTHING_YET);
  const [friendsMarkHeld, setFriendsMark] = useState<Tagged<BoardSelfMark | null>>(NOTHING_YET);
  const [publicMarkHeld, setPublicMark] = useState<Tagged<BoardSelfMark | null>>(NOTHING_YET);

  // Movement and self marks of the friends board, once the id behind its key is known.
  useEffect(() => {
    if (friendsList === null || !idResolved) return undefined;
    let live = true;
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

  const friendsKey = friendsBoardKey(myId);
  const publicKey = publicBoardKey(filter);
  const publicMarkKey = myId === null ? null : publicSelfKey(filter, myId);
  return {
    friendsDeltas: heldFor(friendsMoves, friendsKey) ?? EMPTY_DELTAS,
    publicDeltas: heldFor(publicMoves, publicKey) ?? EMPTY_DELTAS,
    friendsMark: heldFor(friendsMarkHeld, friendsKey) ?? null,
    publicMark: publicMarkKey === null ? null : (heldFor(publicMarkHeld, publicMarkKey) ?? null),
  };
}

// The board's "You" scope as the server worked it out: the user's standings
// this week, or why they did not come. Each load is numbered and only the
// latest may write; an answer for another sign-in state or another pull is
// never shown.
import { useCallback, useEffect, useRef, useState } from 'react';

import { getMyLeaderboard } from '../net/api';
import type { OwnStandings } from '../net/contract-parsers';

const POSITION_UNAVAILABLE = 'Your position is unavailable. Try again.';

export type OwnStandingsState = {
  standings: OwnStandings | null;
  error: string | null;
  retry: () => void;
};

function sentenceOf(error: unknown): string {
  return error instanceof Error && error.message.trim() !== '' ? error.message : POSITION_UNAVAILABLE;
}

/** What one load answered, tagged with the inputs it was asked for. */
type Answer = { authed: boolean; refreshKey: number; standings: OwnStandings | null; error: string | null };

/** Loads while `authed`, and again on each change of `refreshKey`. */
export function useOwnStandings(authed: boolean, refreshKey: number): OwnStandingsState {
  const [answer, setAnswer] = useState<Answer | null>(null);
  const counter = useRef(0);

  const fetchStandings = useCallback((asked: { authed: boolean; refreshKey: number }) => {
    const n = ++counter.current;
    getMyLeaderboard().then(
      (reply) => {
        if (n === counter.current) setAnswer({ ...asked, standings: reply, error: null });
      },
      (failure: unknown) => {
        // A failed retry keeps the standings it had; only the error changes.
        if (n === counter.current) {
          setAnswer((held) => ({ ...asked, standings: held?.standings ?? null, error: sentenceOf(failure) }));
        }
      },
    );
  }, []);

  useEffect(() => {
    if (authed) fetchStandings({ authed, refreshKey });
    return () => {
      counter.current += 1;
    };
  }, [authed, refreshKey, fetchStandings]);

  const retry = () => {
    setAnswer((held) => (held === null ? null : { ...held, error: null }));
    fetchStandings({ authed, refreshKey });
  };

  // An answer for other inputs is dropped: a new sign-in state or a pull starts from nothing.
  const current = answer !== null && answer.authed === authed && answer.refreshKey === refreshKey ? answer : null;
  return { standings: current?.standings ?? null, error: current?.error ?? null, retry };
}

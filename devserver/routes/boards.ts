// The week boards' rows. The fixtures seed the known players; an account they
// do not know stands on its own settled calls, after the seeded rows, so a new
// player who called right finds themselves on every board.
import type { DevState } from '../state';
import { fixture, isObj, type Json } from './common';
import { userPicks } from './game';
import { allUsers, userById, type User } from './people';

/** A board row worked out from the user's own calls: every right and wrong one counts. */
export function weekRow(state: DevState, u: User) {
  const picks = userPicks(state, u.id);
  const wins = picks.filter((p) => p.state === 'won').length;
  const settled = wins + picks.filter((p) => p.state === 'lost').length;
  return {
    name: u.name,
    anonId: u.anonId,
    ...(u.username ? { username: u.username } : {}),
    streak: 0,
    bestStreak: 0,
    wins,
    settled,
    accuracy: settled === 0 ? 0 : Math.round((100 * wins) / settled),
  };
}

/** The seeded rows of `members`, then the members the fixture lacks, best first, ranked afresh. */
export function rankedRows(state: DevState, seededRows: readonly Json[], members: readonly User[]): Json[] {
  const seeded = seededRows.filter((r) => members.some((u) => u.anonId === r.anonId));
  const others = members
    .filter((u) => !seededRows.some((r) => r.anonId === u.anonId))
    .map((u) => weekRow(state, u))
    .sort((a, b) => b.wins - a.wins || b.settled - a.settled);
  return [...seeded, ...others].map((r, i) => ({ ...r, rank: i + 1 }));
}

/** The board of all users, or of one city's; an account the fixture lacks stands on it once a call of its settles. */
export function publicBoard(state: DevState, city: string | null): Json {
  const board = fixture(state, 'board');
  const rows = Array.isArray(board.leaders) ? board.leaders.filter(isObj) : [];
  const inCity = (u: User | null) => city === null || u?.city?.toLowerCase() === city.toLowerCase();
  const seeded = rows.filter(
    (row) =>
      city === null ||
      inCity(typeof row.anonId === 'string' ? userById(state, `u-${row.anonId.replace(/^anon-/, '')}`) : null),
  );
  const others = allUsers(state)
    .filter((u) => inCity(u) && !rows.some((r) => r.anonId === u.anonId))
    .map((u) => weekRow(state, u))
    .filter((r) => r.settled > 0)
    .sort((a, b) => b.wins - a.wins || b.settled - a.settled);
  return { ...board, leaders: [...seeded, ...others].map((r, i) => ({ ...r, rank: i + 1 })) };
}

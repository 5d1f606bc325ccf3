// The week's boards. Every account stands on its own calls of the India week
// (right and settled calls made this week, right calls in a row now and at
// best); the neighbours the fixture names, players whose calls this server
// does not hold, stand on the figures it gives them. Every board orders its
// rows by the same rule.
import type { DevState } from '../state';
import { fixture, isObj, type Json } from './common';
import { userCalls } from './game';
import { allUsers, type User } from './people';
import { istMonth, istWeek, rankStandings, rightInARow, tally, type MonthStanding } from './standing';

type Row = Json & { anonId: string; wins: number; settled: number };

/** The neighbours' rows as the board shows them, without the month figures the fixture keeps beside them. */
function neighbours(state: DevState): { row: Row; month: MonthStanding }[] {
  const board = fixture(state, 'board');
  const rows = Array.isArray(board.leaders) ? board.leaders.filter(isObj) : [];
  return rows.map((r) => {
    const { month, rank: _rank, ...row } = r;
    const m = isObj(month) ? month : {};
    return {
      row: row as Row,
      month: { key: String(r.anonId), wins: Number(m.wins) || 0, settled: Number(m.settled) || 0 },
    };
  });
}

const isNeighbour = (state: DevState, u: User) => neighbours(state).some((n) => n.row.anonId === u.anonId);

/** An account's row of the week holding `now`: its own calls, every right and wrong one counted. */
export function weekRow(state: DevState, u: User, now: number): Row {
  const calls = userCalls(state, u.id);
  const week = istWeek(now);
  const t = tally(calls.filter((c) => istWeek(c.at) === week));
  const run = rightInARow(calls);
  return {
    name: u.name,
    anonId: u.anonId,
    ...(u.username ? { username: u.username } : {}),
    ...(u.photoUrl ? { photoUrl: u.photoUrl } : {}),
    streak: run.current,
    bestStreak: run.best,
    ...t,
  };
}

function ranked(rows: readonly Row[]): Json[] {
  return rankStandings(rows).map((r, i) => ({ ...r, rank: i + 1 }));
}

/** The members' rows, ranked: the fixture's for its neighbours, the rest from their calls. */
export function rankedRows(state: DevState, members: readonly User[], now: number): Json[] {
  const known = neighbours(state);
  return ranked(members.map((u) => known.find((n) => n.row.anonId === u.anonId)?.row ?? weekRow(state, u, now)));
}

/** The board of all users, or of one city's: an account stands on it once a call of its this week has settled. */
export function publicBoard(state: DevState, city: string | null, now: number): Json {
  const inCity = (c: string | null | undefined) => city === null || c?.toLowerCase() === city.toLowerCase();
  const users = allUsers(state);
  const fixed = neighbours(state)
    .map((n) => n.row)
    .filter((row) => inCity(users.find((u) => u.anonId === row.anonId)?.city));
  const playing = users
    .filter((u) => inCity(u.city) && !isNeighbour(state, u))
    .map((u) => weekRow(state, u, now))
    .filter((r) => r.settled > 0);
  return { leaders: ranked([...fixed, ...playing]) };
}

/**
 * City against city: the fixture's standings of each city's other fans, with
 * this server's accounts added to their cities once they have a settled call
 * this week. A city shows once it has the fans it needs.
 */
export function cityBoard(state: DevState, now: number): Json {
  const board = fixture(state, 'city-board');
  const minPlayers = Number(board.minPlayers) || 0;
  const cities = new Map<string, { city: string; players: number; wins: number; settled: number }>();
  for (const row of Array.isArray(board.cities) ? board.cities.filter(isObj) : []) {
    const city = String(row.city);
    cities.set(city.toLowerCase(), {
      city,
      players: Number(row.players) || 0,
      wins: Number(row.wins) || 0,
      settled: Number(row.settled) || 0,
    });
  }
  for (const u of allUsers(state)) {
    if (!u.city || isNeighbour(state, u)) continue;
    const row = weekRow(state, u, now);
    if (row.settled === 0) continue;
    const key = u.city.toLowerCase();
    const c = cities.get(key) ?? { city: u.city, players: 0, wins: 0, settled: 0 };
    cities.set(key, { ...c, players: c.players + 1, wins: c.wins + row.wins, settled: c.settled + row.settled });
  }
  const listed = [...cities.values()]
    .filter((c) => c.players >= minPlayers && c.settled > 0)
    .map((c) => ({ ...c, accuracy: Math.round((1000 * c.wins) / c.settled) / 10 }))
    .sort((a, b) => b.accuracy - a.accuracy || b.players - a.players);
  return { minPlayers, cities: listed.map((c, i) => ({ rank: i + 1, ...c })) };
}

/** Every player's month as the month in review ranks it: the accounts' own calls and the neighbours' figures. */
export function monthCohort(state: DevState, month: string): MonthStanding[] {
  const known = neighbours(state);
  const accounts = allUsers(state)
    .filter((u) => !known.some((n) => n.row.anonId === u.anonId))
    .map((u) => {
      const t = tally(userCalls(state, u.id).filter((c) => istMonth(c.at) === month));
      return { key: u.anonId, wins: t.wins, settled: t.settled };
    });
  return [...known.map((n) => n.month), ...accounts];
}

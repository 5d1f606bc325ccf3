// The week's boards. Every player stands on their calls of the India week
// (right and settled calls made this week, right calls in a row now and at
// best): an account on its own calls, a neighbour (a player the fixture names
// whose calls this server does not hold) on the calls its habit plays through
// each day. Every board orders its rows by the same rule.
import type { DevState } from './state';
import { allUsers, type User } from './accounts';
import { userCalls } from './game';
import { istMonth, istWeek } from './india-day';
import { fixture, isObj, objectsOf, type Json } from './kit';
import { neighbourCalls, type Habit } from './neighbours';
import { rankStandings, rightInARow, tally, type Call, type MonthStanding } from './standing';

type Row = Json & { anonId: string; wins: number; settled: number };

type Neighbour = { name: string; anonId: string; username: string | null; habit: Habit };

function neighbours(state: DevState): Neighbour[] {
  const list = fixture(state, 'neighbours');
  return objectsOf(list.players).map((p) => {
    const habit = isObj(p.habit) ? p.habit : {};
    return {
      name: String(p.name),
      anonId: String(p.anonId),
      username: typeof p.username === 'string' ? p.username : null,
      habit: {
        perDay: Number(habit.perDay) || 1,
        accuracy: Number(habit.accuracy) || 0.5,
        seed: Number(habit.seed) || 1,
      },
    };
  });
}

const isNeighbour = (state: DevState, u: User) => neighbours(state).some((n) => n.anonId === u.anonId);

type Player = { name: string; anonId: string; username: string | null; photoUrl: string | null; calls: Call[] };

/** Everyone who can stand on a board, with their calls: the accounts, and the neighbours in their place. */
function players(state: DevState, now: number): Player[] {
  const known = neighbours(state);
  const accounts = allUsers(state)
    .filter((u) => !known.some((n) => n.anonId === u.anonId))
    .map((u) => ({ ...u, calls: userCalls(state, u.id) }));
  return [...known.map((n) => ({ ...n, photoUrl: null, calls: neighbourCalls(n.habit, now) })), ...accounts];
}

/** A player's row of the week holding `now`: every right and wrong call made in it. */
function rowOf(p: Player, now: number): Row {
  const week = istWeek(now);
  const t = tally(p.calls.filter((c) => istWeek(c.at) === week));
  const run = rightInARow(p.calls);
  return {
    name: p.name,
    anonId: p.anonId,
    ...(p.username ? { username: p.username } : {}),
    ...(p.photoUrl ? { photoUrl: p.photoUrl } : {}),
    streak: run.current,
    bestStreak: run.best,
    ...t,
  };
}

/** An account's row of the week holding `now`. */
export function weekRow(state: DevState, u: User, now: number): Row {
  const known = neighbours(state).find((n) => n.anonId === u.anonId);
  const calls = known ? neighbourCalls(known.habit, now) : userCalls(state, u.id);
  return rowOf({ ...u, calls }, now);
}

function ranked(rows: readonly Row[]): Json[] {
  return rankStandings(rows).map((r, i) => ({ ...r, rank: i + 1 }));
}

/** The members' rows, ranked. */
export function rankedRows(state: DevState, members: readonly User[], now: number): Json[] {
  return ranked(members.map((u) => weekRow(state, u, now)));
}

/** The board of all players, or of one city's: a player stands on it once a call of theirs this week has settled. */
export function publicBoard(state: DevState, city: string | null, now: number): Json {
  const inCity = (c: string | null | undefined) => city === null || c?.toLowerCase() === city.toLowerCase();
  const users = allUsers(state);
  const rows = players(state, now)
    .filter((p) => inCity(users.find((u) => u.anonId === p.anonId)?.city))
    .map((p) => rowOf(p, now))
    .filter((r) => r.settled > 0);
  return { leaders: ranked(rows) };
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
  for (const row of objectsOf(board.cities)) {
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

/** Every player's month as the month in review ranks it. */
export function monthCohort(state: DevState, month: string): MonthStanding[] {
  return players(state, state.clock.now()).map((p) => {
    const t = tally(p.calls.filter((c) => istMonth(c.at) === month));
    return { key: p.anonId, wins: t.wins, settled: t.settled };
  });
}

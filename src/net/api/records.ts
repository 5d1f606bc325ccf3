// The user's summary and records, and the public and city boards.
import {
  parseCityBoard,
  parseLeaderboard,
  parsePersonality,
  parseSummary,
  parseWrapped,
  type CityBoard,
  type Personality,
  type PublicBoard,
  type Summary,
  type Wrapped,
} from '../contract-parsers';
import { request } from '../request';
import { enc, withQuery } from './paths';

/** The summary; a cursor pages back through older picks and coin entries. */
export async function getMySummary(cursor?: string | null): Promise<Summary> {
  return parseSummary(await request(withQuery('/me/summary', 'cursor', cursor)));
}

export async function getPersonality(): Promise<Personality> {
  return parsePersonality(await request('/me/personality'));
}

/** The month in review; `month` is an India-time "YYYY-MM". */
export async function getWrapped(month: string): Promise<Wrapped> {
  return parseWrapped(await request(`/me/wrapped?month=${enc(month)}`));
}

export async function getLeaderboard(city?: string | null): Promise<PublicBoard> {
  return parseLeaderboard(await request(withQuery('/predictions/leaderboard', 'city', city), { auth: false }));
}

export async function getCityBoard(): Promise<CityBoard> {
  return parseCityBoard(await request('/cities/leaderboard'));
}

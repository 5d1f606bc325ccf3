// Athletes and their pages of signed pieces. Both are public: no session
// token goes with them.
import { parseAthleteDetail, parseAthleteList, type AthleteDetail, type ListedAthlete } from '../contract-parsers';
import { request } from '../request';
import { enc } from './paths';

export async function getAthletes(): Promise<ListedAthlete[]> {
  return parseAthleteList(await request('/athletes', { auth: false, retry: true }));
}

export async function getAthlete(slug: string): Promise<AthleteDetail> {
  return parseAthleteDetail(await request(`/athletes/${enc(slug)}`, { auth: false }));
}

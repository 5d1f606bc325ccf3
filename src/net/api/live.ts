// Live events, match rooms and the user's contests.
import {
  parseContest,
  parseLiveEvents,
  parseRoom,
  type ContestList,
  type LiveEventList,
  type Room,
} from '../contract-parsers';
import { request } from '../request';
import { enc } from './paths';

export async function getLiveEvents(): Promise<LiveEventList> {
  return parseLiveEvents(await request('/live/events'));
}

export async function getRoom(eventId: string): Promise<Room> {
  // Encoding keeps the id in one path segment: "a/b" asks for /live/events/a%2Fb, while the bare
  // id would name a deeper path and so a different address.
  return parseRoom(await request(`/live/events/${enc(eventId)}`));
}

export async function getContest(): Promise<ContestList> {
  return parseContest(await request('/me/contest'));
}

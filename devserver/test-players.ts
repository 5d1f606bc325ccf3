// Players of the stand-in for its own tests: the control surface, a client
// whose reads pass the app's own contracts, a sign-in by phone code (with a
// referral code when given), and every page of a summary.
import { parseDetail, parseOtpVerify, parseRoom, parseSummary, type Summary } from '../src/net/contract-parsers';
import type { DevServer } from './server';

type Reply = { status: number; body: unknown };

export function playersOf(server: () => DevServer) {
  async function control(path: string, body?: unknown): Promise<Record<string, unknown>> {
    const res = await fetch(`${server().url}/__control${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  }

  function client(token?: string) {
    const call = async (method: string, path: string, body?: unknown): Promise<Reply> => {
      const res = await fetch(`${server().url}/api${path}`, {
        method,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return { status: res.status, body: await res.json() };
    };
    /** A GET whose reply passes the app's own contract for it. */
    const read = async <T>(path: string, parse: (body: unknown) => T): Promise<T> =>
      parse((await call('GET', path)).body);
    return {
      read,
      get: (path: string) => call('GET', path),
      summary: (cursor?: string) => read(`/me/summary${cursor ? `?cursor=${cursor}` : ''}`, parseSummary),
      question: async (slug: string) => (await read(`/predictions/${slug}`, parseDetail)).question,
      room: (eventId = 'ev-ind-sa-odi3') => read(`/live/events/${eventId}`, parseRoom),
      post: (path: string, body: unknown = {}) => call('POST', path, body),
      patch: (path: string, body: unknown) => call('PATCH', path, body),
    };
  }

  async function signIn(phone: string, ref?: string) {
    await client().post('/auth/otp-start', { phone });
    const codes = (await control('/codes')) as { phone: Record<string, string> };
    const { user, token } = parseOtpVerify(
      (await client().post('/auth/otp-verify', { phone, code: codes.phone[phone], ...(ref ? { ref } : {}) })).body,
    );
    return { ...client(token), user, token };
  }

  /** Every page of the summary: the first page's figures, with all the calls and journal entries. */
  async function wholeSummary(me: ReturnType<typeof client>): Promise<Summary> {
    const first = await me.summary();
    const picks = [...first.picks];
    const entries = [...(first.entries ?? [])];
    for (let cursor = first.nextCursor; typeof cursor === 'string';) {
      const next = await me.summary(cursor);
      picks.push(...next.picks);
      entries.push(...(next.entries ?? []));
      cursor = next.nextCursor;
    }
    return { ...first, picks, entries };
  }

  return { control, client, signIn, wholeSummary };
}

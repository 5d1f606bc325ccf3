// A question or a feedback report sent with an idempotency key is made once;
// the key's repeat, whether the first answer was lost or not, gets the first
// post's reply, also when the session it was made under has gone; another
// account's repeat of it makes nothing and is not answered with that reply.
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
// A fault that a failed test left unspent would otherwise swallow a reply in the next one.
afterEach(() => server.faults.clear());

/**
 * The method follows from the body: without one it is a GET. That is why the reset passes an empty
 * object, which makes it a POST.
 */
const control = (path: string, body?: unknown) =>
  fetch(`${server.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** A post under `as` (a session's token, or null for none), the session of the test's player unless told. */
const post = (path: string, body: unknown, key?: string, as: string | null = token) =>
  fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(as === null ? {} : { authorization: `Bearer ${as}` }),
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });

/**
 * The two sign-in posts pass null for the session explicitly, because leaving it undefined would
 * bring in the default, the test player's token, which may not be set yet or may belong to an
 * earlier test.
 */
async function sessionOf(phone: string): Promise<string> {
  await post('/auth/otp-start', { phone }, undefined, null);
  const codes = (await (await control('/codes')).json()) as { phone: Record<string, string> };
  const verified = await post('/auth/otp-verify', { phone, code: codes.phone[phone] }, undefined, null);
  return ((await verified.json()) as { token: string }).token;
}

// The reset comes first, so that the session is made in the state the test will use. It also
// starts the daily question limit and the report count afresh, on which the exact counts and
// statuses below depend.
beforeEach(async () => {
  await control('/reset', {});
  token = await sessionOf('+919876543210');
});

const QUESTION = {
  title: 'Who turns up last to Saturday’s dinner?',
  options: [
    { key: 'rohan', label: 'Rohan' },
    { key: 'someone-else', label: 'Someone else' },
  ],
  category: 'other',
  visibility: 'private',
};
const REPORT = { text: 'The board should show my friends first.', screen: 'board', platform: 'android' };

/**
 * The request is carried out and its answer is lost, once. The path here is the full one with
 * `/api`, unlike the paths given to `post`, which adds that itself.
 */
const loseNextReply = (path: string) => control('/faults', { path, method: 'POST', dropReply: true, times: 1 });
type Book = { count: number; reports: { id: string; userId: string | null }[] };
const book = async () => (await (await control('/feedback')).json()) as Book;
const reportCount = async () => (await book()).count;

describe('posts with an idempotency key', () => {
  it('a question whose reply was lost is answered again, not refused by the daily limit', async () => {
    await loseNextReply('/api/predictions/create');
    // To the caller a dropped reply is a failed fetch, with no status to tell whether the question
    // was made.
    await expect(post('/predictions/create', QUESTION, 'post-key-0001')).rejects.toThrow();
    const again = await post('/predictions/create', QUESTION, 'post-key-0001');
    expect(again.status).toBe(200);
    const { question } = (await again.json()) as { question: { slug: string; title: string } };
    expect(question.title).toBe(QUESTION.title);
    // Its repeats name the same question; a new key is a new post, and meets the limit.
    const third = (await (await post('/predictions/create', QUESTION, 'post-key-0001')).json()) as typeof again;
    expect(third).toMatchObject({ question: { slug: question.slug } });
    // The refusal shows that the post with the lost reply did count towards the limit, so the 200
    // answers before it were repeats and not new questions.
    expect((await post('/predictions/create', QUESTION, 'post-key-0002')).status).toBe(429);
  });

  it('a report sent again under its key is kept once and answered with the first id', async () => {
    await loseNextReply('/api/feedback');
    await expect(post('/feedback', REPORT, 'report-key-01')).rejects.toThrow();
    // Three posts go out under one key: the first loses its reply, and the two that are answered
    // must agree on the id.
    const first = (await (await post('/feedback', REPORT, 'report-key-01')).json()) as { id: string };
    const second = (await (await post('/feedback', REPORT, 'report-key-01')).json()) as { id: string };
    expect(second.id).toBe(first.id);
    expect(await reportCount()).toBe(1);
  });

  // A malformed key is not refused but treated as if none were sent, so two identical reports are
  // both kept.
  it.each([
    ['no key', undefined],
    ['a malformed key', 'no'],
  ])('a report with %s is a new report every time', async (_, key) => {
    await post('/feedback', REPORT, key);
    await post('/feedback', REPORT, key);
    expect(await reportCount()).toBe(2);
  });

  it.each([
    ['made signed in, sent again signed out', 'priya', null],
    ['made signed out, sent again signed in', null, 'priya'],
  ] as const)('a report %s is kept once, by whoever made it', async (_, first, second) => {
    // The rows can only name the caller, since the table is built before `beforeEach` has signed
    // anyone in; the token is looked up here, while the test runs.
    const as = (who: 'priya' | null) => (who === null ? null : token);
    const made = (await (await post('/feedback', REPORT, 'report-key-02', as(first))).json()) as { id: string };
    const again = await post('/feedback', REPORT, 'report-key-02', as(second));
    // Going from signed in to signed out, or the other way, is not a change to another account, so
    // the repeat gets the first reply and not the 409 of the next test.
    expect(again.status).toBe(200);
    expect(((await again.json()) as { id: string }).id).toBe(made.id);
    const { count, reports } = await book();
    expect(count).toBe(1);
    // `typeof null` is 'object', so a report made signed out must still have a null user after the
    // signed-in repeat. A missing report would give 'undefined' and fail both rows.
    expect(typeof reports[0]?.userId).toBe(first === null ? 'object' : 'string');
  });

  it.each([
    ['question', '/predictions/create', QUESTION],
    ['report', '/feedback', REPORT],
  ])('another account’s repeat of a %s’s key makes nothing and gets none of its reply', async (_, path, body) => {
    const made = await post(path, body, 'shared-key-01');
    expect(made.status).toBe(200);
    // The second account signs in beside the first, without a reset, so the key is still held when
    // its repeat arrives.
    const other = await sessionOf('+919000000201');
    const repeat = await post(path, body, 'shared-key-01', other);
    expect(repeat.status).toBe(409);
    const reply = (await repeat.json()) as Record<string, unknown>;
    expect(reply).toMatchObject({ error: 'key_in_use' });
    // A question's reply holds `question` and a report's holds `id`; checking both in each row
    // shows that neither leaks to the other account.
    expect(reply).not.toHaveProperty('question');
    expect(reply).not.toHaveProperty('id');
    // Under a key of its own, that account posts as any other.
    expect((await post(path, body, 'other-key-01', other)).status).toBe(200);
    // For reports the count is one from each account, the refused repeat adding none; the question
    // row posts no reports at all.
    expect(await reportCount()).toBe(path === '/feedback' ? 2 : 0);
  });
});

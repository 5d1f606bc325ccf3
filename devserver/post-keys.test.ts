// A question or a feedback report sent with an idempotency key is made once;
// the key's repeat, whether the first answer was lost or not, gets the first
// post's reply.
import { startDevServer, type DevServer } from './server';

let server: DevServer;
let token: string;
beforeAll(async () => {
  server = await startDevServer();
});
afterAll(() => server.close());
afterEach(() => server.faults.clear());

const control = (path: string, body?: unknown) =>
  fetch(`${server.url}/__control${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

const post = (path: string, body: unknown, key?: string) =>
  fetch(`${server.url}/api${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    body: JSON.stringify(body),
  });

beforeEach(async () => {
  await control('/reset', {});
  const phone = '+919876543210';
  await post('/auth/otp-start', { phone });
  const codes = (await (await control('/codes')).json()) as { phone: Record<string, string> };
  ({ token } = (await (await post('/auth/otp-verify', { phone, code: codes.phone[phone] })).json()) as {
    token: string;
  });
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

const loseNextReply = (path: string) => control('/faults', { path, method: 'POST', dropReply: true, times: 1 });
const reportCount = async () => ((await (await control('/feedback')).json()) as { count: number }).count;

describe('posts with an idempotency key', () => {
  it('a question whose reply was lost is answered again, not refused by the daily limit', async () => {
    await loseNextReply('/api/predictions/create');
    await expect(post('/predictions/create', QUESTION, 'post-key-0001')).rejects.toThrow();
    const again = await post('/predictions/create', QUESTION, 'post-key-0001');
    expect(again.status).toBe(200);
    const { question } = (await again.json()) as { question: { slug: string; title: string } };
    expect(question.title).toBe(QUESTION.title);
    // Its repeats name the same question; a new key is a new post, and meets the limit.
    const third = (await (await post('/predictions/create', QUESTION, 'post-key-0001')).json()) as typeof again;
    expect(third).toMatchObject({ question: { slug: question.slug } });
    expect((await post('/predictions/create', QUESTION, 'post-key-0002')).status).toBe(429);
  });

  it('a report sent again under its key is kept once and answered with the first id', async () => {
    await loseNextReply('/api/feedback');
    await expect(post('/feedback', REPORT, 'report-key-01')).rejects.toThrow();
    const first = (await (await post('/feedback', REPORT, 'report-key-01')).json()) as { id: string };
    const second = (await (await post('/feedback', REPORT, 'report-key-01')).json()) as { id: string };
    expect(second.id).toBe(first.id);
    expect(await reportCount()).toBe(1);
  });

  it.each([
    ['no key', undefined],
    ['a malformed key', 'no'],
  ])('a report with %s is a new report every time', async (_, key) => {
    await post('/feedback', REPORT, key);
    await post('/feedback', REPORT, key);
    expect(await reportCount()).toBe(2);
  });
});

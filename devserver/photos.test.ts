// The profile photo routes, spoken to as the app speaks to them: raw JPEG
// bytes with the revision header. Every state they send must pass the app's
// own photo check.
import { parsePhotoState, type PhotoState } from '../src/net/contract-parsers';
import { setBuildSettingsForTests } from '../src/platform/build-settings';
import { startDevServer, type DevServer } from './server';

const PHONE = '+919876543210';
let server: DevServer;
let token: string;

async function post(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${server.url}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
    body: JSON.stringify(body),
  });
  return (await res.json()) as Record<string, unknown>;
}

// The order matters: the server's address is known only once it has started, the code exists only
// after the sign-in has begun, and the token comes from verifying that code.
beforeAll(async () => {
  server = await startDevServer();
  // The photo check accepts addresses under the app's API base, so the base has to point at this
  // server before any state is parsed.
  setBuildSettingsForTests({ apiBase: `${server.url}/api` });
  await post('/api/auth/otp-start', { phone: PHONE });
  // The sign-in code is read from the control surface, keyed by phone number, in place of a text
  // message.
  const codes = (await (await fetch(`${server.url}/__control/codes`, { headers: { 'x-kl-control': '1' } })).json()) as {
    phone: Record<string, string>;
  };
  const signedIn = await post('/api/auth/otp-verify', { phone: PHONE, code: codes.phone[PHONE] });
  token = String(signedIn.token);
});
afterAll(async () => {
  setBuildSettingsForTests();
  await server.close();
});

/**
 * Just the opening bytes are those of a JPEG: the start-of-image marker FF D8, then FF E0. The
 * rest are zeros, so no decoder would show a picture. A length under four would throw when the
 * bytes are set.
 */
function jpeg(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
}

async function call(method: string, headers: Record<string, string> = {}, body?: Uint8Array<ArrayBuffer>) {
  const res = await fetch(`${server.url}/api/me/profile-photo`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...headers },
    body,
  });
  const json = (await res.json()) as { photo?: unknown; error?: string };
  return { status: res.status, json };
}

/**
 * A null revision leaves the header out altogether, which is a different case from 'none', the
 * revision of a player with no photo.
 */
const put = (revision: string | null, bytes: Uint8Array<ArrayBuffer>, type = 'image/jpeg') =>
  call('PUT', { 'content-type': type, ...(revision === null ? {} : { 'x-profile-photo-revision': revision }) }, bytes);

describe('profile photo routes', () => {
  it('adds, replaces and removes a photo under the revision check, each state passing the app’s check', async () => {
    const empty = await call('GET');
    // The empty state already has a revision, and the first upload must send it back.
    expect(parsePhotoState(empty.json.photo)).toEqual({ id: null, url: null, revision: 'none', available: true });

    const added = await put('none', jpeg(2048));
    expect(added.status).toBe(200);
    const first: PhotoState = parsePhotoState(added.json.photo);
    // Named on the stand-in's own origin, which the app trusts as its API base.
    expect(first.url).toBe(`${server.url}/api/photos/${first.id}.jpg`);
    const file = await fetch(first.url ?? '');
    expect(file.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(jpeg(2048));
    const me = await fetch(`${server.url}/api/auth/me`, { headers: { authorization: `Bearer ${token}` } });
    expect(((await me.json()) as { user: { photoUrl: string } }).user.photoUrl).toBe(first.url);

    // A phone that still thinks there is no photo is told what there is.
    const stale = await put('none', jpeg(100));
    expect(stale.status).toBe(409);
    // The refusal carries the current photo and its revision, and equality with `first` also shows
    // that the refused bytes changed nothing.
    expect(parsePhotoState(stale.json.photo)).toEqual(first);

    const replaced = parsePhotoState((await put(first.revision, jpeg(300))).json.photo);
    expect(replaced.id).not.toBe(first.id);
    // Replacing the photo moved the revision on, so deleting under the old one is a conflict; the
    // delete that follows, under the new one, goes through.
    expect((await call('DELETE', { 'x-profile-photo-revision': first.revision })).status).toBe(409);
    const removed = await call('DELETE', { 'x-profile-photo-revision': replaced.revision });
    expect(parsePhotoState(removed.json.photo)).toEqual({ id: null, url: null, revision: 'none', available: true });
    // Removal must take the file away as well as the reference to it. If the address were null,
    // `new URL` would throw and fail the test.
    expect((await fetch(`${server.url}${new URL(replaced.url ?? '').pathname}`)).status).toBe(404);
  });

  // The writes are wrapped in functions because the table is built before `beforeAll` has set the
  // server and token. These rows also rely on the test above having removed its photo: 'none' is
  // then the right revision, so each refusal comes from the fault its row names and not from a
  // conflict.
  it.each([
    ['no revision header', () => put(null, jpeg(100)), 428],
    ['another type', () => put('none', jpeg(100), 'image/png'), 415],
    ['bytes that are not a JPEG', () => put('none', new Uint8Array(100)), 400],
    ['a file over the limit', () => put('none', jpeg(256_001)), 413],
  ])('refuses a write with %s and keeps the photo as it was', async (_name, send, status) => {
    expect((await send()).status).toBe(status);
    expect(parsePhotoState((await call('GET')).json.photo).id).toBeNull();
  });

  it('refuses a caller without a session', async () => {
    // `call` puts the bearer token on its requests, so this one is made with plain `fetch`.
    const res = await fetch(`${server.url}/api/me/profile-photo`);
    expect(res.status).toBe(401);
  });
});

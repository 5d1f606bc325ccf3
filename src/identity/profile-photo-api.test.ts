/*
 * Checks the photo requests from the draft file to the parsed reply, with a fake network recording
 * what was sent and a fake image engine holding the files. A test sets a route, and for a save
 * also stores a draft, then calls the function and looks at both its result and the recorded
 * calls. The number of calls is part of the contract: a bad draft sends nothing, and a failed read
 * or write is sent once.
 */
import { ApiError } from '../net/errors';
import { PHOTO_CLIENT_BYTES, PHOTO_UNAVAILABLE } from '../net/contract-parsers';
import { clearToken, setToken } from '../net/session';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeFetch } from '../test-helpers';
import { fakeImageEngine, jpegBytes, type FakeImageEngine } from '../test-helpers/fake-image-engine';
import { getProfilePhoto, PHOTO_DRAFT_UNSAVABLE, removeProfilePhoto, saveProfilePhoto } from './profile-photo-api';

const URL_A = 'https://img.kelvora.test/p/ph-a.jpg';
const withPhoto = { photo: { id: 'ph-a', url: URL_A, revision: 'ph-a', available: true } };
/**
 * Having no photo still has a revision, the text "none", so a first upload can name the state it
 * replaces just as a later one does.
 */
const noPhoto = { photo: { id: null, url: null, revision: 'none', available: true } };

let net: FakeFetch;
let engine: FakeImageEngine;
/**
 * Uninstallers are taken from the end, so the fakes are removed in the reverse of the order they
 * were installed, and the array is empty again for the next test.
 */
const undo: (() => void)[] = [];

beforeEach(async () => {
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  await setToken('tok-1');
  net = fakeFetch();
  engine = fakeImageEngine();
  undo.push(net.install(), engine.install());
});
afterEach(async () => {
  while (undo.length) undo.pop()?.();
  await clearToken();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

/**
 * Writes the bytes straight into the fake file store, skipping the pick and its size check, so a
 * test can have a draft of a length that picking would refuse. The path is fixed, so a second
 * draft would overwrite the first.
 */
const draftOf = (bytes: Uint8Array) => {
  engine.stored.set('file:///cache/draft.jpg', bytes);
  return { uri: 'file:///cache/draft.jpg' };
};

describe('saveProfilePhoto', () => {
  it('puts the draft’s bytes as they are, with the JPEG type and the revision it replaces', async () => {
    const bytes = jpegBytes(4321);
    net.route('PUT /api/me/profile-photo', { status: 200, json: withPhoto });
    const state = await saveProfilePhoto(draftOf(bytes), 'none');
    expect(state).toEqual({ id: 'ph-a', url: URL_A, revision: 'ph-a', available: true });
    expect(net.calls).toHaveLength(1);
    const [call] = net.calls;
    expect(call?.method).toBe('PUT');
    expect(call?.headers).toMatchObject({
      'content-type': 'image/jpeg',
      'x-profile-photo-revision': 'none',
      authorization: 'Bearer tok-1',
    });
    // The body is compared byte for byte, which would catch any re-encoding or text conversion on
    // the way.
    expect(call?.bytes).toEqual(bytes);
  });

  // A null length means the file was never stored. The lengths 0 and one byte over the limit sit
  // just outside the accepted range of 1 to PHOTO_CLIENT_BYTES.
  it.each([
    ['whose file was deleted', null],
    ['whose file is empty', 0],
    ['whose file grew over the limit', PHOTO_CLIENT_BYTES + 1],
  ])('refuses a draft %s without sending anything', async (_name, length) => {
    const draft = length === null ? { uri: 'file:///cache/gone.jpg' } : draftOf(jpegBytes(length));
    await expect(saveProfilePhoto(draft, 'ph-a')).rejects.toThrow(new Error(PHOTO_DRAFT_UNSAVABLE));
    // The draft is checked before the request is made, so a refusal costs no network call.
    expect(net.calls).toEqual([]);
  });

  it('passes a refusal on as the request path’s error, with the server’s state in its body', async () => {
    net.route('PUT /api/me/profile-photo', { status: 409, json: { error: 'photo_changed', ...withPhoto } });
    // The rejection is turned into a value so that its class, status and body can all be checked.
    // The body keeps the server's current photo, from which a caller can learn the revision it now
    // holds.
    const failure: unknown = await saveProfilePhoto(draftOf(jpegBytes(100)), 'none').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 409, body: withPhoto });
    // One attempt only: a write is never repeated on its own.
    expect(net.calls).toHaveLength(1);
  });
});

describe('reading and removing', () => {
  it('reads the photo state, and removes the photo of the revision it saw', async () => {
    net.route('GET /api/me/profile-photo', { status: 200, json: withPhoto });
    net.route('DELETE /api/me/profile-photo', { status: 200, json: noPhoto });
    const seen = await getProfilePhoto();
    // The revision from the read, ph-a, is passed on to the removal and must appear in its header;
    // the read itself sends none.
    expect(await removeProfilePhoto(seen.revision)).toEqual(noPhoto.photo);
    expect(net.calls.map((c) => [c.method, c.headers['x-profile-photo-revision']])).toEqual([
      ['GET', undefined],
      ['DELETE', 'ph-a'],
    ]);
  });

  // The first reply has no photo field at all; the second has an id and is marked available but
  // lacks the url. Both end in the same sentence although the status is 200.
  it.each([
    ['a reply without a photo', { ok: true }],
    ['a photo whose url is missing', { photo: { ...withPhoto.photo, url: null } }],
  ])('refuses %s', async (_name, json) => {
    net.route('GET /api/me/profile-photo', { status: 200, json });
    await expect(getProfilePhoto()).rejects.toThrow(new Error(PHOTO_UNAVAILABLE));
  });

  it('asks once, without retrying a failed read', async () => {
    net.route('GET /api/me/profile-photo', { status: 502, json: { error: 'bad_gateway' } });
    await expect(getProfilePhoto()).rejects.toBeInstanceOf(ApiError);
    // Even a read, which would be harmless to repeat, is made a single time.
    expect(net.calls).toHaveLength(1);
  });
});

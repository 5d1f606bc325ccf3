/*
 * Exercises the profile photo panel through its rendered buttons and text, with the network,
 * secure store, image picker, encoder and app state replaced by fakes. Each test sets what the
 * server and the picker will answer, mounts the panel, presses buttons by their accessible names,
 * and then checks the screen, the recorded requests, the owner's callbacks and the stored draft
 * files. The setup rebuilds the shared fakes before each test, and the teardown undoes them in
 * reverse. A test must set the served state before mounting, because the panel loads as soon as it
 * mounts. Requests can be held back one at a time, which lets a test choose the order in which
 * overlapping operations finish.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { PHOTO_VISIBILITY, type PhotoState } from '../net/contract-parsers';
import { DOD_IRIRA } from '../net/error-sentences';
import { clearToken, setToken } from '../net/session';
import { setAppStateForTests } from '../platform/app-state';
import type { LibraryResult } from '../platform/image-library';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memorySecureStore, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { fakeAppState, type FakeAppState } from '../test-helpers/fake-app-state';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { fakeImageEngine, picked, type FakeImageEngine } from '../test-helpers/fake-image-engine';
import { PHOTO_TOO_DETAILED } from './photo-draft';
import {
  PHOTO_REMOVE_QUESTION,
  PHOTO_UPLOADS_CLOSED,
  ProfilePhotoEditor,
  type ProfilePhotoEditorProps,
} from './profile-photo-editor';

const PATH = '/api/me/profile-photo';
const hidden = { includeHiddenElements: true } as const;

/**
 * The url and the revision both follow from the id, so one argument fixes the whole state. For
 * example, 'ph-2' gives the revision 'ph-2' and a url whose path is /ph-2.jpg, the path that the
 * photo file routes below use. A null id gives a null url and the revision 'none', which is what a
 * first save must send.
 */
const state = (id: string | null, available = true): PhotoState => ({
  id,
  url: id === null ? null : `https://img.kelvora.test/${id}.jpg`,
  revision: id ?? 'none',
  available,
});
const reply = (photo: PhotoState) => ({ status: 200, json: { photo } });

let net: FakeFetch;
let engine: FakeImageEngine;
let app: FakeAppState;
let gates: { key: string; open: Promise<void> }[];
/**
 * This is not reset between tests, so each test has to set it before its first request.
 */
let served: FakeAnswer;
/**
 * Teardown steps are pushed here as each fake goes in, so a setup that fails halfway still undoes
 * what it had installed.
 */
const undo: (() => void)[] = [];

/** Holds the next request of "METHOD /path" until the returned function is called. */
function hold(key: string): () => Promise<void> {
  // The promise runs its executor at once, so this placeholder has been replaced by the real
  // resolver before the function returns.
  let open: () => void = () => undefined;
  gates.push({ key, open: new Promise<void>((resolve) => (open = resolve)) });
  // Opening inside an async act lets the held request's answer, and the state updates it causes,
  // settle before the test goes on.
  return () => act(async () => open());
}

beforeEach(async () => {
  hostCard();
  setSecureStoreForTests(memorySecureStore());
  // The token goes into the memory store set on the line before, so the order of these two lines
  // matters.
  await setToken('tok-1');
  net = fakeFetch();
  // The answer is a function, so it reads the served state when the request arrives. A test can
  // therefore change the state between two loads without routing again.
  net.route(`GET ${PATH}`, () => served);
  gates = [];
  const previous = globalThis.fetch;
  globalThis.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The key has the same "METHOD /path" form as the routes. The host and any query are dropped,
    // and a missing method counts as GET.
    const key = `${(init?.method ?? 'GET').toUpperCase()} ${new URL(url).pathname}`;
    const gate = gates.findIndex((g) => g.key === key);
    // The gate leaves the list before the wait begins, so it holds one request and a later one
    // with the same key passes straight through. The fake network sees the request only after the
    // gate opens, so a held request is not yet among the recorded calls.
    if (gate >= 0) await gates.splice(gate, 1)[0]?.open;
    return net.fetch(input, init);
  };
  undo.push(() => (globalThis.fetch = previous));
  engine = fakeImageEngine();
  undo.push(engine.install());
  app = fakeAppState();
  setAppStateForTests(app);
  undo.push(() => setAppStateForTests());
});
afterEach(async () => {
  // Undoing from the last step to the first leaves the list empty for the next test.
  while (undo.length) undo.pop()?.();
  // The token is cleared while the memory store is still in place, so this has to come before the
  // store is reset.
  await clearToken();
  setSecureStoreForTests();
  releaseCard();
});

function serve(photo: PhotoState) {
  served = reply(photo);
}

/**
 * Given props come last and override the defaults. The full set is returned too, so that a test
 * can render again with the same callbacks and change a single prop.
 */
async function mount(props: Partial<ProfilePhotoEditorProps> = {}) {
  const onSaved = jest.fn();
  const onClose = jest.fn();
  const all: ProfilePhotoEditorProps = { ownerId: 'u-1', name: 'Asha Rao', onSaved, onClose, ...props };
  const view = await renderCard(<ProfilePhotoEditor {...all} />);
  // An empty async act lets the first load and the recovery of an interrupted pick settle, so
  // tests start from a loaded panel unless they hold something back.
  await act(async () => undefined);
  return { onSaved, onClose, view, all };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The handlers start async work and do not return it. The async act gives that work a chance to
 * finish, so a test can check the result right after the press.
 */
const press = (name: string) => act(async () => void fireEvent.press(button(name)));
const disabled = (name: string) => button(name).props.accessibilityState?.disabled === true;
// The image view holds its sources as a list.
const uriOf = (node: { props: { source?: unknown } } | null) => {
  const source = node?.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && 'uri' in first ? first.uri : null;
};
const photoShown = () => uriOf(screen.queryByTestId('avatar-photo', hidden));
const puts = () => net.calls.filter((c) => c.method === 'PUT');
/**
 * Counts GETs of any path, photo files included, so the tests that check its length are ones that
 * route no photo file.
 */
const gets = () => net.calls.filter((c) => c.method === 'GET');
const errorText = () => screen.queryByTestId('profile-photo-editor-error')?.props.children ?? null;

describe('ProfilePhotoEditor', () => {
  it('adds a first photo: pick, preview, save against "none", tell the owner, then hide', async () => {
    serve(state(null));
    net.route(`PUT ${PATH}`, reply(state('ph-1')));
    engine.answerPick(picked(1200, 800));
    const { onSaved, onClose } = await mount();

    // The first load's state goes to the owner even though nothing was saved.
    expect(onSaved).toHaveBeenCalledWith(state(null));
    expect(screen.getByText(PHOTO_VISIBILITY)).toBeTruthy();
    expect(screen.getByText('AR', hidden)).toBeTruthy();
    // The panel is not in editing mode and the server holds no photo, so there is nothing to
    // remove and no way out to offer.
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Done editing photo' })).toBeNull();

    await press('Add photo');
    expect(screen.getByRole('image', { name: 'New profile photo preview' })).toBeTruthy();
    const [draft] = engine.encodings;
    // The bytes are read before saving because a successful save deletes the draft's file, as the
    // check after it shows.
    const bytes = engine.stored.get(draft?.uri ?? '');
    for (const name of ['Save photo', 'Choose another', 'Cancel photo']) expect(button(name)).toBeTruthy();

    await press('Save photo');
    expect(puts()).toHaveLength(1);
    expect(puts()[0]?.headers['x-profile-photo-revision']).toBe('none');
    expect(puts()[0]?.bytes).toEqual(bytes);
    expect(onSaved).toHaveBeenLastCalledWith(state('ph-1'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(engine.stored.has(draft?.uri ?? '')).toBe(false);
    // With a photo, no draft and no editing, the panel draws nothing.
    expect(screen.queryByTestId('profile-photo-editor')).toBeNull();
  });

  it('after a 409 shows the server’s photo and keeps the draft, and the next save sends the new revision', async () => {
    serve(state(null));
    // The answer depends on the revision sent: 'none' is refused with the state of ph-9, and
    // anything else succeeds. The second save can pass only if the panel took its revision from
    // the refusal.
    net.route(`PUT ${PATH}`, (call) =>
      call.headers['x-profile-photo-revision'] === 'none'
        ? { status: 409, json: { error: 'photo_changed', photo: state('ph-9') } }
        : reply(state('ph-10')),
    );
    engine.answerPick(picked(600, 600));
    const { onSaved } = await mount();
    await press('Add photo');
    await press('Save photo');

    expect(photoShown()).toBe(state('ph-9').url);
    expect(onSaved).toHaveBeenLastCalledWith(state('ph-9'));
    expect(errorText()).toBe(DOD_IRIRA.conflict);
    // The draft is dropped only on the success path of a write, so the same picture can be saved
    // again without another pick.
    expect(screen.getByRole('image', { name: 'New profile photo preview' })).toBeTruthy();

    await press('Save photo');
    expect(puts().map((c) => c.headers['x-profile-photo-revision'])).toEqual(['none', 'ph-9']);
    expect(onSaved).toHaveBeenLastCalledWith(state('ph-10'));
  });

  describe('a save sent again after its answer was lost', () => {
    // The current request is already counted when the handler runs, so a count of 1 means the
    // first PUT. That one fails with no answer, and a second PUT under 'ph-1' gets a 409 carrying
    // ph-2. A save under any other revision would give ph-3, so seeing ph-2 as the final state
    // shows that no third write took place.
    const lostThenChanged = () =>
      net.route(`PUT ${PATH}`, (call) =>
        call.headers['x-profile-photo-revision'] === 'ph-1'
          ? puts().length === 1
            ? { networkError: true }
            : { status: 409, json: { error: 'photo_changed', photo: state('ph-2') } }
          : reply(state('ph-3')),
      );
    // Works as a function because the draft's file exists only between the pick and the end of a
    // successful save. Copying the bytes keeps the answer separate from the stored file.
    const draftBytes = () => new Uint8Array(engine.stored.get(engine.encodings[0]?.uri ?? '') ?? []);

    it('is saved when the photo the server now holds is this draft, byte for byte', async () => {
      serve(state('ph-1'));
      lostThenChanged();
      engine.answerPick(picked(600, 600));
      const { onSaved, onClose } = await mount({ editing: true });
      await press('Change photo');
      net.route('GET /ph-2.jpg', () => ({
        status: 200,
        bytes: draftBytes(),
        headers: { 'content-type': 'image/jpeg' },
      }));
      await press('Save photo');
      // A lost answer brings no server state, so the panel still holds 'ph-1' and sends the same
      // revision again on the next press.
      expect(errorText()).toBe('You look offline. Try again when you’re back.');

      await press('Save photo');
      expect(puts()).toHaveLength(2);
      expect(errorText()).toBeNull();
      // The API call resolves with ph-2 here instead of throwing, so the panel goes through its
      // ordinary success path: it tells the owner, drops the draft and closes.
      expect(onSaved).toHaveBeenLastCalledWith(state('ph-2'));
      expect(onClose).toHaveBeenCalledTimes(1);
      expect(photoShown()).toBe(state('ph-2').url);
      expect(screen.queryByRole('button', { name: 'Save photo' })).toBeNull();
      expect(engine.stored.size).toBe(0);
    });

    // Each answer is a function that runs when the file is requested, since the second case needs
    // a draft that does not exist while the table is built. That case lacks just the last byte, so
    // a comparison of the opening bytes alone would wrongly accept it.
    it.each<[string, () => FakeAnswer]>([
      ['another photo', () => ({ status: 200, bytes: new Uint8Array([0xff, 0xd8, 0xff, 1]) })],
      ['this draft cut short', () => ({ status: 200, bytes: draftBytes().slice(0, -1) })],
      ['no photo file', () => ({ status: 404, json: {} })],
      ['no connection', () => ({ networkError: true })],
    ])('meets the change as one made elsewhere when the server serves %s', async (_, file) => {
      serve(state('ph-1'));
      lostThenChanged();
      engine.answerPick(picked(600, 600));
      const { onSaved, onClose } = await mount({ editing: true });
      await press('Change photo');
      net.route('GET /ph-2.jpg', file);
      await press('Save photo');
      await press('Save photo');
      expect(errorText()).toBe(DOD_IRIRA.conflict);
      // The owner still learns of ph-2 although the save failed, because the 409 carried a valid
      // state.
      expect(onSaved).toHaveBeenLastCalledWith(state('ph-2'));
      expect(onClose).not.toHaveBeenCalled();
      expect(screen.getByRole('image', { name: 'New profile photo preview' })).toBeTruthy();
    });
  });

  it('meets the change as one made elsewhere when the server’s file never finishes coming', async () => {
    // Fake timers go in before the mount so that the time limit on the file request is already
    // under the test's control.
    jest.useFakeTimers();
    try {
      serve(state('ph-1'));
      net.route(`PUT ${PATH}`, { status: 409, json: { error: 'photo_changed', photo: state('ph-2') } });
      // The headers arrive but the body never does, so only a time limit can end the wait.
      net.route('GET /ph-2.jpg', { status: 200, body: 'x', bodyDelayMs: Infinity });
      engine.answerPick(picked(600, 600));
      const { onClose } = await mount({ editing: true });
      await press('Change photo');
      await press('Save photo');
      expect(button('Save photo').props.accessibilityState?.busy).toBe(true);
      // The async form lets promise callbacks run between timers, which the chain from the timeout
      // to the error on screen needs.
      await act(() => jest.advanceTimersByTimeAsync(12_000));
      expect(errorText()).toBe(DOD_IRIRA.conflict);
      expect(onClose).not.toHaveBeenCalled();
    } finally {
      // Restored even when a check fails, so that later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('a removal sent again after its answer was lost is done when the server holds no photo', async () => {
    serve(state('ph-1'));
    net.route(`DELETE ${PATH}`, () =>
      net.calls.filter((c) => c.method === 'DELETE').length === 1
        ? { networkError: true }
        : { status: 409, json: { error: 'photo_changed', photo: state(null) } },
    );
    const { onSaved, onClose } = await mount({ editing: true });
    await press('Remove photo');
    await press('Confirm remove photo');
    expect(errorText()).toBe('You look offline. Try again when you’re back.');
    // The question is still open because only a successful write closes it, so the removal can be
    // confirmed again directly.
    await press('Confirm remove photo');
    expect(errorText()).toBeNull();
    expect(onSaved).toHaveBeenLastCalledWith(state(null));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(button('Add photo')).toBeTruthy();
  });

  it('ignores a 409 whose photo fails the state check, but still shows the sentence', async () => {
    serve(state(null));
    // An id together with a null url does not pass the state check, so the panel gets no server
    // state from this refusal and keeps the one it had.
    net.route(`PUT ${PATH}`, { status: 409, json: { photo: { id: 'x', url: null, revision: 'x', available: true } } });
    engine.answerPick(picked(600, 600));
    const { onSaved } = await mount();
    await press('Add photo');
    await press('Save photo');
    // The one call comes from the first load; the refused save adds none.
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(photoShown()).toBeNull();
    expect(errorText()).toBe(DOD_IRIRA.conflict);
  });

  it('drops a load sent before a save that answers after it', async () => {
    serve(state('ph-old'));
    net.route(`PUT ${PATH}`, reply(state('ph-new')));
    engine.answerPick(picked(600, 600));
    const { onSaved } = await mount({ editing: true });
    // Held only after the mount, so the gate catches the reload and not the first load.
    const release = hold(`GET ${PATH}`);
    act(() => app.move('active'));
    await press('Change photo');
    await press('Save photo');
    expect(photoShown()).toBe(state('ph-new').url);
    // The first load took number 1, the held reload 2 and the start of the save 3. When the reload
    // answers with ph-old, its 2 no longer matches and the answer is dropped. Without that check
    // the old photo would replace the new one.
    await release();
    await act(async () => undefined);
    expect(gets()).toHaveLength(2);
    expect(photoShown()).toBe(state('ph-new').url);
    expect(onSaved).toHaveBeenLastCalledWith(state('ph-new'));
  });

  it('does not reload on return to the foreground while a save runs, and does after it', async () => {
    serve(state(null));
    net.route(`PUT ${PATH}`, reply(state('ph-1')));
    engine.answerPick(picked(600, 600));
    await mount({ editing: true });
    await press('Add photo');
    const release = hold(`PUT ${PATH}`);
    await press('Save photo');
    expect(disabled('Choose another')).toBe(true);
    expect(button('Save photo').props.accessibilityState?.busy).toBe(true);
    act(() => app.move('active'));
    // The save holds the lock while its request waits, so the return to the foreground starts no
    // load and the count stays at the first one.
    expect(gets()).toHaveLength(1);
    await release();
    await act(async () => undefined);
    act(() => app.move('active'));
    await waitFor(() => expect(gets()).toHaveLength(2));
  });

  it('a cancelled pick clears an earlier error and keeps the draft held before it', async () => {
    serve(state(null));
    // Only the encoding at quality 0.85 comes out small, at 1000, so the first pick yields a
    // draft. With every size at 999_999, the second pick fails and leaves that draft alone.
    engine.setSizes((quality) => (quality === 0.85 ? 1000 : 999_999));
    engine.answerPick(picked(600, 600));
    await mount();
    await press('Add photo');
    const [kept] = engine.encodings;
    engine.setSizes(() => 999_999);
    engine.answerPick(picked(600, 600));
    await press('Choose another');
    expect(errorText()).toBe(PHOTO_TOO_DETAILED);

    engine.answerPick({ kind: 'cancelled' });
    await press('Choose another');
    expect(errorText()).toBeNull();
    expect(uriOf(screen.getByTestId('profile-photo-editor-preview'))).toBe(kept?.uri);
    // One file is left, so the oversized encodings of the failed pick were deleted as well.
    expect([...engine.stored.keys()]).toEqual([kept?.uri]);
  });

  it('cancelling or closing drops the draft file, and a pick replaces the previous one', async () => {
    serve(state(null));
    // Two answers are set up because the test picks twice before it cancels.
    engine.answerPick(picked(600, 600));
    engine.answerPick(picked(700, 700));
    const { onClose } = await mount({ editing: true });
    await press('Add photo');
    await press('Choose another');
    expect(engine.stored.size).toBe(1);
    await press('Cancel photo');
    expect(engine.stored.size).toBe(0);
    expect(screen.queryByRole('image', { name: 'New profile photo preview' })).toBeNull();

    engine.answerPick(picked(800, 800));
    await press('Add photo');
    await press('Done editing photo');
    expect(engine.stored.size).toBe(0);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('deletes a recovered draft that arrives while a pick runs, and shows one that arrives alone', async () => {
    serve(state(null));
    let recover: (result: LibraryResult) => void = () => undefined;
    // Both promises stay open until the test resolves them, which lets the recovery arrive while
    // the pick still holds the lock.
    engine.answerPending(new Promise((resolve) => (recover = resolve)));
    let finishPick: (result: LibraryResult) => void = () => undefined;
    engine.answerPick(new Promise((resolve) => (finishPick = resolve)));
    const { view } = await mount();
    await press('Add photo');
    expect(screen.getByText('Preparing your photo…')).toBeTruthy();
    await act(async () => recover(picked(500, 500, 'file:///picker/recovered.jpg')));
    // The recovered photo was encoded, and its file was then deleted because a pick was running.
    // Checking both values tells this apart from a recovery that never happened.
    expect(engine.encodings).toHaveLength(1);
    expect(engine.stored.size).toBe(0);
    await act(async () => finishPick({ kind: 'cancelled' }));
    expect(screen.queryByRole('image', { name: 'New profile photo preview' })).toBeNull();

    // Unmounting first leaves a single panel on screen, so the queries after the second mount find
    // one match.
    view.unmount();

    engine.answerPending(picked(500, 500, 'file:///picker/recovered.jpg'));
    await mount();
    // Index 1 is the second recovery, since the encodings of the first mount stay in the list.
    expect(uriOf(screen.getByTestId('profile-photo-editor-preview'))).toBe(engine.encodings[1]?.uri);
  });

  it('deletes the held draft when it unmounts, and stops listening to the app', async () => {
    serve(state(null));
    engine.answerPick(picked(600, 600));
    const { view } = await mount();
    await press('Add photo');
    expect(engine.stored.size).toBe(1);
    view.unmount();
    await act(async () => undefined);
    // The cleanup deletes the file through a ref, because the effect's closure would see only the
    // draft from its first render, which was null.
    expect(engine.stored.size).toBe(0);
    expect(app.listeners).toBe(0);
  });

  it('shows "Add photo" disabled with the uploads line while uploads are closed', async () => {
    serve(state(null, false));
    await mount();
    expect(screen.getByText(PHOTO_UPLOADS_CLOSED)).toBeTruthy();
    expect(disabled('Add photo')).toBe(true);
  });

  it('hides for a user with a photo until editing, and after removal offers "Add photo"', async () => {
    serve(state('ph-1'));
    net.route(`DELETE ${PATH}`, reply(state(null)));
    // The url is given as the owner would know it, so the panel counts as having a photo even
    // before its first load answers.
    const first = await mount({ savedPhotoUrl: state('ph-1').url });
    expect(screen.queryByTestId('profile-photo-editor')).toBeNull();
    first.view.unmount();

    const { onSaved, onClose } = await mount({ savedPhotoUrl: state('ph-1').url, editing: true });
    expect(photoShown()).toBe(state('ph-1').url);
    await press('Remove photo');
    expect(screen.getByText(PHOTO_REMOVE_QUESTION)).toBeTruthy();
    // Keeping the photo only closes the question and sends no request, so the DELETE found below
    // belongs to the confirmed removal.
    await press('Keep photo');
    expect(screen.queryByText(PHOTO_REMOVE_QUESTION)).toBeNull();
    await press('Remove photo');
    await press('Confirm remove photo');
    const removal = net.calls.find((c) => c.method === 'DELETE');
    expect(removal?.headers['x-profile-photo-revision']).toBe('ph-1');
    expect(onSaved).toHaveBeenLastCalledWith(state(null));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The owner's callback is a mock and editing stays true, so the panel remains on screen and
    // shows its state without a photo.
    expect(button('Add photo')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove photo' })).toBeNull();
  });

  it('a failed first load shows its sentence and "Retry photo"; the retry shows the state without telling the owner', async () => {
    // Assigned directly because the helper can wrap only a photo state, not a failed request.
    served = { networkError: true };
    const { onSaved } = await mount();
    expect(errorText()).toBe('You look offline. Try again when you’re back.');
    expect(screen.queryByText('Loading your photo…')).toBeNull();
    serve(state(null));
    await press('Retry photo');
    expect(button('Add photo')).toBeTruthy();
    expect(errorText()).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('reloads when the owner changes refreshKey, not for its first value', async () => {
    serve(state(null));
    const { view, all } = await mount({ refreshKey: 3 });
    expect(gets()).toHaveLength(1);
    // The same key in a new render must not load again. The panel remembers the last key it saw,
    // starting with the one it mounted with, so 3 to 3 is ignored and 3 to 4 loads once.
    view.rerender(<ProfilePhotoEditor {...all} refreshKey={3} />);
    await act(async () => undefined);
    expect(gets()).toHaveLength(1);
    view.rerender(<ProfilePhotoEditor {...all} refreshKey={4} />);
    await act(async () => undefined);
    expect(gets()).toHaveLength(2);
  });
});

/*
 * Renders the profile editor against a fake network and a memory token store, and works it through
 * its labels and roles as a user would. The answers are shared variables that the routes read when
 * a request comes in, so a test sets them first, mounts the editor, acts, and may then change an
 * answer for the next request. Results are checked in three places: what the screen shows, which
 * PATCH bodies were sent, and whether the onSaved and onClose callbacks ran.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearToken, setToken } from '../net/session';
import { setSecureStoreForTests } from '../platform/secure-store';
import { deferred, drain, fakeFetch, memorySecureStore, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import {
  PROFILE_CITIES_UNAVAILABLE,
  PROFILE_SIGN_IN_CHANGED,
  PROFILE_UNAVAILABLE,
  ProfileEditor,
} from './profile-editor';

const PRIYA = { id: 'u-1', name: 'Priya Sharma', city: 'Pune', email: 'priya@example.com', phone: null };
const CITIES = { cities: ['Pune', 'Delhi', 'Mumbai'] };

let net: FakeFetch;
let uninstall: () => void;
let profileAnswer: FakeAnswer;
let citiesAnswer: FakeAnswer;
let patchAnswer: FakeAnswer;

beforeEach(async () => {
  hostCard();
  // The memory store is put in place before the token is set, and at the end the token is cleared
  // before the store is reset.
  setSecureStoreForTests(memorySecureStore());
  await setToken('tok-1');
  net = fakeFetch();
  // The routes are functions, so they return the variable's value at the time of the request.
  // Passing the value itself would fix the answer here and break the tests that change it after
  // mounting.
  net.route('GET /api/me/profile', () => profileAnswer);
  net.route('GET /api/cities', () => citiesAnswer);
  net.route('PATCH /api/me/profile', () => patchAnswer);
  uninstall = net.install();
  // Only the city list has a default for all tests; mount sets the profile answer, and a test that
  // saves sets its own PATCH answer.
  citiesAnswer = { status: 200, json: CITIES };
});
afterEach(async () => {
  uninstall();
  await clearToken();
  setSecureStoreForTests();
  releaseCard();
});

/**
 * The profile is typed unknown so that a test can pass one of the wrong shape. Its answer must be
 * set before rendering, because the editor loads on mount; the empty act afterwards lets the
 * replies reach the screen.
 */
async function mount(profile: unknown = PRIYA) {
  profileAnswer = { status: 200, json: { profile } };
  const onSaved = jest.fn();
  const onClose = jest.fn();
  const view = await renderCard(<ProfileEditor ownerId="u-1" onSaved={onSaved} onClose={onClose} />);
  await act(async () => undefined);
  return { view, onSaved, onClose };
}

const saveButton = () => screen.getByRole('button', { name: 'Save profile' });
/**
 * An absent accessibility state counts as enabled; only an explicit disabled true means the user
 * cannot save.
 */
const canSave = () => saveButton().props.accessibilityState?.disabled !== true;
const nameField = () => screen.getByLabelText('Display name');
const typeName = (text: string) => act(async () => void fireEvent.changeText(nameField(), text));
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => void fireEvent.press(node));
/**
 * The parsed bodies of the PATCH requests in the order sent; the requests that load the editor are
 * left out.
 */
const sent = () => net.calls.filter((c) => c.method === 'PATCH').map((c) => JSON.parse(c.body ?? '{}'));
/**
 * Null when the error line is not on screen, since PanelError renders nothing without a message.
 */
const errorText = () => screen.queryByTestId('profile-editor-error')?.props.children ?? null;

/**
 * The list must be opened first: its radio entries are not rendered while it is closed.
 */
async function chooseCity(text: string) {
  await press(screen.getByRole('button', { name: 'City' }));
  await press(screen.getByRole('radio', { name: text }));
}

describe('ProfileEditor', () => {
  it('loads the profile and the cities, and offers Save only while something differs', async () => {
    await mount();
    expect(nameField().props.value).toBe('Priya Sharma');
    expect(screen.getByRole('button', { name: 'City' }).props.accessibilityValue).toEqual({ text: 'Pune' });
    expect(screen.getByText('priya@example.com')).toBeTruthy();
    expect(screen.queryByText('Phone')).toBeNull();
    expect(screen.getByText('Email and phone are your sign-in details.')).toBeTruthy();
    expect(canSave()).toBe(false);
    await typeName('Priya S');
    expect(canSave()).toBe(true);
    // Typing the loaded name back turns Save off again, so the button follows a comparison with
    // the loaded profile and not whether the field was touched.
    await typeName('Priya Sharma');
    expect(canSave()).toBe(false);

    await press(screen.getByRole('button', { name: 'City' }));
    const entries = screen.getAllByRole('radio');
    // "No city" is put in front by the editor; the server's list does not contain it.
    expect(entries.map((e) => e.props.accessibilityLabel)).toEqual(['No city', 'Pune', 'Delhi', 'Mumbai']);
    expect(screen.getByRole('radio', { name: 'Pune' }).props.accessibilityState).toMatchObject({ checked: true });
  });

  // The change is a function because it needs the mounted screen. The body serves twice, as the
  // exact PATCH expected and as the difference in the profile the server returns, so choosing "No
  // city" must send null and not the label.
  it.each([
    ['a new name only', async () => typeName('Priya S'), { name: 'Priya S' }],
    ['"No city" for a user with a city', async () => chooseCity('No city'), { city: null }],
    ['a new city only', async () => chooseCity('Delhi'), { city: 'Delhi' }],
  ])('sends only the changed field for %s', async (_name, change, body) => {
    const { onSaved } = await mount();
    patchAnswer = { status: 200, json: { profile: { ...PRIYA, ...body } } };
    await change();
    await press(saveButton());
    expect(sent()).toEqual([body]);
    expect(onSaved).toHaveBeenCalledWith({ ...PRIYA, ...body });
  });

  it('sends a name of only spaces as typed to a user without a name, and never an unchanged empty one', async () => {
    await mount({ ...PRIYA, name: null, city: null, email: null, phone: '+919876543210' });
    // A missing name shows as an empty field, and that alone is no change, so Save stays off.
    expect(nameField().props.value).toBe('');
    expect(screen.getByText('+919876543210')).toBeTruthy();
    expect(screen.queryByText('Email')).toBeNull();
    expect(canSave()).toBe(false);
    patchAnswer = { status: 200, json: { profile: { ...PRIYA, name: '   ' } } };
    await typeName('   ');
    await press(saveButton());
    // Three spaces differ from the empty field and go out untrimmed; judging them is left to the
    // server.
    expect(sent()).toEqual([{ name: '   ' }]);
  });

  // The arrange step breaks the city answer before mounting. In the two profile rows it does
  // nothing, because the fault lies in the profile handed to mount: the id u-2 does not match the
  // owner u-1, or the name is a number.
  it.each([
    [
      'a city reply without a list',
      () => (citiesAnswer = { status: 200, json: { places: [] } }),
      PRIYA,
      PROFILE_CITIES_UNAVAILABLE,
    ],
    [
      'a city list with a non-text entry',
      () => (citiesAnswer = { status: 200, json: { cities: ['Pune', 4] } }),
      PRIYA,
      PROFILE_CITIES_UNAVAILABLE,
    ],
    ['a profile of another account', () => undefined, { ...PRIYA, id: 'u-2' }, PROFILE_SIGN_IN_CHANGED],
    ['a profile of the wrong shape', () => undefined, { id: 'u-1', name: 3 }, PROFILE_UNAVAILABLE],
    [
      'a failed city request',
      () => (citiesAnswer = { status: 500, json: {} }),
      PRIYA,
      'Something went wrong on our side. Try again in a moment.',
    ],
  ])('fails the whole load on %s, showing no field until a retry works', async (_name, arrange, profile, sentence) => {
    arrange();
    await mount(profile);
    expect(errorText()).toBe(sentence);
    // In the city rows the profile itself was good, yet no field appears: the editor needs both
    // replies before it shows anything to edit.
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save profile' })).toBeNull();
    // Both answers are made good before the retry, as either one failing would fail the load
    // again.
    citiesAnswer = { status: 200, json: CITIES };
    profileAnswer = { status: 200, json: { profile: PRIYA } };
    await press(screen.getByRole('button', { name: 'Retry loading profile' }));
    expect(errorText()).toBeNull();
    expect(nameField().props.value).toBe('Priya Sharma');
  });

  it('keeps the edits after a failed save, and refuses a saved profile of another account', async () => {
    const { onSaved } = await mount();
    patchAnswer = { status: 400, json: { error: 'Names are 1 to 40 characters.' } };
    await typeName('Priya S');
    await press(saveButton());
    expect(errorText()).toBe('Names are 1 to 40 characters.');
    expect(nameField().props.value).toBe('Priya S');
    // The second save succeeds by its status, but the returned profile has another id, so it must
    // end in an error and not reach onSaved.
    patchAnswer = { status: 200, json: { profile: { ...PRIYA, id: 'u-2', name: 'Priya S' } } };
    await press(saveButton());
    expect(errorText()).toBe(PROFILE_SIGN_IN_CHANGED);
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('locks the fields while saving, cancels through onClose, and says nothing after unmount', async () => {
    const { view, onSaved } = await mount();
    // The PATCH reply is held back until this promise resolves, which keeps the editor in its
    // saving state long enough to check the locks.
    const reply = deferred();
    patchAnswer = { status: 200, json: { profile: { ...PRIYA, name: 'Priya S' } }, until: reply.promise };
    await typeName('Priya S');
    await press(saveButton());
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(screen.getByText('Saving…')).toBeTruthy();
    expect(nameField().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'City' }).props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByRole('button', { name: 'Cancel editing profile' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // The editor is gone before the reply is released; draining then lets the late reply run its
    // course, and it must not call onSaved.
    view.unmount();
    reply.resolve();
    await act(() => drain());
    expect(onSaved).not.toHaveBeenCalled();

    // A fresh editor is needed, since the first is unmounted and its Cancel button was locked by
    // the save.
    const again = await mount();
    await press(screen.getByRole('button', { name: 'Cancel editing profile' }));
    expect(again.onClose).toHaveBeenCalledTimes(1);
  });
});

/*
 * These tests mount the username card over a fake fetch and an in-memory secure store, and drive
 * it through the labels and roles a screen reader would use. `mount` answers the GET that loads
 * the card, and a test that expects a claim to reach the server also registers a PUT route. What
 * is then checked is the text drawn, the PUT calls recorded by the fake and whether `onClaimed`
 * ran. Replies held back by a deferred promise let the double-tap and unmount cases fix the exact
 * order of events.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DOD_IRIRA } from '../net/error-sentences';
import { clearToken, setToken } from '../net/session';
import { setSecureStoreForTests } from '../platform/secure-store';
import { deferred, drain, fakeFetch, memorySecureStore, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { hostCard, releaseCard, renderCard } from '../test-helpers/card-host';
import { UsernameCard } from './username-card';
import { USERNAME_SHAPE } from './username-rules';

const PATH = '/api/me/username';
let net: FakeFetch;
let uninstall: () => void;

beforeEach(async () => {
  hostCard();
  setSecureStoreForTests(memorySecureStore());
  await setToken('tok-1');
  net = fakeFetch();
  uninstall = net.install();
});
afterEach(async () => {
  uninstall();
  // The token is cleared while the memory store is still installed; the next line takes that store
  // away.
  await clearToken();
  setSecureStoreForTests();
  releaseCard();
});

/**
 * The GET route reads this variable at the time of each request, so a test can assign a new answer
 * after mounting and have the retry receive it.
 */
let loadAnswer: FakeAnswer;

async function mount(load: FakeAnswer, onClaimed = jest.fn()) {
  loadAnswer = load;
  net.route(`GET ${PATH}`, () => loadAnswer);
  const view = await renderCard(<UsernameCard onClaimed={onClaimed} />);
  // An empty async act lets the pending load settle and the card draw again before a test queries
  // it.
  await act(async () => undefined);
  return { view, onClaimed };
}

const field = () => screen.getByLabelText('Choose username');
const save = () => screen.getByRole('button', { name: 'Save username' });
const type = (text: string) => act(async () => void fireEvent.changeText(field(), text));
const pressSave = () => act(async () => void fireEvent.press(save()));
const errorNode = () => screen.queryByTestId('username-card-error');
const puts = () => net.calls.filter((c) => c.method === 'PUT');
const choosing = { status: 200, json: { username: null, canChoose: true } };

describe('UsernameCard', () => {
  it('claims the normalised name and then shows it for good', async () => {
    net.route(`PUT ${PATH}`, { status: 200, json: { username: 'blue_tiger07', canChoose: false } });
    const { onClaimed } = await mount(choosing);
    expect(screen.getByText('Choose carefully. Your username stays with this account.')).toBeTruthy();
    // The longest name has 20 characters, and the field leaves one more for a typed "@".
    expect(field().props.maxLength).toBe(21);
    await type('  @Blue_Tiger07 ');
    await pressSave();
    expect(puts().map((c) => JSON.parse(c.body ?? '{}'))).toEqual([{ username: 'blue_tiger07' }]);
    expect(screen.getByText('@blue_tiger07')).toBeTruthy();
    expect(screen.queryByLabelText('Choose username')).toBeNull();
    expect(onClaimed).toHaveBeenCalledTimes(1);
  });

  it('keeps Save disabled for blank text, and refuses a lone "@" without a request', async () => {
    await mount(choosing);
    await type('   ');
    // Three spaces trim to an empty string, so Save is disabled. A lone "@" is not blank, so the
    // press goes through, but removing the "@" leaves nothing to match the pattern.
    expect(save().props.accessibilityState).toMatchObject({ disabled: true });
    await type('@');
    expect(save().props.accessibilityState?.disabled).not.toBe(true);
    await pressSave();
    expect(errorNode()?.props.children).toBe(USERNAME_SHAPE);
    expect(errorNode()?.props.accessibilityRole).toBe('alert');
    expect(puts()).toEqual([]);
  });

  it('shows a refusal as an alert and keeps the typed text to correct', async () => {
    net.route(`PUT ${PATH}`, { status: 409, json: { error: 'username_taken' } });
    const { onClaimed } = await mount(choosing);
    await type('rohanv');
    await pressSave();
    expect(errorNode()?.props.children).toBe(DOD_IRIRA.conflict);
    expect(errorNode()?.props.accessibilityRole).toBe('alert');
    expect(field().props.value).toBe('rohanv');
    expect(save().props.accessibilityState?.busy).not.toBe(true);
    expect(onClaimed).not.toHaveBeenCalled();
  });

  it.each([
    ['a set username', { username: 'priya_s', canChoose: false }, ['Your username', '@priya_s']],
    ['no username and no choice', { username: null, canChoose: false }, ['Your username']],
  ])('shows only the title and the name for %s', async (_name, json, texts) => {
    await mount({ status: 200, json });
    // The pattern matches any non-empty text, so comparing the whole list also proves that no
    // hint, loading line, error or Save label is drawn.
    const shown = screen.getAllByText(/./).map((node) => node.props.children as string);
    expect(shown).toEqual(texts);
  });

  it('a failed load reads its sentence in place with "Retry username", which loads again', async () => {
    await mount({ status: 500, json: { error: 'internal' } });
    expect(errorNode()?.props.children).toBe(DOD_IRIRA.server);
    // No reply is held after a failed load, so the sentence has the plain text role instead of the
    // alert role that a refused claim gets.
    expect(errorNode()?.props.accessibilityRole).toBe('text');
    loadAnswer = { status: 200, json: { username: 'priya_s', canChoose: false } };
    await act(async () => void fireEvent.press(screen.getByRole('button', { name: 'Retry username' })));
    expect(screen.getByText('@priya_s')).toBeTruthy();
    expect(errorNode()).toBeNull();
  });

  it('a reply of the wrong shape shows the friends sentence', async () => {
    await mount({ status: 200, json: { username: 7, canChoose: true } });
    expect(errorNode()?.props.children).toBe('Friends data is unavailable. Try again.');
  });

  it('sends one claim for a double tap that lands before the card draws again', async () => {
    const reply = deferred();
    net.route(`PUT ${PATH}`, { status: 200, json: { username: 'blue_tiger', canChoose: false }, until: reply.promise });
    await mount(choosing);
    await type('blue_tiger');
    // Both presses share one act, so the card has not yet drawn Save as disabled when the second
    // arrives. The guard against a second claim can't depend on that redraw.
    await act(async () => {
      fireEvent.press(save());
      fireEvent.press(save());
    });
    reply.resolve();
    await act(() => drain());
    expect(puts()).toHaveLength(1);
    expect(screen.getByText('@blue_tiger')).toBeTruthy();
  });

  it('drops a claim that answers after the card is gone', async () => {
    const reply = deferred();
    net.route(`PUT ${PATH}`, { status: 200, json: { username: 'late_one', canChoose: false }, until: reply.promise });
    const { view, onClaimed } = await mount(choosing);
    await type('late_one');
    await pressSave();
    expect(puts()).toHaveLength(1);
    // The order matters here: the request is already out, the card goes, and only then does a
    // successful answer arrive.
    view.unmount();
    reply.resolve();
    await act(() => drain());
    expect(onClaimed).not.toHaveBeenCalled();
  });
});

/*
 * Drives the friends page through its labels, headings and test IDs against a small in-memory
 * server. Friends requests go to `answer`, which first takes a matching one-off override and
 * otherwise reads or changes `world`, so the reload after an action shows what that action did.
 * Tests set `world` or push overrides, call `open`, act through `type` and `press`, then check the
 * screen and the recorded `calls`. Time is faked, so a delayed answer arrives only when `settle`
 * moves the clock far enough. Whatever the first load should see must be in place before `open`.
 */
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { router, Stack } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { USERNAME_RESERVED, USERNAME_SHAPE } from '../identity/username-rules';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type FakeCall } from '../test-helpers';
import { fakeAccessibility } from '../test-helpers/fake-accessibility';
import { FriendsScreen } from './friends-screen';
import { appendPage } from './use-friends-panel';

type Person = { id: string; username: string; name: string };

/**
 * The id doubles as the username, so one string finds a person by either. The request route relies
 * on this when it passes a username to `drop`.
 */
const person = (id: string, name: string): Person => ({ id, username: id, name });
const KABIR = person('kabir_s', 'Kabir Singh');
const SANA = person('sana_q', 'Sana Qureshi');
const ANANYA = person('ananya_i', 'Ananya Iyer');
const MEERA = person('meera_n', 'Meera Nair');
const ME = person('priya_s', 'Priya Sharma');

/** A small friends server: the three lists, search and every change, one user's view. */
type World = { incoming: Person[]; outgoing: Person[]; friends: Person[]; others: Person[] };
let world: World;
/** Answers that stand in for the server's, by "METHOD path" prefix, taken once. */
let overrides: [string, FakeAnswer][];
/**
 * The fake network's own record of requests, replaced in `beforeEach`, so counts start afresh for
 * each test.
 */
let calls: FakeCall[];
let uninstall: () => void;

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });
/**
 * `items` is the array passed in, not a copy, while `total` is a number taken at the call. A null
 * cursor marks the last page.
 */
const page = (items: Person[]) => ({ items, total: items.length, nextCursor: null });
/**
 * Reads `world` when called, so a load after a change reports it. An override that spreads
 * `lists()` takes its totals when it is pushed, not when the request comes.
 */
const lists = () => ({
  now: '2026-03-11T09:00:00.000Z',
  incoming: page(world.incoming),
  outgoing: page(world.outgoing),
  friends: page(world.friends),
});
/**
 * Removes the person from the given array in place and hands them back, so the caller can put them
 * in another list. Null means the id was not there and nothing changed.
 */
const drop = (list: Person[], id: string) => {
  const at = list.findIndex((p) => p.id === id);
  return at < 0 ? null : (list.splice(at, 1)[0] ?? null);
};

/**
 * Derived from list membership instead of being stored, so moving a person between lists is enough
 * to change the next search answer. Someone in none of the three lists is 'none', the one value
 * for which `answer` allows a request.
 */
function relationship(p: Person): string {
  if (p.id === ME.id) return 'self';
  if (world.friends.some((f) => f.id === p.id)) return 'accepted';
  if (world.incoming.some((f) => f.id === p.id)) return 'incoming';
  if (world.outgoing.some((f) => f.id === p.id)) return 'outgoing';
  return 'none';
}

function everyone(): Person[] {
  return [ME, ...world.incoming, ...world.outgoing, ...world.friends, ...world.others];
}

function answer(call: FakeCall): FakeAnswer {
  const url = new URL(call.url);
  const key = `${call.method} ${url.pathname}`;
  // The first match in push order is used and removed, so two entries with the same prefix answer
  // two calls in turn. The prefix 'GET /api/me/friends' would take a search as well, while 'GET
  // /api/me/friends/search' leaves the lists load alone.
  const override = overrides.findIndex(([prefix]) => key.startsWith(prefix));
  if (override >= 0) return overrides.splice(override, 1)[0]?.[1] ?? ok({});
  const path = url.pathname.replace('/api/me/friends', '');
  if (call.method === 'GET' && path === '/search') {
    // The comparison is exact, so the screen has to send the name already normalised: 'Meera_N'
    // would find nobody here.
    const found = everyone().find((p) => p.username === url.searchParams.get('username'));
    const rel = found ? relationship(found) : 'none';
    return ok({ match: found ? { ...found, relationship: rel, canRequest: rel === 'none' } : null });
  }
  if (call.method === 'GET' && path === '') return ok(lists());
  if (call.method === 'POST' && path === '/requests') {
    const { username } = JSON.parse(call.body ?? '{}') as { username: string };
    // A name that is not in `others` moves nobody and still gets a success. The null match means
    // this answer by itself tells the screen nothing about the person.
    const found = drop(world.others, username);
    if (found) world.outgoing.push(found);
    return ok({ match: null });
  }
  // The leading slash gives an empty first part, which is skipped. '/requests/kabir_s/accept'
  // yields first 'requests', id 'kabir_s' and action 'accept', while '/ananya_i' yields only first
  // 'ananya_i'. That is why removal reads `first` and the request actions read `id`.
  const [, first = '', id = '', action] = path.split('/');
  if (call.method === 'DELETE') {
    return drop(world.friends, first) ? ok({ ok: true, state: 'removed' }) : { status: 404, json: { error: 'gone' } };
  }
  // Cancelling concerns a sent request, accepting and declining an incoming one. The person must
  // still be in that list, otherwise the 404 carries the sentence that the withdrawn-request test
  // expects on screen.
  const from = action === 'cancel' ? world.outgoing : world.incoming;
  const moved = drop(from, id);
  if (!moved) return { status: 404, json: { error: 'request_not_found', detail: 'That request is no longer there.' } };
  // Declined and cancelled people go back to `others`, where a search finds them as 'none' and
  // they can be asked again.
  if (action === 'accept') world.friends.push(moved);
  else world.others.push(moved);
  return ok({ ok: true, state: { accept: 'accepted', decline: 'declined', cancel: 'cancelled' }[action ?? ''] });
}

beforeEach(async () => {
  jest.useFakeTimers();
  // The arrays are new for each test because `drop` and `push` change them in place. With one
  // person in each, all three headings start at 1 unless a test says otherwise.
  world = { incoming: [KABIR], outgoing: [SANA], friends: [ANANYA], others: [MEERA] };
  overrides = [];
  const net = fakeFetch();
  net.route('GET /api/me/username', ok({ username: ME.username, canChoose: false }));
  net.route('POST /api/events', ok({ ok: true }));
  // One handler stands behind all three methods and tells the calls apart by method and path,
  // including paths below this one such as '/search'.
  net.route('GET /api/me/friends', answer);
  net.route('POST /api/me/friends', answer);
  net.route('DELETE /api/me/friends', answer);
  calls = net.calls;
  uninstall = net.install();
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  setAccessibilityServicesForTests(fakeAccessibility());
  // Tests start signed in. The token is set once the memory stores are in place, and `afterEach`
  // clears it before they are taken out again.
  await setToken('tok-1');
});
afterEach(async () => {
  jest.useRealTimers();
  uninstall();
  await clearToken();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
});

/** The page in a stack: `stacked` keeps it mounted under the next page, as the app's stack does. */
async function open({ stacked = false } = {}) {
  // The page opens directly at '/friends', and the other routes are plain text targets for
  // navigation. The safe-area provider holds back its children until it has insets, so fixed
  // metrics let the page render without a native measurement.
  const view = renderRouter(
    {
      ...(stacked ? { _layout: () => <Stack /> } : {}),
      index: () => <Text>home</Text>,
      account: () => <Text>account page</Text>,
      elsewhere: () => <Text>elsewhere</Text>,
      friends: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 400, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <FriendsScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
    },
    { initialUrl: '/friends' },
  );
  await settle();
  return view;
}

/**
 * Moves the fake clock and lets promises run along the way, inside `act` so that the resulting
 * renders are done before the next check. The default 1 ms is enough for answers without a delay
 * and leaves those of 30, 40 or 500 ms pending.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
/**
 * `getByLabelText` throws when nothing has the label, so a press also proves that the control is
 * on screen.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
const type = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Friend username'), text);
  await settle();
};
/**
 * Analytics posts are left out, so they cannot be mistaken for a change to the friends lists.
 */
const changes = () => calls.filter((c) => c.method !== 'GET' && !c.url.includes('/events'));
/**
 * Comparing the whole path keeps searches out of the count. The query is not looked at, so a "Load
 * more" request would count too.
 */
const listLoads = () => calls.filter((c) => c.method === 'GET' && new URL(c.url).pathname === '/api/me/friends');
const searches = () => calls.filter((c) => c.url.includes('/friends/search'));
const heading = (text: string) => screen.getByRole('header', { name: text });
/**
 * Gives null instead of throwing when no error is shown, so a test can also check that there is
 * none.
 */
const errorText = () => screen.queryByTestId('friends-error');

it('shows the three lists in order with their counts, rows and empty lines', async () => {
  // Emptied before `open`, so the very first load already has no sent requests.
  world.outgoing = [];
  await open();
  expect(heading('Incoming requests · 1')).toBeTruthy();
  expect(heading('Friends · 1')).toBeTruthy();
  expect(heading('Sent requests · 0')).toBeTruthy();
  expect(screen.getByText('No sent requests.')).toBeTruthy();
  const order = ['incoming', 'friends', 'outgoing'].map((k) => screen.getByTestId(`friends-list-${k}`));
  expect(order).toHaveLength(3);
  const all = screen.getAllByTestId(/^friends-list-/).map((n) => n.props.testID);
  // Matches come back in tree order, so this checks the order on the page: friends stand before
  // sent requests, although the server's answer has them the other way round.
  expect(all).toEqual(['friends-list-incoming', 'friends-list-friends', 'friends-list-outgoing']);
  expect(within(screen.getByTestId('friends-row-kabir_s')).getByText('Kabir Singh')).toBeTruthy();
});

describe('search', () => {
  it('sends the name trimmed, without its "@" and in lower case', async () => {
    await open();
    await type('  @Meera_N ');
    await press('Search username');
    expect(searches().map((c) => new URL(c.url).searchParams.get('username'))).toEqual(['meera_n']);
    expect(screen.getByText('@meera_n · Meera Nair')).toBeTruthy();
  });

  it.each([
    ['ab', USERNAME_SHAPE],
    ['9lives', USERNAME_SHAPE],
    ['a'.repeat(21), USERNAME_SHAPE],
    ['@Admin', USERNAME_RESERVED],
  ])('refuses %s with the rule’s sentence and sends nothing', async (text, sentence) => {
    await open();
    await type(text);
    await press('Search username');
    // Anchored only at the start, so the error element may hold more text after the sentence.
    expect(errorText()).toHaveTextContent(new RegExp(`^${sentence}`));
    expect(searches()).toEqual([]);
  });

  it('submitting an empty field shows the shape sentence; Search itself stays off', async () => {
    await open();
    // The button is disabled while the field is empty, so the test goes through the keyboard's
    // submit to reach the check on an empty name.
    expect(screen.getByLabelText('Search username').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent(screen.getByLabelText('Friend username'), 'submitEditing');
    await settle();
    expect(errorText()).toHaveTextContent(new RegExp(`^${USERNAME_SHAPE}`));
    expect(searches()).toEqual([]);
  });

  // When the relationship is 'none' and no request is allowed, `retryAfterSec` decides the line:
  // 30 gives the sentence about waiting a day, while 0 or no value gives the one about choosing a
  // username. The other lines follow from the relationship or from a null match.
  it.each([
    [null, 'No account found with that username.'],
    [{ ...ME, relationship: 'self', canRequest: false }, 'This is your username.'],
    [{ ...SANA, relationship: 'outgoing', canRequest: false }, 'Request sent.'],
    [{ ...ANANYA, relationship: 'accepted', canRequest: false }, 'You’re friends.'],
    [
      { ...MEERA, relationship: 'none', canRequest: false, retryAfterSec: 0 },
      'Choose your username before sending a request.',
    ],
    [{ ...MEERA, relationship: 'none', canRequest: false }, 'Choose your username before sending a request.'],
    [
      { ...MEERA, relationship: 'none', canRequest: false, retryAfterSec: 30 },
      'Give this person a day before requesting again.',
    ],
    [
      { username: KABIR.username, name: KABIR.name, relationship: 'incoming', canRequest: false },
      'This person has sent you a request.',
    ],
  ])('a match of %j says %s and offers no request', async (match, line) => {
    // This fixes the answer whatever is typed, so 'someone' only has to pass the username rules.
    // The lists load does not begin with this prefix and still comes from `world`.
    overrides.push(['GET /api/me/friends/search', ok({ match })]);
    await open();
    await type('someone');
    await press('Search username');
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText('Send request')).toBeNull();
    // An incoming match without an id cannot be accepted from here.
    expect(screen.queryByLabelText(/^Accept search result/)).toBeNull();
  });

  it('editing the query while a search runs hides the result and drops that answer', async () => {
    await open();
    await type('meera_n');
    await press('Search username');
    expect(screen.getByTestId('friends-match')).toBeTruthy();
    // Pushed after the first search, so it serves the second. The 40 ms delay keeps it unanswered
    // during the edit, since `press` and `type` each move the clock by only 1 ms.
    overrides.push([
      'GET /api/me/friends/search',
      { ...ok({ match: { ...KABIR, relationship: 'none', canRequest: true } }), delayMs: 40 },
    ]);
    await press('Search username');
    expect(screen.getByText('Searching…')).toBeTruthy();
    await type('meera_');
    expect(screen.queryByText('Searching…')).toBeNull();
    expect(screen.queryByTestId('friends-match')).toBeNull();
    // Well past the 40 ms, so a missing match now means that the answer was dropped and not that
    // it is still on its way.
    await settle(80);
    expect(screen.queryByTestId('friends-match')).toBeNull();
  });

  it('a failed search shows its sentence and keeps the lists', async () => {
    const offline: [string, FakeAnswer] = ['GET /api/me/friends/search', { networkError: true }];
    // Each entry fails one call, so three of them cover a first attempt and two repeats. A repeat
    // that got past them would reach `world`, find Meera and show no error.
    overrides.push(offline, offline, offline);
    await open();
    await type('meera_n');
    await press('Search username');
    // Past the retry.
    await settle(25_000);
    expect(errorText()).toHaveTextContent(/You look offline/);
    expect(heading('Friends · 1')).toBeTruthy();
  });
});

describe('changes reload the lists', () => {
  it('"Send request" adds the person to the sent list and the match turns to "Request sent."', async () => {
    await open();
    await type('meera_n');
    await press('Search username');
    // Counted after the search, so the later difference of one comes from the request alone.
    const before = listLoads().length;
    await press('Send request to @meera_n');
    expect(JSON.parse(changes()[0]?.body ?? '{}')).toEqual({ username: 'meera_n' });
    expect(listLoads().length).toBe(before + 1);
    expect(heading('Sent requests · 2')).toBeTruthy();
    expect(screen.getByText('Request sent.')).toBeTruthy();
  });

  // Each list starts with one person. Accepting takes friends from 1 to 2 and incoming from 1 to
  // 0, declining leaves friends at 1, and cancelling empties the sent list while Kabir's incoming
  // request stays.
  it.each([
    [
      'Accept request from @kabir_s',
      'POST /api/me/friends/requests/kabir_s/accept',
      'Friends · 2',
      'Incoming requests · 0',
    ],
    [
      'Decline request from @kabir_s',
      'POST /api/me/friends/requests/kabir_s/decline',
      'Friends · 1',
      'Incoming requests · 0',
    ],
    [
      'Cancel request to @sana_q',
      'POST /api/me/friends/requests/sana_q/cancel',
      'Sent requests · 0',
      'Incoming requests · 1',
    ],
  ])('%s posts to its path and the lists reload', async (label, sent, first, second) => {
    await open();
    await press(label);
    expect(changes().map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual([sent]);
    expect(heading(first)).toBeTruthy();
    expect(heading(second)).toBeTruthy();
  });

  it('"Remove" only asks; "Keep friend" closes; "Remove friend" deletes and closes', async () => {
    await open();
    await press('Remove friend @ananya_i');
    expect(screen.getByText('Remove @ananya_i from your friends?')).toBeTruthy();
    expect(changes()).toEqual([]);
    await press('Keep friend @ananya_i');
    expect(screen.queryByTestId('friends-confirm-remove')).toBeNull();
    // Keeping the friend closed the confirmation, so it has to be opened again before it can be
    // confirmed.
    await press('Remove friend @ananya_i');
    await press('Confirm remove @ananya_i');
    expect(changes().map((c) => `${c.method} ${new URL(c.url).pathname}`)).toEqual(['DELETE /api/me/friends/ananya_i']);
    expect(screen.queryByTestId('friends-confirm-remove')).toBeNull();
    expect(heading('Friends · 0')).toBeTruthy();
    expect(screen.getByText('Search a friend’s username to add them here.')).toBeTruthy();
  });

  it('a failed removal leaves the confirmation open with the error', async () => {
    // The override answers before `world` is touched, so Ananya is still a friend on the server.
    // Its prefix also covers her own path below it.
    overrides.push(['DELETE /api/me/friends', { status: 500, json: { error: 'boom' } }]);
    await open();
    await press('Remove friend @ananya_i');
    const loads = listLoads().length;
    await press('Confirm remove @ananya_i');
    await settle(50);
    expect(screen.getByTestId('friends-confirm-remove')).toBeTruthy();
    expect(errorText()).not.toBeNull();
    // Not a 404 or 409: no reload.
    expect(listLoads().length).toBe(loads);
  });

  it('accepting a request withdrawn meanwhile (404) reloads, the row goes and the sentence shows', async () => {
    await open();
    // Changed after the first load, so Kabir's row is still on screen while the server no longer
    // has his request. Accepting then gets the 404, and the reload brings an empty list.
    world.incoming = [];
    await press('Accept request from @kabir_s');
    expect(screen.queryByTestId('friends-row-kabir_s')).toBeNull();
    expect(heading('Incoming requests · 0')).toBeTruthy();
    expect(errorText()).toHaveTextContent(/^That request is no longer there\./);
  });

  it('accepting from the search result turns the match to friends', async () => {
    await open();
    await type('kabir_s');
    await press('Search username');
    // Kabir is on screen twice, as a list row and as the search result, and this label picks the
    // second. The accept path is built with an id, which this match carries.
    await press('Accept search result from @kabir_s');
    expect(changes().map((c) => new URL(c.url).pathname)).toEqual(['/api/me/friends/requests/kabir_s/accept']);
    expect(screen.getByText('You’re friends.')).toBeTruthy();
    expect(heading('Friends · 2')).toBeTruthy();
  });

  it('a 409 refreshes a shown match as well as the lists', async () => {
    await open();
    await type('meera_n');
    await press('Search username');
    // Meanwhile Meera asked first.
    world.others = [];
    world.incoming.push(MEERA);
    // The 409 leaves `world` as it was just set, so the repeated search finds Meera as 'incoming'
    // and the reloaded list counts her beside Kabir, which makes 2.
    overrides.push(['POST /api/me/friends/requests', { status: 409, json: { error: 'changed' } }]);
    await press('Send request to @meera_n');
    expect(screen.getByText('This person has sent you a request.')).toBeTruthy();
    expect(heading('Incoming requests · 2')).toBeTruthy();
    expect(errorText()).not.toBeNull();
  });

  it('one action at a time: a second press while the first is under way sends nothing', async () => {
    world.incoming = [KABIR, MEERA];
    // Kabir's accept never gets an answer, so the action stays under way for the rest of the test.
    // The prefix does not cover Meera, whose decline would be answered and recorded if it were
    // sent.
    overrides.push(['POST /api/me/friends/requests/kabir_s', { hang: true }]);
    await open();
    await press('Accept request from @kabir_s');
    expect(screen.getByLabelText('Decline request from @meera_n').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Pressing it anyway sends nothing.
    fireEvent(screen.getByLabelText('Decline request from @meera_n'), 'press');
    await settle();
    expect(changes()).toHaveLength(1);
    // The field is locked as well, so the query cannot be edited while the action runs.
    expect(screen.getByLabelText('Friend username').props.editable).toBe(false);
  });
});

describe('paging', () => {
  it('"Load more" appends the next page without repeats and goes away at the end', async () => {
    const more = [person('f2', 'Two'), person('f3', 'Three')];
    // Both overrides share a prefix and are taken in turn: the first load gets Ananya and f2,
    // "Load more" gets f2 and f3. Dropping the repeated f2 leaves three rows, and the null cursor
    // removes the button.
    overrides.push([
      'GET /api/me/friends',
      ok({ ...lists(), friends: { items: [ANANYA, more[0]], total: 3, nextCursor: 'c/1' } }),
    ]);
    overrides.push(['GET /api/me/friends', ok({ items: [more[0], more[1]], total: 3, nextCursor: null })]);
    await open();
    await press('Load more friends');
    const paged = calls.find((c) => c.url.includes('list='));
    // The slash in the cursor has to arrive as %2F, which shows that the value is encoded for the
    // query.
    expect(paged && new URL(paged.url).search).toBe('?list=friends&cursor=c%2F1');
    const rows = within(screen.getByTestId('friends-list-friends')).getAllByTestId(/^friends-row-/);
    expect(rows.map((r) => r.props.testID)).toEqual(['friends-row-ananya_i', 'friends-row-f2', 'friends-row-f3']);
    expect(screen.queryByLabelText('Load more friends')).toBeNull();
  });

  it('"Load more" waits while an action is under way', async () => {
    overrides.push([
      'GET /api/me/friends',
      ok({ ...lists(), friends: { items: [ANANYA], total: 2, nextCursor: 'c/1' } }),
    ]);
    overrides.push(['POST /api/me/friends/requests/kabir_s', { hang: true }]);
    await open();
    // Both in one frame, before the screen could draw the buttons disabled.
    act(() => {
      // The render caused by this press waits until `act` ends, so the second press still meets an
      // enabled button and its handler must notice the running action by itself.
      fireEvent.press(screen.getByLabelText('Accept request from @kabir_s'));
      fireEvent.press(screen.getByLabelText('Load more friends'));
    });
    await settle();
    expect(screen.getByLabelText('Load more friends').props.accessibilityState).toMatchObject({ disabled: true });
    expect(calls.some((c) => c.url.includes('list='))).toBe(false);
  });

  it('the held copy of a person wins over the page’s', () => {
    const held = { items: [ANANYA], total: 2, nextCursor: 'x' };
    const next = { items: [{ ...ANANYA, name: 'Renamed' }, MEERA], total: 2, nextCursor: null };
    // Ananya keeps the name already held instead of 'Renamed', Meera is added after her, and the
    // cursor comes from the new page, null in place of 'x'.
    expect(appendPage(held, next)).toEqual({ items: [ANANYA, MEERA], total: 2, nextCursor: null });
  });
});

it('the latest lists load is the one that lands: an earlier answer that comes after it is dropped', async () => {
  // The first load answers late, with lists from before the request below.
  overrides.push([
    'GET /api/me/friends',
    { ...ok({ ...lists(), outgoing: page([]), friends: page([ANANYA, MEERA]) }), delayMs: 500 },
  ]);
  // The first load has taken the override and waits 500 ms, so the reload after the request is
  // answered at once from `world`.
  await open();
  await type('meera_n');
  await press('Search username');
  await press('Send request to @meera_n');
  expect(heading('Sent requests · 2')).toBeTruthy();
  // The late first answer arrives in this step. If it were applied, the headings would turn to 0
  // sent requests and 2 friends.
  await settle(500);
  expect(heading('Sent requests · 2')).toBeTruthy();
  expect(heading('Friends · 1')).toBeTruthy();
});

it('a failed lists load shows its sentence; "Retry lists" loads again', async () => {
  // The status is a success but the body lacks the three lists, and that has to count as a failed
  // load.
  overrides.push(['GET /api/me/friends', { status: 200, json: { now: 'x' } }]);
  await open();
  expect(errorText()).toHaveTextContent(/^Friends data is unavailable\. Try again\./);
  await press('Retry friends lists');
  expect(errorText()).toBeNull();
  expect(heading('Friends · 1')).toBeTruthy();
});

it('coming back to the page starts a fresh panel', async () => {
  // The page stays mounted under the other one, so only its focus can start the panel afresh.
  await open({ stacked: true });
  await type('meera_n');
  await press('Search username');
  // Leaves a confirmation open beside the typed name and the match, so the return has one of each
  // to clear.
  await press('Remove friend @ananya_i');
  const loads = listLoads().length;
  await act(async () => router.push('/elsewhere'));
  await act(async () => router.back());
  await settle();
  // Exactly one more load: coming back focuses the page once, and that mounts one new panel.
  expect(listLoads().length).toBe(loads + 1);
  expect(screen.getByLabelText('Friend username').props.value).toBe('');
  expect(screen.queryByTestId('friends-match')).toBeNull();
  expect(screen.queryByTestId('friends-confirm-remove')).toBeNull();
});

it('signed out it offers sign-in on the account page; a sign-out mid-load lands nothing', async () => {
  // The delay outlasts the 1 ms of `open`, so the token is cleared while the lists are still on
  // their way. The 60 ms below then carry the clock past the answer.
  overrides.push(['GET /api/me/friends', { ...ok(lists()), delayMs: 30 }]);
  const view = await open();
  await act(async () => clearToken());
  await settle(60);
  expect(screen.getByText('Find your friends')).toBeTruthy();
  expect(screen.queryByTestId('friends-panel')).toBeNull();
  await press('Sign in to find friends');
  expect(view.getPathname()).toBe('/account');
});

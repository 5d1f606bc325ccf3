/*
 * Drives the real create route through an in-memory router, while the network, both stores,
 * accessibility, haptics and analytics are replaced by fakes that record what reaches them. The
 * setup before each test builds fresh fakes and a signed-in session; a test then changes the
 * shared variables that the fake server reads as requests come in, opens the form, and works it by
 * role, label or test id. Time is faked too, so saves, delayed answers and navigation move on when
 * a test advances the clock. Results are read back from the screen, the path, the stored draft and
 * the recorded calls.
 */
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text, TextInput } from 'react-native';

import CreateRoute from '../../app/create';
import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
import { _resetLiveCategoriesForTests } from '../game/categories';
import { track } from '../net/analytics';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeCall,
  type FakeFetch,
  type MemoryKeyValue,
} from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { makeQuestion } from '../test-helpers/question-fixture';
import { EMPTY_DRAFT, type CreateDraft } from './create-rules';

// Jest hoists this above the imports, so the form and this file get the same mock function; the
// setup below gives it the body that fills `events`.
jest.mock('../net/analytics', () => ({ track: jest.fn() }));

// 10:00 in India, on the device and on the server.
const NOW = Date.parse('2025-03-05T04:30:00.000Z');
/**
 * Has to equal the key the form saves under. With another key the restore tests would start from
 * an empty form, and the checks that the draft is gone would pass without proving anything.
 */
const KEY = 'kl.draft.create';
const WARNING = 'android:REJECT';
const SUCCESS = 'android:CONFIRM';
const PRESS = 'android:VIRTUAL_KEY';
const colors = daylight.light.colors;

let net: FakeFetch;
let uninstall: () => void;
let kv: MemoryKeyValue;
let reader: FakeAccessibility;
let buzz: FakeHaptics;
let events: [string, unknown][];
/**
 * The function form sees the request itself, so an answer can depend on its headers; the
 * lost-answer tests use that to tell one idempotency key from another.
 */
let postAnswer: FakeAnswer | ((call: FakeCall) => FakeAnswer);
/** Whose session the server says it is. */
let account: string;
/**
 * Holds back the answer about the account, so that a test can act while the lookup is still out.
 */
let meDelayMs: number;

/**
 * Passes validation as it stands: the title has 28 characters (8 to 120 allowed) and each option 9
 * (at most 24). The lock stays the default preset, which is why the expected request body has no
 * `lockAt`.
 */
const ready: CreateDraft = {
  ...EMPTY_DRAFT,
  title: 'Who wins the toss on Sunday?',
  options: ['Home side', 'Away side'],
  category: 'cricket',
  visibility: 'public',
};

// The clock is faked first, so everything after it sees NOW. The token is set last, when the
// stores and the network are already fakes.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetAccessibilityFlagsForTests();
  _resetLiveCategoriesForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  kv = memoryKeyValue();
  setKeyValueStoreForTests(kv);
  setSecureStoreForTests(memorySecureStore());
  events = [];
  jest.mocked(track).mockImplementation((name, props) => void events.push([name, props]));
  // Status "draft" counts as in review, so by default a successful post leaves the user on the
  // form. Tests that expect the question page or a closed form answer with "open" instead.
  postAnswer = { status: 200, json: { question: makeQuestion({ slug: 'who-wins-the-toss', status: 'draft' }) } };
  net = fakeFetch();
  // The variable is looked up on each request. Passing `postAnswer` itself would pin the default,
  // and a test's later assignment would have no effect.
  net.route('POST /api/predictions/create', (call) =>
    typeof postAnswer === 'function' ? postAnswer(call) : postAnswer,
  );
  // With the live list refused, the form must show categories it already holds, so names such as
  // "Cricket" and "Football" do not hang on a server answer.
  net.route('GET /api/categories', { status: 503, json: {} });
  account = 'u-1';
  meDelayMs = 0;
  // Also built per request: a test that changes `account` between two sessions gets the new user,
  // and a matching `anonId` such as "anon-u-2", from the next lookup.
  net.route('GET /api/auth/me', () => ({
    status: 200,
    json: { user: { id: account }, anonId: `anon-${account}` },
    delayMs: meDelayMs,
  }));
  uninstall = net.install();
  await setToken('tok-1');
});

// The session ends while the fakes are still in place, and inside `act` because a form that is
// still mounted may render again when the token goes. Real timers come back last.
afterEach(async () => {
  await act(async () => {
    await clearToken();
  });
  uninstall();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  jest.useRealTimers();
});

/**
 * Only `create` is the real screen. The others are single lines of text, enough for a test to tell
 * where the user has landed.
 */
const routes = {
  _layout: () => (
    <ThemeProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemeProvider>
  ),
  index: () => <Text>home page</Text>,
  create: CreateRoute,
  auth: () => <Text>sign-in page</Text>,
  'question/[slug]': () => <Text>question page</Text>,
};

/**
 * Runs due timers and the promise callbacks between them inside `act`, so the renders they cause
 * are done on return. Even `wait(0)` is useful: it settles work that needs no time while the clock
 * stays at the same instant.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Opens the form over Home, as the Create tab does, and lets the draft load settle. */
async function openCreate(stored?: CreateDraft) {
  // Stored in the same envelope the form writes, and dated one hour before NOW, well inside the
  // day for which a draft is kept.
  if (stored) kv.data.set(KEY, JSON.stringify({ savedAt: NOW - 3_600_000, value: stored }));
  const view = renderRouter(routes, { initialUrl: '/' });
  await wait();
  // Pushed on top of Home rather than used as the initial route, so that Back and Close have a
  // page to return to.
  await act(async () => {
    router.push('/create');
  });
  await wait();
  return view;
}

/**
 * Throws when no button has that name, so a press also checks the label. The wait lets an
 * undelayed answer and its navigation finish; an answer with `delayMs` is still out afterwards.
 */
const press = async (name: string | RegExp) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await wait();
};

/**
 * Does not advance the clock, so a delayed save of this edit is still pending on return. Tests
 * that need it written wait 300 ms themselves.
 */
const type = async (testID: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
};

/**
 * Expects an untouched form and leaves the lock alone, so a draft with another lock would still be
 * posted with the default one.
 */
async function fill(draft: CreateDraft) {
  await type('create-title', draft.title);
  for (const [i, option] of draft.options.entries()) {
    // The form starts with two inputs. For a third option (i = 2) the button is pressed first, and
    // then `option-input-3` exists; the pattern is needed because the label carries changing
    // numbers, as in "Add option 3 of 4".
    if (i >= 2) await press(/^Add option/);
    await type(`option-input-${i + 1}`, option);
  }
  if (draft.category) await press(draft.category === 'cricket' ? 'Cricket' : draft.category);
  // Private is where an empty form starts, so only public needs a press.
  if (draft.visibility === 'public') {
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Public, reviewed before it goes on the board' }));
    });
  }
}

/**
 * Gives undefined once the key is gone, and otherwise the draft without its `savedAt` wrapper.
 */
const storedDraft = (): unknown => {
  const text = kv.data.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
};
/**
 * Filters by the end of the URL, so account and category requests do not count as posts.
 */
const posts = () => net.calls.filter((c) => c.url.endsWith('/predictions/create'));

describe('opening', () => {
  it('restores today’s draft into the form and the preview, saves it afresh, and tracks the opening', async () => {
    await openCreate(ready);
    expect(screen.getByTestId('create-title').props.value).toBe('Who wins the toss on Sunday?');
    expect(screen.getByTestId('option-input-2').props.value).toBe('Away side');
    expect(screen.getByTestId('create-preview').props.accessibilityLabel).toBe(
      'Preview: Who wins the toss on Sunday?. Public. locks in 24 hours.',
    );
    expect(screen.getByTestId('create-draft-note')).toHaveTextContent('Closing keeps your draft for a day.');
    expect(screen.queryByTestId('create-error')).toBeNull();
    await wait(300);
    // The seeded record was dated an hour before NOW and the earlier waits took no time, so NOW +
    // 300 can only come from a new save after the restore.
    expect(JSON.parse(kv.data.get(KEY) ?? '{}')).toMatchObject({ savedAt: NOW + 300 });
    expect(events.map(([name]) => name)).toEqual(['create_open']);
  });

  it('keeps what the user typed when the stored draft comes in later', async () => {
    kv.data.set(KEY, JSON.stringify({ savedAt: NOW, value: ready }));
    let release: () => void = () => undefined;
    // Bound before the spy goes in, so that `release` reaches the real read and not the mock
    // again.
    const read = kv.getItem.bind(kv);
    // Holds back only the read of the draft. `release` does nothing until the form has asked for
    // the draft; from then on, calling it performs the read and hands over the result.
    jest
      .spyOn(kv, 'getItem')
      .mockImplementation((key) =>
        key === KEY ? new Promise((resolve) => (release = () => void read(key).then(resolve))) : read(key),
      );
    renderRouter(routes, { initialUrl: '/create' });
    await wait();
    await type('create-title', 'Typed before the load');
    await act(async () => release());
    await wait(300);
    expect(screen.getByTestId('create-title').props.value).toBe('Typed before the load');
    // The empty options show that the late draft is dropped as a whole and not merged into the
    // fields the user had left alone.
    expect(storedDraft()).toMatchObject({ title: 'Typed before the load', options: ['', ''] });
  });
});

describe('posting', () => {
  it('signed out, opens sign-in without a word of validation and keeps the draft', async () => {
    await clearToken();
    await openCreate();
    expect(screen.getByText('Sign in to post your call')).toBeTruthy();
    // Three characters would fail validation, so the empty `spoken` list below proves that the
    // sign-in check comes first.
    await type('create-title', 'Who');
    await press('Post your call');
    expect(screen.getByText('sign-in page')).toBeTruthy();
    expect(posts()).toHaveLength(0);
    expect(reader.spoken).toEqual([]);
    await wait(300);
    expect(storedDraft()).toMatchObject({ title: 'Who' });
  });

  it('refuses a draft with its sentence and a warning; the next edit clears the line', async () => {
    await openCreate();
    // 130 lies between the limit of 120 and the input's cap of 140. The options and the category
    // are missing too, but the title is tested first, so its sentence is the one shown.
    await type('create-title', 'q'.repeat(130));
    await press('Post your call');
    expect(screen.getByRole('alert')).toHaveTextContent('Keep the question under 120 characters.');
    expect(reader.spoken).toEqual(['Keep the question under 120 characters.']);
    expect(buzz.played).toEqual([WARNING]);
    expect(posts()).toHaveLength(0);
    // The title is still too long here: an edit to any field takes the line away, and the draft is
    // not judged again until the next press.
    await type('option-input-1', 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('in review, stays with an empty form and the review note, and the draft is gone', async () => {
    // Covers "approved", the other status that counts as in review; the default answer covers
    // "draft".
    postAnswer = { status: 200, json: { question: makeQuestion({ slug: 'who-wins-the-toss', status: 'approved' }) } };
    await openCreate();
    await fill(ready);
    await press('Post your call');
    expect(JSON.parse(posts()[0]?.body ?? '{}')).toEqual({
      title: 'Who wins the toss on Sunday?',
      options: [
        { key: 'home-side', label: 'Home side' },
        { key: 'away-side', label: 'Away side' },
      ],
      category: 'cricket',
      visibility: 'public',
    });
    // Text of nested elements is joined without a space, hence the heading and the paragraph run
    // together in the expected string.
    expect(screen.getByTestId('create-review')).toHaveTextContent(
      'In review · we read every public question before it goes up' +
        'Yours is with us. Once it’s been read it goes on the board with your name on it, and your circle can call it from there.',
    );
    expect(screen.getByTestId('create-title').props.value).toBe('');
    expect(reader.spoken.slice(-2)).toEqual([
      'In review · we read every public question before it goes up',
      'In review · we read every public question before it goes up',
    ]);
    expect(buzz.played).toContain(SUCCESS);
    expect(events.at(-1)).toEqual([
      'create_post',
      { visibility: 'public', category: 'cricket', options: 2, lock: 'tomorrow', inReview: true },
    ]);
    // Well past the 300 ms after which an edit is saved, so a save left pending would have put the
    // key back by now.
    await wait(1000);
    expect(kv.data.has(KEY)).toBe(false);
    await type('create-title', 'Next');
    expect(screen.queryByTestId('create-review')).toBeNull();
  });

  // Each slug holds a character that would change the path if it were put in as it is: a slash
  // adds a segment, ".." climbs, and "?" starts a query.
  it.each(['a/b', '../account', 'who?x=1'])(
    'up under a slug no route can hold (%s), closes the form rather than opening a route made of it',
    async (slug) => {
      postAnswer = { status: 200, json: { question: makeQuestion({ slug, status: 'open' }) } };
      const view = await openCreate();
      await fill(ready);
      await press('Post your call');
      expect(view.getPathname()).toBe('/');
      expect(reader.spoken).toContain('Posted · live for everyone');
    },
  );

  it.each([
    [
      'up',
      { status: 200, json: { question: makeQuestion({ slug: 'who-wins-the-toss', status: 'open' }) } },
      'Posted · live for everyone',
    ],
    ['refused for the session', { status: 401, json: { error: 'unauthorized' } }, null],
  ])('%s after the user left the form while it posted, stays where the user went', async (_, answer, toast) => {
    // The press returns with the post still out. The user goes back, and the answer lands 2,000 ms
    // in, within the 2,500 ms waited below.
    postAnswer = { ...answer, delayMs: 2000 };
    const view = await openCreate();
    await fill(ready);
    await press('Post your call');
    await act(async () => {
      router.back();
    });
    await wait(2500);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
    if (toast !== null) expect(reader.spoken).toContain(toast);
  });

  it('up, opens the new question; an edit made just before posting never comes back as a draft', async () => {
    postAnswer = { status: 200, json: { question: makeQuestion({ slug: 'who-wins-the-toss', status: 'open' }) } };
    const view = await openCreate();
    await fill({ ...ready, visibility: 'private' });
    await wait(300);
    // The draft is already stored, and this edit starts another save that is still pending when
    // the post succeeds. Unless posting drops that save as well as the stored record, the key
    // would be back after the second waited below.
    await type('option-input-2', 'Away team');
    await press('Post your call');
    expect(view.getPathname()).toBe('/question/who-wins-the-toss');
    expect(reader.spoken).toContain('Posted to your circle');
    await wait(1000);
    expect(kv.data.has(KEY)).toBe(false);
  });

  it.each<[string, FakeAnswer, string, string, string]>([
    [
      'the daily limit',
      {
        status: 429,
        json: { error: 'daily_limit', resetAt: new Date(NOW + 3 * 3_600_000 + 5 * 60_000).toISOString() },
      },
      'create-daily',
      'Today’s call is madeYou’ve made today’s call. Next one in 3h 05m. Your draft stays right here.',
      PRESS,
    ],
    [
      'posting not open yet',
      { status: 404, json: { error: 'not_found' } },
      'create-soon',
      'Coming shortly' + 'Posting your own calls is coming shortly. Your draft stays right here.',
      PRESS,
    ],
    [
      'no reply',
      { networkError: true },
      'create-error',
      'You look offline. Try again when you’re back.',
      'android:REJECT',
    ],
  ])('%s is shown, spoken and felt, and the draft stays', async (_name, answer, testID, shown, haptic) => {
    postAnswer = answer;
    await openCreate();
    await fill(ready);
    // Drops what filling the form played, so the list below holds the outcome's haptic alone. The
    // array is emptied in place because the fake keeps writing to it.
    buzz.played.length = 0;
    await press('Post your call');
    await wait(30_000);
    expect(screen.getByTestId(testID)).toHaveTextContent(shown);
    expect(buzz.played).toEqual([haptic]);
    expect(screen.getByTestId('create-title').props.value).toBe(ready.title);
    expect(storedDraft()).toMatchObject({ title: ready.title });
    expect(screen.getByRole('button', { name: 'Post your call' })).toBeEnabled();
  });

  it('left by Back while its post is out, an answer that lands later leaves the user where they went', async () => {
    postAnswer = {
      status: 200,
      json: { question: makeQuestion({ slug: 'who-wins-the-toss', status: 'open' }) },
      delayMs: 2_000,
    };
    const view = await openCreate();
    await fill({ ...ready, visibility: 'private' });
    await wait(300);
    await press('Post your call');
    await act(async () => {
      router.back();
    });
    await wait();
    expect(view.getPathname()).toBe('/');
    await wait(3_000);
    expect(posts()).toHaveLength(1);
    expect(view.getPathname()).toBe('/');
    expect(screen.getByText('home page')).toBeTruthy();
  });

  it('sends nothing when the session changed while its account was looked up', async () => {
    // Set before the form opens, so a lookup is still out when the button is pressed and the
    // session changes. Its late answer names "u-1", as the handler had to run before its delay was
    // known.
    meDelayMs = 2_000;
    const view = await openCreate();
    await fill(ready);
    await wait(300);
    await press('Post your call');
    await act(async () => {
      await clearToken();
      account = 'u-2';
      meDelayMs = 0;
      await setToken('tok-2');
    });
    await wait(3_000);
    expect(posts()).toHaveLength(0);
    expect(view.getPathname()).toBe('/create');
    // The label is back from "Posting your call", so the form can be used again under the new
    // session.
    expect(screen.getByRole('button', { name: 'Post your call' })).toBeTruthy();
  });

  it('signed out by the server, says so and opens sign-in', async () => {
    postAnswer = { status: 401, json: { error: 'unauthorized' } };
    await openCreate();
    await fill(ready);
    await press('Post your call');
    expect(screen.getByText('sign-in page')).toBeTruthy();
  });

  it('sends one post for two presses in the same frame', async () => {
    await openCreate();
    await fill(ready);
    // Both presses fall inside one `act`, before a render can disable the button, so a guard that
    // lived only in rendered state would let two posts out.
    await act(async () => {
      const post = screen.getByRole('button', { name: 'Post your call' });
      fireEvent.press(post);
      fireEvent.press(post);
    });
    await wait(1000);
    expect(posts()).toHaveLength(1);
    // Throws when the note is missing, so the bare call is itself a check that the one post
    // succeeded.
    screen.getByTestId('create-review');
  });

  it('is read-only while the post is in flight, and a second press sends nothing', async () => {
    postAnswer = { status: 503, json: { error: 'unavailable' }, delayMs: 2000 };
    await openCreate();
    await fill(ready);
    await press('Post your call');
    expect(screen.getByRole('button', { name: 'Posting your call' })).toBeDisabled();
    // The button goes by its in-flight name here. This press and the three attempts after it must
    // leave no trace once the answer arrives at 2,000 ms.
    await press('Posting your call');
    await press('Football');
    await act(async () => {
      fireEvent.press(screen.getByRole('tab', { name: 'Private, your friends only' }));
    });
    await type('create-title', 'Changed while posting');
    expect(screen.getByTestId('create-title').props.editable).toBe(false);
    await wait(2000);
    expect(posts()).toHaveLength(1);
    expect(screen.getByTestId('create-error')).toHaveTextContent('Something went wrong on our side. Try again.');
    expect(screen.getByTestId('create-title').props.value).toBe(ready.title);
    expect(screen.getByRole('button', { name: 'Cricket' }).props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getByRole('tab', { name: 'Public, reviewed before it goes on the board' })).toBeSelected();
  });
});

describe('a post whose answer was lost', () => {
  const keyOf = (call: FakeCall | undefined) => call?.headers['idempotency-key'];
  const UP = { status: 200, json: { question: makeQuestion({ slug: 'who-wins-the-toss', status: 'open' }) } };

  /** The server makes the first post it hears, then loses its answer; its key later answers with it. */
  function madeButLost(delayMs = 0) {
    // Remembers the key of the first post. That post is made but answered with a network error;
    // the same key later gets the question, and another key gets the daily limit, because the one
    // call of the day is used up.
    let madeWith: string | undefined;
    postAnswer = (call) => {
      if (madeWith === undefined) {
        madeWith = keyOf(call);
        return { networkError: true, delayMs };
      }
      if (keyOf(call) === madeWith) return UP;
      return { status: 429, json: { error: 'daily_limit', resetAt: new Date(NOW + 3_900_000).toISOString() } };
    };
  }

  it('is sent again with its key, and shows as posted, not refused by the daily limit', async () => {
    madeButLost();
    await openCreate();
    await fill(ready);
    await press('Post your call');
    expect(screen.getByTestId('create-error')).toHaveTextContent('You look offline. Try again when you’re back.');
    await press('Post your call');
    expect(screen.getByText('question page')).toBeTruthy();
    expect(posts()).toHaveLength(2);
    // Checked before the comparison, because two missing headers would both be undefined and count
    // as equal.
    expect(keyOf(posts()[0])).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    expect(keyOf(posts()[1])).toBe(keyOf(posts()[0]));
  });

  it('closed and opened again on its draft, is sent again with its key and shows the posted question', async () => {
    madeButLost();
    await openCreate();
    await fill(ready);
    await press('Post your call');
    expect(screen.getByTestId('create-error')).toHaveTextContent('You look offline. Try again when you’re back.');
    // Closing takes the form away, so the key has to outlive it together with the draft, or the
    // second post would meet the daily limit.
    await press('Close without posting');
    expect(screen.getByText('home page')).toBeTruthy();
    await act(async () => {
      router.push('/create');
    });
    await wait();
    expect(screen.getByTestId('create-title').props.value).toBe(ready.title);
    await press('Post your call');
    expect(keyOf(posts()[1])).toBe(keyOf(posts()[0]));
    expect(screen.getByText('question page')).toBeTruthy();
  });

  it('closed while its post is out, opens again with the key the post went under', async () => {
    // The answer is lost 5 seconds after the post, when the form is already closed. The key must
    // therefore be kept without waiting for the outcome.
    madeButLost(5_000);
    await openCreate();
    await fill(ready);
    await wait(300);
    await press('Post your call');
    await press('Close without posting');
    // The answer is lost after the form has gone.
    await wait(30_000);
    await act(async () => {
      router.push('/create');
    });
    await wait();
    await press('Post your call');
    expect(keyOf(posts()[1])).toBe(keyOf(posts()[0]));
    expect(screen.getByText('question page')).toBeTruthy();
  });

  it.each([
    ['the same account signed in again', 'u-1', true],
    ['another account', 'u-2', false],
  ])(
    'sent again by %s after a sign-out, goes under its key only for the account that made it',
    async (_, next, same) => {
      madeButLost();
      await openCreate();
      await fill(ready);
      await press('Post your call');
      expect(screen.getByTestId('create-error')).toHaveTextContent('You look offline. Try again when you’re back.');
      // The token is new in both rows, so the key must follow the account and not the token.
      // `account` changes between the two calls, so a lookup under the new token finds the right
      // user.
      await act(async () => {
        await clearToken();
        account = next;
        await setToken('tok-2');
      });
      await press('Post your call');
      expect(posts()).toHaveLength(2);
      expect(keyOf(posts()[1]) === keyOf(posts()[0])).toBe(same);
      // Needed for the other account: a missing key would also differ from the first one.
      expect(keyOf(posts()[1])).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    },
  );

  it('edited before it is sent again, it is another post, with another key', async () => {
    madeButLost();
    await openCreate();
    await fill(ready);
    await press('Post your call');
    await type('create-title', 'Who wins the toss on Saturday?');
    await press('Post your call');
    expect(keyOf(posts()[1])).not.toBe(keyOf(posts()[0]));
    // Only the start is matched; the time left depends on this fake's own `resetAt` and is tested
    // with the daily limit above.
    expect(screen.getByTestId('create-daily')).toHaveTextContent(/^Today’s call is made/);
  });
});

describe('the form', () => {
  it('counts the question from 100 characters, in red past 120, and caps it at 140', async () => {
    await openCreate();
    expect(screen.getByTestId('create-title').props.maxLength).toBe(140);
    // 101 characters as typed but 99 once cleaned, so no counter appears: the count works on
    // cleaned text, as validation does.
    await type('create-title', `${'q'.repeat(99)}  `);
    expect(screen.queryByTestId('create-title-count')).toBeNull();
    await type('create-title', 'q'.repeat(100));
    expect(screen.getByTestId('create-title-count')).toHaveTextContent('100/120');
    await type('create-title', 'q'.repeat(120));
    // Exactly 120 is still allowed, so the colour turns at 121, in step with validation, which
    // refuses only lengths above 120.
    expect(screen.getByTestId('create-title-count')).toHaveStyle({ color: colors.inkMuted });
    await type('create-title', 'q'.repeat(121));
    expect(screen.getByTestId('create-title-count')).toHaveStyle({ color: colors.danger });
  });

  it('moves from the question to the first option on the return key', async () => {
    const focus = jest.spyOn(TextInput.prototype, 'focus');
    await openCreate();
    // Forgets any focus given while the form opened, so the list below holds only what the return
    // key caused. `mock.contexts` is the `this` of each call, here the input that took the focus.
    focus.mockClear();
    await act(async () => fireEvent(screen.getByTestId('create-title'), 'submitEditing'));
    expect(focus.mock.contexts.map((c) => (c as { props: { testID?: string } }).props.testID)).toEqual([
      'option-input-1',
    ]);
    expect(screen.getByTestId('create-title').props.submitBehavior).toBe('submit');
    focus.mockRestore();
  });

  it('tracks an added option and a preset chip, but not a custom step or the chosen chip', async () => {
    await openCreate();
    await press('Add option 3 of 4');
    await press('Locks in 24 hours');
    await press('Custom lock time');
    await press('One hour more');
    // The first event is `create_open`. Four presses leave two more: the 24-hour chip was already
    // chosen, and a step within the custom time is not tracked.
    expect(events.slice(1)).toEqual([
      ['create_option_add', { count: 3 }],
      ['create_lock_preset', { preset: 'custom' }],
    ]);
    expect(buzz.played).toEqual(['android:CLOCK_TICK', 'android:CLOCK_TICK']);
  });

  it('Close with nowhere to go back opens Home', async () => {
    // Opened directly as the first route, so there is no history and Close has to go to Home by
    // itself.
    const view = renderRouter(routes, { initialUrl: '/create' });
    await wait();
    await press('Close without posting');
    expect(view.getPathname()).toBe('/');
  });
});

/*
 * Drives the real feedback route inside a small router, with the network, stores, accessibility
 * services, haptics and clock replaced by fakes. A test sets the server's answer and perhaps a
 * stored draft, opens the form, types and presses by spoken name, then reads what was sent,
 * stored, spoken, played and tracked. The fakes are shared variables renewed before each test, and
 * the fetch handlers read `answer`, `account` and `meDelayMs` when a request comes in, so a test
 * can change them halfway. Time moves through `wait`, which lets a test act while a request is
 * still out.
 */
import { act } from '@testing-library/react-native';
import { Stack, router } from 'expo-router';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import FeedbackRoute from '../../app/feedback';
import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { daylight } from '../design/builtin-skin';
import { ThemeProvider } from '../design/theme';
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
  type FakeFetch,
  type MemoryKeyValue,
} from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';

jest.mock('../net/analytics', () => ({ track: jest.fn() }));

/**
 * The fake clock starts here, and the age of a stored draft is counted back from it.
 */
const NOW = Date.parse('2025-03-05T04:30:00.000Z');
const KEY = 'kl.draft.feedback';
const colors = daylight.light.colors;

let net: FakeFetch;
let uninstall: () => void;
let kv: MemoryKeyValue;
let reader: FakeAccessibility;
let buzz: FakeHaptics;
let events: [string, unknown][];
let answer: FakeAnswer;
/** Whose session the server says it is. */
let account: string;
/**
 * A delay here holds the look-up of the sender open, so a test can change the session in the
 * meantime.
 */
let meDelayMs: number;

beforeEach(() => {
  // The clock is faked before anything is rendered, so the timers of the form and the delays of
  // the answers run on it.
  jest.useFakeTimers({ now: NOW });
  resetAccessibilityFlagsForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  kv = memoryKeyValue({ 'kl.anon.id': 'install_abc123' });
  setKeyValueStoreForTests(kv);
  setSecureStoreForTests(memorySecureStore());
  events = [];
  // Calls are kept as pairs of name and props in the order they came, so a test can compare the
  // whole list or just the last one.
  jest.mocked(track).mockImplementation((name, props) => void events.push([name, props]));
  answer = { status: 200, json: { ok: true, id: 'fb-1' } };
  net = fakeFetch();
  // Passed as a function, not a value: a test that assigns a new `answer` changes the reply to the
  // next send without setting the route again.
  net.route('POST /api/feedback', () => answer);
  account = 'u-1';
  meDelayMs = 0;
  net.route('GET /api/auth/me', () => ({
    status: 200,
    json: { user: { id: account }, anonId: `anon-${account}` },
    delayMs: meDelayMs,
  }));
  uninstall = net.install();
});

afterEach(async () => {
  // Signing out comes first, while the fake fetch and stores are still in place, and inside act
  // because a mounted form may react to it.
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

const routes = {
  _layout: () => (
    <ThemeProvider>
      <Stack screenOptions={{ headerShown: false }} />
    </ThemeProvider>
  ),
  // Home and the board are bare texts: they exist to give the form something to be pushed over and
  // to show where a test ends up.
  index: () => <Text>home page</Text>,
  feedback: FeedbackRoute,
  board: () => <Text>board page</Text>,
};

/**
 * With 0 ms this still runs the timers that are due and lets pending promises settle; act applies
 * the state changes that follow.
 */
async function wait(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Writes the record straight into the fake store, one hour old unless told otherwise. It has to
 * run before the form opens, since the draft is expected to be there on opening.
 */
function store(text: string, area: string | null, savedAt = NOW - 3_600_000) {
  kv.data.set(KEY, JSON.stringify({ savedAt, value: { text, screen: area } }));
}

/**
 * Opens the form: a link opens it cold; an href object is pushed over Home,
 * as the done card pushes it with its area.
 */
async function openFeedback(href: string | { pathname: '/feedback'; params: { area: string } } = '/feedback') {
  // Only a string with a query counts as a cold link. Plain '/feedback' starts at Home and is
  // pushed, so going back has a screen to return to.
  const deep = typeof href === 'string' && href.includes('?');
  const view = renderRouter(routes, { initialUrl: deep ? href : '/' });
  await wait();
  if (!deep) {
    await act(async () => {
      router.push(href);
    });
    await wait();
  }
  return view;
}

/**
 * Finds the button by its spoken name, not its label: 'Send feedback' rather than 'Send'. The wait
 * afterwards moves the clock by 0 ms, so a delayed answer is still out when this returns.
 */
const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
  await wait();
};

/**
 * Does not move the clock, so a save that waits for a pause in typing has not run when this
 * returns.
 */
const typeNote = async (text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId('feedback-note'), text);
  });
};

/**
 * Gives the labels of the chips, not the area keys: 'feed' shows up as 'Calls'.
 */
const selectedAreas = () =>
  screen
    .getAllByRole('button')
    .filter((b) => b.props.accessibilityState?.selected === true)
    .map((b) => b.props.accessibilityLabel as string);

/**
 * The look-up of the account goes through the same fake fetch and has to be left out of the count.
 */
const sent = () => net.calls.filter((c) => c.url.endsWith('/feedback'));
/**
 * Gives undefined when nothing is stored, which differs from a stored draft with an empty note.
 */
const storedValue = (): unknown => {
  const text = kv.data.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as { value: unknown }).value;
};

describe('opening', () => {
  // A row holds the address, the draft as note and area, the selected chips, the note shown and
  // the area tracked. A parameter wins over the draft's area even when it names no area:
  // 'settings' leaves no chip selected although the draft says 'shop'. The event carries the
  // parameter's area alone, so a draft's 'shop' is tracked as an empty string.
  it.each<[string, Parameters<typeof openFeedback>[0], [string, string | null] | null, string[], string, string]>([
    [
      'from the done card: the parameter’s area, the draft’s note',
      { pathname: '/feedback', params: { area: 'feed' } },
      ['Slow board', 'shop'],
      ['Calls'],
      'Slow board',
      'feed',
    ],
    ['from a link naming the area as `screen`', '/feedback?screen=coins', ['Slow', 'shop'], ['Coins'], 'Slow', 'coins'],
    ['from the account screen: the draft’s area', '/feedback', ['', 'shop'], ['Shop'], '', ''],
    ['with a parameter that names no area', '/feedback?screen=settings', ['Slow board', 'shop'], [], 'Slow board', ''],
    ['with a draft older than a day', '/feedback', null, [], '', ''],
  ])('%s', async (_name, url, draft, chips, note, tracked) => {
    // A row without a draft stores one that is 86,400,000 ms old, a full day, and expects neither
    // its note nor its area to come back.
    if (draft) store(...draft);
    else store('Old note', 'shop', NOW - 86_400_000);
    await openFeedback(url);
    expect(selectedAreas()).toEqual(chips);
    expect(screen.getByTestId('feedback-note').props.value).toBe(note);
    expect(events).toEqual([['feedback_open', { screen: tracked }]]);
  });

  it('saves an area-only draft once the look-up and 300 ms have passed', async () => {
    await openFeedback('/feedback?screen=feed');
    // The look-up has already been answered during opening, as its delay is 0, so this covers the
    // 300 ms before the save.
    await wait(300);
    expect(storedValue()).toEqual({ text: '', screen: 'feed' });
  });
});

describe('the note', () => {
  it('counts cleaned code units, in red past 1000, and lets the field run 50 past', async () => {
    await openFeedback();
    expect(screen.getByTestId('feedback-note').props.maxLength).toBe(1050);
    // Nine units are typed, but the counter shows the 5 left after cleaning, the same count the
    // limits are checked against.
    await typeNote('  hello  ');
    expect(screen.getByTestId('feedback-count')).toHaveTextContent('5/1000');
    expect(screen.getByLabelText('5 of 1000 characters')).toHaveStyle({ color: colors.inkMuted });
    expect(screen.getByTestId('feedback-draft-note')).toHaveTextContent('Closing keeps your note here for a day.');
    // One unit past the limit still fits the field's 1050, which is what lets the counter turn red
    // and the send be refused with a sentence.
    await typeNote('x'.repeat(1001));
    expect(screen.getByTestId('feedback-count')).toHaveStyle({ color: colors.danger });
    await press('Send feedback');
    expect(screen.getByRole('alert')).toHaveTextContent('Keep it under 1000 characters.');
  });

  it('refuses a note of four characters with a warning and sends nothing', async () => {
    await openFeedback();
    await typeNote('abcd');
    await press('Send feedback');
    expect(screen.getByRole('alert')).toHaveTextContent('Tell us a little more: 5 characters minimum.');
    // The refusal is spoken as well as drawn, so a screen reader user hears why nothing was sent.
    expect(reader.spoken).toEqual(['Tell us a little more: 5 characters minimum.']);
    expect(buzz.played).toEqual(['android:REJECT']);
    expect(sent()).toHaveLength(0);
  });

  it('lets a chip choose the area and a second press clear it', async () => {
    await openFeedback();
    await press('Shop');
    expect(selectedAreas()).toEqual(['Shop']);
    // The area is optional, so pressing the selected chip has to lead back to no area at all.
    await press('Shop');
    expect(selectedAreas()).toEqual([]);
  });
});

describe('sending', () => {
  it('sent after the user left the form, thanks and leaves the screen the user went to as it is', async () => {
    // The 500 ms keep the report out while the user goes back, so the answer finds the form
    // already left.
    answer = { status: 200, json: { ok: true, id: 'fb-1' }, delayMs: 500 };
    const view = renderRouter(routes, { initialUrl: '/' });
    await wait();
    // The board lies between Home and the form. A close that ran after the user had left would pop
    // the board and end at Home, which the last check would show.
    for (const href of ['/board', '/feedback']) {
      await act(async () => {
        router.push(href);
      });
      await wait();
    }
    await typeNote('The board should load faster.');
    await press('Send feedback');
    await act(async () => {
      router.back();
    });
    await wait(1000);
    expect(sent()).toHaveLength(1);
    expect(reader.spoken).toContain('Thanks. We read every one');
    expect(view.getPathname()).toBe('/board');
  });

  it('sends once, thanks, closes, and the next opening is empty', async () => {
    answer = { status: 200, json: { ok: true, id: 'fb-1' }, delayMs: 500 };
    const view = await openFeedback('/feedback?screen=feed');
    await typeNote('  The board should load faster.  ');
    await press('Send feedback');
    // While the report is out the button goes by its sending name. This second press lands on the
    // busy button and must not add a request.
    await press('Sending your feedback');
    await wait(500);
    expect(sent()).toHaveLength(1);
    expect(JSON.parse(sent()[0]?.body ?? '{}')).toMatchObject({
      text: 'The board should load faster.',
      screen: 'feed',
      platform: 'android',
      anon_id: 'install_abc123',
    });
    expect(reader.spoken).toContain('Thanks. We read every one');
    expect(buzz.played).toEqual(['android:CONFIRM']);
    // The length is that of the cleaned note: 33 units are typed, and 29 remain without the two
    // blanks at either end.
    expect(events.at(-1)).toEqual(['feedback_sent', { screen: 'feed', length: 29 }]);
    expect(view.getPathname()).toBe('/');
    // Runs well past the 300 ms of a draft save, so a save left over from typing would have put
    // the draft back by now.
    await wait(1000);
    expect(kv.data.has(KEY)).toBe(false);

    await act(async () => {
      router.push('/feedback');
    });
    await wait();
    expect(screen.getByTestId('feedback-note').props.value).toBe('');
  });

  it('left while its report is out, a thanks that lands later moves no route', async () => {
    // The answer takes 2,000 ms, long enough to leave the form and open another page on top of
    // Home before it lands.
    answer = { status: 200, json: { ok: true, id: 'fb-1' }, delayMs: 2_000 };
    const view = await openFeedback();
    await typeNote('The board should load faster.');
    await press('Send feedback');
    await act(async () => {
      router.back();
    });
    await wait();
    await act(async () => {
      router.push('/board');
    });
    // The answer lands with the board in front. A late step back would remove a page the user
    // opened after leaving the form.
    await wait(3_000);
    expect(sent()).toHaveLength(1);
    expect(view.getPathname()).toBe('/board');
    expect(screen.getByText('board page')).toBeTruthy();
  });

  it('sends nothing when another account signed in while the sender was looked up, and keeps the note', async () => {
    await setToken('tok-1');
    // The look-up started from here on takes 2 seconds, so the press on send happens before the
    // sender is known.
    meDelayMs = 2_000;
    await openFeedback();
    await typeNote('Please add a dark mode.');
    await press('Send feedback');
    // The session changes hands while the first look-up is still out. The delay drops to 0 so that
    // a look-up for the new account is answered at once and the old one comes in last.
    await act(async () => {
      await clearToken();
      account = 'u-2';
      meDelayMs = 0;
      await setToken('tok-2');
    });
    // Goes past the 2 seconds of the old look-up: when it ends, the note written under the first
    // account must not go out under the second.
    await wait(3_000);
    expect(sent()).toHaveLength(0);
    expect(screen.getByTestId('feedback-note').props.value).toBe('Please add a dark mode.');
  });

  it('sends one report for two presses in the same frame', async () => {
    await openFeedback();
    await typeNote('The board should load faster.');
    // Both presses share one act, so the form has not been drawn again between them and the second
    // one meets the same button. Blocking it cannot depend on the `sending` state having been
    // rendered.
    await act(async () => {
      const send = screen.getByRole('button', { name: 'Send feedback' });
      fireEvent.press(send);
      fireEvent.press(send);
    });
    await wait(1000);
    expect(sent()).toHaveLength(1);
    expect(reader.spoken).toContain('Thanks. We read every one');
  });

  it('shows a 404 as the coming-shortly card with a press, and typing removes it', async () => {
    answer = { status: 404, json: { error: 'not_found' } };
    await openFeedback();
    await typeNote('Please add a dark mode.');
    await press('Send feedback');
    // The title and body are joined without a blank when the text is read, hence 'shortlyIn-app'
    // in the pattern.
    expect(screen.getByTestId('feedback-soon')).toHaveTextContent(/^Coming shortlyIn-app feedback is coming shortly/);
    expect(screen.queryByRole('alert')).toBeNull();
    // A 404 is shown as news rather than as an error: no alert, and a light press in place of the
    // REJECT that other failures play.
    expect(buzz.played).toEqual(['android:VIRTUAL_KEY']);
    await typeNote('Please add a dark mode!');
    expect(screen.queryByTestId('feedback-soon')).toBeNull();
  });

  it('keeps the note and its draft when the send fails', async () => {
    answer = { status: 429, json: { error: 'rate_limited' } };
    await openFeedback();
    await typeNote('Please add a dark mode.');
    await press('Send feedback');
    expect(screen.getByRole('alert')).toHaveTextContent('You’ve sent a lot today. Thank you. Try again in an hour.');
    expect(buzz.played).toEqual(['android:REJECT']);
    // Lets the 300 ms of the draft save pass, so the store shows what remains after the failure.
    await wait(300);
    expect(storedValue()).toEqual({ text: 'Please add a dark mode.', screen: null });
    expect(screen.getByRole('button', { name: 'Send feedback' })).toBeEnabled();
  });

  it('sends a report again under its key while it stays the same, and another report under another', async () => {
    // With no reply the sender cannot know whether the report arrived, so a repeat has to be
    // recognisable by its key.
    answer = { networkError: true };
    await openFeedback();
    await typeNote('Please add a dark mode.');
    await press('Send feedback');
    expect(screen.getByRole('alert')).toHaveTextContent('You look offline. Try again when you’re back.');
    await press('Send feedback');
    await press('Board');
    await press('Send feedback');
    await typeNote('Please add a dark mode!');
    await press('Send feedback');
    const keys = sent().map((c) => c.headers['idempotency-key']);
    expect(keys[0]).toMatch(/^[A-Za-z0-9_-]{8,64}$/);
    // The same note and area again; then a chosen area; then an edited note.
    expect(keys[1]).toBe(keys[0]);
    // Four sends give three keys: the first two share one, the chosen area brings a second and the
    // edited note a third.
    expect(new Set(keys).size).toBe(3);
  });

  it('closed and opened again after its answer was lost, sends the report again under its key', async () => {
    answer = { networkError: true };
    await openFeedback();
    await typeNote('Please add a dark mode.');
    await press('Send feedback');
    expect(screen.getByRole('alert')).toHaveTextContent('You look offline. Try again when you’re back.');
    // Closing takes the form and its state away, so the key of the next send has to come from what
    // was stored with the draft.
    await press('Close without sending');
    answer = { status: 200, json: { ok: true, id: 'fb-1' } };
    await act(async () => {
      router.push('/feedback');
    });
    await wait();
    expect(screen.getByTestId('feedback-note').props.value).toBe('Please add a dark mode.');
    await press('Send feedback');
    const keys = sent().map((c) => c.headers['idempotency-key']);
    expect(keys).toHaveLength(2);
    expect(keys[1]).toBe(keys[0]);
    expect(reader.spoken).toContain('Thanks. We read every one');
  });

  // A row gives the account that sends the second time, null for signed out, and whether the key
  // must stay the same. What counts is the account, not the token: 'u-1' keeps the key although it
  // comes back with 'tok-2'.
  it.each([
    ['signed out', null, true],
    ['the same account signed in again', 'u-1', true],
    ['another account', 'u-2', false],
  ])(
    'sent signed in and lost, goes again %s under its key only while no other account sends it',
    async (_, next, same) => {
      await setToken('tok-1');
      answer = { networkError: true };
      await openFeedback();
      await typeNote('Please add a dark mode.');
      await press('Send feedback');
      expect(screen.getByRole('alert')).toHaveTextContent('You look offline. Try again when you’re back.');
      // The session changes under the open form, so the note stays and the second send meets the
      // new session without a fresh opening.
      await act(async () => {
        await clearToken();
        if (next !== null) {
          account = next;
          await setToken('tok-2');
        }
      });
      await press('Send feedback');
      const keys = sent().map((c) => c.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(keys[1] === keys[0]).toBe(same);
      // Shows that the second report really went out under the new session, or without a token
      // after signing out, so the key was compared across the change.
      expect(sent()[1]?.headers.authorization).toBe(next === null ? undefined : 'Bearer tok-2');
    },
  );

  it('stores the note with its key before the report goes', async () => {
    // The answer is 5 seconds away and the press moves the clock by 0 ms, so what is in the store
    // below was written neither after the answer nor by the 300 ms save.
    answer = { status: 200, json: { ok: true, id: 'fb-1' }, delayMs: 5_000 };
    await openFeedback();
    await typeNote('Please add a dark mode.');
    await press('Send feedback');
    const stored = JSON.parse(kv.data.get(KEY) ?? '{}') as { value?: unknown; postKey?: unknown; keyAccount?: unknown };
    // The key is stored with the account it was made for; null stands for a report sent signed
    // out.
    expect(stored).toMatchObject({ value: { text: 'Please add a dark mode.', screen: null }, keyAccount: null });
    expect(stored.postKey).toBe(sent()[0]?.headers['idempotency-key']);
  });

  it('keeps a note typed just before closing', async () => {
    await openFeedback();
    await typeNote('Half a thought');
    // No time passes between typing and this press, so the 300 ms save has not run and closing
    // itself has to store the note.
    await press('Close without sending');
    expect(storedValue()).toEqual({ text: 'Half a thought', screen: null });
  });
});

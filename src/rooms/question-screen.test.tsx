/*
 * Mounts the question screen in an in-memory router and checks what it shows as replies, failures,
 * sign-ins and lock reports reach it. Each test queues answers by slug, opens the route, moves
 * fake time forward, then reads the props of the drawn page or looks for a face. The queues, the
 * log of slugs asked for and the stores are shared variables that are rebuilt before each test.
 * Delays in the answers matter: they hold a read open long enough for something else to happen
 * during it.
 */
import { Stack, router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Fragment, type ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { onPickNews, publishPickNews, type PickNews } from '../game/pick-news';
import { seedQuestion } from '../game/question-seed';
import { ANALYTICS_QUEUE_KEY } from '../net/analytics';
import { resetServerClock } from '../net/clock';
import type { Question } from '../net/contract-parsers/questions';
import { clearEtagCache, setNetStatus } from '../net/request';
import { clearToken, setToken } from '../net/session';
import { setAppStateForTests } from '../platform/app-state';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { setShareSheetForTests } from '../platform/share-sheet';
import { ReelQuestionPage } from '../question/reel-question-page';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type MemoryKeyValue } from '../test-helpers';
import { fakeAppState } from '../test-helpers/fake-app-state';
import { fakeHaptics } from '../test-helpers/fake-haptics';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { QUESTION_LOADING, QuestionScreen } from './question-screen';
import { signInOverCovered } from '../test-helpers/sign-in-over';
import { codeStillComing } from '../test-helpers/code-still-coming';
import { advancer, flushPromises } from '../test-helpers/timers';

/**
 * Fake time starts here, so times such as `requestedAt` can be compared exactly.
 */
const NOW = Date.parse('2025-03-05T10:00:00.000Z');
const H = 800;
/**
 * Minutes are counted from `NOW`: `iso(90)` is 11:30 UTC on the same day.
 */
const iso = (minutes: number) => new Date(NOW + minutes * 60_000).toISOString();

/**
 * The lock stands 90 minutes ahead, far beyond the longest wait in these tests, so it does not
 * pass by itself. A patch overrides any default.
 */
const q = (patch: Partial<Question> = {}): Question =>
  makeQuestion({ id: 'q-toss', slug: 'toss', title: 'Who wins the toss?', lockAt: iso(90), ...patch });
/**
 * A successful read. With `delayMs` the answer stays pending until fake time has moved that far.
 */
const detail = (question: Question, delayMs?: number): FakeAnswer => ({
  status: 200,
  json: { now: iso(0), question },
  delayMs,
});

let store: MemoryKeyValue;
/**
 * Answers waiting for each slug, taken from the front, one for each read.
 */
let replies: Record<string, FakeAnswer[]>;
/**
 * Slugs in the order they were requested. Its length is how the tests count reads.
 */
let asked: string[];
let shared: string[];
let picksSent: () => string[];
let uninstall: () => void;

// The fakes go in before `clearToken`, so clearing the session works on the memory store and the
// fake network.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  setHapticEngineForTests(fakeHaptics());
  setAppStateForTests(fakeAppState('active'));
  shared = [];
  setShareSheetForTests({
    shareText: (message) => {
      shared.push(message);
      return Promise.resolve(undefined);
    },
  });
  replies = {};
  asked = [];
  const net = fakeFetch();
  // Logs the slug before answering. When a queue is missing or used up the read hangs, so an
  // unplanned read shows in `asked` without changing the screen through an answer.
  net.route('GET /api/predictions/', (call) => {
    const slug = decodeURIComponent(new URL(call.url).pathname.split('/').pop() ?? '');
    asked.push(slug);
    return replies[slug]?.shift() ?? { hang: true };
  });
  net.route('POST /api/events', { status: 200, json: { ok: true } });
  net.route('', { status: 404, json: { error: 'not_found' } });
  // Filters the recorded calls each time it is called, so it also sees requests sent after setup.
  // The pick has no route of its own: the tests check that it was sent, not what came back.
  picksSent = () => net.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/pick')).map((c) => c.url);
  uninstall = net.install();
  await clearToken();
});

// The token is cleared first, inside `act` and with the fakes still installed, because a mounted
// screen may react to the sign-out. Network status, the etag cache and the server clock are module
// state that would otherwise leak into the next test, for example after one that ends offline.
afterEach(async () => {
  await act(async () => clearToken());
  setNetStatus('online');
  clearEtagCache();
  resetServerClock();
  uninstall();
  jest.useRealTimers();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setHapticEngineForTests();
  setAppStateForTests();
  setShareSheetForTests();
  resetAccessibilityFlagsForTests();
});

const advance = advancer({ flush: true });

/**
 * `SafeAreaProvider` holds its children back until it knows the insets. No native side measures
 * here, so the metrics are given up front.
 */
function Framed({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 393, height: H },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * The question route as the app has it, over Home (and `over`, when given), with the share card route beside it;
 * in a stack when asked, so a route pushed over it leaves it mounted beneath.
 */
async function openQuestion(
  slug = 'toss',
  over?: string,
  { stack = false, code }: { stack?: boolean; code?: ReturnType<typeof codeStillComing> } = {},
) {
  // With `code`, the screen sits inside a wrapper that keeps the first render waiting until
  // `arrive` is called; otherwise a fragment changes nothing.
  const Beside = code?.Beside ?? Fragment;
  const view = renderRouter(
    {
      ...(stack ? { _layout: () => <Stack screenOptions={{ headerShown: false }} /> } : {}),
      index: () => <Text>home</Text>,
      'question/[slug]': function Route() {
        // A route parameter can be missing or a list, and either becomes null. Since the slug is
        // read from the route, `router.setParams` can give the screen another one.
        const params = useLocalSearchParams<{ slug?: string }>();
        return (
          <Framed>
            <Beside>
              <QuestionScreen slug={typeof params.slug === 'string' ? params.slug : null} />
            </Beside>
          </Framed>
        );
      },
      'share/[pickId]': () => <Text>share card</Text>,
      auth: () => <Text>sign in</Text>,
    },
    { initialUrl: '/' },
  );
  // Pushed before the question, so it lies between Home and the question in the history.
  if (over !== undefined) {
    await act(async () => {
      router.push(over);
    });
  }
  await act(async () => {
    router.push(`/question/${slug}`);
  });
  await flushPromises();
  // Must come before the layout event: the area cannot be found while the first render is still
  // waiting.
  if (code !== undefined) await act(async () => code.arrive());
  // No layout happens in the test renderer, so the area is told its size by hand: 800 − 72 = 728
  // high. `getByTestId` throws when nothing matches, so the area has to be present in the loading
  // and fault states too.
  fireEvent(screen.getByTestId('question-area'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 393, height: H - 72 } },
  });
  await flushPromises();
  return view;
}

/**
 * Throws unless exactly one question page is drawn, so tests that expect a loading or fault face
 * query for that face instead.
 */
const page = () => screen.UNSAFE_getByType(ReelQuestionPage);
const shownTitle = () => page().props.q.title as string;
/**
 * Reads the queue as saved in the memory store, oldest first, so `.at(-1)` is the latest event of
 * that name. A missing key counts as an empty queue.
 */
function tracked(name: string) {
  const queue = JSON.parse(store.data.get(ANALYTICS_QUEUE_KEY) ?? '[]') as { name: string; props?: unknown }[];
  return queue.filter((e) => e.name === name).map((e) => e.props);
}

describe('opening', () => {
  // The 500 ms delay leaves time to see the seed before the reply replaces it at 600 ms. Just one
  // piece of news is expected: the seed publishes none, and `requestedAt` equals `NOW`, when the
  // read began, not when its answer came.
  it('shows a seeded question at once under its category, then the reply, and tells the other screens', async () => {
    const news: PickNews[] = [];
    const off = onPickNews((n) => news.push(n));
    seedQuestion(q({ title: 'From the seed' }));
    replies.toss = [detail(q({ title: 'From the server', category: 'football' }), 500)];
    await openQuestion();
    expect(shownTitle()).toBe('From the seed');
    expect(screen.getByTestId('back-rail-chip').props.accessibilityLabel).toBe('Category: Cricket');
    expect(screen.getByTestId('details-foot')).toBeTruthy();

    await advance(600);
    expect(shownTitle()).toBe('From the server');
    expect(screen.getByTestId('back-rail-chip').props.accessibilityLabel).toBe('Category: Football');
    expect(news).toEqual([
      { kind: 'read', questions: [expect.objectContaining({ title: 'From the server' })], requestedAt: NOW },
    ]);
    off();
  });

  // React throws away the state of a tree that suspends on its first mount, so a seed used up by
  // that attempt would be gone on the next. The read hangs, which leaves the seed as the only
  // source of the title.
  it('keeps its seed through a first render set aside while code it needs is still coming', async () => {
    const code = codeStillComing();
    seedQuestion(q({ title: 'From the seed' }));
    replies.toss = [{ hang: true }];
    await openQuestion('toss', undefined, { code });
    expect(screen.queryByTestId('question-loading')).toBeNull();
    expect(shownTitle()).toBe('From the seed');
  });

  // The stack keeps the question mounted beneath sign-in, so the waiting call still has a screen
  // to send it. Exactly one pick request is expected, which also rules out a double send.
  it('a call made signed out is sent once signed in, though sign-in covered the screen and its area reported no height', async () => {
    replies.toss = [detail(q())];
    await openQuestion('toss', undefined, { stack: true });
    fireEvent.press(screen.getByTestId('caption-pick:a'));
    await flushPromises();
    expect(screen.getByText('sign in')).toBeTruthy();
    await signInOverCovered('question-area');
    expect(picksSent()).toEqual(['https://kelvora.app/api/predictions/toss/pick']);
  });

  // Nothing is known about the question yet, so neither the category chip nor the way into the
  // details may show.
  it('without a seed: the loading face and the foot room, then the question', async () => {
    replies.toss = [detail(q(), 500)];
    await openQuestion();
    expect(screen.getByLabelText(QUESTION_LOADING)).toBeTruthy();
    expect(screen.queryByTestId('details-foot')).toBeNull();
    expect(screen.queryByTestId('back-rail-chip')).toBeNull();
    await advance(600);
    expect(shownTitle()).toBe('Who wins the toss?');
  });

  // A 404 is an answer, unlike a lost connection, so it outranks the seed. Trying again is not
  // offered either; the button Home is checked against a history of Home, card, question.
  it('a 404 replaces even a seeded question with the gone face, whose only way on leads Home', async () => {
    seedQuestion(q());
    replies.toss = [{ status: 404, json: { error: 'not_found' } }];
    // Opened from a call card: a plain back would land on the card, not Home.
    const view = await openQuestion('toss', '/share/pk-1');
    await flushPromises();
    expect(screen.getByTestId('question-fault-title')).toHaveTextContent('That question isn’t live', {
      exact: false,
    });
    expect(screen.getByText('It may have settled a while ago, or been taken down.')).toBeTruthy();
    expect(screen.queryByTestId('details-foot')).toBeNull();
    expect(screen.queryByTestId('question-retry')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('question-home'));
    });
    expect(view.getPathname()).toBe('/');
    // Dismissed down to Home, not a new Home pushed or put in the question's place over the card.
    expect(router.canGoBack()).toBe(false);
  });

  // Encoding keeps each slug in one route segment: `a/b` travels as `a%2Fb` and reaches the screen
  // decoded. The empty `asked` shows the slug is refused before any request, not after a 404.
  it.each(['a/b', '../toss', 'a'.repeat(121), 'क्रिकेट'])(
    'a slug that cannot stand in a route (%s) gets the gone face, and nothing is asked',
    async (slug) => {
      await openQuestion(encodeURIComponent(slug));
      expect(screen.getByTestId('question-fault-title')).toHaveTextContent('That question isn’t live', {
        exact: false,
      });
      expect(asked).toEqual([]);
    },
  );

  // Each row gives a failure, the title it leads to and a line to look for; null skips the check
  // of the line.
  it.each<[string, FakeAnswer, string, string | null]>([
    ['no reply', { networkError: true }, 'You look offline', 'This question is a refresh away.'],
    ['a server failure', { status: 500, json: { error: 'x' } }, 'We slipped up', null],
  ])('%s without a seed: its face, and Try again loads', async (_, failure, title, line) => {
    // Six equal failures keep automatic retries from running into the hanging default, and 25
    // seconds gives them time to run out.
    replies.toss = Array.from({ length: 6 }, () => failure);
    await openQuestion();
    await advance(25_000);
    expect(screen.getByTestId('question-fault-title')).toHaveTextContent(title, { exact: false });
    if (line !== null) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByTestId('details-foot')).toBeNull();
    // Replacing the whole queue also drops unused failures, so the press on Try again meets the
    // good answer first.
    replies.toss = [detail(q())];
    await act(async () => {
      fireEvent.press(screen.getByTestId('question-retry'));
    });
    await advance(1000);
    expect(shownTitle()).toBe('Who wins the toss?');
  });

  // The same failures as above, but a held question outranks the offline face.
  it('no reply with a seed keeps the seeded question on screen', async () => {
    seedQuestion(q({ title: 'From the seed' }));
    replies.toss = Array.from({ length: 6 }, (): FakeAnswer => ({ networkError: true }));
    await openQuestion();
    await advance(25_000);
    expect(shownTitle()).toBe('From the seed');
    expect(screen.queryByTestId('question-fault')).toBeNull();
  });
});

describe('reloads', () => {
  // The second report restarts the wait. Reports come at 0 and 800 ms, so the read is due at 800 +
  // 1200 = 2000 ms: at 1900 there is still one request, at 2000 there are two. Counting from the
  // first report would have read at 1200. The last 5 seconds show that no second reload was left
  // over.
  it('reads again 1200 ms after the lock, once for two reports close together', async () => {
    replies.toss = [detail(q()), detail(q({ status: 'locked', title: 'Locked now' }))];
    await openQuestion();
    await flushPromises();
    expect(asked).toEqual(['toss']);
    act(() => {
      page().props.h.onLockElapsed?.('toss');
    });
    await advance(800);
    act(() => {
      page().props.h.onLockElapsed?.('toss');
    });
    await advance(1100);
    expect(asked).toEqual(['toss']);
    await advance(100);
    expect(asked).toEqual(['toss', 'toss']);
    expect(shownTitle()).toBe('Locked now');
    await advance(5000);
    expect(asked).toHaveLength(2);
  });

  // The first read takes 1000 ms, and each session change during it asks for a reload. They merge
  // into one that starts when the first ends: two requests in all, not four.
  it('a reload asked for while one runs follows it, once', async () => {
    replies.toss = [detail(q({ title: 'first' }), 1000), detail(q({ title: 'second' }))];
    await openQuestion();
    // Three sign-in changes during the first load.
    await act(async () => setToken('tok'));
    await act(async () => clearToken());
    await act(async () => setToken('tok'));
    expect(asked).toEqual(['toss']);
    await advance(1100);
    expect(asked).toEqual(['toss', 'toss']);
    expect(shownTitle()).toBe('second');
  });

  // The second reply has no call in it, yet the call made here must survive, since a reply may lag
  // behind it. Other fields, such as the splits and the title, come from the reply. The 1300 ms
  // wait covers the 1200 ms after the lock.
  it('keeps a call made here that the reply lacks while signed in, with the reply’s splits', async () => {
    await act(async () => setToken('tok'));
    const splits = [{ key: 'a', count: 3, pct: 100 }];
    replies.toss = [detail(q()), detail(q({ splits, title: 'again' }))];
    await openQuestion();
    await flushPromises();
    const pick = makePick({ id: 'pk-9' });
    act(() => {
      page().props.h.onUpdate('toss', { yourPick: pick });
    });
    act(() => {
      page().props.h.onLockElapsed?.('toss');
    });
    await advance(1300);
    expect(page().props.q).toMatchObject({ title: 'again', yourPick: pick, splits });
  });

  // The second reply takes 1000 ms, so the check right after `clearToken` proves the call is
  // removed without waiting for it. Once signed out, the merge that keeps a local call must not
  // bring it back.
  it('a sign-out takes the call off the screen at once, and the reply comes as it is', async () => {
    await act(async () => setToken('tok'));
    replies.toss = [detail(q({ yourPick: makePick() })), detail(q({ title: 'signed out' }), 1000)];
    await openQuestion();
    await flushPromises();
    expect(page().props.q.yourPick).toBeTruthy();
    await act(async () => clearToken());
    expect(page().props.q.yourPick).toBeUndefined();
    expect(page().props.h.authed).toBe(false);
    await advance(1100);
    expect(page().props.q).toMatchObject({ title: 'signed out' });
    expect(page().props.q.yourPick).toBeUndefined();
  });

  // The reload starts at 1200 ms and would answer at 2200. The sign-out falls in between, and by
  // 2300 that answer has come and been dropped. The third read hangs, so the title still on screen
  // is the one from the first read.
  it('drops a read begun before a sign-out, even while the read after it does not answer', async () => {
    await act(async () => setToken('tok'));
    replies.toss = [detail(q()), detail(q({ yourPick: makePick(), title: 'their call' }), 1000), { hang: true }];
    await openQuestion();
    await flushPromises();
    act(() => {
      page().props.h.onLockElapsed?.('toss');
    });
    await advance(1200);
    expect(asked).toEqual(['toss', 'toss']);
    await act(async () => clearToken());
    await advance(1100);
    // The signed-in read came back after the sign-out: its call is the last account's.
    expect(asked).toEqual(['toss', 'toss', 'toss']);
    expect(page().props.q.yourPick).toBeUndefined();
    expect(shownTitle()).toBe('Who wins the toss?');
  });

  // The failure arrives at 1000 ms, after the session it was sent under has ended. It says nothing
  // about the signed-out read, which is still open, so loading stays up.
  it('drops a failure of a read begun before a sign-out: the face waits for the read after it', async () => {
    await act(async () => setToken('tok'));
    replies.toss = [{ status: 400, json: { error: 'bad_input' }, delayMs: 1000 }, { hang: true }];
    await openQuestion();
    await act(async () => clearToken());
    await advance(1100);
    expect(asked).toEqual(['toss', 'toss']);
    expect(screen.queryByTestId('question-fault')).toBeNull();
    expect(screen.getByLabelText(QUESTION_LOADING)).toBeTruthy();
  });

  // Columns are the name, whether the user signs out during the read, and whether a fault face is
  // expected. A 401 that itself ends the session still belongs to the read that got it, so it is
  // shown; one that follows the user's own sign-out is stale.
  it.each([
    ['its own, which ended the session it went under, shows its sentence', false, true],
    ['one that answers after the user’s own sign-out waits for the read after it', true, false],
  ])('a 401 to a read without a question held: %s', async (_name, signsOut, faced) => {
    await act(async () => setToken('tok'));
    replies.toss = [{ status: 401, json: { error: 'unauthorized' }, delayMs: 1000 }, { hang: true }];
    await openQuestion();
    if (signsOut) await act(async () => clearToken());
    await advance(1100);
    // Either way the sign-out reads the question again, signed out.
    expect(asked).toEqual(['toss', 'toss']);
    if (faced) {
      expect(screen.getByTestId('question-fault-title')).toHaveTextContent('We slipped up');
      expect(screen.getByText('Sign in to continue.')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('question-fault')).toBeNull();
      expect(screen.getByLabelText(QUESTION_LOADING)).toBeTruthy();
    }
  });

  // The old title must go as soon as the slug changes, before any reply. The old read answers at
  // 1000 ms; should the new one start only then, its 200 ms reply comes at 1200, well within the
  // 1400 ms waited in all.
  it('a new slug clears the old question and never shows the old slug’s late reply', async () => {
    seedQuestion(q({ title: 'old seeded' }));
    replies.toss = [detail(q({ title: 'old question' }), 1000)];
    replies.derby = [detail(q({ id: 'q-derby', slug: 'derby', title: 'new question' }), 200)];
    await openQuestion();
    expect(shownTitle()).toBe('old seeded');
    await act(async () => {
      router.setParams({ slug: 'derby' });
    });
    expect(screen.getByLabelText(QUESTION_LOADING)).toBeTruthy();
    await advance(1100);
    expect(asked).toEqual(['toss', 'derby']);
    await advance(300);
    expect(shownTitle()).toBe('new question');
  });

  // The news for another slug carries the title `x`, which would show here if the slug were not
  // compared. The matching news is merged into the held question: the call and the totals change
  // while the title stays.
  it('takes a call landed on another screen for this slug only', async () => {
    replies.toss = [detail(q())];
    await openQuestion();
    await flushPromises();
    const pick = makePick({ id: 'pk-elsewhere' });
    act(() => publishPickNews({ kind: 'landed', slug: 'other', patch: q({ slug: 'other', title: 'x' }) }));
    act(() =>
      publishPickNews({
        kind: 'landed',
        slug: 'toss',
        patch: { yourPick: pick, participationCoins: 10, totalPicks: 4, callers: 4, splits: [] },
      }),
    );
    expect(page().props.q).toMatchObject({ title: 'Who wins the toss?', yourPick: pick, totalPicks: 4 });
  });
});

describe('details and share', () => {
  // The card route takes the id of the pick, not the slug, hence `/share/pk-7`. The event records
  // the state of the call, and `shared` stays empty because the system sheet is not used on this
  // path.
  it('the foot opens the sheet; share with a call opens its card', async () => {
    replies.toss = [detail(q({ yourPick: makePick({ id: 'pk-7', state: 'won' }) }))];
    const view = await openQuestion();
    await flushPromises();
    fireEvent.press(screen.getByRole('button', { name: 'Details: how it settles, the source and the crowd' }));
    expect(screen.getByTestId('details-sheet')).toBeTruthy();
    expect(screen.getByText('Share your call')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-share'));
    });
    expect(view.getPathname()).toBe('/share/pk-7');
    expect(tracked('share_tapped').at(-1)).toEqual({ slug: 'toss', state: 'won', from: 'details' });
    expect(shared).toEqual([]);
  });

  // With no call there is no card to open, so the event says `question` instead of a call state.
  // The pattern fixes the opening words, the quoted title and a link on its own last line ending
  // in the slug; what comes before `/p/toss` is left open.
  it('share without a call offers the question to the system sheet', async () => {
    replies.toss = [detail(q())];
    await openQuestion();
    await flushPromises();
    fireEvent.press(screen.getByTestId('details-foot-open'));
    expect(screen.getByText('Share this question')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('details-share'));
    });
    expect(shared).toEqual([
      expect.stringMatching(/^Think you see it coming\? “Who wins the toss\?” Make your call:\n.*\/p\/toss$/),
    ]);
    expect(tracked('share_tapped').at(-1)).toEqual({ slug: 'toss', state: 'question', from: 'details' });
    fireEvent.press(screen.getByRole('button', { name: 'Close details' }));
    expect(screen.queryByTestId('details-sheet')).toBeNull();
  });
});

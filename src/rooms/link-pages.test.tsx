/*
 * Opens short links in a test router and checks where they lead, what they show and what is
 * spoken, then tests a few plain rules by table. A test first queues answers under an API path,
 * then opens a URL, and moves fake time on where a read is slow or fails. The session, the request
 * cache, the network status and the stores are shared by the whole module, so the hooks swap in
 * fakes before each test and put everything back after it.
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { shareCardSeeds } from '../game/card-seed';
import { questionSeeds } from '../game/question-seed';
import { clearEtagCache, setNetStatus } from '../net/request';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type FakeFetch } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { makeQuestion } from '../test-helpers/question-fixture';
import { railLaneLabel } from './back-rail';
import { landingFace } from './link-landing';
import { QuestionLinkAlias } from './question-link-alias';
import { ShareLinkAlias, isSealedLink, resultHref } from './share-link-alias';
import { advancer, flushPromises } from '../test-helpers/timers';

/**
 * The fake clock starts at the same instant that the question answers below give as their own now,
 * so the two agree.
 */
const NOW = Date.parse('2025-03-05T10:00:00.000Z');

let net: FakeFetch;
/**
 * Answers wait in a queue per API path, and each request takes the first one left.
 */
let answers: Record<string, FakeAnswer[]>;
let a11y: FakeAccessibility;
let uninstall: () => void;

// The order matters: timers, stores and network are replaced before clearToken runs, so whatever
// it touches is already a fake.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  answers = {};
  net = fakeFetch();
  // A path with no queue, or with an empty one, hangs instead of failing. A request the test did
  // not plan for therefore shows up as a page that stays on its loading face.
  net.route('GET /api/', (call) => answers[new URL(call.url).pathname]?.shift() ?? { hang: true });
  uninstall = net.install();
  await clearToken();
});

// The token is cleared first, while the fake stores are still in place, and inside act because a
// page may still be mounted and react to it.
afterEach(async () => {
  await act(async () => clearToken());
  setNetStatus('online');
  clearEtagCache();
  uninstall();
  jest.useRealTimers();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

const advance = advancer({ step: 500 });

/**
 * Fixed metrics let the safe area provider draw its children at once; in a test no native side
 * would ever measure them.
 */
function Framed({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 393, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>{children}</ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * A route parameter can be a string, a list or absent. Only a non-empty string gets through; the
 * rest become null.
 */
const one = (v: string | string[] | undefined) => (typeof v === 'string' && v !== '' ? v : null);

/**
 * The two link routes hold the real components, while home, the question and the share card are
 * plain text, so a test can tell where the link led without loading those screens. Answers must be
 * queued before this is called, because the link starts its read on opening. The flushes at the
 * end let an immediate answer reach the page.
 */
async function openLink(url: string) {
  const view = renderRouter(
    {
      index: () => <Text>home</Text>,
      'p/[slug]': function Route() {
        const { slug } = useLocalSearchParams<{ slug?: string }>();
        return (
          <Framed>
            <QuestionLinkAlias slug={one(slug)} />
          </Framed>
        );
      },
      'c/[pickId]': function Route() {
        // The sealed value is passed on raw, not through one(), so that the component's own rule
        // gets to judge values such as an empty string.
        const { pickId, sealed } = useLocalSearchParams<{ pickId?: string; sealed?: string }>();
        return (
          <Framed>
            <ShareLinkAlias pickId={one(pickId)} sealed={sealed} />
          </Framed>
        );
      },
      'question/[slug]': function Route() {
        const { slug } = useLocalSearchParams<{ slug?: string }>();
        return <Text>question {slug}</Text>;
      },
      'share/[pickId]': function Route() {
        const { pickId } = useLocalSearchParams<{ pickId?: string }>();
        return <Text>share card {pickId}</Text>;
      },
    },
    { initialUrl: url },
  );
  await flushPromises();
  await flushPromises();
  return view;
}

/**
 * Only the question part differs between tests; the caller, state and option stay the same, and
 * the share card test checks them again.
 */
const card = (question: Record<string, unknown>) => ({
  status: 200,
  json: { card: { caller: 'Priya', state: 'won', optionLabel: 'Yes', question } },
});
const apiCalls = () => net.calls.filter((c) => c.url.includes('/api/'));

describe('question links', () => {
  it('a question that is there: "Opening the question", and the question screen takes the link’s place', async () => {
    answers['/api/predictions/toss'] = [
      { status: 200, json: { now: '2025-03-05T10:00:00.000Z', question: makeQuestion({ slug: 'toss' }) } },
    ];
    const view = await openLink('/p/toss');
    expect(screen.getByText('question toss')).toBeTruthy();
    // The screen is handed the question the link read, to draw at once.
    expect(questionSeeds.take('toss')?.slug).toBe('toss');
    expect(view.getPathname()).toBe('/question/toss');
    expect(a11y.spoken).toEqual(['Opening the question']);
    // Replaced, not pushed: back leaves the question for what was under the link.
    expect(view.getRouterState()?.routes.some((r) => r.name === 'p/[slug]')).toBe(false);
  });

  it('a 404: "That question isn’t live", and the only way on is home', async () => {
    answers['/api/predictions/gone'] = [{ status: 404, json: { error: 'not_found' } }];
    await openLink('/p/gone');
    expect(screen.getByTestId('link-face-title')).toHaveTextContent('That question isn’t live', { exact: false });
    expect(screen.getByText('It may have settled a while ago, or been taken down.')).toBeTruthy();
    // Trying again cannot bring back a question that is gone, so the retry button must be missing
    // here, unlike on the offline and error faces.
    expect(screen.queryByTestId('link-retry')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByTestId('link-home'));
    });
    expect(screen.getByText('home')).toBeTruthy();
  });

  it('offline, then Try again while still offline: the loading face, then the offline face again', async () => {
    // Every request uses up one failure, so the queue has to last through both attempts. If it ran
    // dry, the next request would hang and the second offline face would never appear.
    answers['/api/predictions/toss'] = Array.from({ length: 8 }, (): FakeAnswer => ({ networkError: true }));
    await openLink('/p/toss');
    await advance(25_000);
    expect(screen.getByTestId('link-face-title')).toHaveTextContent('You look offline', { exact: false });
    expect(screen.getByText('This link is a refresh away.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('link-retry'));
    // Checked before any time passes: the press alone must bring the loading face back.
    expect(screen.getByLabelText('Opening the link')).toBeTruthy();
    await advance(25_000);
    expect(screen.getByTestId('link-face-title')).toHaveTextContent('You look offline', { exact: false });
  });
  it('another slug keeps its own answer when the last slug’s answers after it, and opens no question for the last', async () => {
    // The toss answer is held for 1000 ms while the 404 for gone comes without delay. Advancing by
    // 2000 ms passes both, so the late toss answer arrives when the page already belongs to gone,
    // and it must change neither the face nor the path.
    answers['/api/predictions/toss'] = [
      {
        status: 200,
        json: { now: '2025-03-05T10:00:00.000Z', question: makeQuestion({ slug: 'toss' }) },
        delayMs: 1000,
      },
    ];
    answers['/api/predictions/gone'] = [{ status: 404, json: { error: 'not_found' } }];
    const view = await openLink('/p/toss');
    // This changes the slug on the route already open instead of opening another, so the same page
    // has to drop its earlier read.
    act(() => router.setParams({ slug: 'gone' }));
    await advance(2000);
    expect(screen.getByTestId('link-face-title')).toHaveTextContent('That question isn’t live', { exact: false });
    expect(view.getPathname()).toBe('/p/gone');
    // The result is thrown away; the call is here for the shared seed store, which outlives this
    // test.
    void questionSeeds.take('toss');
  });
});

describe('call card links', () => {
  it('sealed=1 with a card: "It’s settled", the sealed face, and "See how it went" opens its question', async () => {
    answers['/api/predictions/card/pk-1'] = [card({ title: 'Rain in Delhi?', slug: 'delhi-rain' })];
    const view = await openLink('/c/pk-1?sealed=1');
    expect(a11y.spoken).toEqual(['It’s settled']);
    // A sealed link stays on its own face, so no card is left waiting for the share card screen.
    expect(shareCardSeeds.take('pk-1')).toBeNull();
    expect(screen.getByTestId('sealed-face')).toBeTruthy();
    expect(screen.getByTestId('sealed-title')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sealed-open'));
    });
    expect(view.getPathname()).toBe('/question/delhi-rain');
  });

  it('sends the card request without the session token', async () => {
    // The token is stored before the link opens, so the missing header shows that the request
    // leaves it out, not that there was none to send.
    await act(async () => setToken('tok'));
    answers['/api/predictions/card/pk-1'] = [card({ title: '', slug: 'delhi-rain' })];
    await openLink('/c/pk-1?sealed=1');
    expect(apiCalls()[0]?.headers.authorization).toBeUndefined();
    // The card's question has an empty title, and the sealed face then draws no title element.
    expect(screen.queryByTestId('sealed-title')).toBeNull();
  });

  // Only the exact text '1' seals a link. Other values that look like yes, and an empty one, lead
  // on to the share card.
  it.each(['true', '0', ''])('sealed=%j is not sealed: "Opening your card", then the share card', async (sealed) => {
    answers['/api/predictions/card/pk-1'] = [card({ title: 'Rain?', slug: 'delhi-rain' })];
    const view = await openLink(`/c/pk-1?sealed=${sealed}`);
    expect(a11y.spoken).toEqual(['Opening your card']);
    expect(view.getPathname()).toBe('/share/pk-1');
    // The share card screen is handed the card just read.
    expect(shareCardSeeds.take('pk-1')?.card).toMatchObject({ caller: 'Priya', optionLabel: 'Yes' });
  });

  // These ids are turned down by their shape alone, and the empty request list proves that this
  // happens before the network is asked. The %20 reaches the page as a real space.
  it.each([
    ['an id of 121 characters', `/c/${'a'.repeat(121)}`],
    ['an id with a space', '/c/pk%201'],
    ['a question slug that starts with a dot', '/p/.hidden'],
  ])('%s: the not-found face at once, no request, only the way home', async (_, url) => {
    await openLink(url);
    expect(screen.getByTestId('link-face')).toBeTruthy();
    expect(screen.getByTestId('link-home')).toHaveTextContent('Back to today’s calls', { exact: false });
    expect(screen.queryByTestId('link-retry')).toBeNull();
    expect(apiCalls()).toEqual([]);
  });

  it('a server failure reads "We slipped up" with its sentence, and offers Try again', async () => {
    // Three failures are queued so that repeated requests also meet a 500; the error face is
    // expected once fake time has moved on by 25 seconds.
    answers['/api/predictions/card/pk-1'] = Array.from({ length: 3 }, () => ({
      status: 500,
      json: { error: 'Our database is resting.' },
    }));
    await openLink('/c/pk-1?sealed=1');
    await advance(25_000);
    expect(screen.getByTestId('link-face-title')).toHaveTextContent('We slipped up', { exact: false });
    expect(screen.getByTestId('link-retry')).toBeTruthy();
    expect(screen.queryByTestId('sealed-face')).toBeNull();
  });

  it('back with nothing underneath goes home', async () => {
    answers['/api/predictions/card/pk-1'] = [card({ title: 'Rain?', slug: 'delhi-rain' })];
    const view = await openLink('/c/pk-1?sealed=1');
    // The link opened the app, so there is no earlier screen, and back has to lead to home instead
    // of doing nothing.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    });
    expect(view.getPathname()).toBe('/');
  });
});

describe('rules', () => {
  // The last row passes a list, which is how a parameter given twice in the address arrives. It is
  // not sealed, even though it holds '1'.
  it.each([
    ['1', true],
    ['true', false],
    ['', false],
    [undefined, false],
    [['1'], false],
  ])('isSealedLink(%j) is %s', (value, sealed) => {
    expect(isSealedLink(value)).toBe(sealed);
  });

  // A slug with a slash would add a segment to the path, so it falls back to home, as do a number
  // and a missing slug.
  it.each([
    [{ slug: 'delhi-rain' }, '/question/delhi-rain'],
    [{ slug: 'a/b' }, '/'],
    [{ slug: 42 }, '/'],
    [{}, '/'],
  ])('resultHref of a card question %j is %s', (question, href) => {
    expect(resultHref({ card: { caller: 'x', state: 'won', optionLabel: 'Yes', question } })).toBe(href);
  });

  // The last row has no wording of its own, so its id comes back unchanged as the label.
  it.each([
    ['entertainment', 'Cinema'],
    ['news', 'Happening'],
    ['kabaddi_pro', 'kabaddi_pro'],
  ])('the rail calls %s %j', (id, label) => {
    expect(railLaneLabel(id)).toBe(label);
  });

  it('words the card’s not-found face apart from the question’s', () => {
    expect(landingFace({ kind: 'notFound' }, 'card')).toEqual({
      title: 'That card isn’t here',
      line: 'The link may be broken, or the call it points to was taken down.',
    });
    // The error face reads the same for both targets and carries the state's message as its line;
    // only the not-found face differs between a question and a card.
    expect(landingFace({ kind: 'error', message: 'Nope.' }, 'call')).toEqual({ title: 'We slipped up', line: 'Nope.' });
  });
});

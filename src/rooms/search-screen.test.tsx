/*
 * Drives the search screen through a real router, with storage, network, clock and accessibility
 * replaced by fakes. A test first fills the cache and the `feeds` queue, then mounts the screen
 * with `openSearch`, since mounting is what reads them. Fake time is then moved by hand to let
 * replies, retries and the spoken count come due. What is checked is what a user would meet: the
 * order of the rows, the notes, the spoken words and the route opened.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { ThemeProvider } from '../design/theme';
import { FEED_CACHE_KEY } from '../game/feed-rules';
import { questionSeeds } from '../game/question-seed';
import type { Question } from '../net/contract-parsers/questions';
import { clearEtagCache, setNetStatus } from '../net/request';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { makeQuestion } from '../test-helpers/question-fixture';
import { SearchScreen } from './search-screen';
import { advancer, flushPromises } from '../test-helpers/timers';

const NOW = Date.parse('2025-03-05T10:00:00.000Z');
/**
 * The id doubles as the slug, so the row ids read from the screen can be compared with the ids
 * given here. `patch` comes last and wins.
 */
const q = (id: string, patch: Partial<Question> = {}): Question =>
  makeQuestion({ id, slug: id, title: `Question ${id}`, ...patch });

let store: MemoryKeyValue;
let feeds: FakeAnswer[];
let a11y: FakeAccessibility;
let uninstall: () => void;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setSecureStoreForTests(memorySecureStore());
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  // A queue, not a fixed answer: each request for the feed takes the next entry.
  feeds = [];
  const net = fakeFetch();
  net.route('GET /api/predictions', () => {
    // With the queue empty the request never answers, which keeps the screen in its loading state
    // for as long as a test likes.
    return feeds.shift() ?? { hang: true };
  });
  net.route('', { status: 404, json: { error: 'not_found' } });
  uninstall = net.install();
});

// Puts back what outlives a single test. Without it, the offline test's network status or a stored
// ETag could reach the next one.
afterEach(() => {
  setNetStatus('online');
  clearEtagCache();
  uninstall();
  jest.useRealTimers();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
  setAccessibilityServicesForTests();
  resetAccessibilityFlagsForTests();
});

const advance = advancer({ step: 50 });
const reply = (questions: Question[], delayMs?: number): FakeAnswer => ({
  status: 200,
  json: { now: new Date(NOW).toISOString(), questions },
  delayMs,
});
/**
 * Writes straight into the fake store, stamped an hour before `NOW`. Call it before `openSearch`,
 * or before a retry that should read it.
 */
const cache = (questions: Question[]) =>
  store.data.set(FEED_CACHE_KEY, JSON.stringify({ at: '2025-03-05T09:00:00.000Z', feed: { now: '', questions } }));

async function openSearch() {
  const view = renderRouter(
    {
      index: () => <Text>home</Text>,
      // The initial metrics give the provider its insets at the first render; without them it
      // waits for a native measurement before it draws its children.
      search: () => (
        <SafeAreaProvider
          initialMetrics={{
            frame: { x: 0, y: 0, width: 393, height: 800 },
            insets: { top: 0, left: 0, right: 0, bottom: 0 },
          }}
        >
          <ThemeProvider>
            <SearchScreen />
          </ThemeProvider>
        </SafeAreaProvider>
      ),
      'question/[slug]': () => <Text>question page</Text>,
    },
    { initialUrl: '/search' },
  );
  // The second flush settles promises that were started by the first.
  await flushPromises();
  await flushPromises();
  return view;
}

/**
 * 'search-row:' is 11 characters long, so 'search-row:toss' gives 'toss'. The order is that of the
 * screen.
 */
const rows = () => screen.queryAllByTestId(/^search-row:/).map((r) => String(r.props.testID).slice(11));

describe('loading', () => {
  it('shows the cache at once, then the fresh reply with the cached questions it lacks after it', async () => {
    // 'both' has a different title on each side, so the test can tell which copy wins.
    cache([q('old'), q('both', { title: 'cached title' })]);
    feeds.push(reply([q('both', { title: 'fresh title' }), q('new')], 500));
    await openSearch();
    // The reply is due at 500 ms, so these rows can only be the cache's.
    expect(rows()).toEqual(['old', 'both']);
    await advance(600);
    // Four entries make three rows: the reply's two in their own order, then 'old', which only the
    // cache holds.
    expect(rows()).toEqual(['both', 'new', 'old']);
    expect(screen.getByText('fresh title')).toBeTruthy();
    expect(screen.getByTestId('search-count')).toHaveTextContent('3 questions');
    // The merge is for the screen alone; the stored feed keeps its own copy.
    expect(store.data.get(FEED_CACHE_KEY)).toContain('cached title');
  });

  it('without a cache: the placeholders, then "Nothing here yet" while the feed loads', async () => {
    // No reply is queued, so the request hangs and the empty note comes from the missing cache
    // alone.
    await openSearch();
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
    expect(screen.queryByLabelText('Loading today’s questions')).toBeNull();
  });

  it('offline keeps what is shown under its note, and Try again merges with the cache as read again', async () => {
    cache([q('cached')]);
    // Three failures, so that automatic repeats of the request fail too; the 25 seconds give them
    // time to run.
    feeds.push({ networkError: true }, { networkError: true }, { networkError: true });
    await openSearch();
    await advance(25_000);
    expect(screen.getByTestId('search-status')).toHaveTextContent('Offline. Searching what we have.', {
      exact: false,
    });
    expect(rows()).toEqual(['cached']);
    // A different cache from the one on screen: the row 'recached' in place of 'cached' shows that
    // the retry reads storage again.
    cache([q('recached')]);
    // Drops any failure left in the queue, so the press gets the fresh reply.
    feeds.length = 0;
    feeds.push(reply([q('fresh')]));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Try again, load today’s questions' }));
    });
    await advance(200);
    expect(rows()).toEqual(['fresh', 'recached']);
    expect(screen.queryByTestId('search-status')).toBeNull();
  });

  it('a server failure shows its sentence', async () => {
    feeds.push(...Array.from({ length: 3 }, () => ({ status: 500, json: { error: 'Our database is resting.' } })));
    await openSearch();
    await advance(25_000);
    expect(screen.getByTestId('search-status')).toBeTruthy();
    // With no cache to fall back on, the failure's note and the empty note stand together.
    expect(screen.getByText('Nothing here yet')).toBeTruthy();
  });
});

describe('searching', () => {
  const list = [
    q('rain', { title: 'Rain in Delhi on Saturday?', category: 'weather', status: 'locked' }),
    q('film', { title: 'Best film award', category: 'entertainment', totalPicks: 1234 }),
    q('toss', { title: 'Who wins the toss?', category: 'cricket', totalPicks: 1 }),
  ];

  it('filters by words and category chips; the selected chip pressed again goes back to All', async () => {
    feeds.push(reply(list));
    await openSearch();
    // The locked question is first in the reply and last on the screen, behind the open ones.
    expect(rows()).toEqual(['film', 'toss', 'rain']);
    // `getByRole` throws when nothing matches, so finding the link is itself the check.
    expect(screen.getByRole('link', { name: 'Best film award. Open · 1,234 fans called it. Open the question.' }));
    expect(screen.getByRole('link', { name: 'Rain in Delhi on Saturday?. Locked · settling. Open the question.' }));

    // No title holds these letters, so the search must look further than the title.
    fireEvent.changeText(screen.getByTestId('search-input'), 'CINE');
    expect(rows()).toEqual(['film']);
    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(rows()).toHaveLength(3);

    fireEvent.press(screen.getByRole('button', { name: 'Cricket' }));
    expect(rows()).toEqual(['toss']);
    fireEvent.press(screen.getByRole('button', { name: 'Cricket' }));
    expect(rows()).toHaveLength(3);

    // The spaces around the word are gone from the note.
    fireEvent.changeText(screen.getByTestId('search-input'), ' kohli ');
    expect(screen.getByText('Nothing matches “kohli”')).toBeTruthy();
  });

  it('speaks nothing until an edit, then one count 350 ms after the typing stops', async () => {
    feeds.push(reply(list));
    await openSearch();
    await advance(1000);
    expect(a11y.spoken).toEqual([]);
    const field = screen.getByTestId('search-input');
    // Each edit restarts the 350 ms wait. The edits are 200 ms apart, so without the restart the
    // first count would be spoken inside this loop.
    for (const text of ['w', 'wh', 'who']) {
      fireEvent.changeText(field, text);
      await advance(200);
    }
    expect(a11y.spoken).toEqual([]);
    // 200 ms have passed since 'who', and 150 more make 350.
    await advance(150);
    expect(a11y.spoken).toEqual(['1 question']);
    // The toss question matches 'who' but not 'zz', so one matching word is not enough.
    fireEvent.changeText(field, 'who zz');
    await advance(400);
    expect(a11y.spoken).toEqual(['1 question', 'Nothing matches who zz']);
  });

  it('speaks the count again when a new category gives the same count', async () => {
    // Cricket and football now hold one question each, so a check on the count alone would keep
    // silent at the second chip.
    feeds.push(reply([...list, q('derby', { title: 'Who wins the derby?', category: 'football' })]));
    await openSearch();
    fireEvent.press(screen.getByRole('button', { name: 'Cricket' }));
    await advance(400);
    expect(a11y.spoken).toEqual(['1 question']);
    fireEvent.press(screen.getByRole('button', { name: 'Football' }));
    await advance(400);
    expect(rows()).toEqual(['derby']);
    expect(a11y.spoken).toEqual(['1 question', '1 question']);
  });

  it('speaks a row’s 10,000-character title as far as a caption lays it out', async () => {
    feeds.push(reply([q('long', { title: 'A'.repeat(10_000), totalPicks: 1 })]));
    await openSearch();
    // The title is cut to 80 characters and an ellipsis, and a single pick reads as '1 fan'.
    expect(screen.getByRole('link', { name: `${'A'.repeat(80)}…. Open · 1 fan called it. Open the question.` }));
  });

  it('a row seeds its question and opens it', async () => {
    feeds.push(reply(list));
    const view = await openSearch();
    await act(async () => {
      fireEvent.press(screen.getByTestId('search-row:toss'));
    });
    expect(view.getPathname()).toBe('/question/toss');
    // The question route here is plain text that takes no seed, so the seed is still there to be
    // read.
    expect(questionSeeds.take('toss')?.title).toBe('Who wins the toss?');
  });
});

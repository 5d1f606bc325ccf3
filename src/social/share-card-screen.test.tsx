/*
 * Drives ShareCardScreen through a test router and a fake network, checking the card it draws, its
 * loading and failure faces, cards seeded ahead of its own read, and the reward claimed for a
 * share. A case queues answers for cards and claims, then calls open, which signs in unless told
 * not to, renders the route and lets undelayed answers through. Requests, analytics events and
 * announcements are logged for the assertions. The clock is faked, so a delayed answer arrives
 * only when settle or press moves time on.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { shareCardSeeds } from '../game/card-seed';
import { peekCoinTruth, publishCoinTruth, resetCoinTruth } from '../game/coin-ledger';
import * as analytics from '../net/analytics';
import { parseShareCard } from '../net/contract-parsers';
import { clearToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setClipboardForTests } from '../platform/clipboard';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setLinkingForTests } from '../platform/linking';
import { setOsForTests } from '../platform/os';
import { setSecureStoreForTests } from '../platform/secure-store';
import { setShareSheetForTests } from '../platform/share-sheet';
import { setStoryShareModuleForTests } from '../platform/story-share-module';
import { setViewCaptureForTests } from '../platform/view-capture';
import { resetToastForTests } from '../shell/toast';
import { fakeFetch, memoryKeyValue, memorySecureStore, type FakeAnswer, type FakeCall } from '../test-helpers';
import { codeStillComing } from '../test-helpers/code-still-coming';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { ShareCardScreen } from './share-card-screen';

/**
 * Builds the body of a card answer. The patch overrides top-level card fields only, so a patched
 * question replaces the whole question and must be complete. Without a live argument the live key
 * is left out altogether.
 */
const card = (patch: Record<string, unknown> = {}, live: unknown = undefined) => ({
  card: {
    caller: 'Priya Sharma',
    state: 'won',
    optionLabel: 'Yes',
    calledAt: '2026-03-05T14:00:00.000Z',
    rewardCoins: 15,
    streak: 3,
    bestStreak: 11,
    accuracy: 64,
    settledCalls: 39,
    question: { title: 'A wicket in over 25?', slug: 'ind-sa-over-25', category: 'cricket', dataChecked: true },
    ...patch,
  },
  ...(live === undefined ? {} : { live }),
});
const LIVE = { title: 'Eight or more runs off over 29?', slug: 'ind-sa-over-29', totalPicks: 1284 };

type Handler = (call: FakeCall) => FakeAnswer;
/**
 * Answers queued by pick id. Each request shifts one off, so a read that is tried again needs one
 * entry per try, and an id with nothing left gets a 404.
 */
let cardAnswers: Record<string, FakeAnswer[]>;
/**
 * Answers for reward claims, also used up one per request. When none is left, a claim gets a
 * replay that grants 0 coins.
 */
let claimAnswers: FakeAnswer[];
let claims: unknown[];
let services: FakeAccessibility;
let tracked: { name: string; props?: Record<string, unknown> }[];
let uninstall: () => void;
let cardsAsked: string[];

const ok = (json: unknown): FakeAnswer => ({ status: 200, json });

beforeEach(async () => {
  // Comes first so that timers started by anything set up or rendered later run on the clock that
  // settle advances.
  jest.useFakeTimers();
  cardAnswers = {};
  cardsAsked = [];
  claimAnswers = [];
  claims = [];
  tracked = [];
  // Spreading the props means an event sent without any is logged with an empty object.
  jest.spyOn(analytics, 'track').mockImplementation((name, props) => void tracked.push({ name, props: { ...props } }));
  const net = fakeFetch();
  const cardRoute: Handler = (call) => {
    // The id is decoded from the last path segment, so the log holds it as the screen was given it
    // and not in its escaped form.
    const id = decodeURIComponent(new URL(call.url).pathname.split('/').pop() ?? '');
    cardsAsked.push(id);
    return cardAnswers[id]?.shift() ?? { status: 404, json: { error: 'not_found' } };
  };
  net.route('GET /api/predictions/card/', cardRoute);
  net.route('POST /api/coins/share-reward', (call) => {
    // The body is parsed before it is logged, so cases can compare plain objects; null marks a
    // claim sent without a body.
    claims.push(call.body === undefined ? null : JSON.parse(String(call.body)));
    return claimAnswers.shift() ?? ok({ granted: 0, coins: 123, replay: true });
  });
  uninstall = net.install();
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  services = fakeAccessibility();
  setAccessibilityServicesForTests(services);
  setOsForTests('android');
  // No story module in this build: the story button goes to the sheet.
  setStoryShareModuleForTests(() => undefined);
  setViewCaptureForTests({ capturePng: async () => 'file:///tmp/story.png' });
  setShareSheetForTests({
    shareText: async () => undefined,
    canShareFiles: async () => true,
    shareFile: async () => undefined,
  });
  setClipboardForTests({ setText: async () => undefined });
  setLinkingForTests({
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    openUrl: async () => undefined,
  });
  // Runs once the in-memory stores are in place, so a case starts signed out until open sets a
  // token.
  await clearToken();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  uninstall();
  resetCoinTruth();
  // Called with no argument, each setter takes its fake away. A fake added to beforeEach needs its
  // setter in this list too, or it would outlive the case.
  for (const reset of [
    setKeyValueStoreForTests,
    setSecureStoreForTests,
    setAccessibilityServicesForTests,
    setOsForTests,
    setStoryShareModuleForTests,
    setViewCaptureForTests,
    setShareSheetForTests,
    setClipboardForTests,
    setLinkingForTests,
  ])
    reset();
  resetToastForTests();
});

/**
 * Moves the fake clock inside act, so promises that settle on the way, and the renders they cause,
 * are done before the next assertion. The default 1 ms is enough for an undelayed answer; one with
 * a delayMs needs at least that much time.
 */
const settle = (ms = 1) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/**
 * Reads the pick id from the route on each render, so router.setParams changes the pick on the
 * mounted screen without opening a new one. The fixed metrics give the safe area its size at once,
 * as no native layout reports one in a test.
 */
function ShareRoute() {
  const { pickId } = useLocalSearchParams<{ pickId: string }>();
  return (
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <ThemeProvider>
        <ShareCardScreen pickId={pickId ?? null} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

/**
 * Signs in before rendering, so the session is already there on the screen's first render. The
 * pick id goes into the URL as it stands, so a caller must encode one that holds a slash.
 */
async function open(pickId = 'pk-1', { signedIn = true } = {}) {
  if (signedIn) await setToken('token-priya');
  const view = renderRouter(
    {
      _layout: () => <Stack />,
      index: () => <Text>home</Text>,
      'share/[pickId]': ShareRoute,
      'question/[slug]': () => <Text>question</Text>,
    },
    { initialUrl: `/share/${pickId}` },
  );
  await settle();
  return view;
}

/**
 * Finds the button by role and spoken name, so a press also checks that the label is exposed. The
 * 10 ms let undelayed answers and the work after them finish.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByRole('button', { name: label }));
  await settle(10);
};
/** The title the stack header was given for the share screen. */
const headerTitle = () =>
  screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.type.endsWith('HeaderConfig'))
    .map((n) => n.props.title as unknown)
    .at(-1);

describe('the call share screen', () => {
  it.each([
    ['won', 'Called it'],
    ['pending', 'Share your call'],
    ['lost', 'Share your call'],
    ['void', 'Share your call'],
  ])('titles a %s call “%s”, and “Share your call” while loading', async (state, title) => {
    cardAnswers['pk-1'] = [{ ...ok(card({ state })), delayMs: 500 }];
    await open();
    expect(headerTitle()).toBe('Share your call');
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    // The clock stands at 1 ms after open, so this takes it to 501, just past the delayed answer.
    await settle(500);
    expect(headerTitle()).toBe(title);
    expect(tracked).toContainEqual({ name: 'share_story_open', props: { slug: 'ind-sa-over-25', state } });
  });

  it('draws the story, the record line and the live tease, and opens the live question', async () => {
    cardAnswers['pk-1'] = [ok(card({}, LIVE))];
    await open();
    expect(screen.getByTestId('story-stamp-verdict')).toHaveTextContent('CALLED IT');
    expect(screen.getByTestId('share-record')).toHaveTextContent(
      'Priya Sharma’s call · Streak 3 · Best 11 · 64% right over 39 settled',
    );
    expect(screen.getByText('1,284 fans called it')).toBeTruthy();
    // One arrow, the one in its words: no drawn chevron beside it.
    expect(screen.getByTestId('share-live-open', { includeHiddenElements: true })).toHaveTextContent(
      'Make your call →',
      { exact: true },
    );
    await press('Make your call: Eight or more runs off over 29?');
    expect(screen.getByText('question')).toBeTruthy();
  });

  it('names a live question of a 10,000-character title as far as a caption lays it out', async () => {
    cardAnswers['pk-1'] = [ok(card({}, { ...LIVE, title: 'A'.repeat(10_000) }))];
    await open();
    // The spoken name keeps the first 80 characters of the title and adds an ellipsis, so the full
    // title would match no button.
    await press(`Make your call: ${'A'.repeat(80)}…`);
    expect(screen.getByText('question')).toBeTruthy();
  });

  it('leaves out the accuracy without one, the tease without a live question, and the door for an unusable slug', async () => {
    cardAnswers['pk-1'] = [ok(card({ accuracy: null }))];
    // This slug could not stand as one segment of the question route, so the tease is drawn
    // without the button that would open it.
    cardAnswers['pk-2'] = [ok(card({}, { ...LIVE, slug: '../admin?x=1' }))];
    await open();
    expect(screen.getByTestId('share-record')).toHaveTextContent('Priya Sharma’s call · Streak 3 · Best 11', {
      exact: true,
    });
    expect(screen.queryByTestId('share-live')).toBeNull();
    act(() => router.setParams({ pickId: 'pk-2' }));
    await settle();
    expect(screen.getByTestId('share-live')).toBeTruthy();
    expect(screen.queryByTestId('share-live-open')).toBeNull();
  });

  it('shows the coins coming while the result is not yet confirmed', async () => {
    cardAnswers['pk-1'] = [ok(card({ question: { title: 'Q?', slug: 'q', category: 'cricket', dataChecked: false } }))];
    await open();
    expect(screen.getByTestId('story-coin-stamp')).toHaveTextContent('+15 coins coming');
  });

  it('drops a card that comes back for a pick the screen no longer shows', async () => {
    // The second pick is asked for later but answers first, at about 100 ms against 1000. The old
    // card therefore lands last and would overwrite the new one if the screen did not check which
    // pick it belongs to. The 2000 ms below outlast both.
    cardAnswers['pk-1'] = [{ ...ok(card({ optionLabel: 'Old pick' })), delayMs: 1000 }];
    cardAnswers['pk-2'] = [{ ...ok(card({ optionLabel: 'New pick' })), delayMs: 100 }];
    await open();
    act(() => router.setParams({ pickId: 'pk-2' }));
    await settle(2000);
    expect(screen.getByTestId('story-verdict-label')).toHaveTextContent('New pick');
  });

  it('shows another pick loading, not the fault the last pick was read with', async () => {
    cardAnswers['pk-1'] = [{ status: 500, json: { error: 'x', detail: 'Cards are resting.' } }];
    cardAnswers['pk-2'] = [{ ...ok(card({ optionLabel: 'New pick' })), delayMs: 1000 }];
    await open();
    expect(screen.getByText('Cards are resting.')).toBeTruthy();
    act(() => router.setParams({ pickId: 'pk-2' }));
    await settle();
    // The fault belongs to the pick it was read for. Kept for the screen as a whole, it would
    // cover the second that pk-2 takes to answer.
    expect(screen.queryByTestId('share-error')).toBeNull();
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    await settle(1000);
    expect(screen.getByTestId('story-verdict-label')).toHaveTextContent('New pick');
  });
});

describe('a card its link has just read', () => {
  // Taking a seed removes it, so one that a case left unused cannot show up in the next.
  afterEach(() => void shareCardSeeds.take('pk-1'));

  it('is drawn as the screen opens, before its own read answers, which then stands in its place', async () => {
    let release = () => undefined as void;
    const until = new Promise<void>((resolve) => (release = resolve));
    // The answer waits for release and not for a set time, so the seeded card can be checked
    // before the screen's own read comes in.
    cardAnswers['pk-1'] = [{ ...ok(card({ optionLabel: 'Fresh pick' }, LIVE)), until }];
    shareCardSeeds.put('pk-1', parseShareCard(card({ optionLabel: 'Seeded pick' }, LIVE)));
    await open();
    expect(screen.queryByTestId('share-loading')).toBeNull();
    expect(screen.getByTestId('story-verdict-label')).toHaveTextContent('Seeded pick');
    expect(screen.getByTestId('share-live')).toBeTruthy();
    release();
    await settle();
    expect(screen.getByTestId('story-verdict-label')).toHaveTextContent('Fresh pick');
    // The card is drawn twice, first seeded and then fresh, yet this counts as one opening.
    expect(tracked.filter((t) => t.name === 'share_story_open')).toHaveLength(1);
  });

  it('stands through a first render that is set aside while code the screen needs is still coming', async () => {
    // With a read that never answers, the seed is the only source of a card. Had the discarded
    // first render used it up for good, the render that lasts would find nothing and stay on the
    // loading face.
    cardAnswers['pk-1'] = [{ hang: true }];
    shareCardSeeds.put('pk-1', parseShareCard(card({ optionLabel: 'Seeded pick' })));
    const code = codeStillComing();
    renderRouter(
      {
        _layout: () => <Stack />,
        'share/[pickId]': () => (
          <code.Beside>
            <ShareRoute />
          </code.Beside>
        ),
      },
      { initialUrl: '/share/pk-1' },
    );
    await settle();
    code.arrive();
    await settle();
    expect(screen.getByTestId('story-verdict-label')).toHaveTextContent('Seeded pick');
  });

  it.each([
    ['gives way to the face of a card its own read finds gone', { status: 404, json: { error: 'not_found' } }, true],
    ['stays through its own read finding no connection', { networkError: true } as const, false],
  ])('%s', async (_, answer, gone) => {
    // The answer is queued three times to cover repeated tries. With the queue empty a try would
    // get a 404, and the lost connection in the second row would then pass for a card that is
    // gone.
    cardAnswers['pk-1'] = [answer, answer, answer];
    shareCardSeeds.put('pk-1', parseShareCard(card({ optionLabel: 'Seeded pick' })));
    await open();
    await settle(30_000);
    expect(screen.queryByTestId('story-verdict-label') === null).toBe(gone);
    expect(screen.queryByText('Card unavailable') !== null).toBe(gone);
  });

  it('is not drawn for another pick, and is taken only once', async () => {
    cardAnswers['pk-2'] = [{ hang: true }];
    shareCardSeeds.put('pk-1', parseShareCard(card({ optionLabel: 'Seeded pick' })));
    const view = await open('pk-2');
    expect(screen.getByTestId('share-loading')).toBeTruthy();
    view.unmount();
    cardAnswers['pk-1'] = [{ hang: true }];
    // Opening pk-2 neither showed this seed nor used it up, so it is still here for its own pick.
    // This opening takes it, which leaves the third one loading.
    const again = await open('pk-1');
    expect(screen.getByTestId('story-verdict-label')).toHaveTextContent('Seeded pick');
    again.unmount();
    cardAnswers['pk-1'] = [{ hang: true }];
    await open('pk-1');
    expect(screen.getByTestId('share-loading')).toBeTruthy();
  });
});

describe('loading faces', () => {
  it('keeps the offline face through a retry until the answer, then shows the card', async () => {
    cardAnswers['pk-1'] = [
      { networkError: true },
      { networkError: true },
      { networkError: true },
      { ...ok(card()), delayMs: 300 },
    ];
    await open();
    // Ten seconds leave room for the opening read to use up the three failures, so that the
    // delayed card is what answers Try again.
    await settle(10_000);
    expect(screen.getByText('You look offline')).toBeTruthy();
    expect(screen.getByText('This card needs a connection. It’s here the moment you’re back.')).toBeTruthy();
    await press('Try again');
    // The press moved the clock by only 10 of the 300 ms, so the answer is still on its way and
    // the offline face must not have given way to loading.
    expect(screen.getByText('You look offline')).toBeTruthy();
    await settle(300);
    expect(screen.queryByText('You look offline')).toBeNull();
    expect(screen.getByTestId('story-frame')).toBeTruthy();
  });

  it.each(['a/b', '../pk-1', 'p'.repeat(121), 'कार्ड'])(
    'a pick id that cannot stand in a route (%s) is a card that does not exist, and nothing is asked',
    async (pickId) => {
      // Encoding keeps an id such as a/b in one segment, so it reaches the screen whole and does
      // not match some other route.
      await open(encodeURIComponent(pickId));
      expect(screen.getByText('Card unavailable')).toBeTruthy();
      expect(screen.getByText('This card doesn’t exist. The link may be broken.')).toBeTruthy();
      // The empty log is the real proof: an id with no queued answer would get a 404 and show the
      // same face, so only this tells that the id was turned down before any request.
      expect(cardsAsked).toEqual([]);
    },
  );

  it('offers no retry for a card that does not exist, and goes home from there', async () => {
    await open('pk-gone');
    expect(screen.getByText('Card unavailable')).toBeTruthy();
    expect(screen.getByText('This card doesn’t exist. The link may be broken.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await press('Back to today’s calls');
    expect(screen.getByText('home')).toBeTruthy();
  });

  // The status decides, not the wording. A 500 with its own sentence still offers a retry, while a
  // 400 that says something went wrong does not.
  it.each([
    ['offers a retry when the server went wrong', 500, {}, true],
    [
      'offers a retry for a server fault the server words itself',
      500,
      { error: 'The card printer is down for a moment.' },
      true,
    ],
    ['offers a retry for a 304 with no card held to stand for', 304, undefined, true],
    [
      'offers none for a refusal, whatever its words say',
      400,
      { error: 'Something went wrong with this link.' },
      false,
    ],
  ])('%s', async (_name, status, json, retry) => {
    cardAnswers['pk-1'] = [
      { status, json },
      { status, json },
      { status, json },
    ];
    await open();
    await settle(10_000);
    expect(screen.getByText('Card unavailable')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(retry);
  });
});

describe('the share reward', () => {
  it('claims once for two WhatsApp shares, and says what it granted, the total without grouping', async () => {
    cardAnswers['pk-1'] = [ok(card())];
    claimAnswers = [ok({ granted: 2, coins: 12500, replay: false })];
    // Gives the ledger a balance to start from. The grant's answer carries a coin total but no
    // spent amount, so the 300 has to survive while 12498 becomes 12500.
    publishCoinTruth({ coins: 12498, coinsSpent: 300 });
    await open();
    await press('Share on WhatsApp');
    await press('Share on WhatsApp');
    expect(claims).toEqual([{ pickId: 'pk-1', via: 'whatsapp' }]);
    expect(services.spoken.filter((s) => s.includes('for sharing'))).toEqual(['+2 coins for sharing. 12500 total.']);
    expect(tracked.filter((e) => e.name === 'earn_share')).toEqual([
      { name: 'earn_share', props: { via: 'whatsapp', result: 'granted' } },
    ]);
    // Home's pill and the coins views show the new balance with the toast.
    expect(peekCoinTruth()).toEqual({ coins: 12500, coinsSpent: 300 });
  });

  // The delay leaves a gap between the claim and its answer: the press spends 10 ms, the session
  // changes, and only then does the grant land.
  const grantLate: FakeAnswer = { ...ok({ granted: 2, coins: 12500, replay: false }), delayMs: 1000 };
  const cappedLate: FakeAnswer = {
    status: 429,
    json: { error: 'x', detail: 'That’s every share for today.' },
    delayMs: 1000,
  };
  it.each([
    ['a grant', 'a sign-out', grantLate, () => clearToken()],
    ['a grant', 'another account signed in', grantLate, () => setToken('someone-else')],
    ['the daily cap', 'a sign-out', cappedLate, () => clearToken()],
  ])('says nothing of %s that answers after %s, and tells no coins view', async (_what, _when, answer, between) => {
    cardAnswers['pk-1'] = [ok(card())];
    // Queued twice so that a claim tried again meets the same late answer and not the default
    // replay.
    claimAnswers = [answer, answer];
    await open();
    await press('Share on WhatsApp');
    await act(between);
    // Published after the session has changed, this is the balance now on show. A late grant that
    // still reached the ledger would turn 40 into 12500.
    publishCoinTruth({ coins: 40, coinsSpent: 0 });
    await settle(8000);
    // Without this the case could pass for the wrong reason: the silence below means something
    // only if a claim was sent.
    expect(claims.length).toBeGreaterThan(0);
    expect(peekCoinTruth()).toEqual({ coins: 40, coinsSpent: 0 });
    expect(services.spoken.filter((s) => s.includes('for sharing') || s.startsWith('That’s'))).toEqual([]);
    expect(screen.queryByText(/for sharing|every share/)).toBeNull();
  });

  it('claims for another pick shown after one already claimed', async () => {
    cardAnswers['pk-1'] = [ok(card())];
    cardAnswers['pk-2'] = [ok(card())];
    await open();
    await press('Share on WhatsApp');
    act(() => router.setParams({ pickId: 'pk-2' }));
    await settle();
    await press('Share on WhatsApp');
    // What has been claimed is remembered per pick, so the first claim does not hold back the
    // second, though the screen stayed mounted throughout.
    expect(claims).toEqual([
      { pickId: 'pk-1', via: 'whatsapp' },
      { pickId: 'pk-2', via: 'whatsapp' },
    ]);
  });

  it('claims again after a claim that found no connection', async () => {
    cardAnswers['pk-1'] = [ok(card())];
    // The WhatsApp claim uses up both network failures, one on its first try and one on its
    // repeat, so the grant is left for Copy link.
    claimAnswers = [{ networkError: true }, { networkError: true }, ok({ granted: 2, coins: 125 })];
    await open();
    await press('Share on WhatsApp');
    await settle(5000);
    await press('Copy link');
    await settle(100);
    expect(claims).toEqual([
      { pickId: 'pk-1', via: 'whatsapp' },
      { pickId: 'pk-1', via: 'whatsapp' },
      { pickId: 'pk-1', via: 'copy' },
    ]);
    // The two failed requests make one claim and so one error event; events count outcomes, not
    // tries.
    expect(tracked.filter((e) => e.name === 'earn_share').map((e) => e.props?.result)).toEqual(['error', 'granted']);
  });

  // Both refusals carry the same detail text, so the difference in what is spoken can come only
  // from the status.
  it.each([
    [429, 'capped', ['That’s every share for today.']],
    [404, 'no_pick', []],
  ])('ends claiming on a %d, toasting only the daily cap', async (status, result, said) => {
    cardAnswers['pk-1'] = [ok(card())];
    const refusal: FakeAnswer = { status, json: { error: 'x', detail: 'That’s every share for today.' } };
    // The request path may try a refused claim twice; both get the same answer.
    claimAnswers = [refusal, refusal];
    await open();
    await press('Share by SMS');
    await settle(6000);
    // The count is noted and not fixed, since the first press may send its claim twice. What
    // matters is that the second press adds nothing to it.
    const asked = claims.length;
    await press('Share by SMS');
    await settle(6000);
    expect(asked).toBeGreaterThan(0);
    expect(claims).toHaveLength(asked);
    expect(tracked.filter((e) => e.name === 'earn_share')).toEqual([
      { name: 'earn_share', props: { via: 'sms', result } },
    ]);
    expect(services.spoken.filter((s) => s.startsWith('That’s'))).toEqual(said);
  });

  it('never claims for a share through the sheet, nor while signed out', async () => {
    cardAnswers['pk-1'] = [ok(card())];
    await open();
    await press('Share image');
    await press('More ways to share, with the image');
    expect(claims).toEqual([]);
    // Shows that both presses really did something, so the empty claims above are not just the
    // result of dead buttons.
    expect(tracked.map((e) => e.name)).toEqual(expect.arrayContaining(['share_story_fallback', 'share_tapped']));
  });

  it('leaves a signed-out share unclaimed', async () => {
    cardAnswers['pk-1'] = [ok(card())];
    await open('pk-1', { signedIn: false });
    await press('Share on WhatsApp');
    expect(claims).toEqual([]);
  });
});

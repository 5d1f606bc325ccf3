/*
 * Runs useQuestionRewards in a rendered hook against hand-held requests, a fake device clock and a
 * stubbed app state. A mocked getRewardOffers call leaves a deferred in answers, so a test settles
 * requests by their index in call order, early, late or not at all. Expiries are written relative
 * to the server clock, and advancing the fake timers moves both the expiry check and the re-quote
 * timer. The first group covers requests, pins and dropped answers; the second covers the fact
 * lines.
 */
import { act } from 'react';

import { getRewardOffers } from '../net/api/game';
import { recordServerNow, resetServerClock } from '../net/clock';
import type { Question } from '../net/contract-parsers/questions';
import type { QuestionReward, RewardOffers, RewardQuote } from '../net/reward-offers';
import { clearToken, setToken } from '../net/session';
import { setAppStateForTests, type AppStatus } from '../platform/app-state';
import { setSecureStoreForTests } from '../platform/secure-store';
import { memorySecureStore } from '../test-helpers/memory-secure-store';
import { deferred, renderNodeHook, flushPromises, type Deferred } from '../test-helpers/node-hook';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { REWARDS_UNAVAILABLE, useQuestionRewards } from './reward-quotes';

jest.mock('../net/api/game', () => ({
  ...jest.requireActual('../net/api/game'),
  getRewardOffers: jest.fn(),
}));
const offersCall = jest.mocked(getRewardOffers);

const DEVICE_NOW = Date.parse('2025-03-05T10:00:00.000Z');
// The server runs 2 s ahead of the phone: every expiry is judged on its clock.
const SERVER_AHEAD_MS = 2000;
/**
 * An offset from the server's present: with the device at 10:00:00, serverAt(0) is 10:00:02 and
 * serverAt(60_000) is 10:01:02.
 */
const serverAt = (ms: number) => new Date(DEVICE_NOW + SERVER_AHEAD_MS + ms).toISOString();

const reward: QuestionReward = {
  version: 'hybrid_v1',
  referenceCoins: 100,
  mode: 'hybrid',
  crowdDisplay: 'percent',
  crowdVisibility: 'before_pick',
};

/**
 * expiresInMs counts from the server's time at the start of the test, and quotedAt lies 60 s
 * before the expiry. The coins are part of the token, so a later offer for the same option at
 * another price differs in both.
 */
function quote(optionKey: string, expiresInMs: number, coins = 120): RewardQuote {
  return {
    optionKey,
    coins,
    token: `token-${optionKey}-${coins}`,
    mode: 'hybrid',
    quotedAt: serverAt(expiresInMs - 60_000),
    expiresAt: serverAt(expiresInMs),
  };
}

function offers(quotes: RewardQuote[], splits: { key: string; count: number; pct: number }[] = []): RewardOffers {
  const [first, second, ...rest] = quotes;
  if (!first || !second) return { now: serverAt(0), quotes: [], splits: [] };
  return { now: serverAt(0), quotes: [first, second, ...rest], splits, reward };
}

const rewarded = (patch: Partial<Question> = {}) => makeQuestion({ reward, ...patch });

type Props = { q: Question; authed: boolean; active?: boolean };
const render = (props: Props) =>
  renderNodeHook(({ q, authed, active }: Props) => useQuestionRewards(q, authed, active), props);

let answers: Deferred<RewardOffers>[];
let appListeners: ((status: AppStatus) => void)[];

beforeEach(() => {
  jest.useFakeTimers({ now: DEVICE_NOW });
  resetServerClock();
  recordServerNow(serverAt(0));
  answers = [];
  offersCall.mockImplementation(() => {
    const answer = deferred<RewardOffers>();
    answers.push(answer);
    return answer.promise;
  });
  appListeners = [];
  setAppStateForTests({
    current: () => 'active',
    subscribe(listener) {
      appListeners.push(listener);
      return () => undefined;
    },
  });
});

afterEach(() => {
  setAppStateForTests();
  jest.useRealTimers();
});

/**
 * Flushing afterwards lets the awaits inside refresh finish, so the book and the loading flag are
 * settled when the caller looks. An index with no request resolves nothing.
 */
async function answer(index: number, value: RewardOffers) {
  answers[index]?.resolve(value);
  await flushPromises();
}

describe('asking for quotes', () => {
  // Each row breaks one condition of eligible and meets the others.
  it.each([
    ['signed out', { q: rewarded(), authed: false }],
    ['inactive', { q: rewarded(), authed: true, active: false }],
    ['already picked', { q: rewarded({ yourPick: makePick() }), authed: true }],
    ['not open', { q: rewarded({ status: 'locked' }), authed: true }],
    ['without a reward block', { q: makeQuestion(), authed: true }],
  ])('%s: no request, one render at mount, and refresh answers false', async (_name, props) => {
    const hook = render(props);
    // The mount effects set loading to false and error to null, the values they already have, and
    // bump only for a non-empty book, so React has no reason to render again.
    expect(hook.renders).toHaveLength(1);
    let asked: boolean | undefined;
    await act(async () => {
      asked = await hook.current.refresh();
    });
    expect(asked).toBe(false);
    expect(offersCall).not.toHaveBeenCalled();
    expect(hook.current.loading).toBe(false);
    hook.unmount();
  });

  it('fetches at mount, fills the quotes and is ready until the first expiry on the server clock', async () => {
    const hook = render({ q: rewarded(), authed: true });
    expect(hook.current.loading).toBe(true);
    await answer(0, offers([quote('a', 60_000), quote('b', 60_000, 300)]));
    expect(hook.current.loading).toBe(false);
    expect(hook.current.error).toBeNull();
    expect(hook.current.ready).toBe(true);
    expect(hook.current.facts.get('b')).toEqual({ crowd: 'No responses yet', reward: '+300 if correct' });
    act(() => jest.advanceTimersByTime(60_000));
    // The server clock now equals expiresAt, and ready needs an expiry strictly later. The
    // rerender is needed because ready is worked out during render. The re-quote sent at 55 s is
    // still unanswered, so the old quotes are the ones judged.
    hook.rerender({ q: rewarded(), authed: true });
    expect(hook.current.ready).toBe(false);
    hook.unmount();
  });

  // The wait is the time to the first expiry less 5,000 ms, but at least 1,000: 3,000 - 5,000 is
  // negative, so the floor applies, and 60,000 - 5,000 gives 55,000. Judged on the device clock,
  // the second row would come out at 57,000.
  it.each([
    ['3 s', 1_000, 3_000],
    ['60 s', 55_000, 60_000],
  ])('a quote expiring in %s is re-quoted after %d ms', async (_name, wait, expiresIn) => {
    const hook = render({ q: rewarded(), authed: true });
    await answer(0, offers([quote('a', expiresIn), quote('b', expiresIn)]));
    act(() => jest.advanceTimersByTime(wait - 1));
    expect(offersCall).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(1));
    expect(offersCall).toHaveBeenCalledTimes(2);
    hook.unmount();
  });

  it('a pinned quote stops re-quoting and stays what the held option shows; unpinning re-arms', async () => {
    const hook = render({ q: rewarded(), authed: true });
    await answer(0, offers([quote('a', 30_000, 120), quote('b', 30_000)]));
    let pinned: RewardQuote | null = null;
    act(() => {
      pinned = hook.current.pin('a');
    });
    expect(pinned).toEqual(quote('a', 30_000, 120));
    expect(hook.current.forSubmit('a')).toEqual(quote('a', 30_000, 120));
    expect(hook.current.forSubmit('b')).toBeNull();
    // Pinning bumps the version, which clears the armed timer, and armRequote sets none while a
    // pin is held, so 120 s pass without a second request.
    act(() => jest.advanceTimersByTime(120_000));
    expect(offersCall).toHaveBeenCalledTimes(1);
    // an expired pin is never sent
    expect(hook.current.forSubmit('a')).toBeNull();

    act(() => hook.current.unpin());
    // The bump from unpin arms the timer again; the quote expired 90 s ago, so the wait is the
    // 1,000 ms floor.
    act(() => jest.advanceTimersByTime(1_000));
    expect(offersCall).toHaveBeenCalledTimes(2);
    hook.unmount();
  });

  it('keeps the pinned quote in place when later offers arrive', async () => {
    const hook = render({ q: rewarded(), authed: true });
    await answer(0, offers([quote('a', 50_000, 120), quote('b', 50_000)]));
    act(() => {
      hook.current.pin('a');
    });
    act(() => void hook.current.refresh());
    // Option a is now offered at 90 but keeps its pinned 120, while b takes the new 500, so the
    // offer the user holds does not change under them.
    await answer(1, offers([quote('a', 59_000, 90), quote('b', 59_000, 500)]));
    expect(hook.current.quotes.map((q) => q.coins)).toEqual([120, 500]);
    hook.unmount();
  });

  it('a forced refresh during a request drops the pin and shares the running request', async () => {
    const hook = render({ q: rewarded(), authed: true });
    await answer(0, offers([quote('a', 50_000), quote('b', 50_000)]));
    act(() => {
      hook.current.pin('a');
    });
    let first: Promise<boolean> | undefined;
    let second: Promise<boolean> | undefined;
    act(() => {
      first = hook.current.refresh();
      second = hook.current.refresh(true);
    });
    // A forced refresh unpins before it looks for a running request, so the second call drops the
    // pin yet gets the same promise. The two requests counted are the one at mount and the one
    // these calls share.
    expect(second).toBe(first);
    expect(offersCall).toHaveBeenCalledTimes(2);
    expect(hook.current.forSubmit('a')).toBeNull();
    await answer(1, offers([quote('a', 50_000), quote('b', 50_000)]));
    await expect(first).resolves.toBe(true);
    hook.unmount();
  });

  it('refuses an answer that does not quote every option, keeping the previous offers', async () => {
    const q = rewarded({
      options: [
        { key: 'a', label: 'A' },
        { key: 'b', label: 'B' },
        { key: 'c', label: 'C' },
      ],
    });
    const hook = render({ q, authed: true });
    const full = offers([quote('a', 50_000), quote('b', 50_000), quote('c', 50_000)]);
    await answer(0, full);
    act(() => void hook.current.refresh());
    // Two quotes for three options fail coversExactly, and the throw comes before book.replace, so
    // the three earlier quotes stay beside the error.
    await answer(1, offers([quote('a', 50_000), quote('b', 50_000)]));
    expect(hook.current.error).toBe(REWARDS_UNAVAILABLE);
    expect(hook.current.quotes).toEqual(full.quotes);

    act(() => void hook.current.refresh());
    // The answer helper only resolves, so the rejection is made by hand; an Error's own message is
    // shown in place of the general one.
    await act(async () => {
      answers[2]?.reject(new Error('Invalid reward offers'));
      await Promise.resolve();
    });
    await flushPromises();
    expect(hook.current.error).toBe('Invalid reward offers');
    expect(hook.current.loading).toBe(false);
    hook.unmount();
  });

  it('drops an answer that comes back after the question changed', async () => {
    const hook = render({ q: rewarded(), authed: true });
    hook.rerender({ q: rewarded({ id: 'q2', slug: 'who-scores' }), authed: true });
    expect(offersCall).toHaveBeenLastCalledWith('who-scores');
    // The question change moved the generation on, so this answer is neither stored nor allowed to
    // end the loading state of the request for who-scores.
    await answer(0, offers([quote('a', 50_000, 999), quote('b', 50_000)]));
    expect(hook.current.quotes).toEqual([]);
    expect(hook.current.loading).toBe(true);
    await answer(1, offers([quote('a', 50_000, 10), quote('b', 50_000)]));
    expect(hook.current.quotes.map((q) => q.coins)).toEqual([10, 120]);
    hook.unmount();
  });

  it('empties the quotes it held when the question changes to one it asks nothing for', async () => {
    const hook = render({ q: rewarded(), authed: true });
    await answer(0, offers([quote('a', 50_000), quote('b', 50_000)]));
    expect(hook.current.quotes).toHaveLength(2);
    // The new question has no reward block, so no answer will come to overwrite the old quotes;
    // questionChanged has to clear them and bump itself.
    hook.rerender({ q: makeQuestion({ id: 'q2', slug: 'who-scores' }), authed: true });
    expect(hook.current.quotes).toEqual([]);
    expect(offersCall).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it('drops an answer that comes back after the user signed out or the page went inactive', async () => {
    const hook = render({ q: rewarded(), authed: true });
    hook.rerender({ q: rewarded(), authed: true, active: false });
    await answer(0, offers([quote('a', 50_000), quote('b', 50_000)]));
    expect(hook.current.quotes).toEqual([]);
    expect(hook.current.loading).toBe(false);
    // Coming back into view sends request 1, and signing out while it is pending moves the
    // generation on once more.
    hook.rerender({ q: rewarded(), authed: true });
    hook.rerender({ q: rewarded(), authed: false });
    await answer(1, offers([quote('a', 50_000), quote('b', 50_000)]));
    expect(hook.current.quotes).toEqual([]);
    hook.unmount();
  });

  it('empties the book on a sign-in change, dropping the pin, and asks afresh', async () => {
    setSecureStoreForTests(memorySecureStore());
    await setToken('token-a');
    const hook = render({ q: rewarded(), authed: true });
    await answer(0, offers([quote('a', 50_000), quote('b', 50_000)]));
    act(() => {
      hook.current.pin('a');
    });
    // The authed prop stays true, so it is the sign-in listener, not an effect, that clears the
    // book and sends the second request.
    await act(() => setToken('token-b'));
    expect(hook.current.quotes).toEqual([]);
    expect(hook.current.ready).toBe(false);
    expect(hook.current.forSubmit('a')).toBeNull();
    expect(offersCall).toHaveBeenCalledTimes(2);
    // Cleared inside act because the hook is still mounted and its sign-in listener updates state.
    await act(() => clearToken());
    hook.unmount();
    setSecureStoreForTests();
  });

  it('asks again when the app returns to the foreground', async () => {
    const hook = render({ q: rewarded(), authed: true });
    await answer(0, offers([quote('a', 50_000), quote('b', 50_000)]));
    act(() => appListeners.forEach((listener) => listener('active')));
    expect(offersCall).toHaveBeenCalledTimes(2);
    hook.unmount();
  });
});

describe('fact lines', () => {
  it('are empty without a reward block or a crowd record', () => {
    const hook = render({ q: makeQuestion(), authed: true });
    expect(hook.current.facts).toEqual(new Map());
    hook.unmount();
  });

  it('come from a valid crowd record even while signed out', () => {
    const crowd = {
      version: 'crowd_v1',
      state: 'live',
      reference: 50,
      total: 30,
      source: 'crowd',
      options: { a: { coins: 75, pct: 67 }, b: { coins: 152, pct: 33 } },
    };
    // Signed out, the hook requests nothing; with a crowd record and no reward block, factsFor
    // builds the lines from the record alone.
    const hook = render({ q: makeQuestion({ crowd }), authed: false });
    expect(hook.current.facts.get('b')).toEqual({
      crowd: 'Picked by 33%',
      reward: 'Pays about 152 coins if right, final at lock',
    });
    hook.unmount();
  });

  it('take the splits of the latest offers over the question’s own', async () => {
    const q = rewarded({ totalPicks: 0, splits: [] });
    const hook = render({ q, authed: true });
    expect(hook.current.facts.get('a')).toEqual({ crowd: 'No responses yet' });
    await answer(
      0,
      offers(
        [quote('a', 50_000, 150), quote('b', 50_000)],
        [
          { key: 'a', count: 3, pct: 75 },
          { key: 'b', count: 1, pct: 25 },
        ],
      ),
    );
    // The total is summed from the offered splits, 3 + 1 = 4, and replaces the question's 0 along
    // with its empty splits. The reward line appears only now because it needs a quote.
    expect(hook.current.facts.get('a')).toEqual({ crowd: 'Fans 75%', reward: '+150 if correct' });
    hook.unmount();
  });
});

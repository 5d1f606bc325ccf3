/*
 * Drives the pick hook through whole calls, with the real pending-pick, pick-news and phase-store
 * modules around it. The game requests, analytics and the push step are mocked, and device
 * services are replaced by fakes. Each mocked send or settle check returns a promise the test
 * settles itself, so it decides what happens before an answer arrives. A small screen holds the
 * question and merges the hook's updates into it; tests tap, lock, settle the send, then read the
 * phase, spoken words, events and news. The buses are shared module state, so listeners and
 * mounted screens must be removed after each test.
 */
import { Suspense, act, createElement, use, useMemo, useState } from 'react';
import { create } from 'react-test-renderer';

import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import { track } from '../net/analytics';
import { getQuestion, getRewardOffers, postPick } from '../net/api/game';
import { recordServerNow, resetServerClock } from '../net/clock';
import { ContractError } from '../net/contract-parsers/kit';
import type { PickResult, Question, QuestionDetail } from '../net/contract-parsers/questions';
import { ApiError, OfflineError, UnauthorizedError } from '../net/errors';
import { clearToken, setToken } from '../net/session';
import type { QuestionReward, RewardOffers, RewardQuote } from '../net/reward-offers';
import { onPickLockedMaybeAskPush } from '../onboarding/services';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { memoryKeyValue } from '../test-helpers/memory-key-value';
import { memorySecureStore } from '../test-helpers/memory-secure-store';
import { deferred, renderNodeHook, flushPromises, type Deferred } from '../test-helpers/node-hook';
import { makePick, makeQuestion } from '../test-helpers/question-fixture';
import { clearPendingPick, completeAuthSuccess, emitAuthResult, getPendingPick } from './pending-pick';
import { onPickNews, publishPickNews, type PickNews } from './pick-news';
import { createPickPhaseStore, type PickPhase, type PickPhaseStore } from './pick-phases';
import {
  ACCOUNT_CHANGED,
  OFFLINE_PICK,
  PICK_FAILED,
  closedBeforeLockSpoken,
  parkedPick,
  pendingLockWords,
  usePickFlow,
  type QuestionHandlers,
  type QuestionUpdate,
} from './pick-flow';

// The rest of the module stays real; only these three requests are replaced. Jest lifts these mock
// calls above the imports, so the hook's own import already gets the mocks.
jest.mock('../net/api/game', () => ({
  ...jest.requireActual('../net/api/game'),
  postPick: jest.fn(),
  getQuestion: jest.fn(),
  getRewardOffers: jest.fn(),
}));
jest.mock('../net/analytics', () => ({ track: jest.fn() }));
jest.mock('../onboarding/services', () => ({ onPickLockedMaybeAskPush: jest.fn() }));

const postCall = jest.mocked(postPick);
const getCall = jest.mocked(getQuestion);
const offersCall = jest.mocked(getRewardOffers);
const askPush = jest.mocked(onPickLockedMaybeAskPush);

/**
 * Fake timers start here. The quotes in the hybrid tests are dated around this same instant.
 */
const DEVICE_NOW = Date.parse('2025-03-05T10:00:00.000Z');

/**
 * These are reassigned before each test, so read them inside a test body and not while tests are
 * being declared.
 */
let reader: FakeAccessibility;
let buzz: FakeHaptics;
let events: [string, unknown][];
let news: PickNews[];
let stopNews: () => void;
/**
 * Position n holds the nth postPick call of the test, so sends[0] is the first send. `checks` does
 * the same for getQuestion.
 */
let sends: Deferred<PickResult>[];
let checks: Deferred<QuestionDetail>[];

beforeEach(() => {
  jest.useFakeTimers({ now: DEVICE_NOW });
  resetServerClock();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  buzz = fakeHaptics();
  setHapticEngineForTests(buzz);
  setKeyValueStoreForTests(memoryKeyValue());
  events = [];
  // Keeps every tracked event in order as a name and its props; `named` filters this list.
  jest.mocked(track).mockImplementation((name, props) => events.push([name, props]));
  news = [];
  stopNews = onPickNews((n) => news.push(n));
  sends = [];
  // A send stays unanswered until the test settles it, which is what lets a test pass the lock,
  // change the session or unmount the page in between.
  postCall.mockImplementation(() => {
    const send = deferred<PickResult>();
    sends.push(send);
    return send.promise;
  });
  checks = [];
  getCall.mockImplementation(() => {
    const check = deferred<QuestionDetail>();
    checks.push(check);
    return check.promise;
  });
  // The parked pick is module state and would otherwise leak from one test into the next.
  clearPendingPick();
});

afterEach(() => {
  // The listener writes to whatever `news` currently points to, so one left behind would add each
  // later item twice.
  stopNews();
  setAccessibilityServicesForTests();
  setHapticEngineForTests();
  setKeyValueStoreForTests();
  jest.useRealTimers();
});

/**
 * By default a fresh, accepted pick of option a with 10 participation coins. Tests patch the one
 * field they are about.
 */
const answer = (patch: Partial<PickResult> = {}): PickResult => ({
  ok: true,
  pick: makePick(),
  fresh: true,
  participationCoins: 10,
  totalPicks: 5,
  splits: [
    { key: 'a', count: 3, pct: 60 },
    { key: 'b', count: 2, pct: 40 },
  ],
  ...patch,
});

type ScreenProps = { start: Question; authed: boolean; store?: PickPhaseStore; active?: boolean };

/**
 * `setQ` swaps the screen's question from outside the hook, as when a reload brings a new copy or
 * the page moves to another question.
 */
type Screen = {
  q: Question;
  flow: ReturnType<typeof usePickFlow>;
  setQ: (q: Question) => void;
  log: { auth: number; fresh: (number | undefined)[]; updates: QuestionUpdate[] };
};

/** A screen that holds its copy of the question and merges every update into it. */
function renderScreen(props: ScreenProps) {
  // Made once outside the render callback, so every render writes to the same log and a test can
  // still read it later.
  const log: Screen['log'] = { auth: 0, fresh: [], updates: [] };
  const hook = renderNodeHook(({ start, authed, store, active }: ScreenProps): Screen => {
    // useState reads `start` on the first render only. Passing another `start` to rerender changes
    // nothing; use setQ to change the question.
    const [q, setQ] = useState(start);
    // Memoised so the handlers keep their identity until `authed` or `store` changes. `log` can
    // stay out of the dependencies because it is the same object for the life of the screen.
    const handlers = useMemo<QuestionHandlers>(
      () => ({
        authed,
        onUpdate: (_slug, patch) => {
          log.updates.push(patch);
          // The functional form merges into the latest copy, so two updates in one batch both
          // survive.
          setQ((prev) => ({ ...prev, ...patch }));
        },
        requestAuth: () => {
          log.auth += 1;
        },
        onFreshPick: (coins) => {
          log.fresh.push(coins);
        },
        pickPhaseStore: store,
      }),
      [authed, store],
    );
    return { q, setQ, log, flow: usePickFlow(q, handlers, 'feed', active) };
  }, props);
  // A test may unmount its screen itself and the clean-up then calls this again, so the second
  // call must do nothing.
  let gone = false;
  const unmount = () => {
    if (gone) return;
    gone = true;
    hook.unmount();
  };
  mountedScreens.push(unmount);
  return {
    // A getter, so each read sees the latest render. A value kept in a variable would stay at the
    // render it was read from.
    get current() {
      return hook.current;
    },
    rerender: hook.rerender,
    unmount,
  };
}

// Pages left mounted by a test would still hear the next test's sign-in results and news.
const mountedScreens: (() => void)[] = [];
afterEach(() => {
  // splice(0) hands over the list and empties it in one step, so no screen is carried into the
  // next test's clean-up.
  mountedScreens.splice(0).forEach((unmount) => unmount());
});

type Hook = ReturnType<typeof renderScreen>;

const phaseOf = (hook: Hook) => hook.current.flow.state;
const named = (name: string) => events.filter(([n]) => n === name);

/**
 * If the expected send never happened, the optional call does nothing and the assertion that
 * follows fails on the phase.
 */
async function send(hook: Hook, index: number, result: PickResult) {
  sends[index]?.resolve(result);
  await flushPromises();
}

/**
 * The rejection happens inside act with a microtask turn after it, so state changes it causes are
 * applied before the test goes on.
 */
async function fail(hook: Hook, index: number, error: unknown) {
  await act(async () => {
    sends[index]?.reject(error);
    await Promise.resolve();
  });
  await flushPromises();
}

/** A 401 that ended the session the call was sent under, as the request path marks it. */
const sessionRefused = () => new UnauthorizedError('Sign in to continue.', undefined, true);

/**
 * Two separate acts, so a render lies between tap and lock and lockIt comes from the flow that
 * already holds the option.
 */
function tapAndLock(hook: Hook, key = 'a') {
  act(() => hook.current.flow.tapOption(key));
  act(() => hook.current.flow.lockIt());
}

describe('a signed-in call', () => {
  it('selects on a tap, sends on lock, and on a fresh answer locks, speaks, tells the screens and asks for push', async () => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    act(() => hook.current.flow.tapOption('a'));
    expect(phaseOf(hook)).toEqual({ phase: 'selected', optionKey: 'a' });
    expect(hook.current.flow.heldKey).toBe('a');
    expect(named('pick_started')).toEqual([['pick_started', { slug: 'who-wins', category: 'cricket' }]]);

    act(() => hook.current.flow.lockIt());
    expect(phaseOf(hook)).toEqual({ phase: 'submitting', optionKey: 'a' });
    expect(hook.current.flow.busy).toBe(true);
    expect(postCall).toHaveBeenCalledWith('who-wins', 'a');

    // One campaign pays 50 and the other 0. Both are announced, but the second without an amount.
    const campaignsCompleted = [{ rewardCoins: 50 }, { rewardCoins: 0 }];
    await send(hook, 0, answer({ bold: false, campaignsCompleted }));
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'a' });
    expect(hook.current.flow.heldKey).toBeNull();
    expect(hook.current.flow.picked).toEqual(makePick());
    expect(hook.current.flow.boldSignal).toBe(false);
    expect(reader.spoken).toEqual([
      'Locked in: Mumbai. 10 coins earned for calling it.',
      'Sponsored streak complete. 50 coins earned.',
      'Sponsored streak complete.',
    ]);
    // The whole haptic sequence from tap to landed answer is compared, so an extra buzz fails as
    // well as a missing one.
    expect(buzz.played).toEqual(['android:CLOCK_TICK', 'android:GESTURE_START', 'android:CONFIRM']);
    expect(named('pick_locked')).toHaveLength(1);
    // The screen is told the participation coins from the answer, not the 50 campaign coins.
    expect(hook.current.log.fresh).toEqual([10]);
    expect(news).toEqual([
      { kind: 'landed', slug: 'who-wins', patch: expect.objectContaining({ yourPick: makePick() }) },
    ]);
    expect(askPush).toHaveBeenCalledTimes(1);
    hook.unmount();
  });

  it('an answer that is not fresh says the call was already in, with no fresh pick and no push step', async () => {
    const hook = renderScreen({ start: makeQuestion({ participationCoins: 0 }), authed: true });
    tapAndLock(hook, 'b');
    // Picks b here, so the spoken label has to follow the option in the answer: b is Chennai,
    // where the other tests hear Mumbai.
    await send(hook, 0, answer({ fresh: false, pick: makePick({ optionKey: 'b' }) }));
    expect(reader.spoken).toEqual(['Your call was already in: Chennai.']);
    expect(hook.current.log.fresh).toEqual([]);
    expect(askPush).not.toHaveBeenCalled();
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'b' });
  });

  it('release undoes a held option and says so, unless the page is inactive', () => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    act(() => hook.current.flow.tapOption('a'));
    act(() => hook.current.flow.release());
    expect(phaseOf(hook)).toEqual({ phase: 'idle' });
    expect(reader.spoken).toEqual(['Undone. This call is not locked.']);
    expect(named('pick_abandoned')).toEqual([
      ['pick_abandoned', { slug: 'who-wins', category: 'cricket', reason: 'undo' }],
    ]);
    // Only `active` takes effect in this rerender, since `start` is read once. The second undo
    // runs the same steps, yet the spoken list stays at one line.
    hook.rerender({ start: makeQuestion(), authed: true, active: false });
    act(() => hook.current.flow.tapOption('a'));
    act(() => hook.current.flow.release());
    expect(reader.spoken).toHaveLength(1);
  });

  it('a locked call goes back to idle when the screen’s copy of the question loses its pick', () => {
    // A question that arrives with a pick starts the flow as locked, with no send. Taking the pick
    // away then has to reopen it, or the page would stay locked on a call the screen no longer
    // has.
    const hook = renderScreen({ start: makeQuestion({ yourPick: makePick() }), authed: true });
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'a' });
    act(() => hook.current.setQ(makeQuestion()));
    expect(phaseOf(hook)).toEqual({ phase: 'idle' });
    expect(hook.current.flow.open).toBe(true);
  });

  it('ignores taps on a closed question, one already called, and the user’s own', () => {
    // Three separate reasons to refuse a tap: the status, an existing pick, and the user having
    // created the question. `open` is false for all three, although the status closes only the
    // first.
    const cases = [
      makeQuestion({ status: 'locked' }),
      makeQuestion({ yourPick: makePick() }),
      makeQuestion({ createdByYou: true }),
    ];
    for (const start of cases) {
      const hook = renderScreen({ start, authed: true });
      // Option b differs from the pick in the second case, so the tap is refused because a call
      // exists and not because that option is already chosen.
      act(() => hook.current.flow.tapOption('b'));
      expect(hook.current.flow.heldKey).toBeNull();
      expect(hook.current.flow.open).toBe(false);
      hook.unmount();
    }
    expect(named('pick_started')).toEqual([]);
  });
});

describe('a signed-out call', () => {
  it('parks the pick and opens sign-in; a successful sign-in sends it', async () => {
    const q = makeQuestion();
    const hook = renderScreen({ start: q, authed: false });
    tapAndLock(hook);
    expect(phaseOf(hook)).toEqual({ phase: 'authing', optionKey: 'a' });
    // The parked value is compared first with the helper's result and then field by field, so the
    // helper cannot drift unnoticed along with the hook.
    expect(getPendingPick()).toEqual(parkedPick(q, 'a'));
    expect(getPendingPick()).toEqual({
      slug: 'who-wins',
      optionKey: 'a',
      title: 'Who wins tonight?',
      label: 'Mumbai',
      category: 'cricket',
    });
    expect(hook.current.log.auth).toBe(1);
    expect(postCall).not.toHaveBeenCalled();

    // The slot is emptied before listeners hear the success, so the flow has to send the option it
    // holds itself. The screen's `authed` is still false at this point: the result alone starts
    // the send.
    act(() => completeAuthSuccess());
    expect(getPendingPick()).toBeNull();
    expect(phaseOf(hook)).toEqual({ phase: 'submitting', optionKey: 'a' });
    await send(hook, 0, answer());
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'a' });
  });

  it('a dismissed sign-in holds the option again and forgets the pending pick', () => {
    const hook = renderScreen({ start: makeQuestion(), authed: false });
    tapAndLock(hook);
    // Goes back to "selected" rather than "idle", so the user can lock again without another tap.
    act(() => emitAuthResult('dismissed'));
    expect(phaseOf(hook)).toEqual({ phase: 'selected', optionKey: 'a' });
    expect(getPendingPick()).toBeNull();
    expect(postCall).not.toHaveBeenCalled();
  });
});

describe('a failed send before the lock', () => {
  // Columns are the case, the thrown value, the sentence shown and the tracked reason. API errors
  // show their own message; being offline, a malformed answer and a thrown non-error use fixed
  // sentences. A 409 ends the call only with the code "closed", so another code leaves it open to
  // a retry.
  it.each([
    [
      '409 with another code',
      new ApiError(409, 'That changed a moment ago.', { code: 'stale' }),
      'That changed a moment ago.',
      'server',
    ],
    ['429', new ApiError(429, 'That’s a lot at once.'), 'That’s a lot at once.', 'rate_limited'],
    ['offline', new OfflineError(), OFFLINE_PICK, 'network'],
    ['5xx', new ApiError(503, 'Busy right now.'), 'Busy right now.', 'server'],
    ['an answer of the wrong shape', new ContractError('pick: ok'), PICK_FAILED, 'server'],
    ['a thrown text', 'boom', PICK_FAILED, 'server'],
  ])('%s keeps the option held with its sentence', async (_name, error, message, reason) => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    await fail(hook, 0, error);
    expect(phaseOf(hook)).toEqual({ phase: 'failed', optionKey: 'a', message });
    expect(hook.current.flow.heldKey).toBe('a');
    expect(named('lock_failed')).toEqual([['lock_failed', { id: 'q1', surface: 'feed', reason }]]);
    expect(reader.spoken).toEqual([]);
    // a retry sends again from "failed"
    act(() => hook.current.flow.lockIt());
    // The second send is left unanswered; the count alone shows that "failed" accepts another
    // lock.
    expect(postCall).toHaveBeenCalledTimes(2);
  });

  it('a refused sign-in parks the pick and opens sign-in again, without a failure event', async () => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    // The refusal is marked as having ended the session the call was sent under. That mark
    // matters: the same error without it, in the session tests below, parks nothing and opens no
    // sign-in.
    await fail(hook, 0, sessionRefused());
    expect(phaseOf(hook)).toEqual({ phase: 'authing', optionKey: 'a' });
    expect(getPendingPick()?.optionKey).toBe('a');
    expect(hook.current.log.auth).toBe(1);
    expect(named('lock_failed')).toEqual([]);
  });

  it('a 409 "closed" marks the question locked and says it closed before the lock', async () => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    await fail(hook, 0, new ApiError(409, 'Closed.', { code: 'closed' }));
    expect(phaseOf(hook)).toEqual({ phase: 'closedUnlocked', optionKey: 'a' });
    // The hook's update reaches the screen's own copy through onUpdate, so the page closes without
    // a reload.
    expect(hook.current.q.status).toBe('locked');
    expect(hook.current.flow.closedUnlocked).toBe(true);
    expect(reader.spoken).toEqual(['Who wins tonight? This one closed before you locked it.']);
    expect(named('lock_failed')).toEqual([['lock_failed', { id: 'q1', surface: 'feed', reason: 'closed' }]]);
    // Other pages of the same question learn through this news that the call did not go in.
    expect(news).toContainEqual({ kind: 'abandoned', slug: 'who-wins' });
  });
});

describe('a send in flight when the lock passes', () => {
  // Returns with sends[0] still pending after the lock has passed, so each test chooses how that
  // send ends. Until then the option is kept and the page says the call is being locked.
  function lockedWhileSending() {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    act(() => hook.current.flow.onElapsed());
    expect(phaseOf(hook)).toEqual({ phase: 'closing', optionKey: 'a' });
    expect(hook.current.flow.heldPastClose).toBe(true);
    expect(pendingLockWords(phaseOf(hook).phase)?.text).toBe('Locking your call…');
    return hook;
  }

  it('an answer still locks it, with the fresh words and no closed-before-lock words', async () => {
    const hook = lockedWhileSending();
    // The lock time passing decides nothing by itself while a send is out; an accepted answer
    // still counts and brings its coin words.
    await send(hook, 0, answer());
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'a' });
    expect(reader.spoken).toEqual(['Locked in: Mumbai. 10 coins earned for calling it.']);
  });

  // All three are clear refusals, so the call is over without asking the server again. Before the
  // lock the first would open sign-in and the second would offer a retry; with the question closed
  // neither would help.
  it.each([
    ['a refused sign-in', sessionRefused()],
    ['an answered refusal', new ApiError(429, 'That’s a lot at once.')],
    ['a 409 "closed"', new ApiError(409, 'Closed.', { code: 'closed' })],
  ])('%s ends it closed without a sign-in', async (_name, error) => {
    const hook = lockedWhileSending();
    await fail(hook, 0, error);
    expect(phaseOf(hook)).toEqual({ phase: 'closedUnlocked', optionKey: 'a' });
    expect(hook.current.log.auth).toBe(0);
    expect(getPendingPick()).toBeNull();
    expect(reader.spoken).toEqual(['Who wins tonight? This one closed before you locked it.']);
  });

  // In these cases the outcome is unknown: the server may have taken the pick before the answer
  // was lost. So the flow reads the question again instead of declaring the call closed.
  it.each([
    ['offline', new OfflineError()],
    ['a 5xx', new ApiError(504, 'Something went wrong on our side.')],
    ['an answer of the wrong shape', new ContractError('pick: fresh')],
  ])('%s moves to checking, and the settle check that finds the pick locks it', async (_name, error) => {
    const hook = lockedWhileSending();
    await fail(hook, 0, error);
    expect(phaseOf(hook)).toEqual({ phase: 'checking', optionKey: 'a' });
    expect(pendingLockWords('checking')).toEqual({ text: 'Checking your call…', spoken: 'Checking your call' });
    expect(getCall).toHaveBeenCalledWith('who-wins');

    const found = makeQuestion({ status: 'locked', yourPick: makePick() });
    checks[0]?.resolve({ now: '2025-03-05T14:00:01.000Z', question: found });
    await flushPromises();
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'a' });
    // A found pick is announced without coins and logged with undefined, because the check returns
    // a question and not a pick answer with its participation coins.
    expect(reader.spoken).toEqual(['Locked in: Mumbai.']);
    expect(named('pick_locked')).toHaveLength(1);
    expect(hook.current.log.fresh).toEqual([undefined]);
    expect(news).toContainEqual({ kind: 'landed', slug: 'who-wins', patch: found });
  });

  it('a settle check without the pick ends closed, told as abandoned once', async () => {
    const hook = lockedWhileSending();
    await fail(hook, 0, new ApiError(502, 'Something went wrong on our side.'));
    // The check answers with a locked question that carries no pick, which settles that the send
    // never landed.
    checks[0]?.resolve({ now: '2025-03-05T14:00:01.000Z', question: makeQuestion({ status: 'locked' }) });
    await flushPromises();
    expect(phaseOf(hook)).toEqual({ phase: 'closedUnlocked', optionKey: 'a' });
    expect(named('pick_abandoned')).toEqual([
      ['pick_abandoned', { slug: 'who-wins', category: 'cricket', reason: 'closed' }],
    ]);
    // Other news may be published along the way, so only the abandoned items are counted.
    expect(news.filter((n) => n.kind === 'abandoned')).toHaveLength(1);
    expect(reader.spoken).toEqual(['Who wins tonight? This one closed before you locked it.']);
  });

  it('a read that began before the answer was lost is ignored; a later one ends the check', async () => {
    const hook = lockedWhileSending();
    // Taken before the clock moves on 10 ms, so the first read below carries a request time
    // earlier than the loss of the answer.
    const before = Date.now();
    jest.advanceTimersByTime(10);
    await fail(hook, 0, new OfflineError());
    // This read names the question and shows no pick, but it was requested while the send was
    // still out, so it proves nothing about whether the pick landed.
    act(() => publishPickNews({ kind: 'read', questions: [makeQuestion({ status: 'locked' })], requestedAt: before }));
    expect(phaseOf(hook).phase).toBe('checking');
    // Recent enough, but it does not contain this question, so the flow must go on waiting.
    act(() => publishPickNews({ kind: 'read', questions: [makeQuestion({ id: 'other' })], requestedAt: Date.now() }));
    expect(phaseOf(hook).phase).toBe('checking');
    const found = makeQuestion({ status: 'locked', yourPick: makePick() });
    act(() => publishPickNews({ kind: 'read', questions: [found], requestedAt: Date.now() }));
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'a' });
    // the settle check that answers afterwards changes nothing
    checks[0]?.resolve({ now: '2025-03-05T14:00:01.000Z', question: makeQuestion({ status: 'locked' }) });
    await flushPromises();
    expect(phaseOf(hook)).toEqual({ phase: 'locked', optionKey: 'a' });
  });
});

describe('a session change while the call is on its way', () => {
  beforeEach(async () => {
    // Gives the session a token in memory, so the sign-outs and sign-ins below really change the
    // session a send started under.
    setSecureStoreForTests(memorySecureStore());
    await setToken('token-a');
  });
  afterEach(() => setSecureStoreForTests());

  it('drops an answer that comes after a sign-out: no screen takes the old account’s pick', async () => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    // The screen's `authed` stays true throughout, so the hook must notice the change from the
    // session itself and not from its handlers.
    await act(() => clearToken());
    await send(hook, 0, answer());
    expect(news).toEqual([]);
    expect(hook.current.log.updates).toEqual([]);
    expect(hook.current.log.fresh).toEqual([]);
    // The answer carried a valid pick; storing it would show one account's call to the next user
    // of the screen.
    expect(hook.current.q.yourPick).toBeUndefined();
    expect(named('pick_locked')).toEqual([]);
    expect(reader.spoken).toEqual([]);
    expect(askPush).not.toHaveBeenCalled();
    expect(phaseOf(hook)).toEqual({ phase: 'failed', optionKey: 'a', message: ACCOUNT_CHANGED });
  });

  // `between` runs after the sign-out: it does nothing in the first row and signs in another
  // account in the second. Both must end alike.
  it.each([
    ['after the user’s own sign-out', async () => undefined],
    ['after another account signed in', () => setToken('token-b')],
  ])('a refusal that answers %s parks nothing for whoever signs in next', async (_name, between) => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    await act(() => clearToken());
    await act(between);
    // The request path marks a refusal of a session that had already ended as not ending one.
    await fail(hook, 0, new UnauthorizedError('Sign in to continue.', undefined, false));
    expect(getPendingPick()).toBeNull();
    expect(hook.current.log.auth).toBe(0);
    expect(phaseOf(hook)).toEqual({ phase: 'failed', optionKey: 'a', message: ACCOUNT_CHANGED });

    // Someone signs in later and the success result goes out. The old call must not wake up and be
    // sent in their name, so the count stays at the first send.
    await act(() => setToken('token-c'));
    act(() => completeAuthSuccess());
    await flushPromises();
    expect(postCall).toHaveBeenCalledTimes(1);
  });

  // Signs out and in as two acts, so the hook can react to the gap as well as to the new account.
  const anotherSignsIn = async () => {
    await act(() => clearToken());
    await act(() => setToken('token-b'));
  };
  /** The next account's own read of the question, with its own pick: not this call landing. */
  const theirRead = () =>
    act(() =>
      publishPickNews({
        kind: 'read',
        questions: [makeQuestion({ status: 'locked', yourPick: makePick({ optionKey: 'b' }) })],
        requestedAt: Date.now(),
      }),
    );
  // What "over, but not landed" means for this call: closed phase, no locked event, no fresh pick
  // and no landed news.
  const endedUnlanded = (hook: Hook) => {
    expect(phaseOf(hook)).toEqual({ phase: 'closedUnlocked', optionKey: 'a' });
    expect(named('pick_locked')).toEqual([]);
    expect(hook.current.log.fresh).toEqual([]);
    expect(news.filter((n) => n.kind === 'landed')).toEqual([]);
  };

  it.each([
    ['offline', new OfflineError()],
    ['a 5xx', new ApiError(504, 'Something went wrong on our side.')],
  ])(
    'a send lost (%s) after the lock passed and another account signed in asks nothing under the new account',
    async (_name, error) => {
      const hook = renderScreen({ start: makeQuestion(), authed: true });
      tapAndLock(hook);
      act(() => hook.current.flow.onElapsed());
      await anotherSignsIn();
      await fail(hook, 0, error);
      // A check now would go out under the new account's token and answer for the wrong person.
      expect(getCall).not.toHaveBeenCalled();
      // The other account's read is recent, names this question and even carries a pick, which
      // under an unchanged session would count as the call landing.
      theirRead();
      endedUnlanded(hook);
    },
  );

  it('a check under way when another account signs in is not ended by that account’s read', async () => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    act(() => hook.current.flow.onElapsed());
    await fail(hook, 0, new OfflineError());
    expect(phaseOf(hook).phase).toBe('checking');
    // With the settle check failed too, a later read of the question is what could still end the
    // wait. That makes the other account's read the interesting one.
    checks[0]?.reject(new OfflineError());
    await flushPromises();
    await anotherSignsIn();
    theirRead();
    endedUnlanded(hook);
  });

  it('drops a settle check that answers after a sign-out: the call ends closed, not landed', async () => {
    const hook = renderScreen({ start: makeQuestion(), authed: true });
    tapAndLock(hook);
    act(() => hook.current.flow.onElapsed());
    await fail(hook, 0, new OfflineError());
    expect(phaseOf(hook).phase).toBe('checking');
    await act(() => clearToken());
    // The same kind of answer locks the call when the session is unchanged. After the sign-out it
    // must be dropped, pick and all.
    checks[0]?.resolve({
      now: '2025-03-05T14:00:01.000Z',
      question: makeQuestion({ status: 'locked', yourPick: makePick() }),
    });
    await flushPromises();
    expect(phaseOf(hook)).toEqual({ phase: 'closedUnlocked', optionKey: 'a' });
    expect(news.filter((n) => n.kind === 'landed')).toEqual([]);
    expect(hook.current.q.yourPick).toBeUndefined();
    expect(named('pick_locked')).toEqual([]);
  });
});

describe('a question with hybrid rewards', () => {
  const reward: QuestionReward = {
    version: 'hybrid_v1',
    referenceCoins: 100,
    mode: 'hybrid',
    crowdDisplay: 'hidden',
    crowdVisibility: 'after_pick',
  };
  // Runs from 30 seconds before the tests' start time to 30 seconds after it, so it is live when a
  // test begins. The token names its option, so an assertion on the sent quote also proves it
  // belongs to the tapped option.
  const quote = (optionKey: string): RewardQuote => ({
    optionKey,
    coins: 150,
    token: `token-${optionKey}`,
    mode: 'hybrid',
    quotedAt: '2025-03-05T09:59:30.000Z',
    expiresAt: '2025-03-05T10:00:30.000Z',
  });
  const offers: RewardOffers = {
    now: '2025-03-05T10:00:00.000Z',
    quotes: [quote('a'), quote('b')],
    splits: [],
    reward,
  };

  beforeEach(() => {
    // Puts the server's time at the same instant as the device's, so a quote has 30 seconds left
    // by either clock.
    recordServerNow('2025-03-05T10:00:00.000Z');
    // Every request gets the same offers, so tests that expect a re-quote count the requests
    // instead of comparing quotes.
    offersCall.mockResolvedValue(offers);
  });

  it('sends the pinned quote with the pick', async () => {
    const hook = renderScreen({ start: makeQuestion({ reward }), authed: true });
    // The quotes have to arrive before the tap, because a signed-in tap without a live quote is
    // not taken.
    await flushPromises();
    tapAndLock(hook);
    expect(postCall).toHaveBeenCalledWith('who-wins', 'a', quote('a'));
  });

  it('a changed offer asks for new quotes and holds the option with its sentence', async () => {
    const hook = renderScreen({ start: makeQuestion({ reward }), authed: true });
    await flushPromises();
    tapAndLock(hook);
    await fail(hook, 0, new ApiError(409, 'That changed.', { code: 'reward_quote_expired' }));
    expect(phaseOf(hook)).toEqual({
      phase: 'failed',
      optionKey: 'a',
      message: 'The coin offer changed. Review it, then tap again.',
    });
    // One request when the page opened and one after the refusal.
    expect(offersCall).toHaveBeenCalledTimes(2);
    // A changed offer is a request to look again, so it is not tracked as a failed lock.
    expect(named('lock_failed')).toEqual([]);
  });

  it('a changed offer after the lock passed ends closed', async () => {
    const hook = renderScreen({ start: makeQuestion({ reward }), authed: true });
    await flushPromises();
    tapAndLock(hook);
    act(() => hook.current.flow.onElapsed());
    // Before the lock this kind of refusal would ask for a review. With the question closed there
    // is nothing left to tap, so the call ends.
    await fail(hook, 0, new ApiError(409, 'That changed.', { code: 'reward_quote_mismatch' }));
    expect(phaseOf(hook)).toEqual({ phase: 'closedUnlocked', optionKey: 'a' });
  });

  it('a second tap that lets the held option go unpins its quote, so re-quoting goes on', async () => {
    const hook = renderScreen({ start: makeQuestion({ reward }), authed: true });
    await flushPromises();
    act(() => hook.current.flow.tapOption('a'));
    // Tapping the held option again lets it go. A quote left pinned after that would hold back the
    // next request for quotes.
    act(() => hook.current.flow.tapOption('a'));
    expect(phaseOf(hook)).toEqual({ phase: 'idle' });
    expect(hook.current.flow.rewards.forSubmit('a')).toBeNull();
    // The quotes expire 30 s on; the re-quote is due 5 s before.
    await act(async () => {
      jest.advanceTimersByTime(25_000);
      await Promise.resolve();
    });
    expect(offersCall).toHaveBeenCalledTimes(2);
  });

  it('a tap without a live quote only asks for quotes', async () => {
    // A promise that never settles keeps the page without quotes for the whole test.
    offersCall.mockReturnValue(new Promise(() => undefined));
    const hook = renderScreen({ start: makeQuestion({ reward }), authed: true });
    act(() => hook.current.flow.tapOption('a'));
    expect(phaseOf(hook)).toEqual({ phase: 'idle' });
    expect(named('pick_started')).toEqual([]);
  });

  it('a handler sees at once whether its tap was taken: the held option with a live quote, nothing without', async () => {
    const seen: (string | null)[] = [];
    // Tap and look share one act, so React has not rendered in between. A value from the last
    // render, such as heldKey, would still be the old one, which is why selectedNow exists as a
    // call.
    const tapAndLook = (hook: Hook) =>
      act(() => {
        hook.current.flow.tapOption('a');
        seen.push(hook.current.flow.selectedNow());
      });
    const quoted = renderScreen({ start: makeQuestion({ reward }), authed: true });
    await flushPromises();
    tapAndLook(quoted);
    quoted.unmount();
    // From here on no offers arrive, so the second screen taps without a quote and must report
    // null.
    offersCall.mockReturnValue(new Promise(() => undefined));
    tapAndLook(renderScreen({ start: makeQuestion({ reward }), authed: true }));
    expect(seen).toEqual(['a', null]);
  });

  it('signed out, the send after sign-in asks to review the coins, and a retry sends the re-pinned quote', async () => {
    const hook = renderScreen({ start: makeQuestion({ reward }), authed: false });
    // Signed out, the tap and lock go through without waiting for quotes, unlike the signed-in
    // case above.
    tapAndLock(hook);
    hook.rerender({ start: makeQuestion({ reward }), authed: true });
    act(() => completeAuthSuccess());
    await flushPromises();
    expect(phaseOf(hook)).toEqual({
      phase: 'failed',
      optionKey: 'a',
      message: 'Review the current coins, then tap again to lock your call.',
    });
    // The coins may differ from what was on screen before sign-in, so success alone must not send.
    // The explicit retry then posts with the current quote.
    expect(postCall).not.toHaveBeenCalled();
    act(() => hook.current.flow.lockIt());
    expect(postCall).toHaveBeenCalledWith('who-wins', 'a', quote('a'));
  });
});

describe('settled picks', () => {
  it('celebrates a won pick once per device, across screens and mounts', async () => {
    const won = makeQuestion({ status: 'settled', rewardCoins: 40, yourPick: makePick({ id: 'won-1', state: 'won' }) });
    const first = renderScreen({ start: won, authed: true });
    // Both screens are mounted together and compete for the same mark. The test counts
    // celebrations rather than naming the winner, since either page may get there first.
    const second = renderScreen({ start: won, authed: true });
    await flushPromises();
    expect(reader.spoken).toEqual(['You called it. 40 coins earned.']);
    expect([first.current.flow.celebrate, second.current.flow.celebrate].filter(Boolean)).toHaveLength(1);
    expect(named('settle_seen')).toEqual([['settle_seen', { slug: 'who-wins', state: 'won' }]]);
    first.unmount();
    second.unmount();
    // A new mount after both pages are gone. The key-value store is replaced only between tests,
    // so the mark is still there and keeps this page quiet.
    const again = renderScreen({ start: won, authed: true });
    await flushPromises();
    expect(reader.spoken).toHaveLength(1);
    expect(again.current.flow.celebrate).toBe(false);
  });

  // Participation coins shape the lost line: 10 takes the plural, 1 the singular, and 0 drops the
  // sentence. A void pick reads the same whatever the coins.
  it.each([
    ['lost', 10, 'Settled: the crowd got this one. Your participation coins stay.'],
    ['lost', 1, 'Settled: the crowd got this one. Your participation coin stays.'],
    ['lost', 0, 'Settled: the crowd got this one.'],
    ['void', 10, 'Voided: this question could not settle fairly. Nobody loses.'],
  ])('a %s pick with %d participation coins is told once', async (state, participationCoins, line) => {
    // A separate id for each row keeps one pick's mark from silencing another.
    const id = `${state}-${participationCoins}`;
    const q = makeQuestion({ status: 'settled', participationCoins, yourPick: makePick({ id, state }) });
    renderScreen({ start: q, authed: true });
    renderScreen({ start: q, authed: true });
    await flushPromises();
    expect(reader.spoken).toEqual([line]);
    expect(named('settle_seen')).toEqual([['settle_seen', { slug: 'who-wins', state }]]);
  });

  it.each([
    ['won', 'You called it. 40 coins earned.'],
    ['lost', 'Settled: the crowd got this one. Your participation coins stay.'],
  ])('a %s pick whose page went away before its mark was made is told by the next page', async (state, line) => {
    const yourPick = makePick({ id: `gone-${state}`, state });
    const q = makeQuestion({ status: 'settled', rewardCoins: 40, participationCoins: 10, yourPick });
    // Unmounts at once, before any promise has had a turn, so the mark is never made. Nothing may
    // be spoken or tracked either, or the result would be used up by a page nobody saw.
    renderScreen({ start: q, authed: true }).unmount();
    await flushPromises();
    expect(reader.spoken).toEqual([]);
    expect(named('settle_seen')).toEqual([]);

    const again = renderScreen({ start: q, authed: true });
    await flushPromises();
    expect(reader.spoken).toEqual([line]);
    expect(named('settle_seen')).toEqual([['settle_seen', { slug: 'who-wins', state }]]);
    expect(again.current.flow.celebrate).toBe(state === 'won');
  });
});

describe('pages off screen', () => {
  it('a failed call comes back with its message when the page is shown again on the same screen', async () => {
    // The two mounts share nothing but this store, so whatever the second one shows was parked
    // there by the first.
    const store = createPickPhaseStore();
    const hook = renderScreen({ start: makeQuestion(), authed: true, store });
    tapAndLock(hook);
    await fail(hook, 0, new ApiError(429, 'That’s a lot at once.'));
    hook.unmount();
    const again = renderScreen({ start: makeQuestion(), authed: true, store });
    expect(phaseOf(again)).toEqual({ phase: 'failed', optionKey: 'a', message: 'That’s a lot at once.' });
    expect(again.current.flow.heldKey).toBe('a');
  });

  it('a send that answers after the page went away still updates the screens but says nothing', async () => {
    const store = createPickPhaseStore();
    const hook = renderScreen({ start: makeQuestion(), authed: true, store });
    tapAndLock(hook);
    // The page leaves with its send still out, so the answer below arrives with no hook mounted.
    hook.unmount();
    await send(hook, 0, answer());
    // The call did land, so news and tracking still go out. Speech and the push request belong to
    // a visible page and stay silent.
    expect(news.map((n) => n.kind)).toEqual(['landed']);
    expect(named('pick_locked')).toHaveLength(1);
    expect(reader.spoken).toEqual([]);
    expect(askPush).not.toHaveBeenCalled();
    // Nothing may stay parked, or a page shown later would come back as if the send were still
    // running.
    expect(store.unpark('who-wins')).toBeNull();
  });

  it('a page that moves to another question parks the held option under the old one and starts afresh', () => {
    const store = createPickPhaseStore();
    const hook = renderScreen({ start: makeQuestion(), authed: true, store });
    act(() => hook.current.flow.tapOption('a'));
    // The hook stays mounted and only its question changes. Phases are stored by slug, so the held
    // option must go under the old slug.
    act(() => hook.current.setQ(makeQuestion({ id: 'q2', slug: 'who-scores' })));
    expect(phaseOf(hook)).toEqual({ phase: 'idle' });
    // Nothing is held on the new question, so this lock must not carry option a over to it.
    act(() => hook.current.flow.lockIt());
    expect(postCall).not.toHaveBeenCalled();
    expect(store.unpark('who-wins')).toEqual({ phase: 'selected', optionKey: 'a' });
  });

  it('a page that moves from one closed question to another whose option was parked held closes that one too', () => {
    const store = createPickPhaseStore();
    store.park('who-scores', { phase: 'selected', optionKey: 'b' });
    // Both questions are locked, so there is no change from open to locked for the flow to react
    // to. It has to judge the parked option on arrival.
    const hook = renderScreen({ start: makeQuestion({ status: 'locked' }), authed: true, store });
    act(() =>
      hook.current.setQ(makeQuestion({ id: 'q2', slug: 'who-scores', title: 'Who scores?', status: 'locked' })),
    );
    expect(phaseOf(hook)).toEqual({ phase: 'closedUnlocked', optionKey: 'b' });
    expect(hook.current.flow.heldKey).toBeNull();
    expect(reader.spoken).toEqual([closedBeforeLockSpoken('Who scores?')]);
  });

  it('a first render that React throws away leaves the parked phase for the render that stays', async () => {
    const store = createPickPhaseStore();
    store.park('who-wins', { phase: 'selected', optionKey: 'b' });
    const handlers: QuestionHandlers = {
      authed: true,
      onUpdate: () => undefined,
      requestAuth: () => undefined,
      pickPhaseStore: store,
    };
    const q = makeQuestion();
    const gate = deferred<void>();
    let suspended = true;
    // Filled only by renders that get past the suspension, so an empty list means no render was
    // completed.
    const shown: PickPhase[] = [];
    function Page() {
      // Called before the suspension, so the render React discards has already read the store. If
      // reading also removed the phase, the render that stays would find nothing.
      const flow = usePickFlow(q, handlers, 'feed');
      // Suspends the first render, which React then throws away.
      if (suspended) use(gate.promise);
      shown.push(flow.state);
      return null;
    }
    let renderer: ReturnType<typeof create> | undefined;
    await act(async () => {
      renderer = create(createElement(Suspense, { fallback: null }, createElement(Page)));
      await Promise.resolve();
    });
    expect(shown).toEqual([]);
    await act(async () => {
      suspended = false;
      gate.resolve();
      await gate.promise;
    });
    expect(shown.at(-1)).toEqual({ phase: 'selected', optionKey: 'b' });
    // taken once the page is really on screen
    expect(store.peek('who-wins')).toBeNull();
    act(() => renderer?.unmount());
  });

  it('two pages of one question that both close before the lock report it abandoned once', () => {
    const first = renderScreen({ start: makeQuestion(), authed: true });
    const second = renderScreen({ start: makeQuestion(), authed: true });
    // Different options on the two pages, each held by its own hook. Each page speaks its closing
    // line, but the question is tracked as abandoned once.
    act(() => first.current.flow.tapOption('a'));
    act(() => second.current.flow.tapOption('b'));
    act(() => first.current.flow.onElapsed());
    act(() => second.current.flow.onElapsed());
    expect(phaseOf(first).phase).toBe('closedUnlocked');
    expect(phaseOf(second).phase).toBe('closedUnlocked');
    expect(named('pick_abandoned')).toHaveLength(1);
    expect(reader.spoken).toEqual([
      closedBeforeLockSpoken('Who wins tonight?'),
      closedBeforeLockSpoken('Who wins tonight?'),
    ]);
  });
});

describe('words', () => {
  // A title gains a full stop only if it has no closing mark of its own; an ellipsis counts as
  // one, and a blank title leaves the sentence alone. In the last row 15,000 characters are cut to
  // 120 repeats of three, 359 characters once trimmed, and an ellipsis is added.
  it.each([
    ['Who wins?', 'Who wins? This one closed before you locked it.'],
    ['  Rain at the toss  ', 'Rain at the toss. This one closed before you locked it.'],
    ['Wait for it…', 'Wait for it… This one closed before you locked it.'],
    ['   ', 'This one closed before you locked it.'],
    ['go '.repeat(5_000), `${'go '.repeat(120).trim()}… This one closed before you locked it.`],
  ])('closed before lock of %j', (title, spoken) => {
    expect(closedBeforeLockSpoken(title)).toBe(spoken);
  });

  it('parks a pick without a label for an unknown option', () => {
    // Option z is not in the question and the category is blank, so neither label nor category is
    // expected. toEqual treats a key set to undefined the same as a missing one.
    expect(parkedPick(makeQuestion({ category: '' }), 'z')).toEqual({
      slug: 'who-wins',
      optionKey: 'z',
      title: 'Who wins tonight?',
    });
  });
});

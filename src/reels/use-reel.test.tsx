/*
 * Runs `useReel` against a fake network, fake clock and in-memory stores, and checks what it shows
 * and what it sends. A test sets its answers with `serve`, mounts the hook through `start`, moves
 * time with `settle`, then reads `result.current`, `net.calls` or the spoken lines. The answers,
 * network and reader are module variables rebuilt before each test, so a test overrides just the
 * paths it cares about. Replies depend on the clock, which means nothing delayed arrives until a
 * test advances it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { resetAccessibilityFlagsForTests } from '../design/a11y';
import { clearToken, getToken, setToken } from '../net/session';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setSecureStoreForTests } from '../platform/secure-store';
import {
  fakeFetch,
  memoryKeyValue,
  memorySecureStore,
  type FakeAnswer,
  type FakeCall,
  type FakeFetch,
} from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import { useReel, REMOVED_ANNOUNCEMENT, SAVED_ANNOUNCEMENT, type ReelState, type ShownReelItem } from './use-reel';

/**
 * The fake clock starts here, so no test depends on the day it runs.
 */
const NOW = Date.parse('2026-03-11T09:00:00.000Z');
type Json = Record<string, unknown>;

/**
 * Ids and product ids differ on purpose: clip 'a' sells 'pr-a', so a request that mixes the two up
 * fails its check. `extra` is spread last and can override a field, as with `productId: null`.
 */
const clip = (id: string, extra: Json = {}): Json => ({
  id,
  productId: `pr-${id}`,
  brand: 'TapTap Audio',
  title: `Clip ${id}`,
  clip: `https://cdn.example.in/${id}.mp4`,
  poster: `https://cdn.example.in/${id}.jpg`,
  ...extra,
});

const ok = (json: Json, delayMs?: number): FakeAnswer => ({ status: 200, json, delayMs });
/**
 * One page of the feed, the last one unless `extra` gives a `nextCursor`. `extra` also replaces
 * `persona`.
 */
const feed = (items: Json[], extra: Json = {}, delayMs?: number) =>
  ok({ source: 'live', persona: 'global', disclosure: 'Brand clips.', items, nextCursor: null, ...extra }, delayMs);

let net: FakeFetch;
let uninstall: () => void;
let reader: FakeAccessibility;
/**
 * Looked up anew at each request, so calling `serve` in the middle of a test changes the requests
 * that follow.
 */
let answers: Record<string, (call: FakeCall) => FakeAnswer>;

/** Every call is answered by the handler of its "METHOD /path" (the first path that prefixes it). */
function serve(key: string, answer: FakeAnswer | ((call: FakeCall) => FakeAnswer)) {
  answers[key] = typeof answer === 'function' ? answer : () => answer;
}

// The stores and the reader are swapped in before the token is read and before a hook mounts, so
// nothing carries over from the test before.
beforeEach(async () => {
  jest.useFakeTimers({ now: NOW });
  resetAccessibilityFlagsForTests();
  reader = fakeAccessibility();
  setAccessibilityServicesForTests(reader);
  setKeyValueStoreForTests(memoryKeyValue());
  setSecureStoreForTests(memorySecureStore());
  await getToken();
  answers = {};
  serve('GET /api/shop/reel/global', feed([clip('a'), clip('b')]));
  // Only 'pr-b' is on the list, so by default clip 'a' starts unsaved and clip 'b' saved; many
  // checks below lean on that pair.
  serve('GET /api/shop/reel/wishlist/ids', ok({ productIds: ['pr-b'] }));
  serve('POST /api/shop/reel/wishlist', ok({ ok: true }));
  // The closing slash leaves room for the product id: `DELETE /api/shop/reel/wishlist/pr-a`
  // matches by prefix.
  serve('DELETE /api/shop/reel/wishlist/', ok({ ok: true }));
  serve('POST /api/shop/reel/report', ok({ ok: true }));
  net = fakeFetch();
  net.route('', (call) => {
    // The path leaves out the query, so pages that differ only by cursor share one key, and a
    // handler must look at `call.url` to tell them apart.
    const path = `${call.method} ${new URL(call.url).pathname}`;
    // Among the keys that prefix the path the longest wins, whatever order they were served in, so
    // a specific path can sit beside a shorter one.
    const key = Object.keys(answers)
      .filter((k) => path.startsWith(k))
      .sort((x, y) => y.length - x.length)[0];
    const handler = key === undefined ? undefined : answers[key];
    // A path nobody served throws with its name instead of getting a made-up reply.
    if (handler === undefined) throw new Error(`no answer for ${path}`);
    return handler(call);
  });
  uninstall = net.install();
});

// The token goes first, while the fake network is still in place: a hook that is still mounted
// loads again on sign-out, and that request must not reach the real `fetch`.
afterEach(async () => {
  await act(() => clearToken());
  uninstall();
  jest.useRealTimers();
  setAccessibilityServicesForTests();
  setKeyValueStoreForTests();
  setSecureStoreForTests();
});

/**
 * Moves time in steps of 250 ms, each in its own `act`, so state set by one reply is rendered
 * before the next timer fires. 500 makes two steps and the default 8000 makes 32; a value between
 * steps rounds up, so 100 still moves 250.
 */
const settle = async (ms = 8000) => {
  for (let i = 0; i < ms / 250; i++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(250);
    });
  }
};

/** The first shown item; a test that needs one fails plainly without it. */
function first(state: ReelState): ShownReelItem {
  const item = state.items[0];
  if (item === undefined) throw new Error('no item shown');
  return item;
}

/**
 * Matches any part of the URL, the query included, so 'cursor=p2' works as a filter. Repeated
 * requests count separately.
 */
const callsTo = (method: string, part: string) => net.calls.filter((c) => c.method === method && c.url.includes(part));

/**
 * The token is set before the hook mounts, so the first load already carries it. Null sets nothing
 * and leaves the session as it stands. The 500 ms lets undelayed replies land, while one delayed
 * by 3000 is still on its way when this returns.
 */
async function start(token: string | null = 'tok-priya') {
  if (token !== null) await setToken(token);
  const hook = renderHook(() => useReel());
  await settle(500);
  return hook;
}

describe('loading the reel', () => {
  it('signed in, shows the feed with its saved marks; signed out, asks for no list', async () => {
    const { result, unmount } = await start();
    expect(result.current).toMatchObject({
      loading: false,
      answered: true,
      net: 'ok',
      savedKnown: true,
      source: 'live',
    });
    expect(result.current.items.map((i) => [i.id, i.saved])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // Unmounted before the sign-out so that its own reload can't add calls to the ones counted for
    // the second hook.
    unmount();

    await act(() => clearToken());
    net.calls.length = 0;
    const signedOut = await start(null);
    expect(callsTo('GET', '/wishlist/ids')).toHaveLength(0);
    expect(callsTo('GET', '/shop/reel/global')[0]?.headers.authorization).toBeUndefined();
    expect(signedOut.result.current.savedKnown).toBe(false);
    expect(signedOut.result.current.items.every((i) => !i.saved)).toBe(true);
  });

  // An empty feed counts as answered, while a 200 without `items` counts as an error; the reel
  // screen's 'empty' and 'unavailable' states rest on that difference.
  it.each<[string, FakeAnswer, string, boolean]>([
    ['an empty feed', feed([]), 'ok', true],
    ['no connection', { networkError: true }, 'offline', false],
    ['a 500', { status: 500, json: {} }, 'error', false],
    ['a reply without items', ok({ source: 'live' }), 'error', false],
  ])('%s', async (_case, answer, outcome, answered) => {
    serve('GET /api/shop/reel/global', answer);
    const { result } = await start();
    // Long enough for a load that tries again to give up before the outcome is read.
    await settle(20000);
    expect(result.current).toMatchObject({ net: outcome, answered, items: [], loading: false });
    if (!answered) expect(result.current).toMatchObject({ source: null, disclosure: null, persona: 'global' });
  });

  it('takes a persona the reply names only when it is one of the reel’s', async () => {
    serve('GET /api/shop/reel/global', feed([clip('a')], { persona: 'sport' }));
    const { result, rerender } = await start();
    expect(result.current.persona).toBe('sport');
    // The unknown name has to give 'global', not the 'sport' kept from the load before, which is
    // why a known persona is loaded first.
    serve('GET /api/shop/reel/global', feed([clip('a')], { persona: 'vip' }));
    act(() => result.current.reload());
    rerender({});
    await settle(500);
    expect(result.current.persona).toBe('global');
  });

  // The old reply is due at 3000 ms. The reload goes out at 500 and its reply is due at 1000, so
  // the check at 1500 sees 'new'. Four more seconds carry the clock to 5500, past the old reply,
  // which must change nothing.
  it('drops the answers of a load that a newer one overtook', async () => {
    serve('GET /api/shop/reel/global', feed([clip('old')], {}, 3000));
    const { result } = await start();
    expect(result.current.loading).toBe(true);
    serve('GET /api/shop/reel/global', feed([clip('new')], {}, 500));
    act(() => result.current.reload());
    await settle(1000);
    expect(result.current.items.map((i) => i.id)).toEqual(['new']);
    await settle(4000);
    expect(result.current.items.map((i) => i.id)).toEqual(['new']);
  });

  it('loads again on sign-out and drops the saved marks', async () => {
    const { result } = await start();
    expect(result.current.items[1]?.saved).toBe(true);
    await act(() => clearToken());
    await settle(500);
    expect(result.current).toMatchObject({ savedKnown: false, loading: false });
    expect(result.current.items[1]?.saved).toBe(false);
    // One request from the mount and one from the sign-out.
    expect(callsTo('GET', '/shop/reel/global')).toHaveLength(2);
  });
});

describe('next pages', () => {
  it('sends one request at a time, appends only new ids, and keeps the cursor when a page fails', async () => {
    // Page two repeats 'b' from page one, which shows that known ids are skipped; page three fails
    // each time it is asked for.
    serve('GET /api/shop/reel/global', (call) =>
      call.url.includes('cursor=p2')
        ? feed([clip('b'), clip('c')], { nextCursor: 'p3' }, 300)
        : call.url.includes('cursor=p3')
          ? { status: 500, json: {} }
          : feed([clip('a'), clip('b')], { nextCursor: 'p2' }),
    );
    const { result } = await start();
    // Both calls run before React renders again, so the second must be held back by something
    // other than rendered state.
    act(() => {
      result.current.loadMore();
      result.current.loadMore();
    });
    await settle(1000);
    expect(callsTo('GET', 'cursor=p2')).toHaveLength(1);
    expect(result.current.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);

    act(() => result.current.loadMore());
    await settle(8000);
    // The count is compared rather than fixed, because a failed page may be tried more than once.
    // More 'p3' requests after the next `loadMore` show that the cursor stayed where it was, and
    // the null failure shows that a lost page is not reported.
    const failed = callsTo('GET', 'cursor=p3').length;
    expect(failed).toBeGreaterThan(0);
    expect(result.current.failure).toBeNull();
    act(() => result.current.loadMore());
    await settle(8000);
    expect(callsTo('GET', 'cursor=p3').length).toBeGreaterThan(failed);
  });
});

describe('saving', () => {
  it('marks at once, announces on success and turns the list known', async () => {
    // With the saved list failing, `savedKnown` starts false, so the save alone can turn it true.
    // The 400 ms on the POST leaves a moment to see the mark before the reply.
    serve('GET /api/shop/reel/wishlist/ids', { status: 500, json: {} });
    serve('POST /api/shop/reel/wishlist', ok({ ok: true }, 400));
    const { result } = await start();
    await settle(8000);
    expect(result.current.savedKnown).toBe(false);
    act(() => result.current.toggleSave(first(result.current)));
    expect(result.current.items[0]?.saved).toBe(true);
    await settle(1000);
    expect(result.current.savedKnown).toBe(true);
    expect(JSON.parse(callsTo('POST', '/wishlist')[0]?.body ?? '{}')).toEqual({ productId: 'pr-a', videoId: 'a' });
    expect(reader.spoken).toContain(SAVED_ANNOUNCEMENT);

    // Reads the item afresh: it is now marked saved, and that makes the same toggle send a DELETE.
    act(() => result.current.toggleSave(first(result.current)));
    await settle(1000);
    expect(callsTo('DELETE', '/wishlist/pr-a')).toHaveLength(1);
    expect(reader.spoken).toContain(REMOVED_ANNOUNCEMENT);
  });

  // The 429 message is the reply's own text; the other three are worded by the app.
  it.each<[string, FakeAnswer, string, string]>([
    ['a 404', { status: 404, json: {} }, 'not_available', 'Saving opens when the first brands go live.'],
    ['a 401', { status: 401, json: {} }, 'auth', 'Sign in to keep this.'],
    ['a 429', { status: 429, json: { error: 'Easy does it.' } }, 'rate', 'Easy does it.'],
    ['no connection', { networkError: true }, 'offline', 'You look offline. Try again when you’re back.'],
  ])('rolls the mark back on %s', async (_case, answer, kind, message) => {
    serve('POST /api/shop/reel/wishlist', answer);
    const { result } = await start();
    act(() => result.current.toggleSave(first(result.current)));
    expect(result.current.items[0]?.saved).toBe(true);
    await settle(8000);
    expect(result.current.items[0]?.saved).toBe(false);
    expect(result.current.failure).toEqual({ kind, message });
  });

  // The POST is refused 2000 ms after the tap, when the second account has long been loaded with
  // 'pr-a' saved. Rolling back then would clear that account's mark, so the last checks want it
  // still true and no failure shown.
  it('a save that fails after another account signed in leaves that account’s marks and says nothing', async () => {
    serve('POST /api/shop/reel/wishlist', { status: 400, json: {}, delayMs: 2000 });
    const { result } = await start();
    act(() => result.current.toggleSave(first(result.current)));
    await act(() => clearToken());
    // Served between the sign-out and the new sign-in, so the second account is the one that reads
    // it.
    serve('GET /api/shop/reel/wishlist/ids', ok({ productIds: ['pr-a'] }));
    await act(() => setToken('tok-asha'));
    await settle(500);
    expect(result.current.items[0]?.saved).toBe(true);
    await settle(3000);
    expect(result.current.items[0]?.saved).toBe(true);
    expect(result.current.failure).toBeNull();
  });

  it('sends nothing for an item without a product', async () => {
    serve('GET /api/shop/reel/global', feed([clip('a', { productId: null })]));
    const { result } = await start();
    const before = result.current.items;
    act(() => result.current.toggleSave(first(result.current)));
    await settle(500);
    expect(callsTo('POST', '/wishlist')).toHaveLength(0);
    // `toBe` compares identity: the list must be the very same array, not an equal copy.
    expect(result.current.items).toBe(before);
  });
});

describe('reporting', () => {
  it('gives true when accepted, false with the failure when refused', async () => {
    const { result } = await start();
    let accepted: boolean | undefined;
    await act(async () => {
      accepted = await result.current.report(first(result.current), 'misleading');
    });
    expect(accepted).toBe(true);
    expect(JSON.parse(callsTo('POST', '/report')[0]?.body ?? '{}')).toEqual({ videoId: 'a', reason: 'misleading' });

    serve('POST /api/shop/reel/report', { status: 429, json: { error: 'One report at a time.' } });
    await act(async () => {
      // The promise is held while the clock moves and awaited after, since with fake timers a wait
      // inside the call would not end by itself.
      const pending = result.current.report(first(result.current), 'other');
      await jest.advanceTimersByTimeAsync(100);
      accepted = await pending;
    });
    expect(accepted).toBe(false);
    expect(result.current.failure).toEqual({ kind: 'rate', message: 'One report at a time.' });
    // One accepted and one refused report make two, so the 429 was not sent again.
    expect(callsTo('POST', '/report')).toHaveLength(2);
  });
});

/**
 * @jest-environment jsdom
 */
// The page's script loader on its own: which pages it takes over, what it
// does when a script fails or the app never starts, and how it fetches the
// code the app asks for later. The test stands in for the browser at its
// edges (a script's load and error events, the error reported while it runs,
// the online event) and for the app's runtime (its loader of one chunk). The
// browser tests (e2e/load-faults.test.ts) run it on the real pages.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import flags from '../src/platform/page-flags.json';
import { deferred, type Deferred } from '../src/test-helpers/deferred';

/**
 * Read as text because the loader is a plain script with a free name, LOADER_CONFIG: load() below
 * compiles it anew for each page, so no state is kept from one page to the next.
 */
const SOURCE = readFileSync(path.join(__dirname, 'web-loader.js'), 'utf8');
const RUNTIME = '/js/runtime.js';
const COMMON = '/js/common.js';
const ENTRY = '/js/entry.js';
/**
 * The order they must run in. The entry has to stay last: the loader decides whether the app
 * started when its last script has loaded, and answer() starts the runtime on that one.
 */
const SCRIPTS = [RUNTIME, COMMON, ENTRY];

/**
 * What a test holds of one page. `win` is a bare EventTarget, so the loader's listeners and flags
 * stay with that page, while the document is shared by all; `net.onLine` can be changed mid-test,
 * since the loader reads it at each failure.
 */
type Page = {
  win: EventTarget & { __EXPO_ROUTER_HYDRATE__?: unknown; __loadBundleAsync?: unknown };
  reload: jest.Mock;
  net: { onLine: boolean };
};

/**
 * Runs the loader on a fresh page at `pathname`, drawn for `route`, in a
 * window of its own; `parts` as its head names them, `early` as a short
 * link's own read left its record.
 */
function load(
  route: string | null,
  pathname = '/',
  scripts = SCRIPTS,
  parts?: Record<string, string[]>,
  early?: unknown,
): Page {
  // The html element outlives each page, and the loader keeps state on it: a fault attribute left
  // behind would make showFault return at once, and a running one would hide a failed start.
  document.documentElement.getAttributeNames().forEach((n) => document.documentElement.removeAttribute(n));
  document.head.innerHTML =
    parts === undefined
      ? ''
      : `<script type="application/json" id="${flags.codeParts}">${JSON.stringify(parts)}</script>`;
  // Replacing the body also drops the scripts an earlier page added. The button must be inside the
  // fault element, where the loader looks for its Try again.
  document.body.innerHTML =
    `<div id="${flags.loadFaultElement}"><p role="alert">Kelvora couldn’t load.</p><button type="button">Try again</button></div>` +
    '<div id="root"><p>drawn</p></div>';
  // This window has no PerformanceObserver, so a page taken over goes by the loader's fallback:
  // two animation frames, then a timer of no delay.
  const page: Page = { win: new EventTarget(), reload: jest.fn(), net: { onLine: true } };
  if (early !== undefined) Object.assign(page.win, { [flags.earlyRead]: early });
  // eslint-disable-next-line @typescript-eslint/no-implied-eval -- a plain script, run with the page's globals swapped
  const run = new Function(
    'LOADER_CONFIG',
    'window',
    'location',
    'navigator',
    'setTimeout',
    'clearTimeout',
    'requestAnimationFrame',
    SOURCE,
  );
  // The timers are looked up at this call, so they are the fake ones beforeEach put in. A frame is
  // a 16 ms timer, which makes two frames and the timer after them come to at most 33 ms.
  run(
    { scripts, route, flags },
    page.win,
    { pathname, reload: page.reload },
    page.net,
    setTimeout,
    clearTimeout,
    (cb: () => void) => setTimeout(cb, 16),
  );
  return page;
}

/**
 * The scripts now on the page, in order. The loader takes a failed one off, so this is not a
 * history of tries; on a page given `parts` the list also holds a null, for the data script
 * without an address.
 */
const added = () => [...document.querySelectorAll('script')].map((s) => s.getAttribute('src'));
const preloaded = () => [...document.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'));
const faultShown = () => document.documentElement.hasAttribute(flags.loadFault);
const rootInert = () => document.getElementById('root')?.hasAttribute('inert') === true;

/**
 * Throws when the script is absent, so a test that answers a script the loader has not added yet
 * stops there instead of passing by doing nothing.
 */
function scriptFor(src: string): HTMLScriptElement {
  const el = [...document.querySelectorAll('script')].find((s) => s.getAttribute('src') === src);
  if (el === undefined) throw new Error(`${src} is not on the page`);
  return el;
}

/** The app's runtime, as its first module hands the loader its loader of one chunk: each fetch waits for the test. */
type Runtime = { fetched: string[]; answers: Deferred<void>[] };

/**
 * Stands in for the entry's first module. `fetched` and `answers` grow together, so answers[i]
 * settles the fetch of fetched[i].
 */
function runtimeStarts(page: Page): Runtime {
  const runtime: Runtime = { fetched: [], answers: [] };
  // This assignment lands in the loader's setter, which keeps the function as its own means of
  // fetching. Reading the same property afterwards gives the loader's wrapper, not this function.
  page.win.__loadBundleAsync = (path: string) => {
    const answer = deferred();
    runtime.fetched.push(path);
    runtime.answers.push(answer);
    return answer.promise;
  };
  return runtime;
}

/**
 * The browser's word on a script: it loaded, it did not, or it ran and threw
 * while running. The entry, loaded, runs the app's runtime unless told it ran
 * none of it.
 */
function answer(page: Page, src: string, how: 'load' | 'error' | Error, runs = true): ErrorEvent | null {
  const el = scriptFor(src);
  // Has to come before the load event: on the last script's load the loader looks at once for the
  // runtime's hook, and without it calls the start failed.
  if (src === ENTRY && how === 'load' && runs) runtimeStarts(page);
  let reported: ErrorEvent | null = null;
  if (how instanceof Error) {
    // The loader takes an error for a script's own only while document.currentScript is the
    // element it waits for, so the property is shadowed for this one event and then reads null.
    Object.defineProperty(document, 'currentScript', { configurable: true, get: () => el });
    reported = new ErrorEvent('error', { error: how, message: how.message, cancelable: true });
    page.win.dispatchEvent(reported);
    Object.defineProperty(document, 'currentScript', { configurable: true, get: () => null });
  }
  // Follows a thrown error too: a script that threw still has its load event, and it is there that
  // the loader picks between a new try and the message.
  el.dispatchEvent(new Event(how === 'error' ? 'error' : 'load'));
  return reported;
}

beforeEach(() => {
  // Needed before load(), which hands the loader whatever timers are in place when it is called.
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
  // A test that held the page's loading let go of it.
  Reflect.deleteProperty(document, 'readyState');
});

describe('the pages it takes over', () => {
  // Paths are split at "/" and compared undecoded: "/accoun%74" is not "account", while "..%2f" is
  // one segment and fits [pickId]. Empty segments are dropped, so "/account/" matches. For
  // "c/[pickId]", "/c/a/b" passes name by name, then fails on its length, 3 against 2; a rest
  // needs at least one segment, so "/docs" fails.
  it.each([
    ['', '/', true],
    ['', '/c/pk-1', false],
    ['account', '/account/', true],
    ['account', '/accoun%74', false],
    ['c/[pickId]', '/c/..%2f', true],
    ['c/[pickId]', '/c/%2e%2e%2f', true],
    ['c/[pickId]', '/c', false],
    ['c/[pickId]', '/c/a/b', false],
    ['c/[pickId]', '/p/x', false],
    ['docs/[...rest]', '/docs/a/b', true],
    ['docs/[...rest]', '/docs', false],
    [null, '/', false],
  ])('a page drawn for %j at %s is taken over: %p', (route, pathname, taken) => {
    const page = load(route, pathname);
    // The flag's name is written out here, while the loader takes it from the flags file, so a
    // change of the name in that file alone fails this test.
    expect(page.win.__EXPO_ROUTER_HYDRATE__ === true).toBe(taken);
    // One it does not take over is emptied, for the app to draw afresh.
    expect(document.getElementById('root')?.childNodes.length).toBe(taken ? 1 : 0);
  });

  it('fetches a page it takes over once the page has painted, and every other page at once', () => {
    load('account', '/account');
    // Runs only what is due now. A page not taken over would have its first script by this point;
    // this one still waits for its two frames.
    jest.advanceTimersByTime(0);
    expect(added()).toEqual([]);
    // Past the 33 ms of the paint fallback and far short of the 3 s limit, so it is the paint that
    // let the script go.
    jest.advanceTimersByTime(40);
    expect(added()).toEqual([RUNTIME]);

    load('account', '/nowhere');
    jest.advanceTimersByTime(0);
    expect(added()).toEqual([RUNTIME]);
    // The first script is left out, as it is added as an element in the same step.
    expect(preloaded()).toEqual(SCRIPTS.slice(1));
  });
});

describe('a short link’s page', () => {
  // The route fits the path, so the page is taken over; otherwise the loader would start at once
  // and never look at the scene.
  const cardLink = (scene: Promise<void>) => load('c/[pickId]', '/c/pk-1', SCRIPTS, undefined, { scene });

  it('runs its scripts once its pictures are in, its scene is drawn and the drawing is on the screen', async () => {
    // The page is still loading its pictures.
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'interactive' });
    const scene = deferred();
    const page = cardLink(scene.promise);
    // Settled before the pictures are in, to show that the scene alone does not start the scripts.
    scene.resolve();
    // Well under the 3 s limit, after which the scripts would run whatever is missing. The async
    // form lets promise callbacks run between timers.
    await jest.advanceTimersByTimeAsync(1000);
    expect(added()).toEqual([]);
    page.win.dispatchEvent(new Event('load'));
    // The frame after the next, by which the scene is on the screen.
    await jest.advanceTimersByTimeAsync(16);
    expect(added()).toEqual([]);
    // 16 ms for the second frame and 1 more for the timer set inside it, which cannot fire in the
    // same instant.
    await jest.advanceTimersByTimeAsync(17);
    expect(added()).toEqual([RUNTIME]);
    // Its head fetched them all as it arrived: the loader fetches only those that follow.
    expect(preloaded()).toEqual(SCRIPTS.slice(1));
  });

  it('waits for a scene still on its way after the pictures are in', async () => {
    const scene = deferred();
    cardLink(scene.promise);
    // The document counts as complete here, so the loader is past the pictures and waits on the
    // scene alone, with the 3 s limit still 1 s away.
    await jest.advanceTimersByTimeAsync(2000);
    expect(added()).toEqual([]);
    scene.resolve();
    await jest.advanceTimersByTimeAsync(33);
    expect(added()).toEqual([RUNTIME]);
  });

  it.each([
    ['a scene that failed', true, (s: Deferred<void>) => s.reject(new Error('no picture'))],
    ['a scene that never comes, after 3 s', false, () => undefined],
  ])('runs them all the same after %s', async (_, failed, end) => {
    const scene = deferred();
    cardLink(scene.promise);
    jest.advanceTimersByTime(40);
    end(scene);
    // The timers are advanced synchronously in this test, which gives promise callbacks no turn:
    // these awaits let the loader hear of the rejection and ask for its frames.
    await Promise.resolve();
    await Promise.resolve();
    // Now at 2940 ms. The failed scene counted as settled at 40 ms and its two frames are long
    // past; the one that never comes is still held, until the next 100 ms cross the 3000 ms limit.
    jest.advanceTimersByTime(2900);
    expect(added()).toEqual(failed ? [RUNTIME] : []);
    jest.advanceTimersByTime(100);
    expect(added()).toEqual([RUNTIME]);
  });

  it('takes a record without a scene as a page with none to wait for', () => {
    // A string has no `then`, so the loader treats the scene as none and goes on after the paint
    // alone.
    load('c/[pickId]', '/c/pk-1', SCRIPTS, undefined, { scene: 'soon' });
    jest.advanceTimersByTime(40);
    expect(added()).toEqual([RUNTIME]);
  });
});

describe('its scripts', () => {
  /** A page whose loader has added its first script. */
  function started(): Page {
    // With no route there is nothing to take over, so the first script goes in on a timer of no
    // delay, without waiting for a paint.
    const page = load(null);
    jest.advanceTimersByTime(0);
    return page;
  }

  it('runs each script once the one before it has run, and nothing more', () => {
    const page = started();
    answer(page, RUNTIME, 'load');
    expect(added()).toEqual(SCRIPTS.slice(0, 2));
    answer(page, COMMON, 'load');
    answer(page, ENTRY, 'load');
    // Would bring out any leftover timer that adds a script again.
    jest.runAllTimers();
    expect(added()).toEqual(SCRIPTS);
    expect(faultShown()).toBe(false);
  });

  it('sets up the locale collator in a task of its own while the first script is on its way, once', () => {
    const compare = jest.spyOn(String.prototype, 'localeCompare');
    try {
      // One entry for each comparison, holding the scripts on the page at that moment, so a single
      // check covers both how often it ran and when.
      const asked: (string | null)[][] = [];
      compare.mockImplementation(() => {
        asked.push(added());
        return 0;
      });
      const page = load(null);
      // The first timer starts the loader and adds the first script; the comparison sits in a
      // timer that this one sets, so it has not run yet.
      jest.advanceTimersToNextTimer();
      expect(added()).toEqual([RUNTIME]);
      expect(asked).toEqual([]);
      jest.advanceTimersToNextTimer();
      answer(page, RUNTIME, 'load');
      answer(page, COMMON, 'load');
      jest.runAllTimers();
      expect(asked).toEqual([[RUNTIME]]);
    } finally {
      // The spy sits on String.prototype, which later tests share, so it is undone even when an
      // expectation fails.
      compare.mockRestore();
    }
  });

  it('tries a script that failed again after 0.5, 1.5 and 3 s, then shows the message with the focus on Try again', () => {
    const page = started();
    // A script that loads sets the count of tries back to 0, so the next one has all three waits
    // to itself.
    answer(page, RUNTIME, 'load');
    for (const wait of [500, 1500, 3000]) {
      // The failed element is taken off at once, which is why only the runtime is listed until the
      // wait ends, to the millisecond.
      answer(page, COMMON, 'error');
      expect(added()).toEqual([RUNTIME]);
      jest.advanceTimersByTime(wait - 1);
      expect(added()).toEqual([RUNTIME]);
      jest.advanceTimersByTime(1);
      expect(added()).toEqual(SCRIPTS.slice(0, 2));
    }
    expect(faultShown()).toBe(false);
    // The fourth failure: the first try and three more are spent, so no timer is set and the
    // message comes up.
    answer(page, COMMON, 'error');
    expect(faultShown()).toBe(true);
    expect(rootInert()).toBe(true);
    expect(document.activeElement?.textContent).toBe('Try again');
    jest.runAllTimers();
    expect(added()).toEqual([RUNTIME]);

    document.querySelector('button')?.click();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it('shows the message at once while offline, and goes on when the browser is back online', () => {
    const page = started();
    page.net.onLine = false;
    // Offline, the loader skips its waits and sets no timer, so the online event below is what
    // brings the next try.
    answer(page, RUNTIME, 'error');
    expect(faultShown()).toBe(true);
    page.net.onLine = true;
    page.win.dispatchEvent(new Event('online'));
    answer(page, RUNTIME, 'load');
    expect(faultShown()).toBe(false);
    expect(rootInert()).toBe(false);
    expect(added()).toEqual(SCRIPTS.slice(0, 2));
  });

  it('tries again at once when the browser is back online during a wait', () => {
    const page = started();
    answer(page, RUNTIME, 'error');
    // The loader drops the 500 ms timer before it adds the script anew; left in place, the timer
    // would add a second copy.
    page.win.dispatchEvent(new Event('online'));
    expect(added()).toEqual([RUNTIME]);
    // Its wait is over: the timer tries nothing more.
    answer(page, RUNTIME, 'load');
    jest.runAllTimers();
    expect(added()).toEqual(SCRIPTS.slice(0, 2));
  });

  it('tries a script cut short (it did not parse) again, keeping its error off the console', () => {
    const page = started();
    const reported = answer(page, RUNTIME, new SyntaxError('Unexpected end of input'));
    expect(reported?.defaultPrevented).toBe(true);
    // The load event came as well, but the SyntaxError marks the script as one that ran none of
    // itself, so it is removed and waits like one that failed.
    expect(added()).toEqual([]);
    jest.advanceTimersByTime(500);
    answer(page, RUNTIME, 'load');
    expect(added()).toEqual(SCRIPTS.slice(0, 2));
  });

  it('shows the message at once for a script that ran and threw, and never runs it again', () => {
    const page = started();
    answer(page, RUNTIME, 'load');
    const reported = answer(page, COMMON, new TypeError('x is not a function'));
    // Unlike a cut-short script's error, this one is left to reach the console.
    expect(reported?.defaultPrevented).toBe(false);
    expect(faultShown()).toBe(true);
    // A thrown script marks the page as broken, which the online handler checks first. Its element
    // stays on the page, so the list below neither shrinks nor grows.
    page.win.dispatchEvent(new Event('online'));
    jest.runAllTimers();
    expect(added()).toEqual(SCRIPTS.slice(0, 2));
  });
});

describe('a start that never reaches the app', () => {
  /** A page whose scripts have all run, the last as `runs` says. */
  function ran(runs = true): Page {
    const page = load(null);
    jest.advanceTimersByTime(0);
    answer(page, RUNTIME, 'load');
    answer(page, COMMON, 'load');
    answer(page, ENTRY, 'load', runs);
    return page;
  }

  it('shows the message when the last script ran none of the app, and its Try again loads the page anew', () => {
    // All three scripts load, but the entry never sets the runtime's hook, and that is the only
    // sign the loader has of a start that ran nothing.
    const page = ran(false);
    expect(faultShown()).toBe(true);
    expect(document.activeElement?.textContent).toBe('Try again');
    document.querySelector('button')?.click();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'an error',
      () => new ErrorEvent('error', { error: new Error('Requiring unknown module "12".'), cancelable: true }),
    ],
    ['a rejection nobody handles', () => new Event('unhandledrejection', { cancelable: true })],
  ])('takes %s on the page before the app holds it for a start that failed, and says it in the message', (_, event) => {
    // The runtime has handed over its hook but the running attribute is not set: the span in which
    // any stray error counts as a failed start.
    const page = ran();
    expect(faultShown()).toBe(false);
    // The table holds makers, not events, so the second dispatch below has a fresh event whose
    // defaultPrevented can only come from that dispatch.
    const reported = event();
    page.win.dispatchEvent(reported);
    expect(faultShown()).toBe(true);
    expect(reported.defaultPrevented).toBe(true);
    // What follows from the same failed start is kept off the console too.
    const after = event();
    page.win.dispatchEvent(after);
    expect(after.defaultPrevented).toBe(true);
    document.querySelector('button')?.click();
    expect(page.reload).toHaveBeenCalledTimes(1);
  });

  // The two ways out of the starting span: the running attribute is set, or scripts are still to
  // come (here 1 of 3 has run). In both the loader must neither show the message nor silence the
  // error.
  it.each<[string, (page: Page) => void]>([
    [
      'once the app holds the page',
      (page) => {
        answer(page, COMMON, 'load');
        answer(page, ENTRY, 'load');
        document.documentElement.setAttribute(flags.running, '');
      },
    ],
    ['while its scripts still come', () => undefined],
  ])('leaves an error on the page alone %s', (_, then) => {
    const page = load(null);
    jest.advanceTimersByTime(0);
    answer(page, RUNTIME, 'load');
    then(page);
    const reported = new ErrorEvent('error', { error: new Error('later'), cancelable: true });
    page.win.dispatchEvent(reported);
    expect(faultShown()).toBe(false);
    expect(reported.defaultPrevented).toBe(false);
  });
});

describe('code the app fetches once it runs', () => {
  const SHOP = '/js/shop.js';
  const PART_A = '/js/part-a.js';
  const PART_B = '/js/part-b.js';

  /** Lets the promises already settled run on. */
  async function flush(): Promise<void> {
    // Each await gives one turn to the promise callbacks, and a load passes through several in a
    // row: the runtime's answer, the loader's own promise, then the wait for all the parts. A
    // longer chain in the loader would need more turns.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  }

  /** The app running on a page whose head names the parts the Shop's chunk needs; its pages beneath have the focus. */
  function running(): { page: Page; runtime: Runtime; chunk: (path: string) => Promise<void>; tab: HTMLElement } {
    // Only the Shop's chunk is named, so any other path is fetched at once with no parts before
    // it.
    const page = load(null, '/', SCRIPTS, { [SHOP]: [PART_A, PART_B] });
    jest.advanceTimersByTime(0);
    answer(page, RUNTIME, 'load');
    answer(page, COMMON, 'load');
    // Done by hand and not with answer(), which would start a runtime of its own and keep it from
    // the test. The order is the same: the hook first, then the load event.
    const el = scriptFor(ENTRY);
    const runtime = runtimeStarts(page);
    el.dispatchEvent(new Event('load'));
    document.documentElement.setAttribute(flags.running, '');
    const tab = document.createElement('button');
    tab.textContent = 'Shop';
    document.getElementById('root')?.appendChild(tab);
    // Puts the focus inside the root, so that a test can see it leave for Try again and come back.
    tab.focus();
    // What the app would call: the loader's wrapper, which adds the parts and the new tries around
    // the runtime's own fetch.
    const hook = page.win.__loadBundleAsync;
    if (typeof hook !== 'function') throw new Error('the loader offers the app no loader of later code');
    return { page, runtime, chunk: (path) => (hook as (p: string) => Promise<void>)(path), tab };
  }

  it('fetches the parts a chunk needs, then the chunk, and is done once all have come', async () => {
    const { runtime, chunk } = running();
    let done = false;
    void chunk(SHOP).then(() => (done = true));
    // Both parts are asked for together, before either has come; the chunk itself waits for both,
    // as the next check of `fetched` shows.
    expect(runtime.fetched).toEqual([PART_A, PART_B]);
    runtime.answers[0]?.resolve();
    runtime.answers[1]?.resolve();
    await flush();
    expect(runtime.fetched).toEqual([PART_A, PART_B, SHOP]);
    expect(done).toBe(false);
    runtime.answers[2]?.resolve();
    await flush();
    expect(done).toBe(true);
    expect(faultShown()).toBe(false);
  });

  it('tries code that failed again after 0.5, 1.5 and 3 s, then shows the message; its Try again fetches it again and the app goes on where it was', async () => {
    const { page, runtime, chunk, tab } = running();
    let outcome = 'waiting';
    // Both outcomes are recorded because the loader's promise must stay pending through every
    // failure: the app should see "in" at the end and never "failed".
    chunk('/js/live.js').then(
      () => (outcome = 'in'),
      () => (outcome = 'failed'),
    );
    for (const wait of [500, 1500, 3000]) {
      runtime.answers.at(-1)?.reject(new Error('Loading module failed'));
      await flush();
      jest.advanceTimersByTime(wait - 1);
      // One fetch at first and one more for each wait already over: 1, 2, then 3 on the three
      // rounds. The last millisecond of each wait brings the next.
      expect(runtime.fetched).toHaveLength(1 + [500, 1500, 3000].indexOf(wait));
      jest.advanceTimersByTime(1);
    }
    expect(runtime.fetched).toHaveLength(4);
    expect(faultShown()).toBe(false);
    runtime.answers.at(-1)?.reject(new Error('Loading module failed'));
    await flush();
    expect(faultShown()).toBe(true);
    expect(rootInert()).toBe(true);
    expect(document.activeElement?.textContent).toBe('Try again');
    jest.runAllTimers();
    expect(runtime.fetched).toHaveLength(4);

    // The page is not broken and a load is stalled, so the click clears the message, gives the
    // focus back and fetches again within the same call, with no reload.
    document.querySelector('button')?.click();
    expect(page.reload).not.toHaveBeenCalled();
    expect(runtime.fetched).toHaveLength(5);
    runtime.answers.at(-1)?.resolve();
    await flush();
    expect(outcome).toBe('in');
    expect(faultShown()).toBe(false);
    expect(rootInert()).toBe(false);
    expect(document.activeElement).toBe(tab);
  });

  it('fetches code that came cut short (it did not parse) again itself, keeping its error off the console, and is done once it comes whole', async () => {
    const { page, runtime, chunk } = running();
    let outcome = 'waiting';
    void chunk('/js/live.js').then(() => (outcome = 'in'));
    // The runtime's script ran none of itself; the browser says so before its load event.
    const cut = new ErrorEvent('error', {
      error: new SyntaxError('Unexpected end of input'),
      filename: 'http://localhost/js/live.js',
      cancelable: true,
    });
    // The loader knows the load by its path at the end of the event's filename, and only while
    // that load is in flight, so this has to come before the runtime's answer.
    page.win.dispatchEvent(cut);
    expect(cut.defaultPrevented).toBe(true);
    // The runtime reports success though the code never ran; the loader, having marked the load as
    // cut, takes this for a failure and waits 500 ms.
    runtime.answers[0]?.resolve();
    await flush();
    expect(outcome).toBe('waiting');
    expect(added()).not.toContain('/js/live.js');
    jest.advanceTimersByTime(500);
    // The runtime would answer again from its own memory of the load: the loader's own script fetches it anew.
    expect(runtime.fetched).toHaveLength(1);
    scriptFor('/js/live.js').dispatchEvent(new Event('load'));
    await flush();
    expect(outcome).toBe('in');
    // The loader takes its own element off once the code is in.
    expect(added()).not.toContain('/js/live.js');
    expect(faultShown()).toBe(false);
  });

  it('shows the message at once while offline, and fetches the code again once the browser is back online', async () => {
    const { page, runtime, chunk } = running();
    let outcome = 'waiting';
    void chunk('/js/live.js').then(() => (outcome = 'in'));
    page.net.onLine = false;
    // Offline, the first failure already counts as stalled, with no timer set.
    runtime.answers[0]?.reject(new Error('Loading module failed'));
    await flush();
    expect(faultShown()).toBe(true);
    page.net.onLine = true;
    // The online handler fetches stalled loads and waiting ones alike, within the event itself, so
    // the second fetch shows at once.
    page.win.dispatchEvent(new Event('online'));
    expect(runtime.fetched).toHaveLength(2);
    runtime.answers[1]?.resolve();
    await flush();
    expect(outcome).toBe('in');
    expect(faultShown()).toBe(false);
  });

  it('tries again at once when the browser is back online during a wait, and the wait then tries nothing more', async () => {
    const { page, runtime, chunk } = running();
    void chunk('/js/live.js');
    runtime.answers[0]?.reject(new Error('Loading module failed'));
    await flush();
    page.win.dispatchEvent(new Event('online'));
    expect(runtime.fetched).toHaveLength(2);
    runtime.answers[1]?.resolve();
    await flush();
    // The 500 ms wait of the first failure would end in here; had its timer not been cleared,
    // there would be a third fetch.
    jest.runAllTimers();
    expect(runtime.fetched).toHaveLength(2);
  });
});

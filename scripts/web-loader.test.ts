/**
 * @jest-environment jsdom
 */
// The page's script loader on its own: which pages it takes over, and what it
// does when a script fails, stands in for the browser at its edges (a script's
// load and error events, the error reported while it runs, the online event).
// The browser tests (e2e/load-faults.test.ts) run it on the real pages.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import flags from '../src/platform/page-flags.json';

const SOURCE = readFileSync(path.join(__dirname, 'web-loader.js'), 'utf8');
const RUNTIME = '/js/runtime.js';
const COMMON = '/js/common.js';
const ENTRY = '/js/entry.js';
const SCRIPTS = [RUNTIME, COMMON, ENTRY];

type Page = {
  win: EventTarget & { __EXPO_ROUTER_HYDRATE__?: unknown };
  reload: jest.Mock;
  net: { onLine: boolean };
};

/** Runs the loader on a fresh page at `pathname`, drawn for `route`, in a window of its own. */
function load(route: string | null, pathname = '/', scripts = SCRIPTS): Page {
  document.documentElement.getAttributeNames().forEach((n) => document.documentElement.removeAttribute(n));
  document.head.innerHTML = '';
  document.body.innerHTML =
    `<div id="${flags.loadFaultElement}"><p role="alert">Kelvora couldn’t load.</p><button type="button">Try again</button></div>` +
    '<div id="root"><p>drawn</p></div>';
  const page: Page = { win: new EventTarget(), reload: jest.fn(), net: { onLine: true } };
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

const added = () => [...document.querySelectorAll('script')].map((s) => s.getAttribute('src'));
const preloaded = () => [...document.querySelectorAll('link[rel="preload"]')].map((l) => l.getAttribute('href'));
const faultShown = () => document.documentElement.hasAttribute(flags.loadFault);
const rootInert = () => document.getElementById('root')?.hasAttribute('inert') === true;

function scriptFor(src: string): HTMLScriptElement {
  const el = [...document.querySelectorAll('script')].find((s) => s.getAttribute('src') === src);
  if (el === undefined) throw new Error(`${src} is not on the page`);
  return el;
}

/** The browser's word on a script: it loaded, it did not, or it ran and threw while running. */
function answer(page: Page, src: string, how: 'load' | 'error' | Error): ErrorEvent | null {
  const el = scriptFor(src);
  let reported: ErrorEvent | null = null;
  if (how instanceof Error) {
    Object.defineProperty(document, 'currentScript', { configurable: true, get: () => el });
    reported = new ErrorEvent('error', { error: how, message: how.message, cancelable: true });
    page.win.dispatchEvent(reported);
    Object.defineProperty(document, 'currentScript', { configurable: true, get: () => null });
  }
  el.dispatchEvent(new Event(how === 'error' ? 'error' : 'load'));
  return reported;
}

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the pages it takes over', () => {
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
    expect(page.win.__EXPO_ROUTER_HYDRATE__ === true).toBe(taken);
    // One it does not take over is emptied, for the app to draw afresh.
    expect(document.getElementById('root')?.childNodes.length).toBe(taken ? 1 : 0);
  });

  it('fetches a page it takes over once the page has painted, and every other page at once', () => {
    load('account', '/account');
    jest.advanceTimersByTime(0);
    expect(added()).toEqual([]);
    jest.advanceTimersByTime(40);
    expect(added()).toEqual([RUNTIME]);

    load('account', '/nowhere');
    jest.advanceTimersByTime(0);
    expect(added()).toEqual([RUNTIME]);
    expect(preloaded()).toEqual(SCRIPTS.slice(1));
  });
});

describe('its scripts', () => {
  /** A page whose loader has added its first script. */
  function started(): Page {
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
    jest.runAllTimers();
    expect(added()).toEqual(SCRIPTS);
    expect(faultShown()).toBe(false);
  });

  it('tries a script that failed again after 0.5, 1.5 and 3 s, then shows the message with the focus on Try again', () => {
    const page = started();
    answer(page, RUNTIME, 'load');
    for (const wait of [500, 1500, 3000]) {
      answer(page, COMMON, 'error');
      expect(added()).toEqual([RUNTIME]);
      jest.advanceTimersByTime(wait - 1);
      expect(added()).toEqual([RUNTIME]);
      jest.advanceTimersByTime(1);
      expect(added()).toEqual(SCRIPTS.slice(0, 2));
    }
    expect(faultShown()).toBe(false);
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
    expect(added()).toEqual([]);
    jest.advanceTimersByTime(500);
    answer(page, RUNTIME, 'load');
    expect(added()).toEqual(SCRIPTS.slice(0, 2));
  });

  it('shows the message at once for a script that ran and threw, and never runs it again', () => {
    const page = started();
    answer(page, RUNTIME, 'load');
    const reported = answer(page, COMMON, new TypeError('x is not a function'));
    expect(reported?.defaultPrevented).toBe(false);
    expect(faultShown()).toBe(true);
    page.win.dispatchEvent(new Event('online'));
    jest.runAllTimers();
    expect(added()).toEqual(SCRIPTS.slice(0, 2));
  });
});

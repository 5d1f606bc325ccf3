// A page whose scripts cannot load says so and recovers: each fault on the way
// from the drawn page to the app ends in the page's own message or in the
// working app, never in a page that stays dead; so does a start that never
// reaches the app (a script cut short at the end of a module, code that throws
// while it starts) and code the app finds cut short; code the app fetches once
// it runs (a tab first opened, Home beneath a page opened from a link) that
// fails, or arrives cut short so that it does not parse, comes on a later
// try, or brings up the same message, whose Try again
// fetches it again without a new page; links whose parameter decodes to a path step open their own route's
// page; and nothing the app writes reaches the console on the way. The
// loader's waits between tries pass on the page's clock, moved on by the test.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';
import type { Page, Route } from 'playwright-core';

import { WEB_BUILD, appUnderTest, control, pageScripts, takenOver } from './support/app';
import { openInApp } from './support/in-app';
import { INTRO_SEEN_KEY } from './support/intro';
import { until } from './support/until';

const app = appUnderTest();
const url = (p: string) => app.server().url + p;

const RUNTIME = /\/__expo-metro-runtime-[0-9a-f]{32}\.js$/;
const COMMON = /\/__common-[0-9a-f]{32}\.js$/;
const ENTRY = /\/entry-[0-9a-f]{32}\.js$/;
const HOME_CODE = /\/index-[0-9a-f]{32}\.js$/;
const SHOP_CODE = /\/shop-[0-9a-f]{32}\.js$/;
const LIVE_CODE = /\/live-[0-9a-f]{32}\.js$/;
const QUESTION_CODE = /\/(?:%5B|\[)slug(?:%5D|\])-[0-9a-f]{32}\.js$/;
const SHOP_TAB = 'Shop, where earned coins are spent';
const LIVE_TAB = 'Live, calls happening now and locking soon';
const MESSAGE = 'Kelvora couldn’t load. Check your connection and try again.';
const HOME_SCRIPTS = '**/_expo/static/js/web/**';

/** The browser's own lines for a request that failed, which are no word of the app's. */
const browserOwn = (text: string) =>
  text.startsWith('Failed to load resource:') || text.includes('was preloaded using link preload but not used');

type Opened = { page: Page; said: string[] };
let opened: Opened | null = null;

/** A fresh page past the intro that stores only `stored` beside, on a clock the test can move on. */
async function openPage(stored: Record<string, string> = {}): Promise<Opened> {
  const page = await app.browser().newPage();
  await page.addInitScript(
    (values) => {
      window.localStorage.clear();
      for (const [k, v] of Object.entries(values)) window.localStorage.setItem(k, v);
    },
    { ...stored, [INTRO_SEEN_KEY]: '1' },
  );
  await page.clock.install();
  const said: string[] = [];
  page.on('console', (m) => {
    if (!browserOwn(m.text())) said.push(`${m.type()}: ${m.text()}`);
  });
  page.on('pageerror', (e) => said.push(`error: ${e.message}`));
  opened = { page, said };
  return opened;
}

type Fault = {
  /** Whether the fault still holds; a test lifts it to let the next try through. */
  on: boolean;
  /** How often a request met it. */
  met: number;
};

/** A script with only its first half of modules: whole lines, so it parses, but what the rest defines and runs is gone. */
function cutAtModule(body: string): string {
  const lines = body.split('\n');
  const modules = lines.flatMap((line, i) => (line.startsWith('__d(') ? [i] : []));
  return `${lines.slice(0, modules[Math.floor(modules.length / 2)] ?? 0).join('\n')}\n`;
}

/**
 * Fails every request for the script that `match` names while the fault is
 * on, as `how` says: a 404, an aborted request, a script cut short halfway
 * (it does not parse) or at the end of a module (it does).
 */
async function breakScript(
  page: Page,
  match: RegExp,
  how: '404' | 'abort' | 'cut' | 'cut at a module',
): Promise<Fault> {
  const fault: Fault = { on: true, met: 0 };
  await page.route(HOME_SCRIPTS, async (route: Route) => {
    if (!fault.on || !match.test(new URL(route.request().url()).pathname)) return route.continue();
    fault.met += 1;
    if (how === '404') return route.fulfill({ status: 404, contentType: 'text/plain', body: 'Not found' });
    if (how === 'abort') return route.abort('connectionreset');
    const whole = await route.fetch();
    const body = await whole.text();
    return route.fulfill({
      status: 200,
      contentType: 'text/javascript; charset=utf-8',
      headers: { 'cache-control': 'no-store' },
      // The connection closed halfway, or the answer was cut short where a module ends.
      body: how === 'cut' ? body.slice(0, Math.floor(body.length / 2)) : cutAtModule(body),
    });
  });
  return fault;
}

type State = 'message' | 'app' | 'waiting';

/**
 * Where the page stands: the message up, the app in, or the loader waiting to
 * try `script` again (it has started, as its prefetches show, the scripts
 * before it have run, and it is not on the page).
 */
function stateOf(page: Page, scripts: string[], script: string): Promise<State> {
  return page
    .waitForFunction(
      ([list, name]) => {
        const html = document.documentElement;
        if (html.hasAttribute('data-kl-load-fault')) return 'message';
        if (html.hasAttribute('data-kl-live')) return 'app';
        const onPage = new Set([...document.querySelectorAll('script[src]')].map((s) => s.getAttribute('src')));
        const started = document.querySelector('link[rel="preload"][as="script"]') !== null;
        const before = list.slice(0, list.indexOf(name));
        return started && !onPage.has(name) && before.every((s) => onPage.has(s)) ? 'waiting' : false;
      },
      [scripts, script] as const,
      { timeout: 30_000 },
    )
    .then((h) => h.jsonValue() as Promise<State>);
}

/**
 * Lets each of the loader's waits pass at once, `beforeTry` running before
 * each new try, until the message is up or the app in.
 */
async function waitOut(page: Page, at: string, match: RegExp, beforeTry: () => void = () => undefined): Promise<State> {
  const scripts = pageScripts(await (await fetch(url(at))).text());
  const script = scripts.find((s) => match.test(s));
  assert.ok(script, `the page runs a script like ${String(match)}`);
  for (;;) {
    const state = await stateOf(page, scripts, script);
    if (state !== 'waiting') return state;
    beforeTry();
    await page.clock.fastForward(5000);
  }
}

/** The message is up in place of the page: announced, and its Try again the keyboard's stop. */
async function assertMessage(page: Page) {
  const alert = page.getByRole('alert');
  await alert.waitFor({ state: 'visible' });
  assert.equal(await alert.textContent(), MESSAGE);
  const retry = page.getByRole('button', { name: 'Try again' });
  await retry.waitFor({ state: 'visible' });
  assert.equal(await retry.evaluate((el) => el === document.activeElement), true, 'Try again has the focus');
  assert.equal(await page.locator('#root').evaluate((el) => el.hasAttribute('inert')), true, 'the dead page is inert');
}

/** Try again on the message, by the keyboard that its focus is on: the page loads anew. */
async function tryAgainAnew(page: Page) {
  const reloaded = page.waitForEvent('load');
  await page.keyboard.press('Enter');
  await reloaded;
}

/** The message's ground and title ink, and the page's own ground. */
const lookOfMessage = (page: Page) =>
  page.locator('#kl-load-fault').evaluate((el) => ({
    ground: getComputedStyle(el).backgroundColor,
    ink: getComputedStyle(el.querySelector('strong') ?? el).color,
    page: getComputedStyle(document.body).backgroundColor,
  }));

/** The sum of a CSS colour's red, green and blue. */
const brightness = (rgb: string) =>
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map(Number)
    .reduce((a, b) => a + b, 0);

/** The app has the page and answers a tap. */
async function assertWorking(page: Page) {
  await takenOver(page);
  await page.getByTestId('home-screen').locator('visible=true').first().waitFor();
  assert.equal(await page.getByRole('alert').isVisible(), false);
  await page.getByRole('tab', { name: 'Live, calls happening now and locking soon' }).click();
  await page.getByTestId('live-screen').locator('visible=true').first().waitFor();
}

beforeEach(async () => {
  await control(app.server(), 'POST /reset');
});

afterEach(async () => {
  if (opened !== null) {
    await opened.page.context().setOffline(false);
    await opened.page.close();
    assert.deepEqual(opened.said, []);
  }
  opened = null;
  assert.deepEqual(app.browser().foreignRequests, []);
});

for (const c of [
  { fault: 'the entry answered 404', match: ENTRY, how: '404', lifted: false },
  { fault: 'the runtime answered 404', match: RUNTIME, how: '404', lifted: false },
  { fault: 'the shared chunk aborted', match: COMMON, how: 'abort', lifted: false },
  { fault: 'the entry aborted until its second try', match: ENTRY, how: 'abort', lifted: true },
  { fault: 'the shared chunk cut short until its second try', match: COMMON, how: 'cut', lifted: true },
] as const) {
  test(`Home with ${c.fault} ends in ${c.lifted ? 'the working app' : 'the message'}`, async () => {
    const { page } = await openPage();
    const fault = await breakScript(page, c.match, c.how);
    await page.goto(url('/'), { waitUntil: 'domcontentloaded' });
    const end = await waitOut(page, '/', c.match, () => {
      if (c.lifted) fault.on = false;
    });
    assert.ok(fault.met > 0);
    if (c.lifted) {
      assert.equal(end, 'app');
      await assertWorking(page);
    } else {
      assert.equal(end, 'message');
      await assertMessage(page);
    }
  });
}

test('Try again on the message loads the page anew, and it works once the scripts come', async () => {
  const { page } = await openPage();
  const fault = await breakScript(page, ENTRY, '404');
  await page.goto(url('/account'), { waitUntil: 'domcontentloaded' });
  assert.equal(await waitOut(page, '/account', ENTRY), 'message');
  await assertMessage(page);
  // The light page's message is drawn light.
  const look = await lookOfMessage(page);
  assert.ok(
    brightness(look.ground) > brightness(look.ink) + 300,
    `dark ink ${look.ink} on a light ground ${look.ground}`,
  );
  fault.on = false;
  await tryAgainAnew(page);
  await takenOver(page);
  await page.getByTestId('account-screen').locator('visible=true').first().waitFor();
  assert.equal(await page.getByRole('alert').isVisible(), false);
});

test('a dark visitor whose scripts cannot load sees the message on the dark ground, in the dark theme', async () => {
  const { page } = await openPage({ 'kl.themeMode': 'dark' });
  await breakScript(page, ENTRY, '404');
  await page.goto(url('/account'), { waitUntil: 'domcontentloaded' });
  assert.equal(await waitOut(page, '/account', ENTRY), 'message');
  await assertMessage(page);
  const look = await lookOfMessage(page);
  // The page stays held: the light drawing never shows.
  assert.equal(await page.getByTestId('account-screen').isVisible(), false);
  assert.equal(look.ground, look.page, 'the message stands on the dark ground');
  assert.ok(
    brightness(look.ink) > brightness(look.ground) + 300,
    `light ink ${look.ink} on the dark ground ${look.ground}`,
  );
});

test('a connection lost between the page and its scripts shows the message, and the app comes once it is back', async () => {
  const { page } = await openPage();
  let offline = false;
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  await page.route(HOME_SCRIPTS, async (route) => {
    await gate;
    if (offline) return route.abort('internetdisconnected');
    return route.continue();
  });
  await page.goto(url('/'), { waitUntil: 'domcontentloaded' });
  await page.getByTestId('home-screen').first().waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready);
  offline = true;
  await page.context().setOffline(true);
  open();
  await assertMessage(page);
  offline = false;
  await page.context().setOffline(false);
  await assertWorking(page);
});

test('a first visit whose scripts are held for 30 s shows its page all along and ends in the working app', async () => {
  const { page } = await openPage();
  let open: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  const asked: string[] = [];
  await page.route(HOME_SCRIPTS, async (route) => {
    asked.push(route.request().url());
    await gate;
    await route.continue();
  });
  await page.goto(url('/'), { waitUntil: 'domcontentloaded' });
  await page.getByTestId('home-screen').locator('visible=true').first().waitFor();
  await page.waitForFunction(() => document.querySelector('script[src]') !== null);
  await page.clock.fastForward(30_000);
  assert.equal(await page.getByRole('alert').isVisible(), false);
  // Nothing was asked again: a slow answer is waited for. (The page asks for
  // its scripts together, so how many have reached the route by now varies.)
  assert.ok(asked.length > 0);
  assert.deepEqual(
    asked.filter((u, i) => asked.indexOf(u) !== i),
    [],
  );
  open();
  await assertWorking(page);
});

for (const c of [
  { fault: 'the shared chunk cut at the end of a module', match: COMMON },
  { fault: 'the entry cut at the end of a module, before it runs the app', match: ENTRY },
] as const) {
  test(`Home with ${c.fault} ends in the message, whose Try again loads the page anew`, async () => {
    const { page } = await openPage();
    const fault = await breakScript(page, c.match, 'cut at a module');
    await page.goto(url('/'), { waitUntil: 'domcontentloaded' });
    assert.equal(await waitOut(page, '/', c.match), 'message');
    await assertMessage(page);
    fault.on = false;
    await tryAgainAnew(page);
    await assertWorking(page);
  });
}

test('an app that throws while it starts leaves no dead page: a dark visitor sees the message on the dark ground', async () => {
  const { page } = await openPage({ 'kl.themeMode': 'dark' });
  // The first module of the root layout's code throws as it loads.
  await page.route(/\/_layout-[0-9a-f]{32}\.js$/, async (route) => {
    const body = await (await route.fetch()).text();
    if (!body.includes('CRASH_TITLE')) return route.continue();
    const factory = /^__d\(function\([^)]*\)\{/m;
    assert.match(body, factory);
    return route.fulfill({
      status: 200,
      contentType: 'text/javascript; charset=utf-8',
      body: body.replace(factory, (start) => `${start}throw new Error("thrown while the app starts");`),
    });
  });
  await page.goto(url('/account'), { waitUntil: 'domcontentloaded' });
  await assertMessage(page);
  const look = await lookOfMessage(page);
  assert.equal(look.ground, look.page, 'the message stands on the dark ground');
  assert.ok(brightness(look.ink) > brightness(look.ground) + 300, `light ink ${look.ink} on ${look.ground}`);
  assert.equal(await page.getByTestId('crash-boundary').count(), 0);
});

for (const c of [
  { what: 'Home whose own code', at: '/', code: HOME_CODE, tab: null, screen: 'home-screen' },
  { what: 'the Shop tab whose code', at: '/', code: SHOP_CODE, tab: SHOP_TAB, screen: 'shop-screen' },
]) {
  test(`${c.what} arrives cut at the end of a module brings up the message, not the crash face; its Try again loads the page anew`, async () => {
    const { page, said } = await openPage();
    const fault = await breakScript(page, c.code, 'cut at a module');
    await page.goto(url(c.at));
    if (c.tab !== null) {
      await takenOver(page);
      await page.getByRole('tab', { name: c.tab }).click();
    }
    await assertMessage(page);
    fault.on = false;
    await tryAgainAnew(page);
    await takenOver(page);
    if (c.tab !== null) await page.getByRole('tab', { name: c.tab }).click();
    await page.getByTestId(c.screen).locator('visible=true').first().waitFor();
    assert.equal(await page.getByRole('alert').isVisible(), false);
    // React itself writes out the render error its boundary caught; the app says nothing more.
    assert.equal(said.length, 1, said.join('\n'));
    assert.match(said[0] ?? '', /^error: Error: Requiring unknown module "\d+"\.\n/);
    said.length = 0;
  });
}

test('an error on the page once the app holds it is the app’s own, not a start that failed', async () => {
  const { page } = await openPage();
  await page.goto(url('/'));
  await takenOver(page);
  await page.evaluate(() => {
    window.dispatchEvent(new ErrorEvent('error', { error: new Error('later'), cancelable: true }));
    window.dispatchEvent(new Event('unhandledrejection', { cancelable: true }));
  });
  assert.equal(await page.getByRole('alert').isVisible(), false);
  await page.getByRole('tab', { name: LIVE_TAB }).click();
  await page.getByTestId('live-screen').locator('visible=true').first().waitFor();
});

/** No crash face, now or once what is under way has come. */
async function assertNoCrashFace(page: Page) {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))));
  assert.equal(await page.getByTestId('crash-boundary').count(), 0, 'the crash face came up');
}

for (const c of [
  { code: SHOP_CODE, what: 'the Shop tab opened from Home', at: '/', tab: SHOP_TAB, screen: 'shop-screen' },
  { code: LIVE_CODE, what: 'the Live tab opened from Home', at: '/', tab: LIVE_TAB, screen: 'live-screen' },
  { code: HOME_CODE, what: 'Home beneath a cold call card', at: '/c/pk-o25', tab: null, screen: 'home-screen' },
  {
    code: HOME_CODE,
    what: 'Home beneath a cold question link',
    at: '/p/ind-aus-toss',
    tab: null,
    screen: 'home-screen',
  },
  { code: HOME_CODE, what: 'Home beneath a cold account page', at: '/account', tab: null, screen: 'home-screen' },
]) {
  test(`the code of ${c.what}, aborted once after the app took the page over, comes on its next try`, async () => {
    const { page } = await openPage();
    let aborted = 0;
    let asked = 0;
    await page.route(HOME_SCRIPTS, (route) => {
      if (!c.code.test(new URL(route.request().url()).pathname)) return route.continue();
      asked += 1;
      if (aborted > 0) return route.continue();
      aborted += 1;
      return route.abort('connectionreset');
    });
    await page.goto(url(c.at));
    await takenOver(page);
    if (c.tab !== null) await page.getByRole('tab', { name: c.tab }).click();
    await until(
      'the aborted request',
      () => aborted,
      (n) => n === 1,
    );
    await page.clock.fastForward(500);
    await page.getByTestId(c.screen).first().waitFor({ state: 'attached' });
    assert.equal(asked, 2);
    await assertNoCrashFace(page);
    assert.equal(await page.getByRole('alert').isVisible(), false);
  });
}

for (const c of [
  { code: SHOP_CODE, what: 'the Shop tab', tab: SHOP_TAB, path: null, screen: 'shop-screen' },
  { code: LIVE_CODE, what: 'the Live tab', tab: LIVE_TAB, path: null, screen: 'live-screen' },
  {
    code: QUESTION_CODE,
    what: 'a question opened in the app',
    tab: null,
    path: '/question/ind-aus-toss',
    screen: 'question-scroll',
  },
]) {
  test(`the code of ${c.what}, cut short once after the app took the page over, comes on its next try on the same page`, async () => {
    const { page } = await openPage();
    const fault = await breakScript(page, c.code, 'cut');
    await page.goto(url('/'));
    await takenOver(page);
    await page.evaluate(() => Object.assign(window, { samePage: true }));
    if (c.tab !== null) await page.getByRole('tab', { name: c.tab }).click();
    if (c.path !== null) await openInApp(page, c.path);
    await until(
      'the cut answer',
      () => fault.met,
      (n) => n === 1,
    );
    fault.on = false;
    await page.clock.fastForward(500);
    await page.getByTestId(c.screen).locator('visible=true').first().waitFor();
    assert.equal(await page.getByRole('alert').isVisible(), false);
    await assertNoCrashFace(page);
    assert.equal(
      await page.evaluate(() => (window as { samePage?: boolean }).samePage),
      true,
      'the page was loaded anew',
    );
  });
}

test('code that cannot be had after its tries brings up the message over the app; its Try again fetches it again, on the same page', async () => {
  const { page } = await openPage();
  const fault = await breakScript(page, SHOP_CODE, 'abort');
  await page.goto(url('/'));
  await takenOver(page);
  await page.evaluate(() => Object.assign(window, { samePage: true }));
  await page.getByRole('tab', { name: SHOP_TAB }).click();
  for (const wait of [500, 1500, 3000]) {
    await until(
      'the tries so far',
      () => fault.met,
      (met) => met === [500, 1500, 3000].indexOf(wait) + 1,
    );
    assert.equal(await page.getByRole('alert').isVisible(), false, 'the message before the tries were spent');
    await page.clock.fastForward(wait);
  }
  await assertMessage(page);
  assert.equal(fault.met, 4);
  await assertNoCrashFace(page);
  fault.on = false;
  await page.keyboard.press('Enter');
  await page.getByTestId('shop-screen').locator('visible=true').first().waitFor();
  assert.equal(await page.getByRole('alert').isVisible(), false);
  assert.equal(
    await page.evaluate(() => (window as { samePage?: boolean }).samePage),
    true,
    'the page was loaded anew',
  );
  await assertNoCrashFace(page);
});

test('offline, a tab whose code has not come shows the message at once, dark over a dark app, and opens once the browser is back online', async () => {
  const { page } = await openPage({ 'kl.themeMode': 'dark' });
  await page.goto(url('/'));
  await takenOver(page);
  await page.context().setOffline(true);
  await page.getByRole('tab', { name: LIVE_TAB }).click();
  await assertMessage(page);
  const look = await lookOfMessage(page);
  assert.ok(brightness(look.ink) > brightness(look.ground) + 300, `light ink ${look.ink} on ${look.ground}`);
  await page.context().setOffline(false);
  await page.getByTestId('live-screen').locator('visible=true').first().waitFor();
  assert.equal(await page.getByRole('alert').isVisible(), false);
  await assertNoCrashFace(page);
});

for (const link of [
  { path: '/c/%2e%2e%2f', route: 'c/[pickId]', face: 'That card isn’t here' },
  { path: '/c/..%2f', route: 'c/[pickId]', face: 'That card isn’t here' },
  { path: '/p/%2e%2e%2f', route: 'p/[slug]', face: 'That question isn’t live' },
  { path: '/p/..%2f', route: 'p/[slug]', face: 'That question isn’t live' },
  { path: '/question/%2e%2e%2f', route: 'question/[slug]', face: 'That question isn’t live' },
  { path: '/question/..%2f', route: 'question/[slug]', face: 'That question isn’t live' },
  { path: '/live/%2e%2e%2f', route: 'live/[id]', face: 'That match isn’t on' },
  { path: '/live/..%2f', route: 'live/[id]', face: 'That match isn’t on' },
]) {
  test(`a cold ${link.path} opens its own route’s page and its face, with no page error`, async () => {
    const { page } = await openPage();
    const reply = await page.goto(url(link.path));
    assert.equal(await reply?.text(), readFileSync(path.join(WEB_BUILD, `${link.route}.html`), 'utf8'));
    await takenOver(page);
    await page.getByText(link.face, { exact: false }).locator('visible=true').first().waitFor();
  });
}

test('a page drawn for another route than its address is drawn afresh, with no page error', async () => {
  const { page } = await openPage();
  // A host that resolves the decoded "../" answers with Home's page.
  const home = await (await fetch(url('/'))).text();
  await page.route(/\/c\/\.\.%2f$/, (route) => route.fulfill({ status: 200, contentType: 'text/html', body: home }));
  await page.goto(url('/c/..%2f'));
  await takenOver(page);
  await page.getByText('That card isn’t here').locator('visible=true').first().waitFor();
});

// A screen's Tab order walked by the keyboard alone, both ways round, and
// every link and button on it pressed with Enter: each must do what a press
// does, as a person who cannot use a pointer would find out. The walks read
// each stop a control makes (nothing is clicked or focused by the test); a
// press then focuses each kind of control once and presses Enter on it, and
// what it did is read from the page, the browser and the app's own voice:
// another address, a sheet, a page the browser opened, an address handed to
// another app (mail), a state the control says, a toast, or the page's words.
// What a press opened is closed again before the next.
import assert from 'node:assert/strict';
import type { CDPSession, Locator, Page } from 'playwright-core';

import { openInApp } from './in-app';
import { NAME_SHIM } from './keys';
import { until } from './until';

/** One stop of a walk: the control focused, by its mark, its kind, role and name. */
export type Stop = {
  /** The mark the walk gave the control (`data-kl-walk`), by which a stop is found while it stands. */
  mark: string;
  /**
   * Which control it is, however often it is drawn anew (a pager draws only
   * the pages about the one it shows): its part of a pager, its kind and its name.
   */
  id: string;
  /** The control's own test id, or ''. */
  testId: string;
  /** The control's kind: its own test id without its row key (`caption-chip`), else its role in its part. */
  kind: string;
  role: string;
  name: string;
  /** Switched off, or the chosen one of its kind: nothing for Enter to do. */
  idle: boolean;
  /** Whether it is the page's first or last stop of Tab. */
  edge: 'first' | 'last' | '';
};

/** Roles that Enter presses here; radios, switches, boxes and tabs have their own keys, tested apart. */
const PRESSED_ROLES = new Set(['button', 'link']);

/** Where a walk starts: before the page's first control, out of the Tab order. */
const START_ID = 'kl-walk-start';

/** The focused control as a stop, marked on first meeting; null while the page's body holds focus. */
async function stopNow(page: Page): Promise<Stop | null> {
  await page.evaluate(NAME_SHIM);
  return page.evaluate((startId) => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body || el.id === startId || !document.hasFocus()) return null;
    if (!el.dataset.klWalk) el.dataset.klWalk = String(document.querySelectorAll('[data-kl-walk]').length + 1);
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 80);
    const own = el.getAttribute('data-testid');
    // Controls with no id of their own are of one kind with their kin in the same part (a row of chips).
    const near = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    const kind = own !== null ? own.replace(/:.*$/, '') : `${role} in ${near.replace(/:.*$/, '')}`;
    // The outermost part with a key of its own (a pager's page, a reel's card, a row) tells alike controls apart.
    let part = '';
    for (let up = el.parentElement; up !== null; up = up.parentElement) {
      const id = up.getAttribute('data-testid');
      if (id?.includes(':')) part = id;
    }
    // Whether the control stands at the page's end, Tab's way or Shift+Tab's: a walk past it has gone round.
    const tabbable = [
      ...document.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea, iframe, [tabindex]'),
    ].filter(
      (c) => c.tabIndex >= 0 && c.getClientRects().length > 0 && c.closest('[inert], [aria-hidden="true"]') === null,
    );
    const edge = tabbable[0] === el ? 'first' : tabbable[tabbable.length - 1] === el ? 'last' : '';
    // A chosen filter or tab does nothing pressed again.
    const idle =
      el.getAttribute('aria-disabled') === 'true' ||
      el.getAttribute('aria-selected') === 'true' ||
      el.getAttribute('aria-pressed') === 'true' ||
      (el as HTMLButtonElement).disabled === true;
    return {
      mark: el.dataset.klWalk,
      id: `${part}|${own ?? kind}|${name}`,
      testId: own ?? '',
      kind,
      role,
      name,
      idle,
      edge,
    };
  }, START_ID);
}

/** Waits until the focused control's box has stood still for two frames running, within a second. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(NAME_SHIM);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last = '';
        let same = 0;
        let frames = 0;
        const step = () => {
          const box = document.activeElement?.getBoundingClientRect();
          const now = box === undefined ? '' : `${box.x},${box.y},${box.width},${box.height}`;
          same = now === last ? same + 1 : 0;
          last = now;
          frames += 1;
          if (same >= 2 || frames > 60) resolve();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
  );
}

/** Puts the keyboard before the page's first control, as a page that has just opened has it. */
async function fromTheTop(page: Page): Promise<void> {
  await page.evaluate((startId) => {
    let start = document.getElementById(startId);
    if (start === null) {
      start = document.createElement('div');
      start.id = startId;
      start.tabIndex = -1;
      document.body.prepend(start);
    }
    start.focus();
  }, START_ID);
}

/** The marks of the stops whose controls stand on the page now, where Tab can reach them. */
function standing(page: Page, stops: readonly Stop[]): Promise<string[]> {
  return page.evaluate(
    (marks) =>
      marks.filter((m) => {
        const el = document.querySelector<HTMLElement>(`[data-kl-walk="${m}"]`);
        return (
          el !== null &&
          el.tabIndex >= 0 &&
          el.getClientRects().length > 0 &&
          el.closest('[inert], [aria-hidden="true"]') === null
        );
      }),
    stops.map((s) => s.mark),
  );
}

const shown = (s: Stop | null) => (s === null ? '(out of the page)' : `${s.role} "${s.name}" [${s.kind}]`);

/**
 * Presses Tab (or Shift+Tab) from the page's start until focus comes round,
 * at most `limit` times; gives the stops in order. Focus comes round when it
 * meets its first stop again, or any stop again after it has gone past the
 * page's end, its last stop (a pager that Tab comes back into at the page it
 * shows, a dock shown only while its row is out of view, may not bring back
 * the first). A stop met again before that is a trap, and fails the walk.
 */
export async function walk(page: Page, what: string, { back = false, limit = 200 } = {}): Promise<Stop[]> {
  const key = back ? 'Shift+Tab' : 'Tab';
  await fromTheTop(page);
  const stops: Stop[] = [];
  /** How many stops had been met when focus last went past the page's end. */
  let roundAt = -1;
  for (let n = 0; n < limit; n++) {
    await page.keyboard.press(key);
    // As a person moves: what the press set off (a pager's next page drawn and made whole) has drawn.
    await settled(page);
    const now = await stopNow(page);
    // Past the page's last control focus leaves the page, or goes round to its first at once.
    if (now === null) {
      if (stops.length > 0) roundAt = stops.length;
      continue;
    }
    if (now.edge === (back ? 'first' : 'last')) roundAt = stops.length + 1;
    // A frame's controls are its own page's: Tab goes through them with the frame focused here.
    if (now.role === 'iframe' && stops[stops.length - 1]?.id === now.id) continue;
    const again = stops.findIndex((s) => s.id === now.id);
    if (again === 0 || (again > 0 && again < roundAt)) return stops;
    if (again > 0) {
      assert.fail(
        `${what}: ${key} is held in a loop, ${stops
          .slice(again)
          .map(shown)
          .join(' → ')} → ${shown(now)}, and never goes round the page`,
      );
    }
    stops.push(now);
  }
  return assert.fail(`${what}: ${key} did not come round in ${String(limit)} presses`);
}

/**
 * Walks the screen's Tab order forwards and back: both must come round, and
 * each must meet every kind of control the other met that still stands (a
 * dock shown only while its row is out of view may come and go). Gives the
 * forward walk.
 */
export async function walkBothWays(page: Page, what: string, limit?: number): Promise<Stop[]> {
  const forward = await walk(page, what, { limit });
  const backward = await walk(page, what, { back: true, limit });
  const stands = new Set(await standing(page, [...forward, ...backward]));
  const missed = (walked: Stop[], other: Stop[]) => {
    const kinds = new Set(walked.map((s) => s.kind));
    // A page's player frame is drawn once its page comes to rest, in front of the control Tab took
    // coming down into the page: Shift+Tab, coming up, meets it; Tab does on the next page down.
    return [
      ...new Set(
        other.filter((s) => !kinds.has(s.kind) && stands.has(s.mark) && s.role !== 'iframe').map((s) => s.kind),
      ),
    ];
  };
  const [notBack, notThere] = [missed(backward, forward), missed(forward, backward)];
  assert.deepEqual(
    [notBack, notThere],
    [[], []],
    `${what}: Shift+Tab never meets ${notBack.join(', ') || 'nothing'} that Tab meets, and Tab never meets ${notThere.join(', ') || 'nothing'} that Shift+Tab meets`,
  );
  return forward;
}

type Look = {
  path: string;
  /** How many entries the tab's history holds. */
  depth: number;
  /** The addresses opened in new windows so far (see `keepOpenedPages`). */
  windows: string[];
  dialogs: string[];
  state: string;
  toast: string;
  said: string;
  words: string;
};

/**
 * The control a stop was, as the screen draws it now: by the walk's mark
 * while it stands, else (a screen that a press left and came back to is drawn
 * anew) by its own test id, or by its role and name.
 */
async function controlOf(page: Page, stop: Stop): Promise<Locator> {
  const marked = page.locator(`[data-kl-walk="${stop.mark}"]`).locator('visible=true');
  if ((await marked.count()) > 0) return marked.first();
  const found =
    stop.testId !== ''
      ? page.locator(`[data-testid="${stop.testId}"]`)
      : page.getByRole(stop.role as 'button' | 'link', { name: stop.name, exact: true });
  return found.locator('visible=true').first();
}

/** What a press may change, as the page stands. */
async function lookAt(page: Page, control: Locator): Promise<Look> {
  const state = await control
    .evaluate(
      (el) =>
        [...el.attributes]
          .filter((a) => /^aria-(pressed|checked|expanded|selected|busy|label)$/.test(a.name))
          .map((a) => `${a.name}=${a.value}`)
          .join(' '),
      undefined,
      { timeout: 200 },
    )
    .catch(() => '(gone)');
  return page.evaluate(
    (s) => ({
      path: location.pathname + location.search,
      depth: history.length,
      windows: [...((window as unknown as { klOpened?: string[] }).klOpened ?? [])],
      dialogs: [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label') ?? '?'),
      state: s,
      toast: document.querySelector('[data-testid="toast"]')?.textContent ?? '',
      said: document.getElementById('kl-announcer')?.textContent ?? '',
      // Clocks tick on their own: their times are left out.
      words: document.body.innerText.replace(/\d+(?::\d\d)+/g, '#:##'),
    }),
    state,
  );
}

/**
 * Keeps the pages a press opens in a new window on the machine: each opens
 * blank, its address kept (`window.klOpened`), so that a link to another site
 * is seen to open it without a request leaving the machine. Run before the
 * app's scripts.
 */
export async function keepOpenedPages(page: Page): Promise<void> {
  // As text: the test runner's compiler would wrap a function's inner functions in a helper the page lacks.
  await page.addInitScript({
    content: `(() => {
      const opened = [];
      window.klOpened = opened;
      const open = window.open.bind(window);
      window.open = (url, target, features) => {
        opened.push(String(url ?? ''));
        return open('about:blank', target, features);
      };
    })();`,
  });
}

/** What a press did: the first difference seen, or null. */
function difference(before: Look, after: Look, opened: string[], handedOut: string[]): string | null {
  const windows = after.windows.slice(before.windows.length);
  if (windows.length > 0) return `opened ${windows.join(', ')} in a new window`;
  if (opened.length > 0) return `opened ${opened.join(', ')}`;
  if (handedOut.length > 0) return `handed ${handedOut.join(', ')} to another app`;
  if (after.path !== before.path) return `went to ${after.path}`;
  if (after.dialogs.join() !== before.dialogs.join()) return `opened the sheet "${after.dialogs.join('", "')}"`;
  if (after.toast !== '' && after.toast !== before.toast) return `said "${after.toast}"`;
  if (after.said !== '' && after.said !== before.said) return `said "${after.said}"`;
  if (after.state !== before.state) return `changed to ${after.state}`;
  if (after.words !== before.words) return 'changed the screen';
  return null;
}

export type Pressed = { stop: Stop; did: string };

export type PressOptions = {
  /** Kinds of control not to press (one that ends the session, or spends what the walk needs). */
  skip?: (stop: Stop) => boolean;
  /** How long a press is given to show what it did. */
  withinMs?: number;
  /** Opens the screen afresh, for a control a press before took off it (a filter that hides it). */
  reopen?: () => Promise<void>;
};

/** Every address the page hands to the browser that is no web page (mail), as the browser hears of it. */
async function watchHandOuts(page: Page): Promise<{ cdp: CDPSession; urls: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  const urls: string[] = [];
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => {
    if (!/^https?:/.test(e.url)) urls.push(e.url);
  });
  return { cdp, urls };
}

/** Waits until focus has stood still a while (a screen or a field that takes it once drawn has done so). */
async function focusAtRest(page: Page): Promise<void> {
  await page.evaluate(NAME_SHIM);
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let last: Element | null = document.activeElement;
        let still = 0;
        const until = Date.now() + 3000;
        const look = () => {
          const now = document.activeElement;
          still = now === last ? still + 1 : 0;
          last = now;
          if (still >= 6 || Date.now() > until) resolve();
          else setTimeout(look, 50);
        };
        look();
      }),
  );
}

/**
 * Whether focus comes to stand on the screen a press opened (its title or a
 * control), not on the page's body, nor on the control pressed.
 */
async function focusArrived(page: Page): Promise<boolean> {
  return page
    .waitForFunction(
      () => {
        const el = document.activeElement;
        return (
          el instanceof HTMLElement &&
          el !== document.body &&
          !el.hasAttribute('data-kl-pressed') &&
          el.getClientRects().length > 0 &&
          el.closest('[inert], [aria-hidden="true"]') === null
        );
      },
      undefined,
      { timeout: 3000 },
    )
    .then(
      () => true,
      () => false,
    );
}

/**
 * Waits until the page's place (its address, its history and its open
 * dialogs) has stood still for six reads in a row: what a press opened, or a
 * step back, has come all the way in. A slow machine only reads longer.
 */
async function placeAtRest(page: Page): Promise<void> {
  let last = '';
  let still = 0;
  await until(
    'the page’s place to stand still',
    async () => {
      const place = await page.evaluate(() =>
        JSON.stringify([
          location.pathname + location.search,
          history.length,
          [...document.querySelectorAll('[role="dialog"]')].map((d) => d.getAttribute('aria-label') ?? '?'),
        ]),
      );
      still = place === last ? still + 1 : 0;
      last = place;
      return still;
    },
    (n) => n >= 6,
  );
}

/** Closes what a press opened, and comes back to the screen the walk was on. */
async function undo(page: Page, before: Look, control: Locator): Promise<void> {
  await placeAtRest(page);
  const now = await lookAt(page, control);
  if (now.dialogs.length > before.dialogs.length) {
    await page.keyboard.press('Escape');
    await page.waitForFunction((n) => document.querySelectorAll('[role="dialog"]').length <= n, before.dialogs.length);
  }
  if (now.path === before.path) return;
  const at = (p: string) => page.evaluate((q) => location.pathname + location.search === q, p);
  // A press that went on adds to the history; one that went back (Back) leaves it as it was.
  if (now.depth > before.depth) await page.goBack();
  else await page.goForward();
  await placeAtRest(page);
  if (!(await at(before.path))) await openInApp(page, before.path);
  await page.waitForFunction((p) => location.pathname + location.search === p, before.path);
}

export type PressReport = {
  pressed: Pressed[];
  /** Controls a press before took off the screen for good (a saved item removed), left unpressed. */
  gone: string[];
};

/**
 * Presses Enter on one control of each kind among `stops` that Enter presses
 * (links and buttons that are not switched off), and fails naming each that
 * did nothing, and each screen it opened that left focus on the page's body;
 * gives what each did.
 */
export async function pressEach(
  page: Page,
  what: string,
  stops: Stop[],
  options: PressOptions = {},
): Promise<PressReport> {
  const { skip = () => false, withinMs = 3000, reopen } = options;
  await page.evaluate(NAME_SHIM);
  const seen = new Set<string>();
  const chosen = stops.filter((s) => {
    if (!PRESSED_ROLES.has(s.role) || s.idle || skip(s) || seen.has(s.kind)) return false;
    seen.add(s.kind);
    return true;
  });
  const done: Pressed[] = [];
  const idle: string[] = [];
  const missing: string[] = [];
  const lost: string[] = [];
  const opened: string[] = [];
  const onPage = (p: Page) => opened.push(p.url() || 'a new page');
  const onChooser = () => opened.push('a file chooser');
  page.context().on('page', onPage);
  page.on('filechooser', onChooser);
  const { cdp, urls } = await watchHandOuts(page);
  try {
    for (const stop of chosen) {
      let control = await controlOf(page, stop);
      const drawn = () =>
        control.waitFor({ timeout: 3000 }).then(
          () => true,
          () => false,
        );
      if (!(await drawn())) {
        if (reopen !== undefined) {
          await reopen();
          control = await controlOf(page, stop);
        }
        if (reopen === undefined || !(await drawn())) {
          missing.push(shown(stop));
          continue;
        }
      }
      // A control busy with the press before (a story still being drawn) is switched off meanwhile.
      const ready = await control
        .evaluate(
          (el) =>
            new Promise<boolean>((resolve) => {
              const until = Date.now() + 8000;
              const look = () => {
                if (el.getAttribute('aria-disabled') !== 'true') resolve(true);
                else if (Date.now() > until) resolve(false);
                else setTimeout(look, 50);
              };
              look();
            }),
        )
        .catch(() => false);
      if (!ready) continue;
      await page.bringToFront();
      // A toast still up from the press before would hide this one's.
      await page
        .locator('[data-testid="toast"]')
        .waitFor({ state: 'detached', timeout: 4000 })
        .catch(() => undefined);
      await focusAtRest(page);
      await control.evaluate((el) => {
        document.querySelector('[data-kl-pressed]')?.removeAttribute('data-kl-pressed');
        el.setAttribute('data-kl-pressed', '');
        el.focus();
      });
      const before = await lookAt(page, control);
      opened.length = 0;
      urls.length = 0;
      await page.keyboard.press('Enter');
      // The window opens once the page has drawn twice after the press (or two seconds on, for a
      // page the press sent behind another), so a busy machine's wait for the page to take the key
      // is not counted against the control.
      await page
        .evaluate(
          () =>
            new Promise((resolve) => {
              requestAnimationFrame(() => requestAnimationFrame(resolve));
              setTimeout(resolve, 2000);
            }),
        )
        .catch(() => undefined);
      let did: string | null = null;
      const until = Date.now() + withinMs;
      while (did === null && Date.now() < until) {
        await page.waitForTimeout(50);
        did = difference(before, await lookAt(page, control), opened, urls);
      }
      for (const other of page.context().pages()) if (other !== page) await other.close();
      if (did === null) {
        idle.push(shown(stop));
        continue;
      }
      done.push({ stop, did });
      if (did.startsWith('went to ') && !(await focusArrived(page))) lost.push(`${shown(stop)}, which ${did}`);
      await undo(page, before, control);
    }
  } finally {
    page.context().off('page', onPage);
    page.off('filechooser', onChooser);
    await cdp.detach().catch(() => undefined);
  }
  assert.deepEqual(idle, [], `${what}: Enter did nothing on ${idle.join('; ')}`);
  assert.deepEqual(lost, [], `${what}: the screen opened left focus on the page's body: ${lost.join('; ')}`);
  return { pressed: done, gone: missing };
}

// Whether a person who moves by the keyboard sees where focus stands: a walk
// of a screen's Tab order, forward and back, that after every press checks
// the focused control is in view (its box inside the window), not covered
// (its centre hit-tests to itself or a descendant, and what holds it does
// not fade it out), and wears the focus ring whole (the ring's share of its box, by
// pixels, changes by 3 : 1 against the same control with the ring taken
// off, over at least a line of RING_FLOOR pixels all round it).
//
// The walk runs at the window sizes the audit reads: a phone (390 × 844), a
// small phone or a page at 400 % (320 × 568), and a desktop window at 200 %
// zoom. Browser zoom gives the page a CSS window of half the size, drawn at
// twice the pixels: 1280 × 800 at 200 % is a 640 × 400 window with a device
// pixel ratio of 2, which is how it is set here (CSS `zoom` on the root would
// leave the window, its media queries and the app's own window size at
// 1280 × 800 and only scale what is drawn). The sizes change on one page
// through the browser's device metrics, so a signed-in session lives through
// all three.
import assert from 'node:assert/strict';
import type { CDPSession, Page } from 'playwright-core';

import { NAME_SHIM } from './keys';

export type Viewport = { name: string; width: number; height: number; scale: number };

export const PHONE: Viewport = { name: '390 × 844', width: 390, height: 844, scale: 1 };
export const SMALL: Viewport = { name: '320 × 568', width: 320, height: 568, scale: 1 };
export const ZOOMED: Viewport = { name: '1280 × 800 at 200 %', width: 640, height: 400, scale: 2 };
export const WALK_VIEWPORTS: readonly Viewport[] = [PHONE, SMALL, ZOOMED];

/** The ring must change at least this much of its box by 3 : 1: a line this many CSS pixels wide, all round. */
export const RING_FLOOR = 1.25;
/** A control that what holds it draws fainter than this is faded out of sight. */
const OPACITY_FLOOR = 0.9;
/** How far out of its box a ring reaches, in CSS pixels (the ring's three bands of two). */
const RING_REACH = 8;

/**
 * The browser session of each page that holds its window size and takes its
 * shots: an override ends with its session, and Playwright's own shots put
 * back the window it was opened with.
 */
const sessions = new WeakMap<Page, CDPSession>();

async function sessionOf(page: Page): Promise<CDPSession> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
  }
  return cdp;
}

/** Sets the window to `viewport` on this page; the app lays itself out again for it. */
export async function sizeWindow(page: Page, viewport: Viewport): Promise<void> {
  const cdp = await sessionOf(page);
  await cdp.send('Emulation.setDeviceMetricsOverride', {
    width: viewport.width,
    height: viewport.height,
    deviceScaleFactor: viewport.scale,
    mobile: false,
  });
  await page.waitForFunction(({ width, height }) => window.innerWidth === width && window.innerHeight === height, {
    width: viewport.width,
    height: viewport.height,
  });
}

/** Where focus stands after a press, and what is wrong with how it is seen. */
export type Stop = {
  /** The focused control's test id (or its nearest one), role and spoken name; '' on the page's body. */
  control: string;
  box: { x: number; y: number; width: number; height: number } | null;
  /** Why focus is not seen: out of view, covered, faded; null when it is. */
  unseen: string | null;
  /** The ring's width: the share of its box it changes by 3 : 1, as a line of this many CSS pixels all round. */
  ring: number;
};

type Placed = Omit<Stop, 'ring'> & { body: boolean; key: string };

/** Reads the focused control once its place has come to rest (a scroll it set off has ended). */
async function placed(page: Page): Promise<Placed> {
  await page.evaluate(NAME_SHIM);
  return page.evaluate(async (opacityFloor) => {
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body || el === document.documentElement) {
      return { control: '', box: null, unseen: null, body: true, key: '' };
    }
    // At rest: no more rows coming in (a page of a list still loading), and the same box for four
    // frames running (a smooth scroll, a glide, rows landing in batches above it), within five seconds.
    const loading = () =>
      [...document.querySelectorAll('[data-testid$="-loading"], [data-testid*="skeleton"]')].some(
        (face) => face.getClientRects().length > 0,
      );
    let last = '';
    let same = 0;
    for (let n = 0; n < 300 && same < 4; n++) {
      await frame();
      const r = el.getBoundingClientRect();
      const now = `${r.x},${r.y},${r.width},${r.height}`;
      same = now === last && !loading() ? same + 1 : 0;
      last = now;
    }
    const r = el.getBoundingClientRect();
    const testId = el.getAttribute('data-testid') ?? el.closest('[data-testid]')?.getAttribute('data-testid') ?? '-';
    const name = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 60);
    const control = `${el.getAttribute('role') ?? el.tagName.toLowerCase()} "${name}" (${testId})`;
    if (!el.dataset.klSight) el.dataset.klSight = String(Math.random()).slice(2);
    const box = { x: r.x, y: r.y, width: r.width, height: r.height };
    const why: string[] = [];
    if (r.width <= 0 || r.height <= 0) why.push('drawn at no size');
    else if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) {
      why.push(
        `out of view: its box (${Math.round(r.left)}, ${Math.round(r.top)} to ${Math.round(r.right)}, ${Math.round(r.bottom)}) leaves the ${innerWidth} × ${innerHeight} window`,
      );
    } else {
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || (hit !== el && !el.contains(hit))) {
        const over =
          hit?.closest('[data-testid]')?.getAttribute('data-testid') ?? hit?.tagName.toLowerCase() ?? 'nothing';
        why.push(`covered: its centre hit-tests to ${over}`);
      }
    }
    // Faded by what holds it (a strip fading towards its edge); its own opacity is its state's (sold out).
    let opacity = 1;
    for (let up: Element | null = el.parentElement; up !== null; up = up.parentElement) {
      opacity *= Number(getComputedStyle(up).opacity);
    }
    if (opacity < opacityFloor) why.push(`faded to ${opacity.toFixed(2)} of its strength`);
    return { control, box, unseen: why.length > 0 ? why.join('; ') : null, body: false, key: el.dataset.klSight };
  }, OPACITY_FLOOR);
}

/** Why the focused control is not seen where it stands now (out of view, covered, faded), or null. */
export async function focusUnseen(page: Page): Promise<string | null> {
  const at = await placed(page);
  return at.body ? 'lost: focus is on the page body' : at.unseen;
}

/** The stylesheet that takes the ring off the focused control while its look without one is shot. */
const RING_OFF = [
  ':focus-visible, :focus-visible::before, :focus-visible::after {',
  '  outline: none !important;',
  '  box-shadow: none !important;',
  '}',
].join('\n');

/** The focused element's box now, or null. */
function focusedBox(page: Page): Promise<Stop['box']> {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (el === null || el === document.body) return null;
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });
}

const sameBox = (a: Stop['box'], b: Stop['box']) =>
  a !== null &&
  b !== null &&
  Math.abs(a.x - b.x) < 0.5 &&
  Math.abs(a.y - b.y) < 0.5 &&
  Math.abs(a.width - b.width) < 0.5 &&
  Math.abs(a.height - b.height) < 0.5;

/**
 * The focused control's ring, measured as a person sees it: the box around it
 * (and the ring's reach) shot as it is and shot again with the app's ring
 * taken off, the pixels that differ by 3 : 1 counted, and their area spread
 * along the box's edge: the width, in CSS pixels, of a line all round it. A
 * ring that measures under the floor is measured again while the control and
 * its box stand still (rows landing above it, a clock's tick), so only a ring
 * really too thin is reported.
 */
export async function ringWidth(page: Page, box: NonNullable<Stop['box']>): Promise<number> {
  let at = box;
  let width = 0;
  for (let attempt = 0; attempt < 4; attempt++) {
    const shots = await shotsAround(page, at);
    if (shots === null) return 0;
    width = await ringOf(page, shots, at);
    if (width >= RING_FLOOR) return width;
    const now = await focusedBox(page);
    if (now === null) return 0;
    if (sameBox(now, at) && (await shotOf(page, shots.clip)) === shots.on) return width;
    at = now;
  }
  return width;
}

type Clip = { x: number; y: number; width: number; height: number };
/** The box shot with its ring and without. */
type Shots = { on: string; off: string; clip: Clip };

async function shotOf(page: Page, clip: Clip): Promise<string> {
  const cdp = await sessionOf(page);
  return (await cdp.send('Page.captureScreenshot', { format: 'png', clip: { ...clip, scale: 1 } })).data;
}

async function shotsAround(page: Page, box: NonNullable<Stop['box']>): Promise<Shots | null> {
  const size = await page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
  const left = Math.max(0, box.x - RING_REACH);
  const top = Math.max(0, box.y - RING_REACH);
  const right = Math.min(size.width, box.x + box.width + RING_REACH);
  const bottom = Math.min(size.height, box.y + box.height + RING_REACH);
  if (right - left < 1 || bottom - top < 1) return null;
  const clip = { x: left, y: top, width: right - left, height: bottom - top };
  const on = await shotOf(page, clip);
  await page.evaluate(async (css) => {
    const ring = document.getElementById('kl-focus-ring') as HTMLStyleElement | null;
    if (ring?.sheet) ring.sheet.disabled = true;
    const off = document.createElement('style');
    off.id = 'kl-ring-off';
    off.textContent = css;
    document.head.appendChild(off);
    // Drawn without it before it is shot.
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }, RING_OFF);
  try {
    return { on, off: await shotOf(page, clip), clip };
  } finally {
    await page.evaluate(() => {
      document.getElementById('kl-ring-off')?.remove();
      const ring = document.getElementById('kl-focus-ring') as HTMLStyleElement | null;
      if (ring?.sheet) ring.sheet.disabled = false;
    });
  }
}

/** The width of a line all round `box` that the ring's changed pixels would fill. */
async function ringOf(page: Page, shots: Shots, box: NonNullable<Stop['box']>): Promise<number> {
  const { changed, perPixel } = await page.evaluate(
    async ([a, b, width]) => {
      const read = async (b64: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d');
        if (context === null) throw new Error('no 2d context');
        context.drawImage(bitmap, 0, 0);
        return { data: context.getImageData(0, 0, bitmap.width, bitmap.height).data, width: bitmap.width };
      };
      const [shotA, shotB] = [await read(a), await read(b)];
      const [x, y] = [shotA.data, shotB.data];
      const lin = (c: number) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      const lum = (d: Uint8ClampedArray, i: number) =>
        0.2126 * lin(d[i] ?? 0) + 0.7152 * lin(d[i + 1] ?? 0) + 0.0722 * lin(d[i + 2] ?? 0);
      let n = 0;
      for (let i = 0; i < x.length; i += 4) {
        const [hi, lo] = [lum(x, i), lum(y, i)].sort((p, q) => q - p) as [number, number];
        if ((hi + 0.05) / (lo + 0.05) >= 3) n += 1;
      }
      return { changed: n, perPixel: shotA.width / width };
    },
    [shots.on, shots.off, shots.clip.width] as const,
  );
  // The shot's pixels per CSS pixel: the device's, at the window's pixel ratio.
  return changed / (perPixel * perPixel) / (2 * (box.width + box.height));
}

export type WalkOptions = {
  /** Presses of Tab at most, each way. */
  stops?: number;
  /** Whether the ring is measured at each stop (it costs two shots a stop). */
  rings?: boolean;
};

/**
 * Walks the Tab order from where focus stands, forward and then back the
 * same number of presses (or until it leaves the page, or meets a control a
 * second time going forward), checking every stop. Gives what each press
 * found, by its key and count.
 */
export async function walkStops(page: Page, options: WalkOptions = {}): Promise<{ press: string; stop: Stop }[]> {
  const { stops = 24, rings = true } = options;
  const seen: { press: string; stop: Stop }[] = [];
  const met = new Set<string>();
  let forward = 0;
  // A control met again where it stood before wears the ring it wore then.
  const measured = new Map<string, number>();
  const ringAt = async (at: Placed): Promise<number> => {
    if (at.box === null || at.unseen !== null || !rings) return 0;
    const where = `${at.key} ${JSON.stringify(at.box)}`;
    const known = measured.get(where);
    if (known !== undefined) return known;
    const ring = await ringWidth(page, at.box);
    measured.set(where, ring);
    return ring;
  };
  const step = async (key: 'Tab' | 'Shift+Tab', n: number): Promise<Placed> => {
    await page.keyboard.press(key);
    const at = await placed(page);
    const ring = await ringAt(at);
    seen.push({ press: `${key} ${n}`, stop: { control: at.control, box: at.box, unseen: at.unseen, ring } });
    return at;
  };
  for (let n = 1; n <= stops; n++) {
    const at = await step('Tab', n);
    forward = n;
    if (at.body || met.has(at.key)) break;
    met.add(at.key);
  }
  for (let n = 1; n < forward; n++) {
    const at = await step('Shift+Tab', n);
    if (at.body) break;
  }
  return seen;
}

/** What is wrong with each stop of a walk: focus unseen, or a ring too thin to find it by. */
export function sightFaults(walk: readonly { press: string; stop: Stop }[], rings = true): string[] {
  return walk.flatMap(({ press, stop }) => {
    if (stop.box === null) return [];
    if (stop.unseen !== null) return [`${press}: ${stop.control} is ${stop.unseen}`];
    if (rings && stop.ring < RING_FLOOR) {
      return [
        `${press}: ${stop.control} shows a ring of ${stop.ring.toFixed(2)} px at 3 : 1, under the ${String(RING_FLOOR)} px floor`,
      ];
    }
    return [];
  });
}

/**
 * Sets the Tab order's start at the top of the page, as a screen opened
 * afresh has it: the next Tab goes to its first control.
 */
export async function startAtTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    document.getElementById('kl-walk-start')?.remove();
    const start = document.createElement('div');
    start.id = 'kl-walk-start';
    start.tabIndex = -1;
    document.body.prepend(start);
    start.focus({ preventScroll: true });
  });
}

export type ScreenWalk = {
  /** Presses of Tab at most, each way, at each window size. */
  stops?: number;
  /** Waits until the screen has laid itself out for a new window size. */
  laidOut: () => Promise<void>;
  /** Where each walk starts (the top of the page unless told). */
  start?: () => Promise<void>;
};

/**
 * Walks the screen's Tab order at every window size, forward and back, and
 * fails naming every stop, at every size, where focus is not seen.
 */
export async function assertFocusInSight(page: Page, screen: string, walk: ScreenWalk): Promise<void> {
  const faults: string[] = [];
  for (const viewport of WALK_VIEWPORTS) {
    await sizeWindow(page, viewport);
    await walk.laidOut();
    await (walk.start ?? (() => startAtTop(page)))();
    const stops = await walkStops(page, { stops: walk.stops ?? 12 });
    faults.push(...sightFaults(stops).map((f) => `${viewport.name}, ${f}`));
  }
  await page.evaluate(() => document.getElementById('kl-walk-start')?.remove());
  assert.deepEqual(faults, [], `${screen}: focus is not seen\n${faults.join('\n')}`);
}

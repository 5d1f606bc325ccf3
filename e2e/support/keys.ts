// Moving through the running app by the keyboard alone, as a person who cannot
// use a pointer does, and reading where focus stands after each step. Every
// wait polls the page (focus moves a frame later, or when a sheet's title
// takes it), never a fixed time.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

import { until } from './until';

/** Where focus stands: the focused element's test id (or its nearest one), role, spoken name and place. */
export type Focus = {
  testId: string;
  role: string;
  name: string;
  /** The pager page or question page it stands on, by test id, or ''. */
  page: string;
  /** The open dialog it stands in, by name, or ''. */
  dialog: string;
  /** Focus is on the page's body: lost. */
  body: boolean;
};

/** The test runner's compiler names the functions it meets through a helper a page does not have. */
export const NAME_SHIM = 'window.__name = window.__name || ((f) => f)';

export async function focusNow(page: Page): Promise<Focus> {
  await page.evaluate(NAME_SHIM);
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (el === null || el === document.body) {
      return { testId: '', role: '', name: '', page: '', dialog: '', body: true };
    }
    const near = (selector: string) => el.closest(selector)?.getAttribute('data-testid') ?? '';
    return {
      testId: el.getAttribute('data-testid') ?? near('[data-testid]'),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      name: el.getAttribute('aria-label') ?? (el.textContent ?? '').trim(),
      page: near('[data-testid^="home-pager-page:"]') || near('[data-testid^="reel-page:"]'),
      dialog: el.closest('[role="dialog"]')?.getAttribute('aria-label') ?? '',
      body: false,
    };
  });
}

const show = (f: Focus) =>
  f.body ? '(the page body)' : `${f.role} "${f.name}" (${f.testId}${f.dialog ? `, in ${f.dialog}` : ''})`;

export type FocusWant = { [K in keyof Focus]?: Focus[K] extends string ? string | RegExp : Focus[K] };

function matches(f: Focus, want: FocusWant): boolean {
  for (const [key, value] of Object.entries(want)) {
    const have = f[key as keyof Focus];
    if (value instanceof RegExp ? !value.test(String(have)) : have !== value) return false;
  }
  return true;
}

/** Waits until focus stands where `want` says; fails naming where it stands instead. */
export async function expectFocus(page: Page, want: FocusWant, what: string, timeoutMs = 10_000): Promise<Focus> {
  return until(
    `${what}: focus to stand where wanted`,
    () => focusNow(page),
    (now) => matches(now, want),
    {
      timeoutMs,
    },
  );
}

/**
 * Presses Tab (or Shift-Tab) until focus stands where `want` says, at most
 * `limit` times; gives how many presses it took, and fails with every stop
 * passed on the way.
 */
export async function tabTo(
  page: Page,
  want: FocusWant,
  what: string,
  { limit = 40, back = false }: { limit?: number; back?: boolean } = {},
): Promise<number> {
  const passed: string[] = [];
  for (let n = 1; n <= limit; n++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focusNow(page);
    if (matches(now, want)) return n;
    passed.push(show(now));
  }
  return assert.fail(`${what}: not reached in ${String(limit)} presses of Tab; passed ${passed.join(', ')}`);
}

/** Presses a key and waits until focus stands where `want` says. */
export async function press(page: Page, key: string, want: FocusWant, what: string): Promise<Focus> {
  await page.keyboard.press(key);
  return expectFocus(page, want, what);
}

type Pixels = { width: number; height: number; data: number[] };

/** The pixels of a shot, read in the page (no image library in the tests). */
function pixelsOf(page: Page, png: Buffer): Promise<Pixels> {
  return page.evaluate(async (b64) => {
    const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d context');
    context.drawImage(bitmap, 0, 0);
    const { data } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    return { width: bitmap.width, height: bitmap.height, data: [...data] };
  }, png.toString('base64'));
}

function luminance(data: number[], i: number): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(data[i] ?? 0) + 0.7152 * lin(data[i + 1] ?? 0) + 0.0722 * lin(data[i + 2] ?? 0);
}

/**
 * How far a control's focused look stands from its unfocused one, as a person
 * sees it: the box around the control (its ring's reach) shot before and after
 * `focus` runs, and, pixel for pixel, the contrast between the two; gives the
 * share of pixels that changed by at least `ratio` to 1 (the ring's part of
 * the box).
 */
export async function ringShare(page: Page, control: Locator, focus: () => Promise<void>, ratio = 3): Promise<number> {
  const box = await control.boundingBox();
  assert.ok(box, 'the control is not drawn');
  const reach = 8;
  const clip = { x: box.x - reach, y: box.y - reach, width: box.width + 2 * reach, height: box.height + 2 * reach };
  const before = await pixelsOf(page, await page.screenshot({ clip, animations: 'disabled' }));
  await focus();
  const after = await pixelsOf(page, await page.screenshot({ clip, animations: 'disabled' }));
  let changed = 0;
  for (let i = 0; i < before.data.length; i += 4) {
    const [hi, lo] = [luminance(before.data, i), luminance(after.data, i)].sort((p, q) => q - p) as [number, number];
    if ((hi + 0.05) / (lo + 0.05) >= ratio) changed += 1;
  }
  return changed / (before.width * before.height);
}

// Waiting on what a test waits for, read again and again: the stand-in's log,
// a page's state, a frame that comes, a drawing that holds still. A slow
// machine only makes it read longer; the pause between reads leaves the page
// and the stand-in room to work.
import assert from 'node:assert/strict';
import { setTimeout as pause } from 'node:timers/promises';
import type { Page } from 'playwright-core';

export type UntilOptions = {
  /** How long to keep reading; 30 s unless told. */
  timeoutMs?: number;
  /** The pause between reads; 50 ms unless told. */
  everyMs?: number;
};

/**
 * Reads `read` until `done` holds for what it gives (until it gives a value
 * at all, without `done`); gives that value. Fails naming `what` and the
 * last value read.
 */
export async function until<T>(what: string, read: () => T | Promise<T>): Promise<NonNullable<T>>;
export async function until<T>(
  what: string,
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  options?: UntilOptions,
): Promise<T>;
export async function until<T>(
  what: string,
  read: () => T | Promise<T>,
  done: (value: T) => boolean = (value) => value !== null && value !== undefined,
  { timeoutMs = 30_000, everyMs = 50 }: UntilOptions = {},
): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() >= end) assert.fail(`${what}: still ${JSON.stringify(value)} after ${timeoutMs} ms`);
    await pause(everyMs);
  }
}

/** Reads `read` until two reads `everyMs` apart give the same; gives that value. */
export async function steady<T>(what: string, read: () => T | Promise<T>, options: UntilOptions = {}): Promise<T> {
  let last: string | null = null;
  const same = await until(
    what,
    async () => {
      const now = JSON.stringify(await read());
      const held = now === last;
      last = now;
      return held ? now : null;
    },
    (value) => value !== null,
    options,
  );
  return JSON.parse(same ?? 'null') as T;
}

/**
 * Lets the page run the work already set going (a tap's render, a reply's
 * reading, a call that a timer sent): a few turns of its task queue, by
 * messages, which no installed clock holds back.
 */
export function drainPage(page: Page, turns = 10): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) {
      await new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      });
    }
  }, turns);
}

/**
 * Waits until what moves holds still (the box, opacity and transform of every
 * element `selector` finds, and of theirs, alike in two readings a tenth of a
 * second apart), so that a picture shows it at rest and not caught halfway.
 */
export async function stillPicture(page: Page, selector: string): Promise<void> {
  await steady(
    `${selector} to hold still`,
    () =>
      page.locator(selector).evaluateAll((found) =>
        found
          .flatMap((root) => [root, ...root.querySelectorAll('*')])
          .map((el) => {
            const box = el.getBoundingClientRect();
            const { opacity, transform } = getComputedStyle(el);
            return `${box.x},${box.y},${box.width},${box.height},${opacity},${transform}`;
          }),
      ),
    { everyMs: 100 },
  );
}

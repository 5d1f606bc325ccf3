// Waiting on what a test waits for, read again and again: the stand-in's log,
// a page's state, a frame that comes, a drawing that holds still. A slow
// machine only makes it read longer; the pause between reads leaves the page
// and the stand-in room to work.
import assert from 'node:assert/strict';
import { setTimeout as pause } from 'node:timers/promises';

export type UntilOptions = {
  /** How long to keep reading; 30 s unless told. */
  timeoutMs?: number;
  /** The pause between reads; 50 ms unless told. */
  everyMs?: number;
};

/**
 * Reads `read` until `done` holds for what it gives; gives that value. Fails
 * naming `what` and the last value read.
 */
export async function until<T>(
  what: string,
  read: () => T | Promise<T>,
  done: (value: T) => boolean = (value) => Boolean(value),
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

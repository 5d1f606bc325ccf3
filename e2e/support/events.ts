// The app's analytics events as a test reads them: those the stand-in has
// taken and those still waiting in the page's stored queue. The queue keeps a
// batch in flight until the stand-in has taken it, so for a while one event
// stands in both: it counts once.
import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { control } from './app';

export type AppEvent = { name?: string; props?: Record<string, unknown>; at?: string };

const QUEUE_KEY = 'kl.analytics.queue';

/** The events named `name`, each once: those taken first, in the order taken, then those waiting, oldest first. */
export async function appEvents(page: Page, server: DevServer, name: string): Promise<AppEvent[]> {
  // The queue first: a batch taken after it was read is still in the stand-in's log when that is read.
  const stored = await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY);
  const { batches } = (await control(server, 'GET /events')) as { batches: { events?: AppEvent[] }[] };
  const taken = batches.flatMap((b) => b.events ?? []);
  const unmatched = new Map<string, number>();
  for (const event of taken) {
    const key = JSON.stringify(event);
    unmatched.set(key, (unmatched.get(key) ?? 0) + 1);
  }
  const waiting = (stored === null ? [] : (JSON.parse(stored) as AppEvent[])).filter((event) => {
    const key = JSON.stringify(event);
    const left = unmatched.get(key) ?? 0;
    if (left === 0) return true;
    unmatched.set(key, left - 1);
    return false;
  });
  return [...taken, ...waiting].filter((event) => event.name === name);
}

// The app's analytics events as the stand-in and the page hold them together:
// those already posted in batches and those still waiting in the stored queue.
import type { Page } from 'playwright-core';

import type { DevServer } from '../../devserver/server';
import { control } from './app';

export type AppEvent = { name?: string; props?: Record<string, unknown>; at?: string };

const QUEUE_KEY = 'kl.analytics.queue';

/**
 * Every event named `name`, oldest first, each once. The posted batches are
 * read before the queue: a batch that goes out between the two reads is then
 * missed by this read (the next one has it) instead of counted twice, and an
 * event still queued that a batch already holds counts once.
 */
export async function appEvents(page: Page, server: DevServer, name: string): Promise<AppEvent[]> {
  const { batches } = (await control(server, 'GET /events')) as { batches: { events?: AppEvent[] }[] };
  const posted = batches.flatMap((b) => b.events ?? []);
  const queued = await page.evaluate((key) => localStorage.getItem(key), QUEUE_KEY);
  const seen = new Set(posted.map((e) => JSON.stringify(e)));
  const waiting = (queued === null ? [] : (JSON.parse(queued) as AppEvent[])).filter(
    (e) => !seen.has(JSON.stringify(e)),
  );
  return [...posted, ...waiting].filter((e) => e.name === name);
}

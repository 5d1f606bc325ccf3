// The web build served by the stand-in, for tests that drive the whole app.
// Open it through `appUnderTest`: its pages start past the first-run intro
// (which would otherwise cover every screen on a fresh browser profile), and
// only a test of the intro itself asks for `firstRun`.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import type { Page } from 'playwright-core';
import { startDevServer, type DevServer } from '../../devserver/server';
import { openBrowser, type SealedBrowser } from './browser';
import { startPastIntro } from './intro';
import { KEEP_TOASTS } from './toasts';

export const WEB_BUILD = path.resolve(__dirname, '..', '..', 'dist-e2e');

export type StartAppOptions = {
  /** Told of each sign-in code as it is sent, as the demo's terminal is. */
  onCodeSent?: (to: string, code: string) => void;
};

export async function startApp(options: StartAppOptions = {}): Promise<DevServer> {
  if (!existsSync(path.join(WEB_BUILD, 'index.html'))) {
    throw new Error('No web build for the browser tests: run `npm run build:web -- --e2e` first');
  }
  // The build talks to the stand-in that served it, so any port will do: the
  // parallel runner hands each worker its own (see scripts/browser-tests.mjs).
  return startDevServer({ webRoot: WEB_BUILD, port: Number(process.env.KELVORA_E2E_PORT ?? 8751), ...options });
}

/** Calls the stand-in's loopback control surface. */
export async function control(server: DevServer, route: string, body?: unknown): Promise<unknown> {
  const [method, p] = route.split(' ');
  const res = await fetch(`${server.url}/__control${p ?? ''}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

/**
 * Waits until the app has taken over the page the build drew: before then the
 * drawn page shows, but its controls do nothing yet.
 */
export async function takenOver(page: Page): Promise<void> {
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-kl-live'), undefined, {
    timeout: 30_000,
  });
}

/** The scripts a page of the build runs, in their order, as its loader names them. */
export function pageScripts(html: string): string[] {
  const end = html.lastIndexOf('</script></body>');
  const loader = end < 0 ? '' : html.slice(html.lastIndexOf('<script>', end), end);
  return [...loader.matchAll(/"(\/_expo\/static\/js\/web\/[^"]+\.js)"/g)].map((m) => m[1] ?? '');
}

export type AppUnderTestOptions = StartAppOptions & {
  /** Meet the app as a first-time visitor, first-run intro and all; otherwise its pages start past the intro. */
  firstRun?: boolean;
};

/** A sealed browser as a fresh install meets the app: past the first-run intro unless `firstRun`, its toasts kept. */
export async function freshInstall(options: { firstRun?: boolean } = {}): Promise<SealedBrowser> {
  const sealed = await openBrowser();
  await sealed.context.addInitScript(KEEP_TOASTS);
  if (options.firstRun !== true) await startPastIntro(sealed.context);
  return sealed;
}

/**
 * Starts the app on the stand-in and a sealed browser before a test file's
 * tests and stops both after them; the getters read the live ones.
 */
export function appUnderTest(options: AppUnderTestOptions = {}): {
  server: () => DevServer;
  browser: () => SealedBrowser;
} {
  let server: DevServer | null = null;
  let sealed: SealedBrowser | null = null;
  before(async () => {
    server = await startApp(options.onCodeSent ? { onCodeSent: options.onCodeSent } : {});
    sealed = await freshInstall(options);
  });
  after(async () => {
    await sealed?.close();
    await server?.close();
  });
  const need = <T>(v: T | null): T => {
    if (v === null) throw new Error('the app is not started');
    return v;
  };
  return { server: () => need(server), browser: () => need(sealed) };
}

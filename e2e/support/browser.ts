// Playwright on the system's Chromium, sealed off from the outside world:
// every request that is not to loopback is refused and recorded, and the
// browser's own background traffic goes to a local proxy that answers 502.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before } from 'node:test';
import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

const LOCAL_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function isLocalUrl(raw: string): boolean {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    return false;
  }
  if (['data:', 'blob:', 'about:', 'chrome-extension:'].includes(url.protocol)) return true;
  return LOCAL_HOSTS.has(url.hostname);
}

/** A local proxy that answers every request with 502: where the browser's own traffic ends. */
export function startSink(): Promise<http.Server> {
  const sink = http.createServer((_req, res) => {
    res.writeHead(502);
    res.end();
  });
  sink.on('connect', (_req, socket) => {
    // The server no longer watches a tunnel's socket: a browser that resets it
    // (closing as the answer goes out) must not become an uncaught error.
    socket.on('error', () => socket.destroy());
    socket.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
  });
  return new Promise((resolve) => sink.listen(0, '127.0.0.1', () => resolve(sink)));
}

/**
 * Chromium's launch flags: no background services, and everything that is not
 * loopback sent to the sink, with no name ever looked up.
 */
export function sealedChromiumArgs(sinkPort: number): string[] {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    `--proxy-server=http://127.0.0.1:${sinkPort}`,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ];
}

export type SealedBrowser = {
  browser: Browser;
  context: BrowserContext;
  newPage(): Promise<Page>;
  /** Every non-loopback request that a page tried; a test fails when this is not empty. */
  foreignRequests: string[];
  close(): Promise<void>;
};

export async function openBrowser(contextOptions: BrowserContextOptions = {}): Promise<SealedBrowser> {
  const sink = await startSink();
  const sinkPort = (sink.address() as AddressInfo).port;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: sealedChromiumArgs(sinkPort),
  });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ...contextOptions });
  const foreignRequests: string[] = [];
  await context.route('**/*', (route) => {
    const url = route.request().url();
    if (isLocalUrl(url)) return route.continue();
    foreignRequests.push(url);
    return route.abort('blockedbyclient');
  });
  return {
    browser,
    context,
    newPage: () => context.newPage(),
    foreignRequests,
    async close() {
      await context.close().catch(() => undefined);
      await browser.close().catch(() => undefined);
      await new Promise<void>((resolve) => sink.close(() => resolve()));
    },
  };
}

/**
 * A sealed browser and one page of it for a file of tests on small pages of
 * its own (no app): opened before the file's tests, closed after them.
 */
export function fixtureBrowser(): { sealed: () => SealedBrowser; page: () => Page } {
  let sealed: SealedBrowser | null = null;
  let page: Page | null = null;
  before(async () => {
    sealed = await openBrowser();
    page = await sealed.newPage();
  });
  after(async () => {
    await sealed?.close();
  });
  const need = <T>(v: T | null): T => {
    if (v === null) throw new Error('the browser is not open');
    return v;
  };
  return { sealed: () => need(sealed), page: () => need(page) };
}

const ARTEFACTS = path.resolve(__dirname, '..', '..', 'e2e-results', 'artefacts');

/** Where a test keeps a screenshot or other artefact. */
export function artefactPath(name: string): string {
  mkdirSync(ARTEFACTS, { recursive: true });
  return path.join(ARTEFACTS, name);
}

/** The natural width of the picture an element shows as its CSS background, once decoded; 0 when it has none or it fails. */
export function backgroundPictureWidth(el: Locator): Promise<number> {
  return el.evaluate(
    (node) =>
      new Promise<number>((resolve) => {
        const address = /url\("?(.*?)"?\)/.exec(getComputedStyle(node).backgroundImage)?.[1];
        if (address === undefined) return resolve(0);
        const picture = new Image();
        picture.onload = () => resolve(picture.naturalWidth);
        picture.onerror = () => resolve(0);
        picture.src = address;
      }),
  );
}

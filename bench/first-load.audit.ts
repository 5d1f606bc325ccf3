// The first load on a phone: Lighthouse's mobile preset (simulated slow 4G, a
// 4× slower CPU) against the web build served by the stand-in, and in the same
// run against a bare Expo page exported the same way and served the same way.
// Three first visits are measured, each beside the bare page: Home as a
// newcomer meets it (the intro over it), and a cold call card link and a cold
// question link, each opened by a visitor past the intro with nothing else
// stored or cached. Runs alternate between app and bare page; each figure is
// the median of its runs. The app is judged against the "good" line of the
// Core Web Vitals, the bare page is the yardstick beside it. Under each table
// stand the app's longest main-thread tasks.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Flags, Result, RunnerResult } from 'lighthouse';
import { chromium as playwright } from 'playwright-core';

import { startDevServer, type DevServer } from '../devserver/server';
import { findChromium, isLocalUrl, sealedChromiumArgs, startSink } from '../e2e/support/browser';
import { showValue } from './record';
import type { Audit, Recorder } from './types';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.KELVORA_AUDIT_RUNS ?? 3));
// Beside the browser tests' port, so checkouts auditing at once do not collide.
const BENCH_PORT = Number(
  process.env.KELVORA_BENCH_PORT ?? (process.env.KELVORA_E2E_PORT ? Number(process.env.KELVORA_E2E_PORT) + 1000 : 8752),
);

type Visit = {
  key: string;
  label: string;
  path: string;
  /** Opened by a visitor who has seen the intro: the flag stored, nothing else. */
  pastIntro: boolean;
};

const VISITS: readonly Visit[] = [
  { key: 'home', label: 'Home, a first visit (the intro over it)', path: '/', pastIntro: false },
  { key: 'card', label: 'a cold call card link /c/pk-o25, past the intro', path: '/c/pk-o25', pastIntro: true },
  {
    key: 'question',
    label: 'a cold question link /p/ind-aus-toss, past the intro',
    path: '/p/ind-aus-toss',
    pastIntro: true,
  },
];

type Figure = {
  key: string;
  label: string;
  unit: 'ms' | 's' | 'score' | 'shift';
  /** Where the app's figure must end up; none for a figure shown only beside the others. */
  target?: { at: number; higherIsBetter: boolean };
  read(lhr: Result): number;
};

const audit = (id: string) => (lhr: Result) => lhr.audits[id]?.numericValue ?? NaN;
const category = (id: string) => (lhr: Result) => Math.round((lhr.categories[id]?.score ?? NaN) * 100);

const FIGURES: readonly Figure[] = [
  { key: 'fcp', label: 'first paint', unit: 's', read: audit('first-contentful-paint') },
  {
    key: 'lcp',
    label: 'largest paint',
    unit: 's',
    target: { at: 2500, higherIsBetter: false },
    read: audit('largest-contentful-paint'),
  },
  {
    key: 'tbt',
    label: 'total blocking time',
    unit: 'ms',
    target: { at: 200, higherIsBetter: false },
    read: audit('total-blocking-time'),
  },
  {
    key: 'cls',
    label: 'layout shift',
    unit: 'shift',
    target: { at: 0.1, higherIsBetter: false },
    read: audit('cumulative-layout-shift'),
  },
  { key: 'si', label: 'speed index', unit: 's', read: audit('speed-index') },
  {
    key: 'perf',
    label: 'performance score',
    unit: 'score',
    target: { at: 90, higherIsBetter: true },
    read: category('performance'),
  },
  {
    key: 'a11y',
    label: 'accessibility score',
    unit: 'score',
    target: { at: 100, higherIsBetter: true },
    read: category('accessibility'),
  },
];

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] ?? NaN;
};

function meets(value: number, target: NonNullable<Figure['target']>): boolean {
  return target.higherIsBetter ? value >= target.at : value <= target.at;
}

type Chromium = { port: number; close(): Promise<void> };

/** Debian's Chromium, headless, sealed off as the browser tests' is, with its debugging port for Lighthouse. */
async function launchChromium(sinkPort: number): Promise<Chromium> {
  const profile = mkdtempSync(path.join(os.tmpdir(), 'kv-lighthouse-'));
  const child: ChildProcess = spawn(
    findChromium(),
    [
      '--headless',
      '--no-sandbox',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      ...sealedChromiumArgs(sinkPort),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its debugging port')), 30_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      seen += chunk.toString('utf8');
      const m = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (m?.[1]) {
        clearTimeout(timer);
        resolve(Number(m[1]));
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited (${String(code)}) before it was ready`));
    });
  });
  return {
    port,
    async close() {
      const gone = new Promise<void>((resolve) => child.once('exit', () => resolve()));
      child.kill('SIGTERM');
      await gone;
      rmSync(profile, { recursive: true, force: true });
    },
  };
}

type Side = { name: 'app' | 'bare'; url: string; pastIntro: boolean; runs: Result[] };

/**
 * A visitor past the intro: the origin's storage and the browser's cache
 * emptied as Lighthouse would, then the intro's flag stored, from a page of
 * the origin that runs no script.
 */
async function preparePastIntro(url: string, port: number): Promise<void> {
  const browser = await playwright.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    const origin = new URL(url).origin;
    await page.goto(`${origin}/metadata.json`);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await cdp.send('Network.clearBrowserCache');
    await page.evaluate(() => window.localStorage.setItem('kl.intro.seen', '1'));
    await page.close();
  } finally {
    // Leaves the browser running: this only drops the connection.
    await browser.close();
  }
}

async function lighthouseRun(side: Side, port: number): Promise<Result> {
  const { url } = side;
  const { default: lighthouse } = await import('lighthouse');
  if (side.pastIntro) await preparePastIntro(url, port);
  const flags: Flags = {
    port,
    output: 'json',
    logLevel: 'silent',
    onlyCategories: ['performance', 'accessibility'],
    // The visitor past the intro keeps the one value stored above.
    disableStorageReset: side.pastIntro,
  };
  const result: RunnerResult | undefined = await lighthouse(url, flags);
  if (!result) throw new Error(`Lighthouse returned nothing for ${url}`);
  const lhr = result.lhr;
  if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message}`);
  // The page may reach nothing but the stand-in.
  const items = (lhr.audits['network-requests']?.details as { items?: { url?: unknown }[] } | undefined)?.items ?? [];
  const foreign = items.map((i) => String(i.url)).filter((u) => !isLocalUrl(u));
  if (foreign.length > 0) throw new Error(`${url} asked for ${foreign.join(', ')}`);
  return lhr;
}

const lcpOf = audit('largest-contentful-paint');
const medianRun = (side: Side) => [...side.runs].sort((a, b) => lcpOf(a) - lcpOf(b))[Math.floor(side.runs.length / 2)];

/** Keeps the median run (by largest paint) for a look at what it painted and why. */
function keepReport(visit: Visit, side: Side) {
  const mid = medianRun(side);
  if (!mid) return;
  const dir = path.join(ROOT, 'reports');
  mkdirSync(dir, { recursive: true });
  const name = `first-load-${visit.key}-${side.name}`;
  writeFileSync(path.join(dir, `${name}.json`), JSON.stringify(mid));
  const shot = (mid.audits['final-screenshot']?.details as { data?: unknown } | undefined)?.data;
  if (typeof shot === 'string' && shot.startsWith('data:image/jpeg;base64,')) {
    writeFileSync(path.join(dir, `${name}.jpg`), Buffer.from(shot.split(',')[1] ?? '', 'base64'));
  }
}

type Items = { items?: Record<string, unknown>[] } | undefined;
const itemsOf = (lhr: Result, id: string): Record<string, unknown>[] => (lhr.audits[id]?.details as Items)?.items ?? [];

/** The median run's longest main-thread tasks, each with the script it ran. */
function diagnosis(side: Side): string[] {
  const mid = medianRun(side);
  if (!mid) return [];
  const text = (v: unknown) => (typeof v === 'string' ? v : '');
  return itemsOf(mid, 'long-tasks')
    .map((t) => ({ url: text(t.url), ms: Number(t.duration), at: Number(t.startTime) }))
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 4)
    .map((t) => {
      const where = t.url.startsWith('http') ? path.basename(new URL(t.url).pathname) : t.url;
      return `  long task: ${Math.round(t.ms)} ms at ${(t.at / 1000).toFixed(2)} s, ${where}`;
    });
}

function printTable(visit: Visit, app: Side, bare: Side, version: string, recorder: Recorder): boolean {
  const out: string[] = [];
  out.push(
    `first load of ${visit.label}: Lighthouse ${version} mobile preset, median of ${RUNS} runs each (bare = bare Expo page):`,
  );
  out.push(`  ${'figure'.padEnd(22)}${'app'.padStart(10)}${'bare'.padStart(10)}${'app/bare'.padStart(10)}   target`);
  let allOk = true;
  for (const f of FIGURES) {
    const a = median(app.runs.map(f.read));
    const b = median(bare.runs.map(f.read));
    const ratio = b > 0 && Number.isFinite(a) ? `${(a / b).toFixed(2)}×` : '—';
    let verdict = '';
    if (f.target) {
      const ok = meets(a, f.target);
      allOk = allOk && ok;
      verdict = `${f.target.higherIsBetter ? '≥' : '≤'} ${showValue(f.target.at, f.unit)}  ${ok ? 'ok' : 'MISS'}`;
    }
    const key = `first-load:${visit.key}:${f.key}`;
    const higherIsBetter = f.target?.higherIsBetter ?? false;
    const last = [recorder.note({ key, value: a, unit: f.unit, higherIsBetter })];
    // Against the bare page too, where the app's figure is held to a ratio of it.
    if (f.unit === 'ms' || f.unit === 's') {
      const vsBare = recorder.note({ key: `${key}-vs-bare`, value: b > 0 ? a / b : NaN, unit: '×' });
      last.push(`app/bare ${vsBare}`);
    }
    out.push(
      `  ${f.label.padEnd(22)}${showValue(a, f.unit).padStart(10)}${showValue(b, f.unit).padStart(10)}${ratio.padStart(10)}   ${verdict.padEnd(16)}${last.join('; ')}`,
    );
  }
  out.push(...diagnosis(app));
  process.stdout.write(`${out.join('\n')}\n`);
  return allOk;
}

function build() {
  const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs'), '--bench'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, KELVORA_BENCH_PORT: String(BENCH_PORT) },
  });
  if (run.status !== 0) throw new Error('the web builds for the first-load audit failed');
}

const firstLoad: Audit = {
  name: 'first load on a phone',
  async run(recorder) {
    if (process.env.KELVORA_AUDIT_NO_BUILD !== '1') build();
    const servers: DevServer[] = [];
    let sink: Server | null = null;
    let chromium: Chromium | null = null;
    try {
      const appServer = await startDevServer({ webRoot: path.join(ROOT, 'dist-bench'), port: BENCH_PORT });
      servers.push(appServer);
      const bareServer = await startDevServer({ webRoot: path.join(ROOT, 'dist-bench-bare'), port: 0 });
      servers.push(bareServer);
      sink = await startSink();
      const address = sink.address();
      if (address === null || typeof address === 'string') throw new Error('the sink has no port');
      chromium = await launchChromium(address.port);
      let allOk = true;
      for (const visit of VISITS) {
        const app: Side = { name: 'app', url: `${appServer.url}${visit.path}`, pastIntro: visit.pastIntro, runs: [] };
        const bare: Side = { name: 'bare', url: `${bareServer.url}/`, pastIntro: false, runs: [] };
        for (let r = 0; r < RUNS; r++) {
          for (const side of r % 2 === 0 ? [bare, app] : [app, bare]) {
            // Each run meets the stand-in as a first visit does.
            for (const s of servers) s.reset();
            side.runs.push(await lighthouseRun(side, chromium.port));
          }
        }
        keepReport(visit, app);
        keepReport(visit, bare);
        allOk = printTable(visit, app, bare, app.runs[0]?.lighthouseVersion ?? '?', recorder) && allOk;
      }
      return allOk;
    } finally {
      await chromium?.close();
      const s = sink;
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
      for (const s2 of servers) await s2.close();
    }
  },
};

export default firstLoad;

// The first load on a phone: Lighthouse's mobile preset (simulated slow 4G, a
// 4× slower CPU) against the web build served by the stand-in, and in the same
// run against a bare Expo page exported the same way and served the same way.
// Runs alternate between the two; each figure is the median of its runs. The
// app's Home is judged against the "good" line of the Core Web Vitals, the bare
// page is the yardstick beside it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { Flags, Result, RunnerResult } from 'lighthouse';

import { startDevServer, type DevServer } from '../devserver/server';
import { findChromium, isLocalUrl, sealedChromiumArgs, startSink } from '../e2e/support/browser';
import type { Audit } from './types';

const ROOT = path.resolve(__dirname, '..');
const RUNS = Math.max(1, Number(process.env.KELVORA_AUDIT_RUNS ?? 3));
// Beside the browser tests' port, so checkouts auditing at once do not collide.
const BENCH_PORT = Number(
  process.env.KELVORA_BENCH_PORT ?? (process.env.KELVORA_E2E_PORT ? Number(process.env.KELVORA_E2E_PORT) + 1000 : 8752),
);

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

function show(value: number, unit: Figure['unit']): string {
  if (!Number.isFinite(value)) return '—';
  switch (unit) {
    case 's':
      return `${(value / 1000).toFixed(2)} s`;
    case 'ms':
      return `${Math.round(value)} ms`;
    case 'shift':
      return value.toFixed(3);
    case 'score':
      return String(value);
  }
}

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

type Side = { name: 'app' | 'bare'; url: string; runs: Result[] };

async function lighthouseRun(url: string, port: number): Promise<Result> {
  const { default: lighthouse } = await import('lighthouse');
  const flags: Flags = { port, output: 'json', logLevel: 'silent', onlyCategories: ['performance', 'accessibility'] };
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

/** Keeps the app's median run (by largest paint) for a look at what it painted and why. */
function keepReport(side: Side) {
  const lcp = audit('largest-contentful-paint');
  const sorted = [...side.runs].sort((a, b) => lcp(a) - lcp(b));
  const mid = sorted[Math.floor(sorted.length / 2)];
  if (!mid) return;
  const dir = path.join(ROOT, 'reports');
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, `first-load-${side.name}.json`), JSON.stringify(mid));
  const shot = (mid.audits['final-screenshot']?.details as { data?: unknown } | undefined)?.data;
  if (typeof shot === 'string' && shot.startsWith('data:image/jpeg;base64,')) {
    writeFileSync(path.join(dir, `first-load-${side.name}.jpg`), Buffer.from(shot.split(',')[1] ?? '', 'base64'));
  }
}

function printTable(app: Side, bare: Side, version: string): boolean {
  const out: string[] = [];
  out.push(
    `first load, Lighthouse ${version} mobile preset, median of ${RUNS} runs each (app = web Home, bare = bare Expo page):`,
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
      verdict = `${f.target.higherIsBetter ? '≥' : '≤'} ${show(f.target.at, f.unit)}  ${ok ? 'ok' : 'MISS'}`;
    }
    out.push(
      `  ${f.label.padEnd(22)}${show(a, f.unit).padStart(10)}${show(b, f.unit).padStart(10)}${ratio.padStart(10)}   ${verdict}`,
    );
  }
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
  async run() {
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
      const app: Side = { name: 'app', url: `${appServer.url}/`, runs: [] };
      const bare: Side = { name: 'bare', url: `${bareServer.url}/`, runs: [] };
      for (let r = 0; r < RUNS; r++) {
        for (const side of r % 2 === 0 ? [bare, app] : [app, bare]) {
          // Each run meets the stand-in as a first visit does.
          for (const s of servers) s.reset();
          side.runs.push(await lighthouseRun(side.url, chromium.port));
        }
      }
      keepReport(app);
      keepReport(bare);
      return printTable(app, bare, app.runs[0]?.lighthouseVersion ?? '?');
    } finally {
      await chromium?.close();
      const s = sink;
      if (s) await new Promise<void>((resolve) => s.close(() => resolve()));
      for (const s2 of servers) await s2.close();
    }
  },
};

export default firstLoad;

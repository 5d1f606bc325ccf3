// Builds the web app. `--e2e` builds for the browser tests (into dist-e2e; it
// bakes in 127.0.0.1:KELVORA_E2E_PORT, default 8751, but talks to whichever
// stand-in served the page, so one build serves every test worker); `--bench` for the
// first-load audit (stand-in on 127.0.0.1:KELVORA_BENCH_PORT, default 8752, into
// dist-bench), and beside it the bare page that the audit measures against,
// exported the same way into dist-bench-bare; otherwise for the demo (PORT,
// default 8750, into dist-web) unless KELVORA_WEB_BASE is set.
//
// Each route is its own chunk on the web. index.html names the chunks of the
// routes every visit starts with (the root layout, the tab group and Home)
// beside the entry, so they arrive with it instead of after it, and the root
// layout's settings are read as the router starts. The source maps that tell
// which chunk holds which route go beside the build (<out>-maps), not into it.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const e2e = process.argv.includes('--e2e');
const bench = process.argv.includes('--bench');
const port = e2e
  ? Number(process.env.KELVORA_E2E_PORT ?? 8751)
  : bench
    ? Number(process.env.KELVORA_BENCH_PORT ?? 8752)
    : Number(process.env.PORT ?? 8750);
const outDir = e2e ? 'dist-e2e' : bench ? 'dist-bench' : 'dist-web';
const webBase =
  e2e || bench ? `http://127.0.0.1:${port}` : (process.env.KELVORA_WEB_BASE ?? `http://127.0.0.1:${port}`);

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  KELVORA_WEB_BASE: webBase,
  // Drops the exports no one imports (most of the animation library's presets)
  // from the web bundles; the phone's bundle is built elsewhere, without it.
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};
// The browser tests' build carries a crash probe that a page query can trip;
// every other build compiles it out.
if (e2e) env.EXPO_PUBLIC_KELVORA_E2E = '1';
else delete env.EXPO_PUBLIC_KELVORA_E2E;

/** The route files whose chunks every visit needs before its first paint. */
const START_ROUTES = ['app/_layout.tsx', 'app/(tabs)/_layout.tsx', 'app/(tabs)/index.tsx'];
const JS_DIR = '_expo/static/js/web';
const FONT_DIR = 'assets/assets/fonts/web';

/** Moves the source maps out of the build; names the start routes' chunks and preloads the fonts in index.html. */
function finish(dir) {
  const jsDir = path.join(dir, JS_DIR);
  const mapsDir = path.join(`${dir}-maps`, JS_DIR);
  rmSync(`${dir}-maps`, { recursive: true, force: true });
  mkdirSync(mapsDir, { recursive: true });
  const chunks = [];
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js.map'))) {
    const { sources } = JSON.parse(readFileSync(path.join(jsDir, file), 'utf8'));
    const name = file.slice(0, -'.map'.length);
    // Sources outside node_modules are named relative to the bundle's folder.
    const files = sources.map((s) => s.replace(/\\/g, '/').replace(/^[./]+/, ''));
    if (!name.startsWith('entry-') && START_ROUTES.some((r) => files.includes(r))) chunks.push(name);
    renameSync(path.join(jsDir, file), path.join(mapsDir, file));
  }
  const htmlPath = path.join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  // The last script is the entry: the chunks go before it, so their code is there when it runs.
  const scripts = [...html.matchAll(/<script src="[^"]+" defer><\/script>/g)];
  const entry = scripts[scripts.length - 1];
  if (!entry) throw new Error(`no script in ${htmlPath}`);
  const tags = chunks.sort().map((c) => `<script src="/${JS_DIR}/${c}" defer></script>`);
  // The root layout paints nothing until its fonts have loaded: fetch them with the scripts, not after them.
  const fontDir = path.join(dir, FONT_DIR);
  const fonts = existsSync(fontDir)
    ? readdirSync(fontDir, { withFileTypes: true }).filter((f) => f.isFile() && f.name.endsWith('.woff2'))
    : [];
  const preloads = fonts
    .map((f) => `<link rel="preload" href="/${FONT_DIR}/${f.name}" as="font" type="font/woff2" crossorigin>`)
    .sort();
  writeFileSync(
    htmlPath,
    html.replace(entry[0], `${tags.join('')}${entry[0]}`).replace('</head>', `${preloads.join('')}</head>`),
  );
}

function exportWeb(projectRoot, dir) {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', dir, '--clear', '--source-maps'];
  const run = spawnSync('npx', args, { cwd: projectRoot, stdio: ['ignore', 'inherit', 'inherit'], env });
  if (run.status !== 0) return run.status ?? 1;
  finish(path.resolve(projectRoot, dir));
  return 0;
}

const root = process.cwd();
let status = exportWeb(root, outDir);
if (status === 0 && bench)
  status = exportWeb(path.join(root, 'bench', 'first-load', 'bare'), path.join(root, 'dist-bench-bare'));
process.exit(status);

// Builds the web app. `--e2e` builds for the browser tests (into dist-e2e; it
// bakes in 127.0.0.1:KELVORA_E2E_PORT, default 8751, but talks to whichever
// stand-in served the page, so one build serves every test worker); `--bench` for the
// first-load audit (stand-in on 127.0.0.1:KELVORA_BENCH_PORT, default 8752, into
// dist-bench), and beside it the bare page that the audit measures against,
// exported the same way into dist-bench-bare; otherwise for the demo (PORT,
// default 8750, into dist-web) unless KELVORA_WEB_BASE is set.
//
// Each route is drawn to HTML at build time (its own page, question/[slug].html
// for a route with a parameter), so a first visit paints before its script;
// each page names the chunks of its routes beside the entry. Beside the pages
// stands fallback.html, the single-page document the host answers any other
// path with: the same head, an empty root, nothing to take over. Every page's
// scripts are run by the loader of scripts/web-loader.js, inlined at its end,
// which also fetches the code the app asks for later and says so on the page
// when any of it cannot load. The source maps that
// tell which chunk holds which route go beside the build (<out>-maps), not
// into it.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { transformSync } from 'esbuild';

import { buildDigest, cacheKey, forgetBuild, recordBuild } from './build-stamp.mjs';
import { hintStartScripts } from './compile-hints.mjs';
import { exit, spawnGroup } from './process-group.mjs';
import { splitCommon } from './split-common.mjs';

const root = process.cwd();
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
// A build that stands on the local stand-in takes the clips' players from the
// stand-in's clip host (devserver/clip-host.ts), the same server under another
// name, so that the players stand on an origin of their own and nothing a page
// loads leaves the machine; a build for a real web base takes the real ones.
if (webBase.startsWith('http://127.0.0.1:') && !process.env.KELVORA_CLIP_HOST) env.KELVORA_CLIP_HOST = 'localhost';
// The browser tests' build carries a crash probe that a page query can trip;
// every other build compiles it out.
if (e2e) env.EXPO_PUBLIC_KELVORA_E2E = '1';
else delete env.EXPO_PUBLIC_KELVORA_E2E;

const JS_DIR = '_expo/static/js/web';
/** The host's answer to a path that matches no route (devserver/static-files.ts). */
const FALLBACK_PAGE = 'fallback.html';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** The names the page's loader shares with the page document and the app. */
const PAGE_FLAGS = JSON.parse(readFileSync(new URL('../src/platform/page-flags.json', import.meta.url), 'utf8'));
/** The short links' routes, each with the route it gives its place to (the app reads the same table). */
const LINK_ROUTES = JSON.parse(readFileSync(new URL('../src/net/link-routes.json', import.meta.url), 'utf8'));
/** The drawn page's word to the app that it is to be taken over; the loader says it instead, when it holds. */
const HYDRATE_FLAG = `<script type="module">globalThis.${PAGE_FLAGS.hydrate}=true;</script>`;
const LOADER_SOURCE = readFileSync(new URL('./web-loader.js', import.meta.url), 'utf8');

/** The loader of a page's scripts (scripts/web-loader.js), with that page's settings, as one small inline script. */
function loaderFor(sources, route) {
  const config = { scripts: sources, route, flags: PAGE_FLAGS };
  const { code } = transformSync(LOADER_SOURCE, {
    define: { LOADER_CONFIG: JSON.stringify(config) },
    minify: true,
    // Scoped, so that the settings it inlines stay out of the page's globals.
    format: 'iife',
    target: 'es5',
    charset: 'utf8',
  });
  return `<script>${code.trim()}</script>`;
}

/**
 * The route a page stands for, from its file as the export names it:
 * "c/[pickId].html" is "c/[pickId]", "(tabs)/live.html" "live", "index.html"
 * "" (Home); a page of no route of its own ("+not-found.html") has none.
 */
function routeOf(rel) {
  const names = rel.slice(0, -'.html'.length).split(path.sep);
  if (names.some((n) => n.startsWith('+'))) return null;
  if (names[names.length - 1] === 'index') names.pop();
  return names.filter((n) => !/^\(.+\)$/.test(n)).join('/');
}

/** A page with its script tags turned into the loader that runs them, taking the page over when it is drawn for `route`. */
function withLoader(html, route) {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) return html;
  const stripped = html.replace(SCRIPT_TAG, '').replace(HYDRATE_FLAG, '');
  if (stripped.includes(PAGE_FLAGS.hydrate))
    throw new Error('a page asks to be taken over in a way the loader does not know');
  return stripped.replace('</body>', `${loaderFor(sources, route)}</body>`);
}

/**
 * A short link's page with its scripts and those of the route it opens fetched
 * from the head, as the document arrives: the page draws only a loading face,
 * and what the link opens needs them all (its reply the page asks for itself).
 */
function withLinkScripts(html, route, scriptsOf) {
  const link = route === null ? undefined : LINK_ROUTES[route];
  if (link === undefined) return html;
  const sources = [...new Set([...scriptsOf(route), ...scriptsOf(link.opens)])];
  const tags = sources.map((src) => `<link rel="preload" as="script" href="${src}">`).join('');
  return html.replace('</head>', `${tags}</head>`);
}

function pagesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html'))
    .map((f) => path.join(dir, f));
}

/**
 * Splits the shared chunk by who needs it (scripts/split-common.mjs), marks the
 * scripts the pages start with for eager compiling (scripts/compile-hints.mjs),
 * moves the source maps out of the build, drops from every page the empty
 * title that the router's head manager writes before the document's own,
 * writes the single-page document, and gives each page the loader of its
 * scripts.
 */
function finish(dir) {
  splitCommon(dir, JS_DIR);
  hintStartScripts(dir, JS_DIR);
  const drawn = [];
  const pageScripts = new Map();
  for (const page of pagesUnder(dir)) {
    const text = readFileSync(page, 'utf8');
    if (text.includes(PAGE_FLAGS.hydrate)) drawn.push(page);
    pageScripts.set(
      routeOf(path.relative(dir, page)),
      [...text.matchAll(SCRIPT_TAG)].map((m) => m[1]),
    );
    const titled = text.replace('<title data-rh="true"></title>', '');
    if (titled !== text) writeFileSync(page, titled);
  }
  const jsDir = path.join(dir, JS_DIR);
  const mapsDir = path.join(`${dir}-maps`, JS_DIR);
  rmSync(`${dir}-maps`, { recursive: true, force: true });
  mkdirSync(mapsDir, { recursive: true });
  for (const file of readdirSync(jsDir).filter((f) => f.endsWith('.js.map'))) {
    renameSync(path.join(jsDir, file), path.join(mapsDir, file));
  }
  const htmlPath = path.join(dir, 'index.html');
  const html = readFileSync(htmlPath, 'utf8');
  // Home's page without Home: no drawn markup, no style sheet of its views, no flag that asks the script to take it over.
  const open = '<div id="root">';
  const start = html.indexOf(open);
  const scripts = html.indexOf('<script src="', start);
  const close = html.lastIndexOf('</div>', scripts);
  if (start < 0 || scripts < 0 || close < start) throw new Error(`no root in ${htmlPath}`);
  const empty = `${html.slice(0, start + open.length)}${html.slice(close)}`
    .replace(/<style id="react-native-stylesheet">[\s\S]*?<\/style>/, '')
    .replace(HYDRATE_FLAG, '');
  // The single-page document draws nothing before its scripts: its loader fetches them at once.
  writeFileSync(path.join(dir, FALLBACK_PAGE), withLoader(empty, null));
  const scriptsOf = (route) => pageScripts.get(route) ?? [];
  for (const page of drawn) {
    const route = routeOf(path.relative(dir, page));
    writeFileSync(page, withLinkScripts(withLoader(readFileSync(page, 'utf8'), route), route, scriptsOf));
  }
}

// Every build keeps the bundler's caches in a folder of this checkout, one for
// each project and its key (scripts/build-stamp.mjs: the build settings, the
// bundler's switches, the app config and the packages, all written into the
// code as it is transformed), so that a cache made with others never serves
// and another checkout's build neither serves nor clears it
// (scripts/metro-cache.cjs); the test and bench builds start from their own
// folder cleared.
const metroCache = (projectRoot) =>
  path.join(root, 'node_modules', '.cache', 'metro-web', cacheKey(env, projectRoot, root));

/** Says why the build failed, last, where whoever reads the output looks. */
function failed(why) {
  process.stderr.write(`\nThe web build failed: ${why}\n`);
  return 1;
}

/** The bundler's command line, found as node finds a package's command: in the nearest node_modules/.bin. */
function expoCli(from) {
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    const bin = path.join(dir, 'node_modules', '.bin', 'expo');
    if (existsSync(bin)) return bin;
    if (path.dirname(dir) === dir) return null;
  }
}

/**
 * Exports the project at `projectRoot` into `dir` and finishes it; resolves
 * with the build's exit code. The bundler runs as a group of its own
 * (scripts/process-group.mjs), its command spawned itself rather than through
 * npx, so a signal that stops this build stops the bundler and its workers
 * with it, before they write more into `dir`.
 */
async function exportWeb(projectRoot, dir) {
  const cli = expoCli(projectRoot);
  if (!cli) return failed('expo export could not start (no node_modules/.bin/expo: install the packages).');
  const clear = e2e || bench ? ['--clear'] : [];
  const args = [cli, 'export', '--platform', 'web', '--output-dir', dir, ...clear, '--source-maps'];
  const run = await new Promise((resolve) => {
    const child = spawnGroup(process.execPath, args, {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...env, KELVORA_METRO_CACHE: metroCache(projectRoot) },
    });
    child.on('error', (error) => resolve({ error }));
    child.on('close', (status, signal) => resolve({ status, signal }));
  });
  if (run.error) return failed(`expo export could not start (${run.error.message}).`);
  if (run.signal) return failed(`expo export was killed by ${run.signal} (out of memory?).`);
  if (run.status !== 0) return failed(`expo export exited with code ${run.status}; its own words are above.`);
  try {
    finish(path.resolve(projectRoot, dir));
  } catch (e) {
    return failed(`the export of ${dir} could not be finished: ${e instanceof Error ? e.message : String(e)}`);
  }
  return 0;
}

// Taken before the export reads anything, so an edit made while it runs leaves the build stale.
const digest = buildDigest(outDir);
forgetBuild(outDir);
let status = await exportWeb(root, outDir);
if (status === 0 && bench)
  status = await exportWeb(path.join(root, 'bench', 'first-load', 'bare'), path.join(root, 'dist-bench-bare'));
if (status === 0) recordBuild(outDir, digest);
exit(status);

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
// path with: the same head, an empty root, nothing to take over. The source
// maps that tell which chunk holds which route go beside the build
// (<out>-maps), not into it.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hintStartScripts } from './compile-hints.mjs';
import { splitCommon } from './split-common.mjs';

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

const JS_DIR = '_expo/static/js/web';
/** The host's answer to a path that matches no route (devserver/static-files.ts). */
const FALLBACK_PAGE = 'fallback.html';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** Set on the page's root before its first paint while a dark page is held out of sight (src/platform/page-flags.ts). */
const PAGE_HOLD_ATTRIBUTE = 'data-kl-hold';
/** A page whose first paint never comes (nothing contentful on it) fetches its scripts after this long. */
const PAINT_WAIT_MS = 3000;

/**
 * The page's scripts, fetched once the page has painted: the drawn page needs
 * none of them to show, and they would otherwise take the network from its
 * fonts and pictures. "Painted" is the browser's own first contentful paint,
 * which is only known once the frame is on the screen (a frame's animation
 * callback comes before its paint), and then the page's fonts in, as its text
 * is drawn again once they arrive; a browser that does not tell falls back to
 * the frame after the first. A page held out of sight paints nothing until
 * its scripts have run, and a hidden tab paints nothing at all: those fetch at
 * once. They run in their order, as deferred scripts do.
 */
function scriptsAfterPaint(sources) {
  const list = JSON.stringify(sources);
  return (
    `<script>(function(s){var done=false;function go(){if(done)return;done=true;` +
    `for(var i=0;i<s.length;i++){var e=document.createElement("script");` +
    `e.src=s[i];e.async=false;document.body.appendChild(e)}}` +
    `function soon(){setTimeout(go,0)}` +
    `if(document.visibilityState==="hidden"||document.documentElement.hasAttribute(${JSON.stringify(PAGE_HOLD_ATTRIBUTE)})){soon();return}` +
    `var P=window.PerformanceObserver;` +
    `if(P&&P.supportedEntryTypes&&P.supportedEntryTypes.indexOf("paint")>=0){` +
    `new P(function(l,o){if(l.getEntriesByName("first-contentful-paint").length){o.disconnect();` +
    `var f=document.fonts;f&&f.ready?f.ready.then(soon,soon):soon()}})` +
    `.observe({type:"paint",buffered:true});setTimeout(go,${PAINT_WAIT_MS})}` +
    `else requestAnimationFrame(function(){requestAnimationFrame(soon)})})(${list})</script>`
  );
}

/** A drawn page with its script tags turned into the loader that fetches them after the first paint. */
function loadAfterPaint(html) {
  const sources = [...html.matchAll(SCRIPT_TAG)].map((m) => m[1]);
  if (sources.length === 0) return html;
  const stripped = html.replace(SCRIPT_TAG, '');
  return stripped.replace('</body>', `${scriptsAfterPaint(sources)}</body>`);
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
 * writes the single-page document, and has each drawn page fetch its scripts
 * after its first paint.
 */
function finish(dir) {
  splitCommon(dir, JS_DIR);
  hintStartScripts(dir, JS_DIR);
  const drawn = [];
  for (const page of pagesUnder(dir)) {
    const text = readFileSync(page, 'utf8');
    if (text.includes('__EXPO_ROUTER_HYDRATE__')) drawn.push(page);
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
    .replace(/<script type="module">globalThis\.__EXPO_ROUTER_HYDRATE__=true;<\/script>/, '');
  if (empty.includes('__EXPO_ROUTER_HYDRATE__')) throw new Error(`the page asks to be taken over in ${FALLBACK_PAGE}`);
  writeFileSync(path.join(dir, FALLBACK_PAGE), empty);
  // The single-page document draws nothing without its scripts: it keeps them as they are.
  for (const page of drawn) writeFileSync(page, loadAfterPaint(readFileSync(page, 'utf8')));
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

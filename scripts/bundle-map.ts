// What each web bundle carries, by package or app folder: builds the web app
// (scripts/build-web.mjs, into dist-web) unless `--no-build` or `--dir` names
// another build, then attributes every byte of every bundle to the source file
// it came from, by the source maps kept beside the build.
//   npx tsx scripts/bundle-map.ts [--no-build] [--dir dist-bench] [--top N]
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { decodeSegment } from './vlq.mjs';

const ROOT = path.resolve(__dirname, '..');
const JS = path.join('_expo', 'static', 'js', 'web');

type SourceMap = { sources: string[]; mappings: string };

/** Bytes of the generated code per source index (-1 for bytes no mapping covers). */
function bytesBySource(code: string, map: SourceMap): Map<number, number> {
  const lines = code.split('\n');
  const tally = new Map<number, number>();
  const add = (src: number, n: number) => tally.set(src, (tally.get(src) ?? 0) + n);
  let source = 0;
  map.mappings.split(';').forEach((group, lineNo) => {
    const line = lines[lineNo] ?? '';
    let column = 0;
    let prevCol = 0;
    let prevSrc = -1;
    for (const seg of group.split(',')) {
      if (seg === '') continue;
      const [dc = 0, ds] = decodeSegment(seg);
      column += dc;
      add(prevSrc, Buffer.byteLength(line.slice(prevCol, column)));
      prevCol = column;
      if (ds !== undefined) {
        source += ds;
        prevSrc = source;
      } else prevSrc = -1;
    }
    add(prevSrc, Buffer.byteLength(line.slice(prevCol)) + 1);
  });
  return tally;
}

function groupOf(source: string | undefined): string {
  if (source === undefined) return '(not mapped)';
  const s = source.replace(/\\/g, '/');
  const nm = s.lastIndexOf('node_modules/');
  if (nm >= 0) {
    const parts = s.slice(nm + 'node_modules/'.length).split('/');
    return parts[0]?.startsWith('@') ? `${parts[0]}/${parts[1] ?? ''}` : (parts[0] ?? s);
  }
  // Sources outside node_modules are named relative to the bundle's folder.
  const rel = s.replace(/^[./]+/, '');
  const m = /^(src\/[^/]+|app|assets)(\/|$)/.exec(rel);
  return m?.[1] ?? rel;
}

const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;

function main() {
  const args = process.argv.slice(2);
  const topAt = args.indexOf('--top');
  const top = topAt >= 0 ? Number(args[topAt + 1]) : 30;
  const dirAt = args.indexOf('--dir');
  const out = path.resolve(ROOT, dirAt >= 0 ? (args[dirAt + 1] ?? '') : 'dist-web');
  const jsDir = path.join(out, JS);
  if (!args.includes('--no-build') && dirAt < 0) {
    const run = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'build-web.mjs')], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (run.status !== 0) throw new Error('the web build failed');
  }
  if (!existsSync(jsDir)) throw new Error(`no bundles in ${jsDir}`);
  const bundles = readdirSync(jsDir).filter((f) => f.endsWith('.js'));
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  // What Home starts with: its script tags, or the list its loader fetches after the first paint.
  const loaderList = /\}\)\((\[[^\n]*?\])\)<\/script>/.exec(html)?.[1];
  const started = new Set(
    [
      ...(loaderList ? (JSON.parse(loaderList) as string[]) : []),
      ...[...html.matchAll(/<script src="([^"]+)"/g)].map((m) => m[1] ?? ''),
    ].map((s) => path.basename(s)),
  );
  const lines: string[] = [];
  for (const file of bundles.sort()) {
    const code = readFileSync(path.join(jsDir, file), 'utf8');
    const mapFile = path.join(`${out}-maps`, JS, `${file}.map`);
    const first = started.has(file) ? 'loaded by index.html' : 'loaded on demand';
    lines.push(`${file}: ${kb(Buffer.byteLength(code))}, ${kb(gzipSync(code, { level: 9 }).length)} gzip, ${first}`);
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const groups = new Map<string, number>();
    for (const [src, n] of bytesBySource(code, map)) {
      const g = groupOf(src < 0 ? undefined : map.sources[src]);
      groups.set(g, (groups.get(g) ?? 0) + n);
    }
    const total = [...groups.values()].reduce((a, b) => a + b, 0);
    for (const [g, n] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, top)) {
      lines.push(`  ${kb(n).padStart(10)}  ${((100 * n) / total).toFixed(1).padStart(5)}%  ${g}`);
    }
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}

main();

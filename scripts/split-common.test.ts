/*
 * Lays out a miniature build in a temp folder, runs `splitCommon` on it once in a separate node
 * process and checks the files this leaves on disk. `build` sets `dir`, through which the helpers
 * find those files, so it has to run before they are called. The tests only read the result and do
 * not depend on each other's order. New chunks carry a content hash in their names, so they are
 * found by prefix and told apart by the module ids inside them.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The shared chunk split over a small build: an entry that every page runs,
// routes only reached later (x, z) and a route one page starts with (y).
const JS_DIR = '_expo/static/js/web';
/**
 * The letter must be a hex digit: the splitter finds the shared chunk by `__common-` and 32
 * characters of 0-9a-f.
 */
const HASH = (c: string) => c.repeat(32);
/**
 * Sized against the splitter's least part of 8 * 1024, which it compares with the line's length in
 * characters: `pad(9)` gives 9 * 1024 + 4 = 9220, enough for a part of its own.
 */
const pad = (kb: number) => `/*${'·'.repeat(kb * 1024)}*/`;

type Module = { id: number; deps: string; body?: string };
/**
 * Has to stay on one line, from `__d(` to `);`, since the splitter reads modules line by line.
 */
const line = ({ id, deps, body = '' }: Module) => `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
/** One segment per line, the n-th line from the n-th source. */
const lineMap = (lines: number) =>
  JSON.stringify({
    version: 3,
    sources: Array.from({ length: lines }, (_, i) => `/src/m${i}.ts`),
    names: [],
    // AAAA first, then AC..A: the next source, its first line, first column.
    mappings: Array.from({ length: lines }, (_, i) => (i === 0 ? 'AAAA' : `A${B64[2]}AA`)).join(';'),
  });

/**
 * The source index each line's first segment points at, or -1 for a line without one. The fields
 * are differences from the segment before, so they are summed: `AAAA;AEAA` gives 0, then E is
 * digit 4, a step of +2, so [0, 2].
 */
function decodeSources(mappings: string): number[] {
  let source = 0;
  return mappings.split(';').map((group) => {
    const first = group.split(',')[0] ?? '';
    if (first.length < 4) return -1;
    const digits = [...first].map((c) => B64.indexOf(c));
    // Single-digit fields only in these maps.
    const delta = (digits[1] ?? 0) & 1 ? -((digits[1] ?? 0) >>> 1) : (digits[1] ?? 0) >>> 1;
    source += delta;
    return source;
  });
}

let dir = '';
const js = (...p: string[]) => path.join(dir, JS_DIR, ...p);
const xChunk = `x-${HASH('a')}.js`;
const yChunk = `y-${HASH('b')}.js`;
const zChunk = `z-${HASH('d')}.js`;
const common = `__common-${HASH('c')}.js`;

function build() {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kv-split-'));
  mkdirSync(js(), { recursive: true });
  const url = (f: string) => `/${JS_DIR}/${f}`;
  // 10, 20 and 30 are also keys of `paths`, so they count as loaded later and only 100 as needed
  // at once. Otherwise every page would need all of the shared chunk and nothing would be split
  // off.
  const entry = [
    line({
      id: 1,
      deps: JSON.stringify({
        0: 100,
        1: 10,
        2: 20,
        3: 30,
        paths: { 10: url(xChunk), 20: url(yChunk), 30: url(zChunk) },
      }),
    }),
  ];
  writeFileSync(js(`entry-${HASH('e')}.js`), `${entry.join('\n')}\n`);
  writeFileSync(js(xChunk), `${line({ id: 10, deps: '[101,102,103]' })}\n`);
  writeFileSync(js(yChunk), `${line({ id: 20, deps: '[103]' })}\n`);
  writeFileSync(js(zChunk), `${line({ id: 30, deps: '[102]' })}\n`);
  // 100: the entry's own (every page); 101: only x, big; 102: x and z, small; 103: x and y, big.
  const shared = [
    line({ id: 100, deps: '[]' }),
    line({ id: 101, deps: '[]', body: pad(9) }),
    line({ id: 102, deps: '[]' }),
    line({ id: 103, deps: '[104]', body: pad(9) }),
    line({ id: 104, deps: '[]' }),
  ];
  writeFileSync(js(common), `${shared.join('\n')}\n//# sourceMappingURL=${url(common)}.map\n`);
  writeFileSync(js(`${common}.map`), lineMap(shared.length + 1));
  const page = (scripts: string[]) =>
    `<html><head></head><body>${scripts.map((s) => `<script src="${url(s)}" defer></script>`).join('')}</body></html>`;
  writeFileSync(path.join(dir, 'index.html'), page([common, `entry-${HASH('e')}.js`]));
  // This page starts with y's chunk, so 103 and, through it, 104 belong to its first screen.
  writeFileSync(path.join(dir, 'why.html'), page([yChunk, common, `entry-${HASH('e')}.js`]));
  // A failed split makes the child exit with an error, which throws here and fails the setup.
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { splitCommon } from ${JSON.stringify(path.join(__dirname, 'split-common.mjs'))}; splitCommon(${JSON.stringify(dir)}, ${JSON.stringify(JS_DIR)});`,
  ]);
}

const chunkNamed = (prefix: string) => readdirSync(js()).filter((f) => f.startsWith(prefix) && f.endsWith('.js'));
const idsIn = (file: string) => [...readFileSync(js(file), 'utf8').matchAll(/\},(\d+),[[{]/g)].map((m) => Number(m[1]));
const scriptsOf = (page: string) =>
  [...readFileSync(path.join(dir, page), 'utf8').matchAll(/<script src="([^"]+)" defer>/g)].map((m) =>
    path.basename(m[1] ?? ''),
  );
/**
 * Gives null when the data is not the last thing in the head, so the comparison fails.
 */
const laterNeeds = (page: string): Record<string, string[]> =>
  JSON.parse(
    /<script type="application\/json" id="kl-code-parts">(\{.*?\})<\/script><\/head>/.exec(
      readFileSync(path.join(dir, page), 'utf8'),
    )?.[1] ?? 'null',
  );

beforeAll(build);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it('keeps in the shared chunk what every page needs and what is too small to stand alone, each other part by who needs it', () => {
  const [shared, ...more] = chunkNamed('__common-');
  expect(more).toEqual([]);
  expect(shared).not.toBe(common);
  expect(idsIn(shared ?? '')).toEqual([100, 102]);
  const parts = chunkNamed('__shared-').map((f) => ({ file: f, ids: idsIn(f) }));
  // 104 is tiny but has the same users as 103, and size is counted for the whole part, so the two
  // stay together.
  expect(parts.map((p) => p.ids).sort()).toEqual([[101], [103, 104]]);
  // Each named by its content.
  for (const p of parts) expect(p.file).toMatch(/^__shared-[0-9a-f]{32}\.js$/);
});

it('has a page start with the parts its first screen needs, and fetch a later route’s parts with the route', () => {
  const shared = chunkNamed('__common-')[0] ?? '';
  const partWith = (id: number) => chunkNamed('__shared-').find((f) => idsIn(f).includes(id)) ?? '';
  expect(scriptsOf('index.html')).toEqual([shared, `entry-${HASH('e')}.js`]);
  // The new tags take the place of the old shared chunk's tag, so y's chunk stays ahead of them.
  expect(scriptsOf('why.html')).toEqual([yChunk, shared, partWith(103), `entry-${HASH('e')}.js`]);
  const url = (f: string) => `/${JS_DIR}/${f}`;
  expect(laterNeeds('index.html')).toEqual({
    [url(xChunk)]: expect.arrayContaining([url(partWith(101)), url(partWith(103))]),
    [url(yChunk)]: [url(partWith(103))],
  });
  // z needs only 102, which went back to the shared chunk for its size, so nothing is left to
  // fetch.
  expect(laterNeeds('index.html')[url(zChunk)]).toBeUndefined();
  // What the page already started with is not fetched again.
  expect(laterNeeds('why.html')).toEqual({ [url(xChunk)]: [url(partWith(101))] });
});

it('splits the source map with the code: each line still points at its own source', () => {
  const shared = chunkNamed('__common-')[0] ?? '';
  const sourcesOf = (file: string) => decodeSources(JSON.parse(readFileSync(js(`${file}.map`), 'utf8')).mappings);
  // The original map: the module with id 100 + n on line n, from source n.
  expect(sourcesOf(shared).slice(0, 2)).toEqual([0, 2]);
  const part = chunkNamed('__shared-').find((f) => idsIn(f).includes(103)) ?? '';
  // Each new map counts from zero again: the first line steps +3 to source 3, the next +1 to
  // source 4.
  expect(sourcesOf(part).slice(0, 2)).toEqual([3, 4]);
  expect(readFileSync(js(part), 'utf8')).toContain(`//# sourceMappingURL=/${JS_DIR}/${part}.map`);
});

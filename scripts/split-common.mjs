// Splits the web build's shared chunk by who needs it. The bundler puts every
// module that two route chunks share into one chunk, `__common`, that every
// page loads before its first screen: the sign-in doors, the shop, the board,
// the editors, each route's own kit came with every first visit. Here each
// module of it goes to the pages and routes that need it: a page loads at start
// what its first screen's code needs (the shared chunk keeps the name
// `__common` for what every page needs, and each further part is a
// `__shared-<hash>.js`), and a route's part comes with the route, when it is
// first opened, before its own chunk's code runs.
//
// A page learns which parts each route needs from data in its head, which the
// page's loader reads to fetch them before the route's chunk. The source
// maps beside the build are split the same way. A build without a shared chunk
// (the bare page beside the first-load audit) is left as it is.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { decodeSegment, encodeNumber } from './vlq.mjs';

const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;
const COMMON = /^__common-[0-9a-f]{32}\.js$/;
/** Parts smaller than this go to the part every page loads: a request costs more than the bytes. */
const LEAST_PART = 8 * 1024;

/** A map's mappings as lines of absolute segments [column, source, line, sourceColumn, name?]. */
function decodeMappings(mappings) {
  const state = [0, 0, 0, 0];
  return mappings.split(';').map((group) => {
    let column = 0;
    const line = [];
    for (const seg of group.split(',')) {
      if (seg === '') continue;
      const v = decodeSegment(seg);
      column += v[0];
      if (v.length === 1) {
        line.push([column]);
        continue;
      }
      state[0] += v[1];
      state[1] += v[2];
      state[2] += v[3];
      const abs = [column, state[0], state[1], state[2]];
      if (v.length === 5) {
        state[3] += v[4];
        abs.push(state[3]);
      }
      line.push(abs);
    }
    return line;
  });
}

function encodeMappings(lines) {
  const state = [0, 0, 0, 0];
  return lines
    .map((line) => {
      let column = 0;
      return line
        .map((abs) => {
          let out = encodeNumber(abs[0] - column);
          column = abs[0];
          if (abs.length > 1) {
            out += encodeNumber(abs[1] - state[0]) + encodeNumber(abs[2] - state[1]) + encodeNumber(abs[3] - state[2]);
            state[0] = abs[1];
            state[1] = abs[2];
            state[2] = abs[3];
            if (abs.length === 5) {
              out += encodeNumber(abs[4] - state[3]);
              state[3] = abs[4];
            }
          }
          return out;
        })
        .join(',');
    })
    .join(';');
}

/**
 * One module line: `__d(factory,id,deps);` with deps a list of module ids, or
 * an object of them with `paths` naming the chunks of those loaded later.
 */
export function parseModuleLine(line) {
  if (!line.startsWith('__d(') || !line.endsWith(');')) return null;
  const body = line.slice(0, -2);
  let depsStart;
  if (body.endsWith(']')) depsStart = body.lastIndexOf('[');
  else if (body.endsWith('}')) {
    let depth = 0;
    depsStart = -1;
    for (let i = body.length - 1; i >= 0; i--) {
      if (body[i] === '}') depth++;
      else if (body[i] === '{' && --depth === 0) {
        depsStart = i;
        break;
      }
    }
  } else return null;
  if (depsStart <= 0) return null;
  const idMatch = /,(\d+),$/.exec(body.slice(0, depsStart));
  if (!idMatch) return null;
  const deps = JSON.parse(body.slice(depsStart));
  const id = Number(idMatch[1]);
  if (Array.isArray(deps)) return { id, deps, later: [] };
  const later = Object.keys(deps.paths ?? {}).map(Number);
  const all = Object.entries(deps)
    .filter(([k]) => /^\d+$/.test(k))
    .map(([, v]) => v);
  return { id, deps: all.filter((d) => !later.includes(d)), later, paths: deps.paths ?? {} };
}

const md5 = (text) => createHash('md5').update(text).digest('hex');

function pagesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.html'))
    .map((f) => path.join(dir, f));
}

/** The names the page's loader shares with the build and the app. */
const PAGE_FLAGS = JSON.parse(readFileSync(new URL('../src/platform/page-flags.json', import.meta.url), 'utf8'));

/**
 * The parts each later route's chunk needs that the page has not loaded, as
 * data for the page's loader (scripts/web-loader.js), which fetches them
 * before the chunk.
 */
function partsData(needs) {
  // Written into the page: no "<" may close its element early.
  const json = JSON.stringify(needs).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${PAGE_FLAGS.codeParts}">${json}</script>`;
}

/**
 * Splits `<dir>/<jsDir>`'s shared chunk by who needs it, rewriting the pages'
 * script tags and writing the parts' source maps beside the chunks' own.
 */
export function splitCommon(dir, jsDir) {
  const js = path.join(dir, jsDir);
  const files = readdirSync(js).filter((f) => f.endsWith('.js'));
  const common = files.find((f) => COMMON.test(f));
  if (common === undefined) return;
  const url = (file) => `/${jsDir}/${file}`;

  // Every module: where it is defined, what it needs at once, and which chunks hold what it loads later.
  const defined = new Map();
  const needs = new Map();
  const byChunk = new Map();
  const laterChunks = new Set();
  for (const file of files) {
    const ids = [];
    for (const line of readFileSync(path.join(js, file), 'utf8').split('\n')) {
      const m = parseModuleLine(line);
      if (m === null) continue;
      defined.set(m.id, file);
      needs.set(m.id, m.deps);
      ids.push(m.id);
      for (const p of Object.values(m.paths ?? {})) laterChunks.add(path.basename(p));
    }
    byChunk.set(file, ids);
  }
  const closure = (roots) => {
    const seen = new Set(roots);
    const queue = [...roots];
    while (queue.length > 0) {
      for (const d of needs.get(queue.pop()) ?? []) {
        if (!seen.has(d)) {
          seen.add(d);
          queue.push(d);
        }
      }
    }
    return seen;
  };

  // Who needs each module of the shared chunk: the pages (what they load at start) and the routes loaded later.
  const pages = pagesUnder(dir).map((file) => {
    const html = readFileSync(file, 'utf8');
    const scripts = [...html.matchAll(SCRIPT_TAG)].map((m) => path.basename(m[1]));
    return { file, html, scripts };
  });
  const users = new Map();
  const record = (who, roots) => {
    for (const id of closure(roots)) {
      if (defined.get(id) !== common) continue;
      if (!users.has(id)) users.set(id, new Set());
      users.get(id).add(who);
    }
  };
  pages.forEach((page, i) =>
    record(
      `page:${i}`,
      page.scripts.filter((f) => f !== common).flatMap((f) => byChunk.get(f) ?? []),
    ),
  );
  for (const chunk of laterChunks) record(`route:${chunk}`, byChunk.get(chunk) ?? []);

  // The parts: modules needed by the same pages and routes. What every page
  // needs (or what no one is known to need), and parts too small to be worth
  // a request, stay in the shared chunk.
  const everyPage = pages.map((_, i) => `page:${i}`);
  const commonLines = readFileSync(path.join(js, common), 'utf8').split('\n');
  const parts = new Map();
  const kept = [];
  commonLines.forEach((line, lineNo) => {
    const m = parseModuleLine(line);
    if (m === null) return;
    const who = users.get(m.id);
    const key = who === undefined || everyPage.every((p) => who.has(p)) ? '' : [...who].sort().join(' ');
    if (key === '') {
      kept.push(lineNo);
      return;
    }
    const part = parts.get(key) ?? { who, lines: [], bytes: 0 };
    part.lines.push(lineNo);
    part.bytes += line.length;
    parts.set(key, part);
  });
  for (const [key, part] of parts) {
    if (part.bytes >= LEAST_PART) continue;
    kept.push(...part.lines);
    parts.delete(key);
  }
  if (parts.size === 0) return;
  kept.sort((a, b) => a - b);

  // Each part as a chunk of its own, named by its content, with its map.
  const mapsDir = js;
  const commonMap = JSON.parse(readFileSync(path.join(mapsDir, `${common}.map`), 'utf8'));
  const mapLines = decodeMappings(commonMap.mappings);
  const write = (stem, lineNos) => {
    const code = lineNos.map((n) => commonLines[n]).join('\n');
    const file = `${stem}-${md5(code)}.js`;
    writeFileSync(path.join(js, file), `${code}\n//# sourceMappingURL=${url(file)}.map\n`);
    const map = { ...commonMap, mappings: encodeMappings(lineNos.map((n) => mapLines[n] ?? [])) };
    delete map.debugId;
    writeFileSync(path.join(mapsDir, `${file}.map`), JSON.stringify(map));
    return file;
  };
  const newCommon = write('__common', kept);
  const written = [...parts.values()].map((part) => ({ who: part.who, file: write('__shared', part.lines) }));
  rmSync(path.join(js, common));
  rmSync(path.join(mapsDir, `${common}.map`), { force: true });

  // Each page: the shared chunk's tag becomes the tags of what the page needs
  // at start, and the head learns what each later route still needs.
  pages.forEach((page, i) => {
    const atStart = [newCommon, ...written.filter((p) => p.who.has(`page:${i}`)).map((p) => p.file)];
    const later = {};
    for (const chunk of laterChunks) {
      const missing = written
        .filter((p) => p.who.has(`route:${chunk}`) && !atStart.includes(p.file))
        .map((p) => url(p.file));
      if (missing.length > 0) later[url(chunk)] = missing;
    }
    const tags = atStart.map((f) => `<script src="${url(f)}" defer></script>`).join('');
    const html = page.html
      .replace(`<script src="${url(common)}" defer></script>`, tags)
      .replace('</head>', `${partsData(later)}</head>`);
    if (!html.includes(url(newCommon))) throw new Error(`no shared chunk in ${page.file}`);
    writeFileSync(page.file, html);
  });
}

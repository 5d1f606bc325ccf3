// Marks the scripts a page starts with for eager compilation. A browser
// compiles a script's functions lazily, on the main thread, the first time each
// runs; the scripts a page starts with run nearly all their functions at once,
// so each gets the engine's compile hint (a first-line comment) and is compiled
// whole while it streams in, off the main thread. Scripts fetched later (a
// route's chunk and parts, story capture) are left lazy. Each hinted script's
// source map gains an empty first line to match.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad';
const SCRIPT_TAG = /<script src="([^"]+)" defer><\/script>/g;

/** Hints every script of `<dir>/<jsDir>` that some page of `dir` names in its script tags. */
export function hintStartScripts(dir, jsDir) {
  const prefix = `/${jsDir}/`;
  const named = new Set();
  for (const page of readdirSync(dir, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.html'))) {
    for (const m of readFileSync(path.join(dir, page), 'utf8').matchAll(SCRIPT_TAG)) {
      if (m[1].startsWith(prefix)) named.add(m[1].slice(prefix.length));
    }
  }
  for (const file of named) {
    const script = path.join(dir, jsDir, file);
    const code = readFileSync(script, 'utf8');
    if (code.startsWith(COMPILE_HINT)) continue;
    writeFileSync(script, `${COMPILE_HINT}\n${code}`);
    const mapFile = `${script}.map`;
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8'));
    writeFileSync(mapFile, JSON.stringify({ ...map, mappings: `;${map.mappings}` }));
  }
}

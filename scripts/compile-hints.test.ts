/*
 * Builds a throwaway web export of two pages and three scripts, runs the hinting over it twice in
 * child node processes, then checks each script against its source map. Two scripts are named in
 * the pages' tags and one in neither, so the last shows what is left untouched. The cases only
 * read, so both passes must be over before they start.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const JS_DIR = '_expo/static/js/web';
let dir = '';
const js = (f: string) => path.join(dir, JS_DIR, f);

/**
 * JSON.stringify turns the paths into quoted literals for the inline module; a pass that exits
 * non-zero throws here and fails the setup.
 */
function hint() {
  execFileSync(process.execPath, [
    '--input-type=module',
    '-e',
    `import { hintStartScripts } from ${JSON.stringify(path.join(__dirname, 'compile-hints.mjs'))}; hintStartScripts(${JSON.stringify(dir)}, ${JSON.stringify(JS_DIR)});`,
  ]);
}

beforeAll(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'kv-hints-'));
  mkdirSync(path.join(dir, JS_DIR), { recursive: true });
  for (const f of ['entry.js', 'home.js', 'later.js']) {
    writeFileSync(js(f), `__d(function(){},1,[]);\n//# sourceMappingURL=/${JS_DIR}/${f}.map\n`);
    writeFileSync(js(`${f}.map`), JSON.stringify({ version: 3, sources: ['/src/a.ts'], names: [], mappings: 'AAAA' }));
  }
  const tag = (f: string) => `<script src="/${JS_DIR}/${f}" defer></script>`;
  writeFileSync(path.join(dir, 'index.html'), `<html><body>${tag('home.js')}${tag('entry.js')}</body></html>`);
  writeFileSync(path.join(dir, 'fallback.html'), `<html><body>${tag('entry.js')}</body></html>`);
  hint();
  // A second pass changes nothing.
  hint();
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['entry.js', true],
  ['home.js', true],
  ['later.js', false],
])('%s, named by a page: %s, is compiled whole as it streams in', (file, named) => {
  const code = readFileSync(js(file), 'utf8');
  const map = JSON.parse(readFileSync(js(`${file}.map`), 'utf8')) as { mappings: string };
  // Wanting `__d(` straight after one hint line also catches a script hinted twice.
  expect(code.startsWith('//# allFunctionsCalledOnLoad\n__d(')).toBe(named);
  // The code moved down a line, and its map with it.
  expect(map.mappings).toBe(named ? ';AAAA' : 'AAAA');
});

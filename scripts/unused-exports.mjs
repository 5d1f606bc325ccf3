// Finds exports of src/ that no file imports. A name counts as imported when
// any file of the repository (a test included) names it in an import or a
// re-export of the module, when a file takes the whole module (`import * as`,
// `require`, `import()`), or, for a name that a barrel passes on with
// `export *`, when it is imported from the barrel.
//
// Allowed without an importer:
// - routes under app/ (the router reads their exports), and every file
//   outside src/: they are entry points or tools, never imported by the app;
// - src/test-helpers/: kits whose every part need not be in use at once;
// - the design kit's front door, src/design/index.ts, the kit's public face;
// - a name ending in `ForTests`: a seam the tests reach by design;
// - a platform twin (`x.web.ts` beside `x.ts`, `x.types.ts`): an import of
//   `./x` reaches every twin, so a name the importer takes counts for each.
// An export that only tests import counts as unused: the code it names no
// longer runs in the app. scripts/unused-exports.known lists the exports found
// unused when the check came, one `file name` a line, to be dropped in turn;
// a new one fails. `node scripts/unused-exports.mjs [root]` prints one line
// per unused export not on that list and exits 1 when there is any.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SOURCE = /\.(ts|tsx|mjs|js|cjs)$/;
const SKIPPED_DIRS = new Set(['node_modules', '.git', '.expo', 'reports', 'coverage', 'test-results', 'e2e-results']);
const TWIN_SUFFIXES = ['', '.web', '.native', '.ios', '.android', '.types'];
const EXTENSIONS = ['.ts', '.tsx', '.js', '.mjs', '.cjs'];
const ALL = '*';

/** Tests and the kits they share: what they import keeps nothing alive. */
const isTest = (rel) => /\.test\.(ts|tsx|mjs)$/.test(rel) || rel.startsWith('src/test-helpers/');

/** Files whose exports are checked: src/ but its test helpers, tests, declarations and the kit's front door. */
export function isChecked(rel) {
  return (
    rel.startsWith('src/') &&
    !rel.startsWith('src/test-helpers/') &&
    !/\.test\.(ts|tsx)$/.test(rel) &&
    !rel.endsWith('.d.ts') &&
    rel !== 'src/design/index.ts'
  );
}

function walk(root, dir = '', out = []) {
  for (const name of readdirSync(path.join(root, dir))) {
    const rel = dir ? `${dir}/${name}` : name;
    if (SKIPPED_DIRS.has(name) || name.startsWith('dist')) continue;
    const stat = statSync(path.join(root, rel));
    if (stat.isDirectory()) walk(root, rel, out);
    else if (SOURCE.test(name)) out.push(rel);
  }
  return out;
}

/** The files an import of `spec` from `from` reaches: every twin of the module. */
function resolve(root, from, spec) {
  if (!spec.startsWith('.')) return [];
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  const stems = [base, `${base}/index`];
  const found = [];
  for (const stem of stems) {
    if (EXTENSIONS.some((ext) => base.endsWith(ext)) && existsSync(path.join(root, stem))) found.push(stem);
    for (const twin of TWIN_SUFFIXES)
      for (const ext of EXTENSIONS)
        if (existsSync(path.join(root, `${stem}${twin}${ext}`))) found.push(`${stem}${twin}${ext}`);
    if (found.length > 0) break;
  }
  return found;
}

/** A name that declares or passes on, rather than reads. */
function isDeclarationName(node) {
  const parent = node.parent;
  if (!parent) return false;
  if (ts.isExportSpecifier(parent)) return true;
  if (ts.isImportSpecifier(parent) || ts.isImportClause(parent) || ts.isNamespaceImport(parent)) return true;
  return (
    'name' in parent && parent.name === node && (ts.isDeclarationStatement(parent) || ts.isVariableDeclaration(parent))
  );
}

const exported = (node) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
const isDefault = (node) =>
  ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);

/** A file's own exports, what it imports from where, and the modules it passes on whole. */
function readModule(root, rel) {
  const text = readFileSync(path.join(root, rel), 'utf8');
  const kind = rel.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
  const file = ts.createSourceFile(rel, text, ts.ScriptTarget.Latest, true, kind);
  const exports = new Map(); // name → line
  const uses = []; // { spec, names: string[] }
  const stars = []; // specs passed on with `export *`
  const line = (node) => file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1;

  for (const node of file.statements) {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const names = [];
      if (clause?.name) names.push('default');
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push(ALL);
      if (bindings && ts.isNamedImports(bindings))
        for (const el of bindings.elements) names.push((el.propertyName ?? el.name).text);
      uses.push({ spec: node.moduleSpecifier.text, names });
    } else if (ts.isExportDeclaration(node)) {
      const spec = node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier) ? node.moduleSpecifier.text : null;
      if (!node.exportClause) {
        if (spec) stars.push(spec);
      } else if (ts.isNamespaceExport(node.exportClause)) {
        exports.set(node.exportClause.name.text, line(node));
        if (spec) uses.push({ spec, names: [ALL] });
      } else {
        const names = [];
        for (const el of node.exportClause.elements) {
          exports.set(el.name.text, line(el));
          names.push((el.propertyName ?? el.name).text);
        }
        if (spec) uses.push({ spec, names });
      }
    } else if (ts.isExportAssignment(node)) {
      exports.set('default', line(node));
    } else if (exported(node)) {
      if (isDefault(node)) exports.set('default', line(node));
      else if (ts.isVariableStatement(node)) {
        for (const decl of node.declarationList.declarations)
          if (ts.isIdentifier(decl.name)) exports.set(decl.name.text, line(decl));
      } else if ('name' in node && node.name && ts.isIdentifier(node.name)) exports.set(node.name.text, line(node));
    }
  }

  // Whole-module reads: require(), jest.requireActual(), import(); and the
  // names the file itself reads, beside their declarations and export lists.
  const local = new Map();
  const visit = (node) => {
    if (ts.isIdentifier(node) && !isDeclarationName(node)) local.set(node.text, (local.get(node.text) ?? 0) + 1);
    if (ts.isCallExpression(node) && node.arguments.length > 0 && ts.isStringLiteral(node.arguments[0])) {
      const callee = node.expression;
      const whole =
        callee.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(callee) && callee.text === 'require') ||
        (ts.isPropertyAccessExpression(callee) && ['requireActual', 'requireMock'].includes(callee.name.text));
      if (whole) uses.push({ spec: node.arguments[0].text, names: [ALL] });
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return { exports, uses, stars, local };
}

/** Every unused export of the tree under `root`, as `{ rel, at, name }`, by file and name. */
export function unusedExports(root) {
  const files = walk(root);
  const modules = new Map(files.map((rel) => [rel, readModule(root, rel)]));
  const used = new Map(files.map((rel) => [rel, new Set()]));

  // A name taken from a module: its own export, or passed on from its `export *` sources.
  const mark = (rel, name, seen = new Set()) => {
    if (seen.has(rel)) return;
    seen.add(rel);
    const mod = modules.get(rel);
    if (!mod) return;
    used.get(rel).add(name);
    if (name === ALL || !mod.exports.has(name))
      for (const spec of mod.stars) for (const target of resolve(root, rel, spec)) mark(target, name, seen);
  };

  for (const [rel, mod] of modules)
    if (!isTest(rel))
      for (const { spec, names } of mod.uses)
        for (const target of resolve(root, rel, spec)) for (const name of names) mark(target, name);

  const found = [];
  for (const [rel, mod] of modules) {
    if (!isChecked(rel)) continue;
    const names = used.get(rel);
    if (names.has(ALL)) continue;
    for (const [name, at] of mod.exports)
      if (!names.has(name) && !mod.local.get(name) && !name.endsWith('ForTests')) found.push({ rel, at, name });
  }
  return found.sort((a, b) => a.rel.localeCompare(b.rel) || a.name.localeCompare(b.name));
}

/** The exports listed as known in `root`'s scripts/unused-exports.known, as `file name` keys. */
export function knownUnused(root) {
  const file = path.join(root, 'scripts', 'unused-exports.known');
  if (!existsSync(file)) return new Set();
  return new Set(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((l) => l.trim())
      .filter((l) => l !== '' && !l.startsWith('#')),
  );
}

/** The unused exports of `root` not on its known list. */
export function newUnusedExports(root, all = unusedExports(root)) {
  const known = knownUnused(root);
  return all.filter((f) => !known.has(`${f.rel} ${f.name}`));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const given = process.argv.slice(2).find((a) => !a.startsWith('--'));
  const root = path.resolve(given ?? path.join(import.meta.dirname, '..'));
  const all = unusedExports(root);
  const found = process.argv.includes('--all') ? all : newUnusedExports(root, all);
  // A listed export since dropped or put to use: the list should lose it too (a note, not a failure).
  const still = new Set(all.map((f) => `${f.rel} ${f.name}`));
  for (const key of knownUnused(root))
    if (!still.has(key)) process.stdout.write(`${key}: listed as unused, no longer is\n`);
  for (const f of found) process.stdout.write(`${f.rel}:${f.at} ${f.name}: exported, never imported by the app\n`);
  if (found.length > 0) {
    process.stdout.write(`${found.length} unused exports: drop the export, or the code if nothing uses it.\n`);
    process.exit(1);
  }
}

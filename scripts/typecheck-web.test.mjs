// The web branch's type-check over a small project: a web twin whose exports
// drift from what its importers use fails it, a twin that agrees passes, a
// package's own web declarations are not what the project is checked against,
// and a module the bundler takes from the project in place of a package's own
// is held to the exports of the module it replaces.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';
import ts from 'typescript';

import { typecheckWeb } from './typecheck-web.mjs';

/**
 * All cases share this folder. Each call of `errorsOf` writes its project into a numbered
 * subfolder of it, and the hook deletes the whole tree after the last test.
 */
const tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-web-check-'));
after(() => rmSync(tmp, { recursive: true, force: true }));

const BASE = {
  'tsconfig.json': JSON.stringify({
    compilerOptions: {
      strict: true,
      noEmit: true,
      module: 'preserve',
      moduleResolution: 'bundler',
      lib: ['es2020'],
      types: [],
      skipLibCheck: true,
    },
    include: ['**/*.ts'],
  }),
  'tsconfig.web.json': JSON.stringify({
    extends: './tsconfig.json',
    compilerOptions: { moduleSuffixes: ['.web', ''] },
    include: ['app/**/*.ts'],
  }),
  'app/index.ts':
    "import { share } from '../src/share';\nimport { play } from 'player';\nexport const done = share('x').toUpperCase() + play().toLowerCase();\n",
  'src/share.ts': 'export function share(text: string): string {\n  return text;\n}\n',
  'node_modules/player/package.json': JSON.stringify({ name: 'player', types: 'index.d.ts' }),
  'node_modules/player/index.d.ts': "export { play } from './play';\n",
  'node_modules/player/play.d.ts': 'export declare function play(): string;\n',
  // A web declaration that contradicts the package's own: the check must not take it.
  'node_modules/player/play.web.d.ts': 'export declare const play: number;\n',
};

let n = 0;
function errorsOf(files, standIns = []) {
  const root = path.join(tmp, String((n += 1)));
  for (const [file, text] of Object.entries({ ...BASE, ...files })) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return typecheckWeb({ root, standIns }).map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'));
}

// Each row gives the twin's source and one pattern for each expected error, in the order reported.
// An empty list means the project must pass.
for (const [twin, text, want] of [
  ['agrees with its importer', 'export function share(text: string): string {\n  return `${text} (web)`;\n}\n', []],
  [
    'drops the export its importer uses',
    'export function shareText(text: string): string {\n  return text;\n}\n',
    [/has no exported member 'share'/],
  ],
  [
    'changes the export’s type',
    'export function share(text: string): number {\n  return text.length;\n}\n',
    [/Property 'toUpperCase' does not exist on type 'number'/],
  ],
]) {
  test(`a web twin that ${twin}: ${want.length ? 'the web check fails' : 'no error'}`, () => {
    // The twin lands beside src/share.ts, so the import of `../src/share` in app/index.ts takes it
    // first through the `.web` suffix.
    const errors = errorsOf({ 'src/share.web.ts': text });
    // The count is compared first, so an extra error fails the case even when the patterns match;
    // the joined messages then show what was reported.
    assert.equal(errors.length, want.length, errors.join('\n'));
    want.forEach((pattern, i) => assert.match(errors[i], pattern));
  });
}

test('without a twin the phone file serves the web branch, and a package’s contradicting web declarations are not read', () => {
  // Had play.web.d.ts been read, `play` would be a number and the call `play()` in app/index.ts an
  // error, so the empty list shows that play.d.ts was taken.
  assert.deepEqual(errorsOf({}), []);
});

// A package whose web measurer the bundler takes from the project (scripts/web-stand-ins.cjs).
const INSETS = {
  'node_modules/insets/package.json': JSON.stringify({ name: 'insets', types: 'index.d.ts' }),
  'node_modules/insets/index.d.ts': "export { Measurer } from './measurer';\n",
  'node_modules/insets/measurer.d.ts':
    'export declare function Measurer(props: { onInsets: (top: number) => void }): null;\n',
  'node_modules/insets/measurer.web.d.ts':
    'export declare function Measurer(props: { onInsets: (top: number) => void }): null;\n',
};
/**
 * The check's generated source imports `file`, without its .ts, and `replaces`, and assigns the
 * one's type to the other's. `package` and `request` appear only in a comment of that source.
 */
const STAND_IN = {
  package: 'insets',
  request: './measurer',
  file: 'src/measurer.web.ts',
  replaces: 'insets/measurer.web',
};

for (const [standIn, text, entry, want] of [
  [
    'offers what the module it replaces does',
    'export function Measurer(props: { onInsets: (top: number) => void }): null {\n  props.onInsets(0);\n  return null;\n}\n',
    STAND_IN,
    [],
  ],
  [
    'renames its export',
    'export function InsetsMeasurer(props: { onInsets: (top: number) => void }): null {\n  props.onInsets(0);\n  return null;\n}\n',
    STAND_IN,
    [/Property 'Measurer' is missing/],
  ],
  [
    'takes another prop',
    'export function Measurer(props: { onChange: (top: number) => void }): null {\n  props.onChange(0);\n  return null;\n}\n',
    STAND_IN,
    [/not assignable/],
  ],
  [
    'replaces a module the package no longer has',
    'export function Measurer(): null {\n  return null;\n}\n',
    { ...STAND_IN, replaces: 'insets/gauge.web' },
    [/Cannot find module 'insets\/gauge\.web'/],
  ],
]) {
  test(`a stand-in for a package’s module that ${standIn}: ${want.length ? 'the web check fails' : 'no error'}`, () => {
    // Nothing in app/ imports src/measurer.web.ts, so it joins the program only through the
    // `entry` passed here.
    const errors = errorsOf({ ...INSETS, 'src/measurer.web.ts': text }, [entry]);
    assert.equal(errors.length, want.length, errors.join('\n'));
    want.forEach((pattern, i) => assert.match(errors[i], pattern));
  });
}

// The web branch's type-check. The phone's check (tsconfig.json) resolves every
// import to the phone twin, so a web twin (`x.web.tsx` beside `x.tsx`) is
// checked only on its own, never against the files that import it. This one
// checks the program the web bundle is made of: the routes and what they
// import, each import between the project's files taking its `.web` twin first
// (tsconfig.web.json). Imports of packages resolve as the phone check resolves
// them: some packages' web declarations contradict their own code (a module's
// class declared where an instance is exported), and this check is of the
// project's twins, not of the packages'.
//
// The modules the bundler takes from the project in place of a package's own
// (scripts/web-stand-ins.cjs) are reached by no import: each is checked
// against the module it replaces, as the package declares it, through one
// more file of the program, made here and written nowhere (STAND_INS_CHECK),
// in which each stand-in must offer all that module's exports.
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');
const PROJECT_STAND_INS = createRequire(import.meta.url)('./web-stand-ins.cjs');
export const STAND_INS_CHECK = 'web-stand-ins.check.ts';

/** The check of each stand-in against the module it replaces, as TypeScript source in the project's root. */
function standInsCheck(standIns) {
  return standIns
    .map((s, i) => {
      const own = `./${s.file.replace(/\.[cm]?[jt]sx?$/, '')}`;
      return [
        `// ${s.file}, in place of ${s.package}'s ${s.request}`,
        `import type * as Replaced${i} from ${JSON.stringify(s.replaces)};`,
        `import type * as StandIn${i} from ${JSON.stringify(own)};`,
        `export const standIn${i}: typeof Replaced${i} = null as unknown as typeof StandIn${i};`,
      ].join('\n');
    })
    .join('\n');
}

/**
 * The web branch's errors, for the project at `root` with the bundler's
 * `standIns`; with `buildInfo`, kept from run to run there.
 */
export function typecheckWeb({ root = ROOT, buildInfo, standIns = PROJECT_STAND_INS } = {}) {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.web.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const options = {
    ...parsed.options,
    noEmit: true,
    ...(buildInfo ? { incremental: true, tsBuildInfoFile: buildInfo } : {}),
  };
  const { moduleSuffixes: _, ...phone } = options;
  const host = ts.createIncrementalCompilerHost(options);
  const webCache = ts.createModuleResolutionCache(root, (f) => f, options);
  const phoneCache = ts.createModuleResolutionCache(root, (f) => f, phone);
  const inPackage = (file) => file.split(path.sep).includes('node_modules');
  host.resolveModuleNameLiterals = (literals, containing, redirected, _options, sourceFile) =>
    literals.map((literal) => {
      const mode = ts.getModeForUsageLocation(sourceFile, literal, options);
      const asPhone = () => ts.resolveModuleName(literal.text, containing, phone, host, phoneCache, redirected, mode);
      if (inPackage(containing)) return asPhone();
      const web = ts.resolveModuleName(literal.text, containing, options, host, webCache, redirected, mode);
      return web.resolvedModule && inPackage(web.resolvedModule.resolvedFileName) ? asPhone() : web;
    });
  const check = path.join(root, STAND_INS_CHECK);
  const checkText = standInsCheck(standIns);
  const { getSourceFile, fileExists, readFile } = host;
  const checkFile = ts.createSourceFile(check, checkText, ts.ScriptTarget.Latest, true);
  // The incremental program tells a file's changes by its version.
  checkFile.version = createHash('sha256').update(checkText).digest('hex');
  host.getSourceFile = (file, ...rest) => (path.resolve(file) === check ? checkFile : getSourceFile(file, ...rest));
  host.fileExists = (file) => path.resolve(file) === check || fileExists(file);
  host.readFile = (file) => (path.resolve(file) === check ? checkText : readFile(file));
  const rootNames = standIns.length ? [...parsed.fileNames, check] : parsed.fileNames;
  const program = ts.createIncrementalProgram({ rootNames, options, host });
  return [...ts.getPreEmitDiagnostics(program.getProgram()), ...program.emit().diagnostics];
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  const at = process.argv.indexOf('--tsBuildInfoFile');
  const diagnostics = typecheckWeb({ buildInfo: at > 0 ? process.argv[at + 1] : undefined });
  if (diagnostics.length) {
    const format = process.stdout.isTTY ? ts.formatDiagnosticsWithColorAndContext : ts.formatDiagnostics;
    const host = { getCanonicalFileName: (f) => f, getCurrentDirectory: () => ROOT, getNewLine: () => '\n' };
    process.stdout.write(`${format(diagnostics, host)}\nFound ${diagnostics.length} error(s) in the web branch.\n`);
  }
  process.exit(diagnostics.length ? 1 : 0);
}

// The web branch's type-check. The phone's check (tsconfig.json) resolves every
// import to the phone twin, so a web twin (`x.web.tsx` beside `x.tsx`) is
// checked only on its own, never against the files that import it. This one
// checks the program the web bundle is made of: the routes and what they
// import, each import between the project's files taking its `.web` twin first
// (tsconfig.web.json). Imports of packages resolve as the phone check resolves
// them: some packages' web declarations contradict their own code (a module's
// class declared where an instance is exported), and this check is of the
// project's twins, not of the packages'.
import path from 'node:path';
import ts from 'typescript';

const ROOT = path.resolve(import.meta.dirname, '..');

/** The web branch's errors, for the project at `root`; with `buildInfo`, kept from run to run there. */
export function typecheckWeb({ root = ROOT, buildInfo } = {}) {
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
  const program = ts.createIncrementalProgram({ rootNames: parsed.fileNames, options, host });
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

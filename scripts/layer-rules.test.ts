/*
 * Checks the import rules by running dependency-cruiser as a child process and comparing its JSON
 * report with expected strings. The working directory is the fixture, so reported paths start at
 * src, app or devserver, while the config comes from the repository root. Each violation becomes
 * "rule path", such as "no-cycles src/game/cycle-a.ts", where the path is the importing file.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// Runs the real dependency rules over a fixture tree with one break of each rule
// (in the app's layers, views and routes, and in the stand-in's routes and model).
const root = path.resolve(__dirname, '..');

function violations(): string[] {
  let out = '';
  try {
    out = execFileSync(
      'npx',
      [
        'depcruise',
        'src',
        'app',
        'devserver',
        '--config',
        path.join(root, '.dependency-cruiser.cjs'),
        '--output-type',
        'json',
      ],
      { cwd: path.join(__dirname, 'layer-fixture'), encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
    );
  } catch (e) {
    // Violations of error severity make the command exit non-zero, so execFileSync throws; the
    // report is still on the error's stdout.
    out = (e as { stdout: string }).stdout;
  }
  const report = JSON.parse(out) as { summary: { violations: { rule: { name: string }; from: string }[] } };
  return report.summary.violations.map((v) => `${v.rule.name} ${v.from}`).sort();
}

it('flags every broken layer import and nothing else', () => {
  const found = violations();
  expect(found).toEqual(
    expect.arrayContaining([
      'upward-from-platform src/platform/up.ts',
      'net-stays-plain src/net/uses-react-native.ts',
      'native-only-in-platform src/home/uses-native.ts',
      'upward-from-game src/game/bypass.ts',
      'design-imports-shell src/design/uses-shell.ts',
      'no-cycles src/game/cycle-a.ts',
      'routes-import-no-route devserver/routes/game.ts',
      'model-imports-no-route devserver/model/calls.ts',
      'control-surface-is-the-servers devserver/routes/push.ts',
      'views-do-not-fetch src/home/card-view.tsx',
      'app-routes-import-no-route app/other.tsx',
    ]),
  );
  // The fixture's allowed imports must stay unreported under any rule, so a rule that grows too
  // broad fails here.
  expect(
    found.filter((v) =>
      /ok\.ts|via-door\.ts|services\.ts|low\.ts|routes\/(index|shop|common|types)\.ts|kit\.ts|server\.ts|control\.ts|typed-view\.tsx|use-card\.ts|app\/index\.tsx/.test(
        v,
      ),
    ),
  ).toEqual([]);
});

// The phones' bundle: the Android export built as the store build makes it
// (Hermes bytecode), and its size printed beside its last reading. A size has
// no noise: any growth reads as worse. The bundler keeps its caches in a
// folder of this checkout, cleared for each run, so that neither another
// checkout's build nor a stale cache of this one is measured.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Audit } from './types';

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, 'dist-bench-android');
const CACHE = path.join(ROOT, 'node_modules', '.cache', 'metro-android');
const BYTECODE = path.join('_expo', 'static', 'js', 'android');

/** The bytes of every bytecode file in the export's script folder; null when it holds none. */
export function bytecodeBytes(outDir: string): number | null {
  const dir = path.join(outDir, BYTECODE);
  if (!existsSync(dir)) return null;
  const files = readdirSync(dir).filter((f) => f.endsWith('.hbc'));
  if (files.length === 0) return null;
  return files.reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

const audit: Audit = {
  name: 'Android bundle',
  async run(recorder) {
    rmSync(OUT, { recursive: true, force: true });
    rmSync(CACHE, { recursive: true, force: true });
    mkdirSync(CACHE, { recursive: true });
    const cli = path.join(ROOT, 'node_modules', '.bin', 'expo');
    const built = spawnSync(cli, ['export', '--platform', 'android', '--output-dir', OUT], {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_HEADLESS: '1',
        KELVORA_METRO_CACHE: CACHE,
      },
    });
    const bytes = built.status === 0 ? bytecodeBytes(OUT) : null;
    if (bytes === null) {
      const why = built.error?.message ?? built.stderr.trim().split('\n').slice(-3).join(' / ');
      process.stdout.write(`FAIL Android bundle: the export did not build (${why || `exit ${built.status}`})\n`);
      return false;
    }
    const beside = recorder.note({ key: 'android-bundle:bytes', value: bytes, unit: 'bytes', sameWithin: 0 });
    process.stdout.write(`ok   Android bundle: ${bytes.toLocaleString('en-US')} bytes of bytecode\n       ${beside}\n`);
    return true;
  },
};

export default audit;

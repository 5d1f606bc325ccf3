// Builds the web app. `--e2e` builds for the browser tests (stand-in on
// 127.0.0.1:KELVORA_E2E_PORT, default 8751, into dist-e2e); otherwise for the demo (PORT, default 8750,
// into dist-web) unless KELVORA_WEB_BASE is set.
import { spawnSync } from 'node:child_process';

const e2e = process.argv.includes('--e2e');
const port = e2e ? Number(process.env.KELVORA_E2E_PORT ?? 8751) : Number(process.env.PORT ?? 8750);
const outDir = e2e ? 'dist-e2e' : 'dist-web';
const webBase = e2e ? `http://127.0.0.1:${port}` : (process.env.KELVORA_WEB_BASE ?? `http://127.0.0.1:${port}`);

const env = {
  ...process.env,
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: '1',
  KELVORA_WEB_BASE: webBase,
};
// The browser tests' build carries a crash probe that a page query can trip;
// every other build compiles it out.
if (e2e) env.EXPO_PUBLIC_KELVORA_E2E = '1';
else delete env.EXPO_PUBLIC_KELVORA_E2E;
const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'], {
  stdio: ['ignore', 'inherit', 'inherit'],
  env,
});
process.exit(run.status ?? 1);

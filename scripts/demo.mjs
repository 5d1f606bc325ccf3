// `npm run demo`: installs what is missing, builds the web app for the
// stand-in's address, and starts the stand-in serving it.
import { spawn, spawnSync } from 'node:child_process';
import { ensurePackages } from './ensure.mjs';

ensurePackages();
const port = process.env.PORT ?? '8750';
const env = { ...process.env, PORT: port, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' };
const build = spawnSync('node', ['scripts/build-web.mjs'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);
const server = spawn('npx', ['tsx', 'devserver/main.ts'], { stdio: 'inherit', env: { ...env, WEB_ROOT: 'dist-web' } });
const stop = () => server.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
server.on('exit', (code) => process.exit(code ?? 0));

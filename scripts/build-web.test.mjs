// A web build stopped by its process id stops its bundler, and all the
// bundler started, before it ends; and it leaves no stamp, so its half-written
// folder is never served as a build. The bundler here is a stand-in in the
// project's node_modules/.bin: it starts a worker and, as a bundler may, takes
// no notice of a signal itself, ending only once its worker has gone, so only
// a signal to its whole group ends it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { buildDigest, buildIsCurrent } from './build-stamp.mjs';

const BUILD = path.join(import.meta.dirname, 'build-web.mjs');
const tmp = mkdtempSync(path.join(os.tmpdir(), 'kelvora-build-web-'));
const started = [];
after(() => {
  for (const pid of started) {
    try {
      process.kill(pid, 'SIGKILL');
    } catch {
      // gone, as it should be
    }
  }
  rmSync(tmp, { recursive: true, force: true });
});

const BUNDLER = `#!/usr/bin/env node
const { spawn } = require('node:child_process');
const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => undefined);
worker.on('exit', () => process.exit(1));
process.stdout.write('bundling ' + process.pid + ' ' + worker.pid + '\\n');
setInterval(() => undefined, 1000);
`;

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

for (const signal of ['SIGTERM', 'SIGINT']) {
  test(
    `a build stopped by ${signal} stops its bundler and the bundler's workers, and stands for nothing`,
    { timeout: 60_000 },
    async () => {
      const root = path.join(tmp, signal);
      const bin = path.join(root, 'node_modules', '.bin', 'expo');
      mkdirSync(path.dirname(bin), { recursive: true });
      writeFileSync(bin, BUNDLER);
      chmodSync(bin, 0o755);
      writeFileSync(path.join(root, 'package.json'), '{}');
      mkdirSync(path.join(root, 'dist-e2e'), { recursive: true });
      writeFileSync(path.join(root, 'dist-e2e', 'index.html'), '<html>');

      const build = spawn(process.execPath, [BUILD, '--e2e'], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });
      started.push(build.pid);
      const pids = await new Promise((resolve, reject) => {
        let out = '';
        build.stdout.on('data', (chunk) => {
          out += chunk;
          const found = /bundling (\d+) (\d+)/.exec(out);
          if (found) resolve([Number(found[1]), Number(found[2])]);
        });
        build.on('exit', () => reject(new Error(`the build ended before its bundler started:\n${out}`)));
      });
      started.push(...pids);
      // Its end, not the close of its output, which a bundler left running holds open.
      const ended = new Promise((resolve) => build.on('exit', (code, sig) => resolve({ code, sig })));
      process.kill(build.pid, signal);
      const exit = await ended;

      assert.deepEqual(
        pids.map((pid) => alive(pid)),
        [false, false],
        'the bundler or its worker outlived the build',
      );
      assert.equal(exit.code, 128 + os.constants.signals[signal]);
      assert.equal(buildIsCurrent('dist-e2e', buildDigest('dist-e2e', process.env, root), root), false);
    },
  );
}

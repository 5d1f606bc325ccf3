// The demo as a person runs it, minus the build: it serves, prints each
// sign-in code it sends, and whatever stops it (a signal to npm's process, to
// its own or to the stand-in's, or its parent or the shell that ran npm gone
// without a word) stops the whole of it, so nothing is left holding the port.
import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

type Demo = { proc: ChildProcess; out: () => string; url: string; exited: Promise<number | null> };

/** Polls until `ready` holds, failing after `ms`. */
async function until<T>(ready: () => T | null | undefined, what: string, ms = 15_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = ready();
    if (value !== null && value !== undefined) return value;
    if (Date.now() > end) throw new Error(`no ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const STARTS = {
  npm: ['npm', ['run', 'demo']],
  node: [process.execPath, ['scripts/demo.mjs']],
  // A person's shell: it waits on `npm run demo` (the command after it keeps it from handing its place to npm).
  shell: ['sh', ['-c', 'npm run demo; :']],
} as const;

/** Starts the demo as `npm run demo` does, from a shell or alone, or its script alone. */
async function startDemo(via: keyof typeof STARTS): Promise<Demo> {
  let out = '';
  const [command, args] = STARTS[via];
  const proc = spawn(command, [...args], {
    cwd: root,
    env: { ...process.env, PORT: '0', KELVORA_DEMO_SKIP_BUILD: '1', WEB_ROOT: 'no-build-here' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout?.on('data', (chunk: Buffer) => (out += chunk.toString('utf8')));
  proc.stderr?.on('data', () => undefined);
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  const url = await until(() => /Kelvora stand-in at (http:\/\/\S+)\//.exec(out)?.[1], 'address printed');
  return { proc, out: () => out, url, exited };
}

/** Each live process's parent, read from /proc. */
function parents(): Map<number, number> {
  const map = new Map<number, number>();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      // The command may hold spaces and brackets: the fields after the last ")" are fixed.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state !== 'Z') map.set(Number(name), Number(ppid));
    } catch {
      // Gone between the listing and the read.
    }
  }
  return map;
}

/** The processes under `pid`, children first. */
function descendants(pid: number): number[] {
  const all = parents();
  const found: number[] = [];
  const walk = (p: number) => {
    for (const [child, parent] of all) {
      if (parent === p) {
        found.push(child);
        walk(child);
      }
    }
  };
  walk(pid);
  return found;
}

const alive = (pid: number) => parents().has(pid);

async function refuses(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/api/health`);
    return false;
  } catch {
    return true;
  }
}

/** The stand-in's process: the one started with devserver/main.ts under the demo. */
function standIn(demo: Demo): number {
  const pid = descendants(demo.proc.pid ?? -1).find((p) => {
    try {
      return readFileSync(`/proc/${p}/cmdline`, 'utf8').includes('devserver/main.ts');
    } catch {
      return false;
    }
  });
  if (pid === undefined) throw new Error('no stand-in process');
  return pid;
}

describe('npm run demo', () => {
  it('prints how to sign in and each code as it is sent, the same code the control surface holds', async () => {
    const demo = await startDemo('node');
    try {
      await until(() => (demo.out().includes('Ctrl-C stops the demo.') ? true : null), 'sign-in help');
      expect(demo.out()).toContain('98765 43210 or priya@example.com');
      await fetch(`${demo.url}/api/auth/otp-start`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '9000012345' }),
      });
      const printed = await until(() => /Sign-in code for \+91 90000 12345: (\d{6})\n/.exec(demo.out())?.[1], 'code');
      const codes = (await (
        await fetch(`${demo.url}/__control/codes`, { headers: { 'x-kl-control': '1' } })
      ).json()) as {
        phone: Record<string, string>;
      };
      expect(printed).toBe(codes.phone['+919000012345']);
    } finally {
      demo.proc.kill('SIGTERM');
      await demo.exited;
    }
  });

  it.each([
    ['SIGINT', 'npm', 'npm'],
    ['SIGTERM', 'npm', 'npm'],
    ['SIGINT', 'node', 'demo'],
    ['SIGTERM', 'node', 'demo'],
    ['SIGTERM', 'node', 'stand-in'],
    ['SIGKILL', 'npm', 'npm'],
    ['SIGKILL', 'shell', 'shell'],
  ] as const)('stops all of it on %s to the %s-started demo’s %s process', async (signal, via, target) => {
    const demo = await startDemo(via);
    const below = descendants(demo.proc.pid ?? -1);
    try {
      const server = standIn(demo);
      expect(await refuses(demo.url)).toBe(false);
      // One process only is signalled, as `kill <pid>` does; npm killed outright leaves its child to find out alone.
      if (target === 'stand-in') process.kill(server, signal);
      else demo.proc.kill(signal);
      await until(() => (demo.proc.exitCode !== null || demo.proc.signalCode !== null ? true : null), 'exit', 10_000);
      await until(() => (below.some(alive) ? null : true), 'end of every process of the demo', 10_000);
      expect(await refuses(demo.url)).toBe(true);
    } finally {
      // A demo that did not stop is stopped here, so a failing run leaves nothing behind.
      for (const pid of [demo.proc.pid ?? -1, ...below].filter(alive)) process.kill(pid, 'SIGKILL');
    }
  });
});

// The demo as a person runs it, minus the build: it serves, prints each
// sign-in code it sends, and a signal to the demo's own process stops the
// stand-in too, so nothing is left holding the port.
import { spawn, type ChildProcess } from 'node:child_process';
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
    await new Promise((resolve) => setImmediate(resolve));
  }
}

async function startDemo(): Promise<Demo> {
  let out = '';
  const proc = spawn(process.execPath, ['scripts/demo.mjs'], {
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

async function refuses(url: string): Promise<boolean> {
  try {
    await fetch(`${url}/api/health`);
    return false;
  } catch {
    return true;
  }
}

describe('npm run demo', () => {
  it('prints how to sign in and each code as it is sent, the same code the control surface holds', async () => {
    const demo = await startDemo();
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

  it.each(['SIGINT', 'SIGTERM'] as const)('stops the stand-in when the demo gets %s', async (signal) => {
    const demo = await startDemo();
    expect(await refuses(demo.url)).toBe(false);
    // Only the demo's own process is signalled, as `kill <pid>` does; the stand-in must follow it.
    demo.proc.kill(signal);
    expect(await demo.exited).not.toBe(0);
    expect(await refuses(demo.url)).toBe(true);
  });
});

// `npm run devserver`: start the stand-in on PORT (default 8750) at HOST
// (default 127.0.0.1), serving the web build from WEB_ROOT (default dist-web).
// Started by the demo (KL_DEMO=1), it also prints how to sign in and each
// sign-in code as it is sent, for the person at the terminal. It stops on
// SIGINT, SIGTERM or SIGHUP, and when the process that started it goes.
import { existsSync } from 'node:fs';
import { startDevServer } from './server';

const say = (line: string) => process.stdout.write(`${line}\n`);

/** "+919876543210" as a person reads it: "+91 98765 43210". */
function spokenPhone(phone: string): string {
  const m = /^\+91(\d{5})(\d{5})$/.exec(phone);
  return m ? `+91 ${m[1]} ${m[2]}` : phone;
}

async function main() {
  const port = Number(process.env.PORT ?? 8750);
  const host = process.env.HOST ?? '127.0.0.1';
  const webRoot = process.env.WEB_ROOT ?? 'dist-web';
  const demo = process.env.KL_DEMO === '1';
  const server = await startDevServer({
    port,
    host,
    webRoot: existsSync(webRoot) ? webRoot : null,
    ...(demo ? { onCodeSent: (to: string, code: string) => say(`Sign-in code for ${spokenPhone(to)}: ${code}`) } : {}),
  });
  say(`Kelvora stand-in at ${server.url}/`);
  if (demo) {
    say('');
    say(`Open ${server.url}/ in a browser (a phone-sized window suits it best).`);
    say('Sign in with any mobile number or e-mail address: the code it sends is printed here.');
    say('The seeded player, with weeks of history, is Priya Sharma: 98765 43210 or priya@example.com.');
    say('Any other number or address starts a new player with nothing yet.');
    say('A quick call locks every eight minutes and settles three minutes later; the other calls settle as');
    say('their results come in, and the match in play moves an over every four minutes, one match after another.');
    say('Ctrl-C stops the demo.');
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    void server.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  process.on('SIGHUP', stop);
  // Started by another process, it goes when that one does, even one killed without a word.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});

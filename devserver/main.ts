// `npm run devserver`: start the stand-in on PORT (default 8750) at HOST
// (default 127.0.0.1), serving the web build from WEB_ROOT (default dist-web).
import { existsSync } from 'node:fs';
import { startDevServer } from './server';

async function main() {
  const port = Number(process.env.PORT ?? 8750);
  const host = process.env.HOST ?? '127.0.0.1';
  const webRoot = process.env.WEB_ROOT ?? 'dist-web';
  const server = await startDevServer({ port, host, webRoot: existsSync(webRoot) ? webRoot : null });
  process.stdout.write(`Kelvora stand-in at ${server.url}/\n`);
  const stop = () => void server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`);
  process.exit(1);
});

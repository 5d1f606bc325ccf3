// The web build served by the stand-in, for tests that drive the whole app.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { startDevServer, type DevServer } from '../../devserver/server';

export const WEB_BUILD = path.resolve(__dirname, '..', '..', 'dist-e2e');

export async function startApp(): Promise<DevServer> {
  if (!existsSync(path.join(WEB_BUILD, 'index.html'))) {
    throw new Error('No web build for the browser tests: run `npm run build:web -- --e2e` first');
  }
  return startDevServer({ webRoot: WEB_BUILD, port: 8751 });
}

/** Calls the stand-in's loopback control surface. */
export async function control(server: DevServer, route: string, body?: unknown): Promise<unknown> {
  const [method, p] = route.split(' ');
  const res = await fetch(`${server.url}/__control${p ?? ''}`, {
    method,
    headers: { 'content-type': 'application/json', 'x-kl-control': '1' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}

// The request path's own work per request (headers, token and install id,
// cache lookup, clock sample, parse) beside one bare fetch of the same local
// endpoint. Both sides make the same exchange on the wire: a GET with the
// entity tag the path holds, answered 304, so the network costs the same and
// the ratio shows what the path adds. Both fetches carry the same abort
// time-out: that is the HTTP client's own mechanism, not the path's work (on
// Node's fetch a signal alone costs some 15–30 µs per loopback request).
import Module from 'node:module';
import path from 'node:path';
import { startDevServer, type DevServer } from '../devserver/server';
import type { Bench } from './types';

type Ctx = { server: DevServer; url: string; tag: string; request: (p: string) => Promise<unknown> };

const NATIVE = path.join(__dirname, '..', 'src', 'test-helpers', 'native');
const STAND_INS: Record<string, string> = {
  'react-native': 'react-native.ts',
  'expo-constants': 'expo-constants.ts',
  'expo-secure-store': 'expo-secure-store.ts',
  'expo-crypto': 'expo-crypto.ts',
  'expo-application': 'expo-application.ts',
  'expo-updates': 'expo-updates.ts',
  '@react-native-async-storage/async-storage': 'async-storage.ts',
  '@react-native-community/netinfo': 'netinfo.ts',
};

/** Outside jest, native modules resolve to the plain-Node stand-ins. */
function resolveNativeToStandIns(): void {
  const loader = Module as unknown as { _resolveFilename(request: string, ...rest: unknown[]): string };
  const original = loader._resolveFilename;
  loader._resolveFilename = function (this: unknown, request: string, ...rest: unknown[]) {
    const file = STAND_INS[request];
    return original.call(this, file ? path.join(NATIVE, file) : request, ...rest);
  };
}

const bench: Bench<Ctx> = {
  name: 'request path vs bare fetch (GET answered 304)',
  target: 1.1,
  iterations: 2000,
  async setup() {
    resolveNativeToStandIns();
    const server = await startDevServer();
    const settings = require('../src/platform/build-settings') as typeof import('../src/platform/build-settings');
    settings.setBuildSettingsForTests({ apiBase: `${server.url}/api` });
    const net = require('../src/net/request') as typeof import('../src/net/request');
    const url = `${server.url}/api/health`;
    const first = await fetch(url);
    await first.text();
    const tag = first.headers.get('etag') ?? '';
    await net.request('/health');
    return { server, url, tag, request: net.request };
  },
  async baseline({ url, tag }) {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), 12_000);
    try {
      const res = await fetch(url, {
        headers: { accept: 'application/json', 'if-none-match': tag },
        signal: controller.signal,
      });
      await res.text();
    } finally {
      clearTimeout(timer);
    }
  },
  async subject({ request }) {
    await request('/health');
  },
  teardown: ({ server }) => server.close(),
};

export default bench;

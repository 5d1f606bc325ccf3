// What the question backdrop reads before any screen asks: the autoplay
// setting, the media manifest cached from an earlier run, and, when clips play
// on Wi-Fi only, the network kind. Warmed once at start-up; no server call.
import { parseMediaManifest, type MediaManifest } from '../net/contract-parsers';
import { createStore } from '../net/store-kit';
import { keyValue } from '../platform/key-value';
import { networkState } from '../platform/network-state';

export const AUTOPLAY_KEY = 'kl.media.autoplay';
export const MANIFEST_CACHE_KEY = 'kl.media.manifest';

export const AUTOPLAY_SETTINGS = ['always', 'wifi', 'off'] as const;
export type AutoplaySetting = (typeof AUTOPLAY_SETTINGS)[number];

export const NETWORK_KINDS = ['wifi', 'cellular', 'none', 'unknown'] as const;
export type NetworkKind = (typeof NETWORK_KINDS)[number];

export const autoplayStore = createStore<AutoplaySetting>('always');
/** The manifest the screens use: null until the cache or the server gives one. */
export const manifestStore = createStore<MediaManifest | null>(null);
export const networkKindStore = createStore<NetworkKind>('unknown');

function isAutoplay(value: unknown): value is AutoplaySetting {
  return AUTOPLAY_SETTINGS.some((s) => s === value);
}

function toNetworkKind(kind: string): NetworkKind {
  return NETWORK_KINDS.find((k) => k === kind) ?? 'unknown';
}

async function loadAutoplay(): Promise<AutoplaySetting> {
  try {
    const stored = await keyValue.getItem(AUTOPLAY_KEY);
    return isAutoplay(stored) ? stored : 'always';
  } catch {
    return 'always';
  }
}

async function loadCachedManifest(): Promise<void> {
  try {
    const text = await keyValue.getItem(MANIFEST_CACHE_KEY);
    if (text === null || text === '') return;
    const manifest = parseMediaManifest(JSON.parse(text));
    // A server answer that came first is newer than the cache.
    if (manifestStore.get() === null) manifestStore.set(manifest);
  } catch {
    // No usable cache.
  }
}

/** The network kind at this moment, from the first network event. */
function readNetworkKindOnce(): Promise<NetworkKind> {
  return new Promise((resolve) => {
    let stop: (() => void) | null = null;
    let done = false;
    const finish = (kind: NetworkKind) => {
      if (done) return;
      done = true;
      resolve(kind);
      stop?.();
    };
    try {
      stop = networkState.subscribe((event) => finish(toNetworkKind(event.kind)));
      if (done) stop();
    } catch {
      finish('unknown');
    }
  });
}

/** Never rejects. */
export async function warmMediaStores(): Promise<void> {
  try {
    const [autoplay] = await Promise.all([loadAutoplay(), loadCachedManifest()]);
    autoplayStore.set(autoplay);
    if (autoplay === 'wifi') networkKindStore.set(await readNetworkKindOnce());
  } catch {
    // Screens start from the defaults.
  }
}

// Whether a background clip plays behind a question. Three inputs decide: the
// user's autoplay choice, the kind of network, and a clip address (the
// question's own, or the category clip of the server's media manifest). Each
// is held once per run with its listeners; the pure rules below turn them into
// a plan. Hooks read storage, the network service and the server only when
// enabled, so a page that cannot show a clip costs nothing.
import { useEffect, useState } from 'react';

import { getMediaManifest } from '../net/api/app-info';
import { parseMediaManifest, type MediaManifest } from '../net/contract-parsers';
import { ApiError } from '../net/errors';
import { webAddress } from '../net/media-address';
import { keyValue } from '../platform/key-value';
import { networkStateService, type NetworkStateService } from '../platform/network-state';

export type { MediaManifest };

export const AUTOPLAY_KEY = 'kl.media.autoplay';
export const MANIFEST_KEY = 'kl.media.manifest';

export const AUTOPLAY_SETTINGS = ['always', 'wifi', 'off'] as const;
export type AutoplaySetting = (typeof AUTOPLAY_SETTINGS)[number];
export const DEFAULT_AUTOPLAY: AutoplaySetting = 'always';

export const AUTOPLAY_OPTIONS: readonly { key: AutoplaySetting; label: string }[] = [
  { key: 'always', label: 'Always' },
  { key: 'wifi', label: 'Wi-Fi only' },
  { key: 'off', label: 'Off' },
];

export type NetworkKind = 'wifi' | 'cellular' | 'none' | 'unknown';

/** true: a clip will play; false: none will; null: an input has not arrived yet. */
export type ClipPlan = boolean | null;

export type AutoplaySettingState = { setting: AutoplaySetting; known: boolean };
export type NetworkKindState = { kind: NetworkKind; known: boolean };
export type MediaManifestState = { manifest: MediaManifest | null; known: boolean };

export function isAutoplaySetting(value: unknown): value is AutoplaySetting {
  return AUTOPLAY_SETTINGS.some((s) => s === value);
}

/** The platform's network type in either case ("WIFI" or "wifi"); any other name is "unknown". */
export function toNetworkKind(type: unknown): NetworkKind {
  switch (typeof type === 'string' ? type.toUpperCase() : null) {
    case 'WIFI':
    case 'ETHERNET':
      return 'wifi';
    case 'CELLULAR':
      return 'cellular';
    case 'NONE':
      return 'none';
    default:
      return 'unknown';
  }
}

// ── Process-wide state ──────────────────────────────────────────────────────

let heldSetting: AutoplaySetting | null = null;
let settingLoad: Promise<AutoplaySetting> | null = null;
const settingListeners = new Set<() => void>();

let network: NetworkStateService | null = networkStateService();
let lastKind: NetworkKind | null = null;

let heldManifest: MediaManifest | null = null;
let cacheRead: Promise<void> | null = null;
let manifestRun: Promise<void> | null = null;
let fetched = false;
const manifestListeners = new Set<() => void>();

function notify(listeners: Set<() => void>): void {
  for (const listener of [...listeners]) listener();
}

/** Clears every held value, promise and listener, and looks the network service up again. */
export function resetMediaStoresForTests(): void {
  heldSetting = null;
  settingLoad = null;
  settingListeners.clear();
  network = networkStateService();
  lastKind = null;
  heldManifest = null;
  cacheRead = null;
  manifestRun = null;
  fetched = false;
  manifestListeners.clear();
}

// ── Autoplay setting ────────────────────────────────────────────────────────

async function readStoredSetting(): Promise<AutoplaySetting> {
  try {
    const stored = await keyValue.getItem(AUTOPLAY_KEY);
    return isAutoplaySetting(stored) ? stored : DEFAULT_AUTOPLAY;
  } catch {
    return DEFAULT_AUTOPLAY;
  }
}

export function loadAutoplaySetting(): Promise<AutoplaySetting> {
  if (heldSetting !== null) return Promise.resolve(heldSetting);
  settingLoad ??= readStoredSetting().then((stored) => {
    // A choice saved while the read was out is newer than what it found.
    if (heldSetting === null) {
      heldSetting = stored;
      notify(settingListeners);
    }
    return heldSetting;
  });
  return settingLoad;
}

/** Holds the choice at once for every reader; the write behind it may fail unseen. */
export async function saveAutoplaySetting(setting: AutoplaySetting): Promise<void> {
  heldSetting = setting;
  notify(settingListeners);
  try {
    await keyValue.setItem(AUTOPLAY_KEY, setting);
  } catch {
    // The held value serves for the rest of the run.
  }
}

export function useAutoplaySettingState(enabled = true): AutoplaySettingState {
  const [state, setState] = useState<AutoplaySettingState>(() => ({
    setting: heldSetting ?? DEFAULT_AUTOPLAY,
    known: heldSetting !== null,
  }));
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const sync = () => {
      const held = heldSetting;
      if (!live || held === null) return;
      setState((prev) => (prev.known && prev.setting === held ? prev : { setting: held, known: true }));
    };
    settingListeners.add(sync);
    sync();
    loadAutoplaySetting().then(sync, () => undefined);
    return () => {
      live = false;
      settingListeners.delete(sync);
    };
  }, [enabled]);
  return state;
}

export function useAutoplaySetting(enabled = true): AutoplaySetting {
  return useAutoplaySettingState(enabled).setting;
}

// ── Network kind ────────────────────────────────────────────────────────────

/** The network kind now; never rejects. */
async function readNetworkKind(): Promise<NetworkKind> {
  if (network === null) {
    lastKind ??= 'unknown';
    return lastKind;
  }
  try {
    const state = await network.current();
    lastKind = toNetworkKind(state.kind);
  } catch {
    lastKind ??= 'unknown';
  }
  return lastKind;
}

export function useNetworkKindState(enabled = true): NetworkKindState {
  const [state, setState] = useState<NetworkKindState>(() => ({
    kind: lastKind ?? 'unknown',
    known: lastKind !== null || network === null,
  }));
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const update = (kind: NetworkKind) => {
      if (live) setState((prev) => (prev.known && prev.kind === kind ? prev : { kind, known: true }));
    };
    void readNetworkKind().then(update);
    let stop: (() => void) | null = null;
    if (network !== null) {
      try {
        stop = network.subscribe((event) => {
          const kind = toNetworkKind(event.kind);
          lastKind = kind;
          update(kind);
        });
      } catch {
        // No live updates; the read above still counts.
      }
    }
    return () => {
      live = false;
      stop?.();
    };
  }, [enabled]);
  return state;
}

export function useNetworkKind(enabled = true): NetworkKind {
  return useNetworkKindState(enabled).kind;
}

// ── Media manifest ──────────────────────────────────────────────────────────

function publish(manifest: MediaManifest | null): void {
  heldManifest = manifest;
  notify(manifestListeners);
}

/** The stored copy of the manifest, checked again; null for anything unusable. */
export async function loadCachedManifest(): Promise<MediaManifest | null> {
  try {
    const text = await keyValue.getItem(MANIFEST_KEY);
    if (text === null || text === '') return null;
    return parseMediaManifest(JSON.parse(text));
  } catch {
    return null;
  }
}

function readCache(): Promise<void> {
  cacheRead ??= loadCachedManifest().then((cached) => {
    // The server's answer, or a manifest already held, is newer than the stored copy.
    if (cached !== null && !fetched && heldManifest === null) publish(cached);
  });
  return cacheRead;
}

function ignore(write: () => Promise<void>): void {
  try {
    write().catch(() => undefined);
  } catch {
    // Storage failures never reach the manifest.
  }
}

async function runManifest(): Promise<void> {
  await readCache();
  try {
    const manifest = await getMediaManifest();
    fetched = true;
    publish(manifest);
    ignore(() => keyValue.setItem(MANIFEST_KEY, JSON.stringify(manifest)));
  } catch (error) {
    fetched = true;
    if (error instanceof ApiError && error.status === 404) {
      // The server has no manifest: forget the stored one too.
      publish(null);
      ignore(() => keyValue.removeItem(MANIFEST_KEY));
    } else {
      // Keep what is held; waiting pages learn that the answer is in.
      notify(manifestListeners);
    }
  }
}

/** Starts the one manifest fetch of this run, if none has started; never rejects. */
export function refreshManifestOnce(): Promise<void> {
  manifestRun ??= runManifest();
  return manifestRun;
}

const manifestSnapshot = (): MediaManifestState => ({
  manifest: heldManifest,
  known: heldManifest !== null || fetched,
});

export function useMediaManifestState(enabled = true): MediaManifestState {
  const [state, setState] = useState<MediaManifestState>(manifestSnapshot);
  useEffect(() => {
    if (!enabled) return;
    let live = true;
    const sync = () => {
      if (!live) return;
      const next = manifestSnapshot();
      setState((prev) => (prev.manifest === next.manifest && prev.known === next.known ? prev : next));
    };
    manifestListeners.add(sync);
    sync();
    void refreshManifestOnce();
    return () => {
      live = false;
      manifestListeners.delete(sync);
    };
  }, [enabled]);
  return state;
}

// ── Start-up ────────────────────────────────────────────────────────────────

/**
 * Reads the setting and the stored manifest, and the network kind when clips
 * play on Wi-Fi only, so that the first question finds them known. Never
 * fetches the manifest; never rejects.
 */
export async function warmMediaStores(): Promise<void> {
  try {
    const [setting] = await Promise.all([loadAutoplaySetting(), readCache()]);
    if (setting === 'wifi') await readNetworkKind();
  } catch {
    // Pages start from the defaults.
  }
}

// ── Rules ───────────────────────────────────────────────────────────────────

/** The address itself when it is a whole http or https address, without white space or credentials. */
export function ownClip(value: unknown): string | null {
  return webAddress(value);
}

/** The question's own clip first, then the manifest's clip of the category. */
export function resolveVideoUri(
  manifest: MediaManifest | null | undefined,
  category: string,
  own: unknown,
): string | null {
  const mine = ownClip(own);
  if (mine !== null) return mine;
  if (!manifest || !Object.hasOwn(manifest.categories, category)) return null;
  return manifest.categories[category]?.videoUrl ?? null;
}

export type ClipPlanInput = {
  failed: boolean;
  uri: string | null | undefined;
  uriKnown: boolean;
  /** The platform's name; absent counts as "android". */
  platform?: string;
  reduceMotion: boolean;
  setting: AutoplaySetting;
  settingKnown: boolean;
  network: NetworkKind;
  networkKnown: boolean;
};

/** The first rule that applies decides; failures and missing clips decide before the setting is known. */
export function clipPlan(input: ClipPlanInput): ClipPlan {
  if (input.failed) return false;
  if (!input.uri) return input.uriKnown ? false : null;
  if ((input.platform ?? 'android') === 'web' || input.reduceMotion) return false;
  if (!input.settingKnown) return null;
  if (input.setting === 'wifi' && !input.networkKnown) return null;
  if (input.setting === 'off') return false;
  if (input.setting === 'wifi') return input.network === 'wifi';
  return true;
}

export type AutoplayInput = {
  setting: AutoplaySetting;
  network: NetworkKind;
  reduceMotion: boolean;
  platform?: string;
};

/** The same rule on current values, without an undecided answer. */
export function shouldAutoplay(input: AutoplayInput): boolean {
  if ((input.platform ?? 'android') === 'web' || input.reduceMotion) return false;
  if (input.setting === 'off') return false;
  if (input.setting === 'wifi') return input.network === 'wifi';
  return true;
}

export type LayerMode = 'off' | 'playing' | 'paused';

export type LayerModeInput = {
  hasClip: boolean;
  autoplay: boolean;
  failed: boolean;
  active: boolean;
  userPaused: boolean;
};

export function layerMode(input: LayerModeInput): LayerMode {
  if (!input.hasClip || !input.autoplay || input.failed || !input.active) return 'off';
  return input.userPaused ? 'paused' : 'playing';
}

export type ClipGlyph = 'play' | 'pause';

/** A tap on a mounted clip: the new pause state and the glyph of the action just taken. */
export function tapToggle(paused: boolean): { userPaused: boolean; glyph: ClipGlyph } {
  return paused ? { userPaused: false, glyph: 'play' } : { userPaused: true, glyph: 'pause' };
}

export function autoplayHint(setting: unknown): string {
  if (setting === 'off') return 'The stills stand in. Nothing moves behind a call.';
  if (setting === 'wifi') return 'Silent loops play on Wi-Fi; on mobile data the drawn scenes stand in.';
  return 'Silent loops play behind every call, on any connection.';
}

// The update gate's state and checks. Two kinds of news: an over-the-air
// update already downloaded (applies on restart) and a newer store build the
// server announces, possibly mandatory. One check runs at a time, unforced
// checks at most every 15 minutes; a store build's banner shows at most once
// a day per build and stays away once dismissed, unless it is mandatory.
import { announce } from '../design/a11y';
import { track } from '../net/analytics';
import { getLatestApp } from '../net/api/app-info';
import { secureWebAddress } from '../net/media-address';
import type { LatestApp } from '../net/contract-parsers';
import { createStore } from '../net/store-kit';
import { appInfo } from '../platform/app-info';
import { runsInDevClient } from '../platform/dev-client';
import { keyValue } from '../platform/key-value';
import { linking } from '../platform/linking';
import { updates } from '../platform/updates';

export { STRIP_TOP } from './layout-constants';

export type BannerKind = 'none' | 'ota-ready' | 'native-available' | 'native-required';
export type NativeBannerKind = 'native-available' | 'native-required';

export type UpdateGateState = { banner: BannerKind; native: LatestApp | null };
/** `ran` is false when a part of the check got no answer: finding nothing then proves nothing. */
export type UpdateCheckResult = { ota: boolean; native: LatestApp | null; ran: boolean };
export type InstallInfo = { version: string; build: string | null; updateId: string | null; channel: string | null };

export const CHECK_THROTTLE_MS = 900_000;
export const NATIVE_BANNER_INTERVAL_MS = 86_400_000;
export const DISMISSED_KEY_PREFIX = 'kl.updates.native.dismissed.';
export const SHOWN_AT_KEY_PREFIX = 'kl.updates.native.shownAt.';

export const updateGateStore = createStore<UpdateGateState>({ banner: 'none', native: null });

let downloaded = false;
let otaDismissed = false;
let lastCheckAt = 0;
let lastRan = false;
let inFlight: Promise<UpdateCheckResult> | null = null;

const isNativeKind = (kind: BannerKind): kind is NativeBannerKind =>
  kind === 'native-available' || kind === 'native-required';

function read(get: () => string | null): string | null {
  try {
    return get();
  } catch {
    return null;
  }
}

/** The word that names this platform to the server and in the stored marks. */
export function platformWord(): string {
  return read(() => appInfo.platform()) === 'ios' ? 'ios' : 'android';
}

// ── Store-build rules ───────────────────────────────────────────────────────

// Only texts and numbers have a text form worth reading here.
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'bigint' ? String(value) : '';
}

export function toBuildNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? Math.floor(value) : 0;
  const n = parseInt(asText(value).trim(), 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export type Semver = { major: number; minor: number; patch: number };

const SEMVER_RE = /^\s*v?(\d+)(?:\.(\d+))?(?:\.(\d+))?/;

export function parseSemver(value: unknown): Semver {
  const m = SEMVER_RE.exec(asText(value));
  if (!m) return { major: 0, minor: 0, patch: 0 };
  return { major: Number(m[1] ?? 0), minor: Number(m[2] ?? 0), patch: Number(m[3] ?? 0) };
}

export function compareSemver(a: unknown, b: unknown): number {
  const x = parseSemver(a);
  const y = parseSemver(b);
  return x.major - y.major || x.minor - y.minor || x.patch - y.patch;
}

export type BuildRef = { version: string; build: number };

/** Above 0 when the server's build is newer than the installed one. */
export function compareBuilds(installed: BuildRef, server: BuildRef, platform: string): number {
  const difference = server.build - installed.build;
  if (platform === 'android' || difference !== 0) return difference;
  return compareSemver(server.version, installed.version);
}

export type BannerInputs = {
  otaReady: boolean;
  newerBuild: boolean;
  dismissed: boolean;
  now: number;
  shownAt: number | null;
  mandatory: boolean;
};

export function decideBanner(i: BannerInputs): BannerKind {
  if (i.newerBuild && i.mandatory) return 'native-required';
  if (i.otaReady) return 'ota-ready';
  if (!i.newerBuild || i.dismissed) return 'none';
  if (i.shownAt === null || i.now - i.shownAt >= NATIVE_BANNER_INTERVAL_MS) return 'native-available';
  return 'none';
}

export type NativeBannerMarks = { dismissed: boolean; shownAt: number | null };

const markKey = (prefix: string, platform: string, build: number) => `${prefix}${platform}.${build}`;

export async function readNativeBannerState(platform: string, build: number): Promise<NativeBannerMarks> {
  try {
    const [dismissed, shownAt] = await Promise.all([
      keyValue.getItem(markKey(DISMISSED_KEY_PREFIX, platform, build)),
      keyValue.getItem(markKey(SHOWN_AT_KEY_PREFIX, platform, build)),
    ]);
    const time = shownAt === null || shownAt.trim() === '' ? NaN : Number(shownAt);
    return { dismissed: dismissed === '1', shownAt: Number.isFinite(time) ? time : null };
  } catch {
    return { dismissed: false, shownAt: null };
  }
}

export async function markNativeBannerShown(platform: string, build: number, time: number): Promise<void> {
  try {
    await keyValue.setItem(markKey(SHOWN_AT_KEY_PREFIX, platform, build), String(time));
  } catch {
    // Shown again sooner than a day; harmless.
  }
}

export async function dismissNativeBanner(platform: string, build: number): Promise<void> {
  try {
    await keyValue.setItem(markKey(DISMISSED_KEY_PREFIX, platform, build), '1');
  } catch {
    // The banner comes back on a later check.
  }
}

export function versionLabel(info: InstallInfo): string {
  return `Version ${info.version}`;
}

export function versionDetail(info: InstallInfo): string {
  const parts: string[] = [];
  if (info.build !== null) parts.push(`build ${info.build}`);
  parts.push(info.updateId !== null ? `update ${info.updateId.slice(0, 8)}` : 'update embedded');
  if (info.channel !== null) parts.push(`channel ${info.channel}`);
  const joined = parts.join(' · ');
  return joined.charAt(0).toUpperCase() + joined.slice(1);
}

// ── Install facts ───────────────────────────────────────────────────────────

export function getInstallInfo(): InstallInfo {
  return {
    version: read(() => appInfo.configVersion()) ?? '0.0.0',
    build: read(() => appInfo.buildNumber()),
    updateId: read(() => updates.updateId()),
    channel: read(() => updates.channel()),
  };
}

/** False inside the platform's generic development client; a failing read counts as a native build. */
export function isNativeBuild(): boolean {
  try {
    return !runsInDevClient();
  } catch {
    return true;
  }
}

export function getLastUpdateCheckAt(): number | null {
  return lastCheckAt === 0 ? null : lastCheckAt;
}

// ── Checks ──────────────────────────────────────────────────────────────────

type Part<T> = { found: T; ran: boolean };

async function checkOta(): Promise<Part<boolean>> {
  if (downloaded) return { found: true, ran: true };
  try {
    if (!updates.enabled()) return { found: false, ran: true };
    if (!(await updates.check())) return { found: false, ran: true };
    if (await updates.fetch()) downloaded = true;
    return { found: downloaded, ran: true };
  } catch {
    return { found: downloaded, ran: false };
  }
}

async function checkNative(platform: string): Promise<Part<LatestApp | null>> {
  let latest: LatestApp;
  try {
    latest = await getLatestApp(platform);
  } catch {
    return { found: null, ran: false };
  }
  if (latest.url === null || latest.build <= 0) return { found: null, ran: true };
  const version = read(() => appInfo.nativeVersion()) ?? read(() => appInfo.configVersion()) ?? '0.0.0';
  const build = toBuildNumber(read(() => appInfo.buildNumber()));
  if (build <= 0) return { found: null, ran: true };
  return { found: compareBuilds({ version, build }, latest, platform) > 0 ? latest : null, ran: true };
}

const ANNOUNCEMENTS = {
  'ota-ready': 'An update is ready. Restart to apply it.',
  'native-available': 'A new version of Kelvora is available.',
  'native-required': 'A new version of Kelvora is required. Install it to keep playing.',
} as const satisfies Record<Exclude<BannerKind, 'none'>, string>;

async function runCheck(force: boolean, now: number): Promise<UpdateCheckResult> {
  const platform = platformWord();
  const [otaPart, nativePart] = await Promise.all([checkOta(), checkNative(platform)]);
  const ota = otaPart.found;
  const native = nativePart.found;
  if (force) otaDismissed = false;
  const marks = native !== null && !force ? await readNativeBannerState(platform, native.build) : null;
  const banner = decideBanner({
    otaReady: ota && !otaDismissed,
    newerBuild: native !== null,
    dismissed: marks?.dismissed ?? false,
    now,
    shownAt: marks?.shownAt ?? null,
    mandatory: native?.mandatory === true,
  });
  const current = updateGateStore.get();
  const changed = banner !== current.banner || (native?.build ?? null) !== (current.native?.build ?? null);
  if (changed && banner === 'ota-ready') {
    track('update_ota_ready');
    announce(ANNOUNCEMENTS[banner]);
  } else if (changed && isNativeKind(banner) && native !== null) {
    track('update_native_seen', { build: native.build, mandatory: native.mandatory });
    announce(ANNOUNCEMENTS[banner]);
    void markNativeBannerShown(platform, native.build, now);
  }
  updateGateStore.set({ banner, native: isNativeKind(banner) ? native : null });
  return { ota, native, ran: otaPart.ran && nativePart.ran };
}

/** Checks for an over-the-air update and a newer store build; callers share a check in flight. */
export function checkForUpdatesNow(options: { force?: boolean } = {}): Promise<UpdateCheckResult> {
  if (inFlight) return inFlight;
  if (!isNativeBuild()) return Promise.resolve({ ota: false, native: null, ran: false });
  const force = options.force === true;
  const now = Date.now();
  if (!force && lastCheckAt !== 0 && now - lastCheckAt < CHECK_THROTTLE_MS) {
    // Within the throttle the last check's answer stands.
    return Promise.resolve({ ota: downloaded, native: updateGateStore.get().native, ran: lastRan });
  }
  lastCheckAt = now;
  const check = runCheck(force, now)
    .catch((): UpdateCheckResult => ({ ota: downloaded, native: null, ran: false }))
    .then((result) => {
      lastRan = result.ran;
      return result;
    })
    .finally(() => {
      inFlight = null;
    });
  inFlight = check;
  return check;
}

// ── Banner actions ──────────────────────────────────────────────────────────

/** Restarts on the downloaded update; a failing reload leaves the banner up. */
export function restartForUpdate(): void {
  track('update_ota_restart');
  try {
    updates.reload().catch(() => undefined);
  } catch {
    // Stays on the running version.
  }
}

/** Opens the offered build's store page: only an https link that passes the address rule, whatever the record held. */
export function openStoreBuild(native: LatestApp): void {
  const url = secureWebAddress(native.url);
  if (url === null) return;
  track('update_native_open', { build: native.build, mandatory: native.mandatory });
  try {
    linking.openUrl(url).catch(() => undefined);
  } catch {
    // No link handler.
  }
}

/** Hides the banner: the ready update for this process, a store build for good. */
export function dismissUpdateBanner(): void {
  const { banner, native } = updateGateStore.get();
  if (banner === 'ota-ready') otaDismissed = true;
  else if (isNativeKind(banner) && native !== null) void dismissNativeBanner(platformWord(), native.build);
  updateGateStore.set({ banner: 'none', native: null });
}

/** Test seam: back to a fresh process. */
export function resetUpdateGateForTests(): void {
  downloaded = false;
  otaDismissed = false;
  lastCheckAt = 0;
  lastRan = false;
  inFlight = null;
  updateGateStore.set({ banner: 'none', native: null });
}

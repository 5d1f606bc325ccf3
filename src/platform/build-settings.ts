// Build settings fixed when the app is built (see app.config.ts). The API base
// always stands on the canonical web base; outgoing links may use another.
import Constants from 'expo-constants';

export type BuildSettings = {
  /** Canonical web base, no trailing slash. */
  webBase: string;
  /** Web base for outgoing links; the canonical one when unset. */
  linkBase: string;
  /** `webBase` + "/api". */
  apiBase: string;
  /** The web base is the page's own origin, whatever the build was drawn with (the browser tests' build). */
  webBaseFromPage: boolean;
  supportEmail: string;
  googleWebClientId: string;
  googleIosClientId: string;
  googleAndroidClientId: string;
  facebookAppId: string;
  /** The app's URL schemes, main one first. */
  schemes: readonly string[];
  /**
   * The host name of a stand-in that serves the clip players in place of the
   * video site's and X's own hosts, under the web base's scheme and port
   * (the local stand-in's builds); empty: the real hosts.
   */
  clipHost: string;
};

const DEFAULT_WEB_BASE = 'https://kelvora.app';

/**
 * The page's own origin, for a build that is told to stand on it (the browser
 * tests' build: each of several stand-ins side by side, each on its own port,
 * serves both the app and its API); null for every other build.
 */
function pageOrigin(extra: Record<string, unknown>): string | null {
  if (extra.webBaseFromPage !== true || typeof location === 'undefined') return null;
  return /^https?:\/\//.test(location.origin) ? location.origin : null;
}

function str(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : fallback;
}

function read(): BuildSettings {
  const cfg: { extra?: Record<string, unknown>; scheme?: unknown } = Constants.expoConfig ?? {};
  const extra = cfg.extra ?? {};
  const webBase = pageOrigin(extra) ?? str(extra.webBase, DEFAULT_WEB_BASE).replace(/\/+$/, '');
  const schemes = Array.isArray(cfg.scheme)
    ? cfg.scheme.filter((s): s is string => typeof s === 'string')
    : typeof cfg.scheme === 'string'
      ? [cfg.scheme]
      : ['kelvora'];
  return {
    webBase,
    linkBase: str(extra.linkBase, webBase).replace(/\/+$/, ''),
    apiBase: `${webBase}/api`,
    webBaseFromPage: extra.webBaseFromPage === true,
    supportEmail: str(extra.supportEmail, 'support@kelvora.app'),
    googleWebClientId: str(extra.googleWebClientId, ''),
    googleIosClientId: str(extra.googleIosClientId, ''),
    googleAndroidClientId: str(extra.googleAndroidClientId, ''),
    facebookAppId: str(extra.facebookAppId, ''),
    schemes,
    clipHost: /^[a-z0-9.-]+$/i.test(str(extra.clipHost, '')) ? str(extra.clipHost, '').toLowerCase() : '',
  };
}

let settings: BuildSettings = read();

export function buildSettings(): BuildSettings {
  return settings;
}

/** Test seam: override some settings (pass nothing to re-read the build's). */
export function setBuildSettingsForTests(patch?: Partial<BuildSettings>): void {
  settings = patch ? { ...read(), ...patch } : read();
}

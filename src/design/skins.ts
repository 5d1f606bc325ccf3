// The skins the app knows, and the pure steps from a skin (as JSON text or a
// record) to the theme on screen. No views here: the crash face reads
// `defaultSkin` directly when the provider itself may be what failed.
import type { ColorScheme } from '../platform/appearance';
import { daylight } from './builtin-skin';
import { parseSkin } from './skin-schema';
import type { ModeChoice, Skin, Theme, ThemeMode } from './tokens';

export const DEFAULT_SKIN_NAME = 'dyl';
export const DEFAULT_MODE: ThemeMode = 'light';

/** Stored keys: the selected skin's name, and the mode choice. */
export const SKIN_KEY = 'kl.skin';
export const THEME_MODE_KEY = 'kl.themeMode';

/** The built-in skins by name, in the order they are offered. */
export const bundledSkins: ReadonlyMap<string, Skin> = new Map([[DEFAULT_SKIN_NAME, daylight]]);

export const defaultSkin: Skin = daylight;

export type LoadedSkin =
  { ok: true; skin: Skin; source: 'loaded' } | { ok: false; skin: Skin; source: 'fallback'; error: string };

function messageOf(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null && 'message' in failure && typeof failure.message === 'string') {
    return failure.message;
  }
  return String(failure);
}

/** Validates a skin given as JSON text or as a parsed value; falls back to the default skin. Never raises. */
export function loadTheme(input: unknown): LoadedSkin {
  try {
    const value: unknown = typeof input === 'string' ? JSON.parse(input) : input;
    return { ok: true, skin: parseSkin(value), source: 'loaded' };
  } catch (failure) {
    return { ok: false, skin: defaultSkin, source: 'fallback', error: messageOf(failure) };
  }
}

/** The skin's dark theme in dark mode when it has one; its light theme otherwise. */
export function resolveTheme(skin: Skin, mode: ThemeMode): Theme {
  return mode === 'dark' && skin.dark ? skin.dark : skin.light;
}

/** "system" follows the phone, and a phone that reports no scheme counts as light. */
export function modeFor(choice: ModeChoice, system: ColorScheme | null | undefined): ThemeMode {
  if (choice === 'system') return system === 'dark' ? 'dark' : 'light';
  return choice;
}

export function isModeChoice(value: unknown): value is ModeChoice {
  return value === 'light' || value === 'dark' || value === 'system';
}

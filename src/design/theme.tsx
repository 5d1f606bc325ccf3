// The theme provider and the two hooks through which every view reads the
// theme. The provider holds the skins map, the selected skin and the user's
// mode choice, keeps the last two across launches, and follows the phone's
// appearance live while the choice is "system".
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet } from 'react-native';

import { appearance } from '../platform/appearance';
import { keyValue } from '../platform/key-value';
import { markPageDark, releasePageHold } from '../platform/page-flags';
import {
  bundledSkins,
  DEFAULT_MODE,
  DEFAULT_SKIN_NAME,
  defaultSkin,
  isModeChoice,
  loadTheme,
  modeFor,
  resolveTheme,
  SKIN_KEY,
  THEME_MODE_KEY,
} from './skins';
import type { ModeChoice, Skin, Theme, ThemeMode } from './tokens';

export {
  bundledSkins,
  DEFAULT_MODE,
  DEFAULT_SKIN_NAME,
  defaultSkin,
  loadTheme,
  modeFor,
  resolveTheme,
  SKIN_KEY,
  THEME_MODE_KEY,
  type LoadedSkin,
} from './skins';
export type { ModeChoice, Skin, Theme, ThemeMode } from './tokens';

export type SkinInstallResult = { ok: true } | { ok: false; error: string };

export type ThemeState = {
  theme: Theme;
  skinName: string;
  /** The resolved mode. */
  mode: ThemeMode;
  /** The user's setting. */
  choice: ModeChoice;
  availableSkins: readonly { name: string; displayName: string }[];
  setSkin(name: string): void;
  setMode(choice: ModeChoice): void;
  /** Adds a skin (JSON text or record) for the running app and selects it. */
  installSkin(input: unknown): SkinInstallResult;
};

const ThemeContext = createContext<ThemeState | null>(null);

const OUTSIDE_PROVIDER = 'useTheme must be used inside <ThemeProvider>';

export type ThemeProviderProps = {
  children?: ReactNode;
  initialSkinName?: string;
};

// Writes are started and not awaited; a failed write only means the next
// launch may not see the change.
function store(key: string, value: string): void {
  try {
    keyValue.setItem(key, value).catch(() => undefined);
  } catch {
    // The store itself is missing: keep the change for this run.
  }
}

const subscribeScheme = (changed: () => void) => appearance.subscribe(changed);
const systemScheme = () => appearance.getColorScheme();

// A page drawn at build time knew no scheme; the phone's follows right after.
const noScheme = () => null;

function useSystemScheme() {
  return useSyncExternalStore(subscribeScheme, systemScheme, noScheme);
}

export function ThemeProvider({ children, initialSkinName }: ThemeProviderProps) {
  const [skins, setSkins] = useState<ReadonlyMap<string, Skin>>(bundledSkins);
  const [selected, setSelected] = useState(initialSkinName ?? DEFAULT_SKIN_NAME);
  const [choice, setChoice] = useState<ModeChoice>(DEFAULT_MODE);
  // Once the user chooses a mode, a stored choice that arrives later loses.
  const touched = useRef(false);
  const skinsRef = useRef(skins);
  const system = useSystemScheme();
  const [readDone, setReadDone] = useState(false);

  useEffect(() => {
    let live = true;
    // Started inside a promise so that a store that throws at once fails like one that rejects.
    Promise.resolve()
      .then(() => Promise.all([keyValue.getItem(SKIN_KEY), keyValue.getItem(THEME_MODE_KEY)]))
      .then(([storedSkin, storedMode]) => {
        if (!live) return;
        // Only built-in names: installed skins do not outlive the run.
        if (storedSkin && bundledSkins.has(storedSkin)) setSelected(storedSkin);
        if (isModeChoice(storedMode) && !touched.current) setChoice(storedMode);
      })
      .catch(() => undefined)
      .finally(() => {
        if (live) setReadDone(true);
      });
    return () => {
      live = false;
    };
  }, []);

  // Runs once the stored choice is drawn: a page held back for it may show.
  useEffect(() => {
    if (readDone) releasePageHold();
  }, [readDone]);

  const setSkin = useCallback((name: string) => {
    if (!skinsRef.current.has(name)) return;
    setSelected(name);
    store(SKIN_KEY, name);
  }, []);

  const setMode = useCallback((next: ModeChoice) => {
    touched.current = true;
    setChoice(next);
    store(THEME_MODE_KEY, next);
  }, []);

  const installSkin = useCallback((input: unknown): SkinInstallResult => {
    const loaded = loadTheme(input);
    if (!loaded.ok) return { ok: false, error: loaded.error };
    const { skin } = loaded;
    // Map keeps a replaced entry in its old place.
    const next = new Map(skinsRef.current);
    next.set(skin.name, skin);
    skinsRef.current = next;
    setSkins(next);
    setSelected(skin.name);
    store(SKIN_KEY, skin.name);
    return { ok: true };
  }, []);

  const mode = modeFor(choice, system);
  useEffect(() => markPageDark(mode === 'dark'), [mode]);

  const state = useMemo<ThemeState>(() => {
    const skin = skins.get(selected) ?? defaultSkin;
    return {
      theme: resolveTheme(skin, mode),
      skinName: skin.name,
      mode,
      choice,
      availableSkins: [...skins.values()].map(({ name, displayName }) => ({ name, displayName })),
      setSkin,
      setMode,
      installSkin,
    };
  }, [skins, selected, mode, choice, setSkin, setMode, installSkin]);

  return <ThemeContext.Provider value={state}>{children}</ThemeContext.Provider>;
}

/** The theme state of the nearest provider. */
export function useTheme(): ThemeState {
  const state = useContext(ThemeContext);
  if (!state) throw new Error(OUTSIDE_PROVIDER);
  return state;
}

type Sheet<T> = { theme: Theme; styles: T };

// Sheets by builder and theme, shared by every view: a view that mounts finds
// its sheet made, rather than making and compiling one of its own.
const sheets = new WeakMap<object, WeakMap<Theme, object>>();

function sheetOf<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T, theme: Theme): T {
  let byTheme = sheets.get(build);
  if (byTheme === undefined) {
    byTheme = new WeakMap();
    sheets.set(build, byTheme);
  }
  const known = byTheme.get(theme);
  // Only this function fills the map, each entry with the sheet of its own builder.
  if (known !== undefined) return known as T;
  const made = StyleSheet.create(build(theme));
  byTheme.set(theme, made);
  return made;
}

/**
 * A style sheet built from the current theme, built again only when the theme
 * changes. Write `build` once, outside the view: it may depend on the theme alone.
 */
export function useThemedStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T): T {
  const { theme } = useTheme();
  const [sheet, setSheet] = useState<Sheet<T>>(() => ({ theme, styles: sheetOf(build, theme) }));
  if (sheet.theme !== theme) {
    const next = { theme, styles: sheetOf(build, theme) };
    setSheet(next);
    return next.styles;
  }
  return sheet.styles;
}

/**
 * Declares a style builder outside a view with the native style types, so
 * literals such as `flexDirection: 'row'` keep their narrow types:
 * `const build = themedStyles((t) => ({ row: { flexDirection: 'row', gap: t.spacing.s } }));`
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T>>(build: (theme: Theme) => T): (theme: Theme) => T {
  return build;
}

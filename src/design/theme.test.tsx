import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setAppearanceForTests } from '../platform/appearance';
import { setKeyValueStoreForTests, type KeyValueStore } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { fakeAppearance, type FakeAppearance } from '../test-helpers/fake-appearance';
import { daylight } from './builtin-skin';
import { ThemeProvider, useTheme, useThemedStyles } from './theme';
import type { Theme } from './tokens';

let phone: FakeAppearance;
let kv: MemoryKeyValue;

beforeEach(() => {
  phone = fakeAppearance('light');
  setAppearanceForTests(phone);
  kv = memoryKeyValue();
  setKeyValueStoreForTests(kv);
});

afterEach(() => {
  setAppearanceForTests();
  setKeyValueStoreForTests();
});

function wrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

async function renderTheme() {
  const view = renderHook(() => useTheme(), { wrapper });
  // Let the start-up read land.
  await act(async () => {});
  return view;
}

const plainSkin = { name: 'plain', displayName: 'Plain', light: { ...daylight.light, name: 'plain' } };

describe('ThemeProvider', () => {
  it('starts on the built-in skin in light mode when nothing is stored', async () => {
    const { result } = await renderTheme();
    expect(result.current).toMatchObject({ skinName: 'dyl', choice: 'light', mode: 'light' });
    expect(result.current.theme).toBe(daylight.light);
    expect(result.current.theme.statusBarStyle).toBe('dark');
    expect(result.current.availableSkins).toEqual([{ name: 'dyl', displayName: 'Kelvora' }]);
  });

  it('restores a stored "system" choice and follows the phone live', async () => {
    kv.data.set('kl.themeMode', 'system');
    phone.set('dark');
    const { result } = await renderTheme();
    expect(result.current.mode).toBe('dark');
    expect(result.current.theme).toBe(daylight.dark);

    act(() => phone.set('light'));
    expect(result.current).toMatchObject({ mode: 'light', choice: 'system' });
    expect(result.current.theme).toBe(daylight.light);

    // A phone that reports no scheme counts as light.
    act(() => phone.set(null));
    expect(result.current.mode).toBe('light');
  });

  it('ignores the phone while the choice is not "system"', async () => {
    kv.data.set('kl.themeMode', 'dark');
    const { result } = await renderTheme();
    act(() => phone.set('light'));
    expect(result.current).toMatchObject({ mode: 'dark', choice: 'dark' });
  });

  it.each([
    ['a mode outside the three', { 'kl.themeMode': 'Dark' }],
    ['an empty skin name', { 'kl.skin': '' }],
    ['a skin name that is not built in', { 'kl.skin': 'plain', 'kl.themeMode': 'auto' }],
  ])('ignores %s', async (_what, stored) => {
    for (const [key, value] of Object.entries(stored)) kv.data.set(key, value);
    const { result } = await renderTheme();
    expect(result.current).toMatchObject({ skinName: 'dyl', choice: 'light', mode: 'light' });
  });

  it('keeps the defaults, silently, when the start-up read fails', async () => {
    setKeyValueStoreForTests({ ...kv, getItem: () => Promise.reject(new Error('disk')) });
    const { result } = await renderTheme();
    expect(result.current).toMatchObject({ skinName: 'dyl', choice: 'light' });
  });

  it('lets a choice made during the start-up read win over the stored one', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const slow: KeyValueStore = {
      ...kv,
      getItem: async (key) => {
        await gate;
        return kv.getItem(key);
      },
    };
    kv.data.set('kl.themeMode', 'light');
    setKeyValueStoreForTests(slow);
    const { result } = renderHook(() => useTheme(), { wrapper });
    act(() => result.current.setMode('dark'));
    await act(async () => release());
    expect(result.current).toMatchObject({ choice: 'dark', mode: 'dark' });
    expect(kv.data.get('kl.themeMode')).toBe('dark');
  });

  it('stores the mode choice and a known skin, and ignores an unknown skin', async () => {
    const { result } = await renderTheme();
    act(() => result.current.setMode('system'));
    expect(kv.data.get('kl.themeMode')).toBe('system');

    act(() => result.current.setSkin('nope'));
    expect(result.current.skinName).toBe('dyl');
    expect(kv.data.has('kl.skin')).toBe(false);

    act(() => result.current.setSkin('dyl'));
    expect(kv.data.get('kl.skin')).toBe('dyl');
  });

  it('keeps a change for the running app when the write fails', async () => {
    const { result } = await renderTheme();
    kv.failWrites(true);
    act(() => result.current.setMode('dark'));
    await act(async () => {});
    expect(result.current.mode).toBe('dark');
  });

  it('installs a valid skin, selects it and shows its light theme in dark mode when it has no dark one', async () => {
    const { result } = await renderTheme();
    let outcome: unknown;
    act(() => {
      outcome = result.current.installSkin(JSON.stringify(plainSkin));
    });
    expect(outcome).toEqual({ ok: true });
    expect(result.current.skinName).toBe('plain');
    expect(kv.data.get('kl.skin')).toBe('plain');
    expect(result.current.availableSkins.map((s) => s.name)).toEqual(['dyl', 'plain']);

    act(() => result.current.setMode('dark'));
    expect(result.current.mode).toBe('dark');
    expect(result.current.theme.mode).toBe('light');
    expect(result.current.theme.name).toBe('plain');
  });

  it('refuses an invalid skin with its failure text and changes nothing', async () => {
    const { result } = await renderTheme();
    const before = result.current;
    let outcome: unknown;
    act(() => {
      outcome = result.current.installSkin({ ...plainSkin, name: 'Plain' });
    });
    expect(outcome).toEqual({ ok: false, error: expect.stringContaining('name') });
    expect(result.current).toBe(before);
    expect(kv.data.has('kl.skin')).toBe(false);
  });

  it('lets an installed "dyl" replace the built-in skin in place, for this run only', async () => {
    const { result, unmount } = await renderTheme();
    const retitled = { ...daylight, displayName: 'Kelvora Test' };
    act(() => {
      result.current.installSkin(retitled);
    });
    expect(result.current.availableSkins).toEqual([{ name: 'dyl', displayName: 'Kelvora Test' }]);
    unmount();

    const next = await renderTheme();
    expect(next.result.current.availableSkins).toEqual([{ name: 'dyl', displayName: 'Kelvora' }]);
  });

  it('forgets an installed skin on the next start', async () => {
    const { result, unmount } = await renderTheme();
    act(() => {
      result.current.installSkin(plainSkin);
    });
    unmount();
    const next = await renderTheme();
    expect(next.result.current.skinName).toBe('dyl');
  });

  it('shows the default skin when the selected name is unknown', async () => {
    const view = renderHook(() => useTheme(), {
      wrapper: ({ children }) => <ThemeProvider initialSkinName="gone">{children}</ThemeProvider>,
    });
    await act(async () => {});
    expect(view.result.current.skinName).toBe('dyl');
  });

  it('hands out the same state until something in it changes', async () => {
    const { result, rerender } = await renderTheme();
    const first = result.current;
    rerender({});
    expect(result.current).toBe(first);
    act(() => result.current.setMode('light'));
    expect(result.current.theme).toBe(first.theme);
  });
});

describe('useThemedStyles', () => {
  it('builds the sheet again only when the theme changes', async () => {
    const built: Theme[] = [];
    const build = (theme: Theme) => {
      built.push(theme);
      return { screen: { backgroundColor: theme.colors.surface } };
    };
    const other = (theme: Theme) => ({ screen: { backgroundColor: theme.colors.ink } });
    const { result, rerender } = renderHook(
      ({ builder }: { builder: typeof build }) => ({ styles: useThemedStyles(builder), state: useTheme() }),
      { wrapper, initialProps: { builder: build } },
    );
    await act(async () => {});
    const first = result.current.styles;
    expect(first.screen).toEqual({ backgroundColor: '#F7F4EF' });

    rerender({ builder: build });
    rerender({ builder: other });
    expect(result.current.styles).toBe(first);
    expect(built).toHaveLength(1);

    act(() => result.current.state.setMode('dark'));
    expect(result.current.styles.screen).toEqual({ backgroundColor: daylight.dark?.colors.ink });
    expect(built).toHaveLength(1);
  });
});

describe('outside a provider', () => {
  it.each([
    ['useTheme', () => useTheme()],
    ['useThemedStyles', () => useThemedStyles(() => ({}))],
  ])('%s raises', (_name, hook) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(hook)).toThrow('useTheme must be used inside <ThemeProvider>');
  });
});

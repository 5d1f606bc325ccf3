import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { clearCachedMe, updateCachedName, updateCachedPhoto } from '../net/profile-cache';
import { createStore, useStore } from '../net/store-kit';
import { setHapticEngineForTests } from '../platform/haptics';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { fakeFetch, memoryKeyValue } from '../test-helpers';
import { fakeHaptics, type FakeHaptics } from '../test-helpers/fake-haptics';
import { daylight } from './builtin-skin';
import { identityTint } from './identity-tint';
import { ThemeProvider } from './theme';
import { RAIL_DOOR_SIZE, YOU_DOOR_LABEL, YouDoor, type YouDoorProps } from './you-door';

const hidden = { includeHiddenElements: true } as const;
const light = daylight.light;
const PHOTO = 'https://img.kelvora.test/asha.jpg';
let haptic: FakeHaptics;
let uninstallFetch: () => void;

function themed(children: ReactNode) {
  return <ThemeProvider>{children}</ThemeProvider>;
}

// The door reads its props from a store, so a test can change them while it stands.
const doorProps = createStore<YouDoorProps>({ authed: true });
function Door() {
  return themed(<YouDoor {...useStore(doorProps)} />);
}

async function openDoor(next: YouDoorProps) {
  doorProps.set(next);
  const view = renderRouter({ index: Door, account: () => <Text>account page</Text> });
  await act(async () => undefined);
  return view;
}

const door = () => screen.getByTestId('home-action-you');
const doorStyle = () => StyleSheet.flatten(door().props.style);
const shows = () => {
  if (screen.queryByTestId('avatar-photo', hidden)) return 'photo';
  if (screen.queryByTestId('you-door-letters', hidden)) return 'letters';
  if (screen.queryByTestId('you-door-glyph', hidden)) return 'glyph';
  return 'nothing';
};

beforeEach(() => {
  setKeyValueStoreForTests(memoryKeyValue());
  const net = fakeFetch();
  // The server knows nothing more: the cache fills only from local changes here.
  net.route('GET /api/auth/me', { status: 404 });
  uninstallFetch = net.install();
  haptic = fakeHaptics();
  setHapticEngineForTests(haptic);
});
afterEach(async () => {
  await act(() => clearCachedMe());
  uninstallFetch();
  setKeyValueStoreForTests();
  setHapticEngineForTests();
});

describe('YouDoor', () => {
  it('goes from the glyph to tinted initials to the photo as the profile fills, and back after a failed photo', async () => {
    await openDoor({ authed: true });
    expect(shows()).toBe('glyph');
    expect(doorStyle().backgroundColor).toBe(light.colors.surfaceAlt);

    await act(() => updateCachedName('Asha Rao', 'anon-7'));
    expect(shows()).toBe('letters');
    const tint = identityTint('anon-7', light);
    expect(screen.getByText('AR', hidden).props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ color: tint.letters })]),
    );
    expect(doorStyle().backgroundColor).toBe(tint.wash);
    expect(screen.queryByTestId('you-door-mark')).toBeNull();

    await act(() => updateCachedPhoto(PHOTO, 'anon-7'));
    expect(shows()).toBe('photo');
    fireEvent(screen.getByTestId('avatar-photo', hidden), 'error', { nativeEvent: { error: '404' } });
    expect(shows()).toBe('letters');
  });

  it('shows the glyph when signed out, whatever the profile store held', async () => {
    await openDoor({ authed: true });
    await act(() => updateCachedPhoto(PHOTO, 'anon-7'));
    await act(() => updateCachedName('Asha Rao', 'anon-7'));
    expect(shows()).toBe('photo');
    await act(async () => doorProps.set({ authed: false }));
    expect(shows()).toBe('glyph');
  });

  it('seeds the tint by the name when the stored profile has no anonymous id', async () => {
    setKeyValueStoreForTests(memoryKeyValue({ 'kl.me.v1': JSON.stringify({ name: 'Asha Rao', anonId: null }) }));
    await openDoor({ authed: true });
    expect(shows()).toBe('letters');
    expect(doorStyle().backgroundColor).toBe(identityTint('Asha Rao', light).wash);
  });

  it('with a photo but no name shows the photo on the plain well, and the glyph if it fails', async () => {
    await openDoor({ authed: true });
    await act(() => updateCachedPhoto(PHOTO, 'anon-7'));
    expect(shows()).toBe('photo');
    expect(doorStyle().backgroundColor).toBe(light.colors.surfaceAlt);
    fireEvent(screen.getByTestId('avatar-photo', hidden), 'error', { nativeEvent: { error: '404' } });
    expect(shows()).toBe('glyph');
  });

  it('on the rail: the glass well with the gold edge, white 13-point glyph and letters, 10 points of extra touch', async () => {
    await openDoor({ authed: true, size: RAIL_DOOR_SIZE, tone: 'video' });
    expect(doorStyle()).toMatchObject({
      width: 24,
      height: 24,
      backgroundColor: light.colors.captionGlass,
      borderColor: light.colors.captionGoldEdge,
    });
    expect(door().props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    const glyph = screen.getByTestId('you-door-glyph', hidden);
    expect(glyph.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: 13, color: light.colors.captionWhite })]),
    );
    await act(() => updateCachedName('Asha Rao', 'anon-7'));
    expect(StyleSheet.flatten(screen.getByText('AR', hidden).props.style)).toMatchObject({
      color: light.colors.captionWhite,
      fontSize: light.typography.captionChip.fontSize,
    });
    // The video tone never shows the wash.
    expect(doorStyle().backgroundColor).toBe(light.colors.captionGlass);
  });

  it('is a labelled button that ticks and opens the account screen', async () => {
    const view = await openDoor({ authed: false });
    const button = screen.getByRole('button', { name: YOU_DOOR_LABEL });
    expect(button.props.hitSlop).toBe(6);
    fireEvent.press(button);
    expect(haptic.played).toEqual(['android:CLOCK_TICK']);
    expect(view.getPathname()).toBe('/account');
    expect(screen.getByText('account page')).toBeTruthy();
  });
});

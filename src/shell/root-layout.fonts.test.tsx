/*
 * Renders the root layout over a single page, with the font loader and the splash screen faked, to
 * check when the app appears and when the splash goes. A test puts a loader report into the shared
 * `fonts` object, which the faked hook reads on render, and finds the outcome in `splash`.
 */
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue } from '../test-helpers';
import { RootLayout, unstable_settings } from './root-layout';

// What the font loader reports, and what became of the splash screen.
const fonts: { report: readonly [boolean, Error | null] } = { report: [false, null] };
/**
 * `held` is set as the root layout module loads, once for the whole file, so `start` resets
 * `hidden` and leaves `held` alone.
 */
const splash = { held: false, hidden: false };

jest.mock('expo-font', () => ({
  ...jest.requireActual<object>('expo-font'),
  useFonts: () => fonts.report,
}));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: async () => {
    splash.held = true;
  },
  hideAsync: async () => {
    splash.hidden = true;
  },
}));

const routes = {
  _layout: { default: RootLayout, unstable_settings },
  index: () => <Text>home page</Text>,
};

// A returning user: the first-run intro stays down.
beforeEach(() => setKeyValueStoreForTests(memoryKeyValue({ 'kl.intro.seen': '1' })));
afterEach(() => setKeyValueStoreForTests());

async function start(report: readonly [boolean, Error | null]) {
  fonts.report = report;
  splash.hidden = false;
  renderRouter(routes, { initialUrl: '/' });
  // Lets effects and settled promises run, so that a splash still up afterwards was really left
  // up.
  await act(async () => undefined);
}

describe('fonts and the splash screen', () => {
  it('keeps the splash up and renders nothing while the fonts have not settled', async () => {
    await start([false, null]);
    expect(screen.queryByText('home page')).toBeNull();
    expect(splash).toEqual({ held: true, hidden: false });
  });

  // A failure arrives as [false, Error]: `loaded` is false, but the error is not null, so the
  // layout counts the fonts as settled and goes on just as for [true, null].
  it.each<[string, readonly [boolean, Error | null]]>([
    ['loaded', [true, null]],
    ['failed to load', [false, new Error('font file missing')]],
  ])('renders the app and hides the splash once the fonts have %s', async (_, report) => {
    await start(report);
    expect(screen.getByText('home page')).toBeTruthy();
    expect(splash).toEqual({ held: true, hidden: true });
  });
});

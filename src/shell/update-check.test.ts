/*
 * Tests the update rules as plain functions, then whole checks through to the rendered banner,
 * with fakes for the clock, network, storage, links and update service. A test sets `latest` and
 * `otaOffered`, which the fakes read at call time, moves the clock with `later` and runs a check.
 * The outcome is read from the gate's store, the screen, the spoken words or the recorded events.
 * The gate keeps state between calls, so it is reset before each test, once the fakes are in
 * place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../design/theme';
import { track } from '../net/analytics';
import type { LatestApp } from '../net/contract-parsers';
import { setAccessibilityServicesForTests } from '../platform/accessibility-services';
import { setAppInfoForTests, type AppInfo } from '../platform/app-info';
import { setAppStateForTests, type AppStatus } from '../platform/app-state';
import { setDevClientForTests } from '../platform/dev-client';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { setLinkingForTests } from '../platform/linking';
import { setUpdatesForTests, type UpdateService } from '../platform/updates';
import { fakeFetch, memoryKeyValue, type FakeFetch, type MemoryKeyValue } from '../test-helpers';
import { fakeAccessibility, type FakeAccessibility } from '../test-helpers/fake-accessibility';
import {
  CHECK_THROTTLE_MS,
  checkForUpdatesNow,
  compareBuilds,
  decideBanner,
  NATIVE_BANNER_INTERVAL_MS,
  openStoreBuild,
  parseSemver,
  resetUpdateGateForTests,
  toBuildNumber,
  updateGateStore,
  versionDetail,
} from './update-check';
import { UpdateGate } from './update-gate';

// Jest lifts this above the imports, so the code under test gets the mocked `track` too. The rest
// of the analytics module stays real.
jest.mock('../net/analytics', () => ({ ...jest.requireActual('../net/analytics'), track: jest.fn() }));
const events = () => jest.mocked(track).mock.calls;

const NOW = Date.parse('2026-12-25T10:00:00.000Z');
const MINUTE = 60_000;

/**
 * Android with build 57: the server's usual 58 is one newer, and a tie is not broken by version on
 * this platform.
 */
const INFO: AppInfo = {
  platform: () => 'android',
  nativeVersion: () => '1.4.0',
  configVersion: () => '1.4.0',
  buildNumber: () => '57',
  updateId: () => null,
  runtimeVersion: () => '1.4.0',
};

/**
 * Everything is optional, so a test can send an answer with a field left out, such as one without
 * a link.
 */
type Latest = { versionCode?: number; url?: string; version?: string; notes?: string; mandatory?: boolean };

let store: MemoryKeyValue;
let net: FakeFetch;
/**
 * Null makes the route answer with status 500.
 */
let latest: Latest | null;
let uninstall: () => void;
let otaOffered: boolean;
let a11y: FakeAccessibility;
const opened: string[] = [];

/**
 * The methods read `otaOffered` when called, so a test may change it after the service is set. An
 * offered update also downloads, since both answers come from the same flag.
 */
function fakeUpdates(): UpdateService {
  return {
    enabled: () => true,
    check: async () => otaOffered,
    fetch: async () => otaOffered,
    reload: async () => undefined,
    updateId: () => null,
    runtimeVersion: () => null,
    channel: () => null,
  };
}

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  setAppInfoForTests(INFO);
  setDevClientForTests(false);
  otaOffered = false;
  setUpdatesForTests(fakeUpdates());
  latest = { versionCode: 58, url: 'https://play.example/kelvora', version: '1.5.0', notes: '' };
  net = fakeFetch();
  net.route('GET /api/app/latest', () => (latest ? { status: 200, json: latest } : { status: 500, json: {} }));
  uninstall = net.install();
  a11y = fakeAccessibility();
  setAccessibilityServicesForTests(a11y);
  // The array is shared by all tests and emptied in place, because the linking fake below pushes
  // to this same one.
  opened.length = 0;
  setLinkingForTests({
    getInitialUrl: async () => null,
    addUrlListener: () => () => undefined,
    openUrl: async (url) => void opened.push(url),
  });
  resetUpdateGateForTests();
});
afterEach(() => {
  uninstall();
  jest.useRealTimers();
  setKeyValueStoreForTests();
  setAppInfoForTests();
  setDevClientForTests();
  setUpdatesForTests();
  setAccessibilityServicesForTests();
  setLinkingForTests();
});

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
/**
 * Built with createElement because a .ts file cannot hold JSX. Mounting the gate starts a check of
 * its own, so some tests render it and never call checkForUpdatesNow.
 */
const renderGate = () =>
  render(
    createElement(
      SafeAreaProvider,
      { initialMetrics: METRICS },
      createElement(ThemeProvider, null, createElement(UpdateGate)),
    ),
  );

/**
 * Moves the date only and fires no timers, which is enough for the throttle and the daily limit,
 * as both compare times.
 */
const later = (ms: number) => jest.setSystemTime(Date.now() + ms);
const banner = () => updateGateStore.get().banner;
const latestCalls = () => net.calls.filter((c) => c.url.includes('/app/latest')).length;

describe('store-build rules', () => {
  it.each([
    [57, 57],
    [57.9, 57],
    [-1, 0],
    [Number.NaN, 0],
    [' 58 (beta)', 58],
    ['-3', 0],
    ['abc', 0],
    [null, 0],
  ])('toBuildNumber(%p) is %p', (value, expected) => {
    // Fractions are cut, text counts by its leading digits, and whatever is negative or unreadable
    // becomes 0.
    expect(toBuildNumber(value)).toBe(expected);
  });

  it.each([
    ['v1.2.3-rc', { major: 1, minor: 2, patch: 3 }],
    ['  2.10', { major: 2, minor: 10, patch: 0 }],
    ['beta', { major: 0, minor: 0, patch: 0 }],
  ])('parseSemver(%p)', (value, expected) => {
    // A leading "v", blanks and a suffix are ignored; missing parts count as 0, so "2.10" is
    // 2.10.0.
    expect(parseSemver(value)).toEqual(expected);
  });

  it('compares builds by number, and by version on a tie only off Android', () => {
    // A positive result means that the server's build is newer. In the last case 58 beats 57
    // although its version, 1.0.0, is lower: the version counts only when the numbers are equal.
    const installed = { version: '1.4.0', build: 57 };
    const server = { version: '1.5.0', build: 57 };
    expect(compareBuilds(installed, server, 'android')).toBe(0);
    expect(compareBuilds(installed, server, 'ios')).toBeGreaterThan(0);
    expect(compareBuilds(installed, { version: '1.0.0', build: 58 }, 'ios')).toBe(1);
  });

  // An optional newer build, never shown and not dismissed; each row changes only what it names.
  // Together the rows fix the order: mandatory build, ready update, then optional build. The daily
  // limit is inclusive: one millisecond short of the interval gives 'none', exactly the interval
  // shows the banner.
  const base = { otaReady: false, newerBuild: true, dismissed: false, now: NOW, shownAt: null, mandatory: false };
  it.each([
    ['a ready update before an optional build', { otaReady: true }, 'ota-ready'],
    [
      'a mandatory build before a ready update, dismissed or not',
      { otaReady: true, mandatory: true, dismissed: true },
      'native-required',
    ],
    ['a ready update alone', { otaReady: true, newerBuild: false }, 'ota-ready'],
    ['nothing new', { newerBuild: false }, 'none'],
    ['a dismissed build', { dismissed: true }, 'none'],
    ['a build never shown', {}, 'native-available'],
    ['a build shown just under a day ago', { shownAt: NOW - NATIVE_BANNER_INTERVAL_MS + 1 }, 'none'],
    ['a build shown a day ago', { shownAt: NOW - NATIVE_BANNER_INTERVAL_MS }, 'native-available'],
  ])('%s', (_name, patch, expected) => {
    expect(decideBanner({ ...base, ...patch })).toBe(expected);
  });

  it.each([
    [{ version: '1.4.0', build: null, updateId: null, channel: null }, 'Update embedded'],
    [
      { version: '1.4.0', build: '57', updateId: 'a1b2c3d4e5f6', channel: 'production' },
      'Build 57 · update a1b2c3d4 · channel production',
    ],
  ])('versionDetail %#', (info, expected) => {
    // Null parts are left out, and without an update id the text says "Update embedded". A longer
    // id is cut to eight characters, so a1b2c3d4e5f6 reads a1b2c3d4.
    expect(versionDetail(info)).toBe(expected);
  });
});

describe('checks', () => {
  it('offers build 58 over 57 once; dismissed it stays away until build 59', async () => {
    await checkForUpdatesNow();
    expect(updateGateStore.get()).toMatchObject({ banner: 'native-available', native: { build: 58 } });
    expect(a11y.spoken).toEqual(['A new version of Kelvora is available.']);

    renderGate();
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Dismiss this update notice'));
    await act(async () => undefined);
    expect(banner()).toBe('none');
    // The key names the platform and the build, so dismissing 58 says nothing about 59.
    expect(store.data.get('kl.updates.native.dismissed.android.58')).toBe('1');

    // Passes both the throttle and the daily limit, so only the stored dismissal can keep the
    // banner away.
    later(CHECK_THROTTLE_MS + NATIVE_BANNER_INTERVAL_MS);
    await act(() => checkForUpdatesNow().then(() => undefined));
    expect(banner()).toBe('none');

    latest = { ...latest, versionCode: 59 };
    later(CHECK_THROTTLE_MS);
    await act(() => checkForUpdatesNow().then(() => undefined));
    expect(updateGateStore.get()).toMatchObject({ banner: 'native-available', native: { build: 59 } });
    // The notes are empty, so the line falls back to the version.
    expect(screen.getByText('Version 1.5.0')).toBeTruthy();
  });

  it('throttles unforced checks to one per 15 minutes; a forced one runs at once', async () => {
    await checkForUpdatesNow();
    later(10 * MINUTE);
    await checkForUpdatesNow();
    expect(latestCalls()).toBe(1);
    await checkForUpdatesNow({ force: true });
    expect(latestCalls()).toBe(2);
    // A forced check restarts the window: it ran at 10 minutes, so the next unforced one is due at
    // 25, not at 15. One millisecond earlier it is still held back.
    later(CHECK_THROTTLE_MS - 1);
    await checkForUpdatesNow();
    expect(latestCalls()).toBe(2);
    later(1);
    await checkForUpdatesNow();
    expect(latestCalls()).toBe(3);
  });

  it('shares a check in flight, forced or not', async () => {
    // Both calls start before either is awaited. They resolve to the very same object, and one
    // request serves them both.
    const [a, b] = await Promise.all([checkForUpdatesNow(), checkForUpdatesNow({ force: true })]);
    expect(a).toBe(b);
    expect(latestCalls()).toBe(1);
  });

  it('shows an optional build at most once a day', async () => {
    await checkForUpdatesNow();
    expect(banner()).toBe('native-available');
    // The throttle has passed, so this check does run; the daily limit turns its answer into
    // 'none', since the banner was shown 15 minutes ago.
    later(CHECK_THROTTLE_MS);
    await checkForUpdatesNow();
    expect(banner()).toBe('none');
    later(NATIVE_BANNER_INTERVAL_MS);
    await checkForUpdatesNow();
    expect(banner()).toBe('native-available');
  });

  it('a mandatory build ignores its dismissal and offers no dismiss button', async () => {
    // Written by hand in the form the dismiss button stores, so the build counts as dismissed
    // before the first check.
    store.data.set('kl.updates.native.dismissed.android.58', '1');
    latest = { ...latest, mandatory: true, notes: 'Fixes sign-in' };
    renderGate();
    await act(async () => undefined);
    expect(screen.getByText('A new version is required to keep playing')).toBeTruthy();
    expect(screen.getByText('Fixes sign-in')).toBeTruthy();
    expect(screen.queryByTestId('update-dismiss')).toBeNull();
    await act(async () => fireEvent.press(screen.getByLabelText('Install the required version of Kelvora')));
    expect(opened).toEqual(['https://play.example/kelvora']);
  });

  it('a downloaded update comes before an optional build; dismissed it returns only on a forced check', async () => {
    // Build 58 is on offer as well, so the first banner shows which of the two goes first.
    otaOffered = true;
    await checkForUpdatesNow();
    expect(banner()).toBe('ota-ready');
    expect(a11y.spoken).toEqual(['An update is ready. Restart to apply it.']);
    renderGate();
    await act(async () => undefined);
    fireEvent.press(screen.getByLabelText('Dismiss this update notice'));
    later(CHECK_THROTTLE_MS);
    await act(() => checkForUpdatesNow().then(() => undefined));
    // With the ready update dismissed, the build it stood in front of comes forward.
    expect(banner()).toBe('native-available');
    // The clock has not moved since the last check: force gets past the throttle and also sets
    // aside the dismissal of the ready update.
    await act(() => checkForUpdatesNow({ force: true }).then(() => undefined));
    expect(banner()).toBe('ota-ready');
  });

  it.each([
    ['no store link', { url: undefined }, true],
    ['build 0', { versionCode: 0 }, true],
    ['the installed build', { versionCode: 57, version: '9.9.9' }, true],
    ['a failing server', null, false],
  ])('shows nothing for %s (%j); the check counts as run: %s', async (_name, patch, ran) => {
    // A null patch means the failing server; the others alter the normal answer for build 58.
    // `ran` tells whether the check got its answers, not whether it found anything. The row with
    // version 9.9.9 finds nothing because on Android equal build numbers settle the matter.
    latest = patch === null ? null : { ...latest, ...patch };
    await expect(checkForUpdatesNow()).resolves.toEqual({ ota: false, native: null, ran });
    expect(banner()).toBe('none');
    // Within the throttle the same answer stands, without asking again.
    later(MINUTE);
    await expect(checkForUpdatesNow()).resolves.toEqual({ ota: false, native: null, ran });
    // Still one request, in the failing row too: a failed check also starts the throttle.
    expect(latestCalls()).toBe(1);
  });

  it('an update service that fails leaves the check unrun, though the store build was answered', async () => {
    setUpdatesForTests({ ...fakeUpdates(), check: () => Promise.reject(new Error('offline')) });
    // The installed build's number makes `native` null by a real answer, so `ran: false` can come
    // only from the update service's failure.
    latest = { ...latest, versionCode: 57 };
    await expect(checkForUpdatesNow({ force: true })).resolves.toEqual({ ota: false, native: null, ran: false });
  });

  it('does nothing in the development client', async () => {
    setDevClientForTests(true);
    // Even a forced check stops here, before any request goes out.
    await expect(checkForUpdatesNow({ force: true })).resolves.toEqual({ ota: false, native: null, ran: false });
    expect(latestCalls()).toBe(0);
  });

  it('records the update events: ready and restart, seen and install with the build, once per banner', async () => {
    otaOffered = true;
    const build = latest;
    // With the server failing there is no store build, so the first list holds only events of the
    // ready update. The normal answer is kept in `build` for the second half.
    latest = null;
    await checkForUpdatesNow();
    // The same banner again tells nothing new.
    await checkForUpdatesNow({ force: true });
    renderGate();
    await act(async () => undefined);
    await act(async () => fireEvent.press(screen.getByLabelText('Restart to apply the update')));
    expect(events()).toEqual([['update_ota_ready'], ['update_ota_restart']]);

    jest.mocked(track).mockClear();
    // The reset also forgets the throttle: the clock has not moved since the last check, yet the
    // unforced one below goes through. The gate stays mounted and follows the store to the new
    // banner.
    resetUpdateGateForTests();
    otaOffered = false;
    latest = build;
    await act(() => checkForUpdatesNow().then(() => undefined));
    await act(async () => fireEvent.press(screen.getByLabelText('Install the new version of Kelvora')));
    expect(events()).toEqual([
      ['update_native_seen', { build: 58, mandatory: false }],
      ['update_native_open', { build: 58, mandatory: false }],
    ]);
  });

  it('checks again when the app comes back to the foreground, until the gate is gone', async () => {
    const listeners = new Set<(status: AppStatus) => void>();
    // Set before the gate is rendered, because the gate subscribes as it mounts. The returned
    // function removes the listener, which is how the unmount below takes effect.
    setAppStateForTests({
      current: () => 'active',
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    });
    const moveTo = (status: AppStatus) => act(async () => listeners.forEach((l) => l(status)));
    const view = renderGate();
    await act(async () => undefined);
    expect(latestCalls()).toBe(1);
    later(CHECK_THROTTLE_MS);
    // The throttle has already passed, so the unchanged count shows that going to the background
    // starts no check.
    await moveTo('background');
    expect(latestCalls()).toBe(1);
    await moveTo('active');
    expect(latestCalls()).toBe(2);
    later(CHECK_THROTTLE_MS);
    // The throttle has passed again, so only the dropped subscription keeps the count at 2.
    view.unmount();
    await moveTo('active');
    expect(latestCalls()).toBe(2);
    // The shared afterEach does not put this service back, so the test does it.
    setAppStateForTests();
  });

  it('opens only an https store link', () => {
    const build: LatestApp = {
      platform: 'android',
      version: '1.5.0',
      build: 58,
      url: 'http://play.example/kelvora',
      notes: '',
      publishedAt: null,
      mandatory: false,
    };
    // The refused links raise no error and simply open nothing. The first differs from the
    // accepted one only in its scheme, so the scheme alone decides. The fake records a link during
    // the call itself, so nothing needs awaiting.
    openStoreBuild(build);
    openStoreBuild({ ...build, url: 'javascript:alert(1)' });
    openStoreBuild({ ...build, url: 'https://play.example/kelvora' });
    expect(opened).toEqual(['https://play.example/kelvora']);
  });
});

/*
 * Checks which web base the settings settle on by faking the configuration and the page's origin,
 * re-reading, then comparing the addresses built from that base.
 */
import { buildSettings, setBuildSettingsForTests } from './build-settings';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra: {} } } }));
const mockConfig = jest.requireMock<{ default: { expoConfig: { extra: Record<string, unknown> } } }>(
  'expo-constants',
).default;

/**
 * Undefined where the runtime has no location; the clean-up then deletes the fake one instead of
 * restoring.
 */
const realLocation = Object.getOwnPropertyDescriptor(globalThis, 'location');

function servedFrom(origin: string | null) {
  if (origin === null) Reflect.deleteProperty(globalThis, 'location');
  else Object.defineProperty(globalThis, 'location', { value: { origin }, configurable: true, writable: true });
}

afterEach(() => {
  if (realLocation) Object.defineProperty(globalThis, 'location', realLocation);
  else Reflect.deleteProperty(globalThis, 'location');
  mockConfig.expoConfig.extra = {};
  // Comes last, because it re-reads the settings from the location and configuration just put
  // back.
  setBuildSettingsForTests();
});

// The browser tests' build follows the page to whichever stand-in served it;
// every other build keeps the base it was built with, wherever it is opened.
test.each([
  ['the tests’ build on a stand-in', true, 'http://127.0.0.1:40123', 'http://127.0.0.1:40123'],
  ['any other build on a stand-in', false, 'http://127.0.0.1:40123', 'https://kelvora.app'],
  ['the tests’ build with no page', true, null, 'https://kelvora.app'],
  ['the tests’ build on a page with no web origin', true, 'null', 'https://kelvora.app'],
])('%s', (_name, fromPage, origin, webBase) => {
  // The trailing slash is deliberate: the fallback rows expect it stripped, or apiBase would hold
  // "//api".
  mockConfig.expoConfig.extra = { webBase: 'https://kelvora.app/', webBaseFromPage: fromPage };
  servedFrom(origin);
  // Settings are kept from module load, so the fakes above count only after this re-read.
  setBuildSettingsForTests();
  expect(buildSettings()).toMatchObject({ webBase, apiBase: `${webBase}/api`, linkBase: webBase });
});

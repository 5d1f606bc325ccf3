import * as Linking from 'expo-linking';

import { linking } from './linking.web';
import { inAppBrowser } from './web-browser.web';

type Browser = { window?: { open: jest.Mock } };
const browser = globalThis as unknown as Browser;
const original = browser.window;
let open: jest.Mock;

beforeEach(() => {
  open = jest.fn(() => null);
  browser.window = { open };
});
afterEach(() => {
  browser.window = original;
  jest.restoreAllMocks();
});

describe('links that leave the app, in the browser', () => {
  it.each([
    ['a web page', () => linking.openUrl('https://wa.me/?text=My%20call'), 'https://wa.me/?text=My%20call'],
    ['a plain web page', () => linking.openUrl('http://example.org/rules'), 'http://example.org/rules'],
    [
      'the in-app browser’s page',
      () => inAppBrowser.open('https://example.org/terms', '#000'),
      'https://example.org/terms',
    ],
  ])('opens %s in a new tab with no handle back to the app', async (_, go, url) => {
    const own = jest.spyOn(Linking, 'openURL');
    await go();
    expect(open.mock.calls).toEqual([[url, '_blank', 'noopener']]);
    // The app's own tab is never pointed elsewhere.
    expect(own).not.toHaveBeenCalled();
  });

  it('hands a mail or messages address to the browser, which passes it to its app', async () => {
    const own = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await linking.openUrl('mailto:help@example.org');
    expect(own).toHaveBeenCalledWith('mailto:help@example.org');
    expect(open).not.toHaveBeenCalled();
  });
});

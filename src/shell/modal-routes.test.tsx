/*
 * Checks the escape hook by putting a bare EventTarget in the place of the document, sending it
 * key events and counting the closes.
 */
import { renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { useEscapeToClose } from './modal-routes';

// A page's key events, as the web branch receives them.
function press(page: EventTarget, key: string) {
  page.dispatchEvent(Object.assign(new Event('keydown'), { key }));
}

let page: EventTarget;
beforeEach(() => {
  page = new EventTarget();
  // Must be configurable, or the delete after each test would fail and the next test could not
  // define it again.
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
});
afterEach(() => {
  Reflect.deleteProperty(globalThis, 'document');
  jest.restoreAllMocks();
});

describe('escape to close', () => {
  it.each([
    ['web', 1],
    ['android', 0],
  ] as const)('on %s, Escape closes the screen %i time(s); other keys do nothing', (os, closes) => {
    // Replaced before the hook renders, because its effect reads the platform when it decides
    // whether to listen.
    jest.replaceProperty(Platform, 'OS', os);
    let closed = 0;
    renderHook(() => useEscapeToClose(() => void (closed += 1)));
    press(page, 'Enter');
    press(page, 'Escape');
    expect(closed).toBe(closes);
  });

  it('stops listening once the screen is gone', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    let closed = 0;
    const hook = renderHook(() => useEscapeToClose(() => void (closed += 1)));
    hook.unmount();
    press(page, 'Escape');
    expect(closed).toBe(0);
  });
});

/*
 * Renders a child that throws on demand inside the crash boundary, then checks what the user sees,
 * what is stored and what reaches the clipboard. The shared `broken` object steers the child: a
 * test sets what it throws before rendering, and clears the flag to let the next mount succeed. An
 * in-memory store and an array of copied texts take the place of the device's storage and
 * clipboard, fresh for each test. The last group checks the colours and type the face draws with,
 * including when the skin throws.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setClipboardForTests } from '../platform/clipboard';
import { setKeyValueStoreForTests } from '../platform/key-value';
import { memoryKeyValue, type MemoryKeyValue } from '../test-helpers';
import { CrashBoundary } from './crash-boundary';
import { LAST_CRASH_KEY } from './crash-record';
import { crashTokens, FALLBACK_CRASH_TOKENS, setCrashSkinForTests } from './crash-tokens';

/**
 * SafeAreaProvider holds its children back until it has insets, and no native side measures them
 * here; without these the child would never render.
 */
const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };

// Throws while `broken.current` is set; a remount after Retry renders again from scratch.
const broken = { current: true, error: new Error('render failed') as unknown, mounts: 0 };
function Fragile() {
  // The initializer runs on each fresh mount, including attempts that throw and are discarded, so
  // one crash may raise the counter more than once.
  const [mount] = useState(() => ++broken.mounts);
  if (broken.current) throw broken.error;
  return <Text>{`screen mount ${mount}`}</Text>;
}

function renderBoundary() {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <CrashBoundary>
        <Fragile />
      </CrashBoundary>
    </SafeAreaProvider>,
  );
}

let store: MemoryKeyValue;
let copied: string[];
beforeEach(() => {
  broken.current = true;
  // The message carries an email address so scrubbing shows, and the fixed stack lets the details
  // be compared word for word.
  broken.error = Object.assign(new Error('render failed for a@b.co'), { stack: 'at Fragile (screen.tsx:3)' });
  broken.mounts = 0;
  store = memoryKeyValue();
  setKeyValueStoreForTests(store);
  copied = [];
  setClipboardForTests({ setText: async (text) => void copied.push(text) });
  // React reports the caught error on the console; keep the run quiet.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  setKeyValueStoreForTests();
  setClipboardForTests();
  setCrashSkinForTests();
  jest.restoreAllMocks();
});

describe('crash boundary', () => {
  it('shows the crash face for a thrown render and records it as a render crash', async () => {
    renderBoundary();
    // The empty async act lets pending promises settle, so the stored record can be read below.
    await act(async () => undefined);
    expect(screen.getByTestId('crash-boundary')).toBeTruthy();
    expect(screen.getByRole('header')).toHaveTextContent('Something went wrong on our side.');
    expect(screen.getByText('Your calls and coins are safe.')).toBeTruthy();
    // With no record, '{}' turns the failure into a plain mismatch instead of a parse error.
    expect(JSON.parse(store.data.get(LAST_CRASH_KEY) ?? '{}')).toMatchObject({
      message: 'render failed for [email]',
      fatal: false,
      source: 'render',
    });
  });

  it('opens scrubbed details and copies them; Retry mounts the tree anew', async () => {
    renderBoundary();
    fireEvent.press(screen.getByLabelText('Show the details'));
    expect(screen.getByLabelText('Hide the details').props.accessibilityState).toMatchObject({ expanded: true });
    expect(screen.getByText('render failed for [email]\n\nat Fragile (screen.tsx:3)')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByLabelText('Copy the details')));
    expect(copied).toEqual(['render failed for [email]\n\nat Fragile (screen.tsx:3)']);

    // Cleared before Retry, or the new tree would throw again and the face would stay.
    broken.current = false;
    // Read after the crash because the count of failed attempts is React's affair: if it stands at
    // 2, the retried screen must say "screen mount 3".
    const before = broken.mounts;
    fireEvent.press(screen.getByLabelText('Try again'));
    expect(screen.queryByTestId('crash-boundary')).toBeNull();
    expect(screen.getByText(`screen mount ${before + 1}`)).toBeTruthy();
  });

  it('says so when there is no stack, and copies the message alone', async () => {
    // A thrown string has no stack, so the copied text is the message, the blank-line separator
    // and nothing after it.
    broken.error = 'a thrown text';
    renderBoundary();
    fireEvent.press(screen.getByTestId('crash-details-toggle'));
    expect(screen.getByText(/No stack trace\./)).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('crash-copy')));
    expect(copied).toEqual(['a thrown text\n\n']);
  });

  it('ignores a clipboard that fails', async () => {
    setClipboardForTests({ setText: () => Promise.reject(new Error('denied')) });
    renderBoundary();
    fireEvent.press(screen.getByTestId('crash-details-toggle'));
    await act(async () => fireEvent.press(screen.getByTestId('crash-copy')));
    expect(screen.getByTestId('crash-details')).toBeTruthy();
  });
});

describe('crash tokens', () => {
  it('read the light theme of the built-in skin', () => {
    const tokens = crashTokens();
    expect(tokens.colors.ground).toBe('#0C0A07');
    expect(tokens.type.display.fontFamily).toBe('ArchivoSemiCondensed_600SemiBold');
  });

  it('fall back as a whole when the skin cannot be read, and the face still draws', async () => {
    setCrashSkinForTests(() => {
      throw new Error('skin gone');
    });
    // Compares the whole object, so a mix of skin and fallback values would fail.
    expect(crashTokens()).toEqual(FALLBACK_CRASH_TOKENS);
    renderBoundary();
    await act(async () => undefined);
    expect(screen.getByTestId('crash-boundary')).toHaveStyle({ backgroundColor: '#0C0A07' });
  });
});

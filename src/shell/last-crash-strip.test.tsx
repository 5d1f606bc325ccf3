/*
 * Mounts the strip over a stored crash and a scripted network, then checks what is drawn, what
 * stays stored under LAST_CRASH_KEY and how many posts went out. A test plays several app launches
 * by unmounting the strip and calling the launch helper again. The route must be set before a
 * launch, because mounting alone starts the read and the report.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setClipboardForTests } from '../platform/clipboard';
import { storedCrashSeams } from '../test-helpers/stored-crash-seams';
import { LAST_CRASH_KEY, type StoredCrash } from './crash-record';
import { resetCrashReportForTests } from './crash-report';
import { LastCrashStrip } from './last-crash-strip';

const METRICS = { frame: { x: 0, y: 0, width: 400, height: 800 }, insets: { top: 20, left: 0, right: 0, bottom: 10 } };
const CRASH: StoredCrash = {
  message: 'Cannot read property x',
  stack: 'at Home',
  at: '2026-12-24T18:30:00.000Z',
  fatal: true,
  source: 'global',
};

const seams = storedCrashSeams(CRASH);
afterEach(() => setClipboardForTests());

/** One launch: a fresh report slot and a freshly mounted strip. */
async function launch() {
  // The report's promise lives in a module variable that outlasts the component. Without this
  // reset a second launch would share the first one's outcome and post nothing.
  resetCrashReportForTests();
  const view = render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LastCrashStrip />
    </SafeAreaProvider>,
  );
  // Lets the mount effect's chain of promises (read, post, clear) run on and its state updates
  // land before a test looks at the screen.
  await act(async () => undefined);
  return view;
}

const posts = () => seams.net.calls.filter((c) => c.url.endsWith('/client-crash')).length;

describe('last-crash strip', () => {
  it('reports once, thanks the user and clears the record; the next launch shows nothing', async () => {
    seams.net.route('POST /api/client-crash', { status: 200, json: { ok: true } });
    const first = await launch();
    expect(screen.getByText('Kelvora closed unexpectedly last time.')).toBeTruthy();
    expect(screen.getByTestId('last-crash-sent')).toHaveTextContent('We have the details. Thank you.');
    // The strip does not remove the record here: the report does, once the post has succeeded and
    // the stored crash is still the same one.
    expect(seams.store.data.has(LAST_CRASH_KEY)).toBe(false);
    first.unmount();
    await launch();
    expect(screen.queryByTestId('last-crash-strip')).toBeNull();
    // Still one post although the slot was reset: the second launch finds no record, so it never
    // asks for a report.
    expect(posts()).toBe(1);
  });

  it('offline shows the lead alone and keeps the record for the next launch, which tries again', async () => {
    seams.net.route('POST /api/client-crash', { networkError: true });
    const first = await launch();
    expect(screen.getByTestId('last-crash-strip')).toBeTruthy();
    expect(screen.queryByTestId('last-crash-sent')).toBeNull();
    first.unmount();
    await launch();
    expect(screen.getByText('Kelvora closed unexpectedly last time.')).toBeTruthy();
    // One post for each of the two launches, as the request is sent with retry off.
    expect(posts()).toBe(2);
    expect(seams.store.data.has(LAST_CRASH_KEY)).toBe(true);
  });

  it('Dismiss hides the strip at once and forgets the crash, even with the report still on its way', async () => {
    seams.net.route('POST /api/client-crash', { status: 200, json: {}, delayMs: 50 });
    // Set before the launch, so that the route's 50 ms delay runs on the fake clock and the report
    // is still pending when Dismiss is pressed.
    jest.useFakeTimers();
    try {
      await launch();
      fireEvent.press(screen.getByLabelText('Dismiss'));
      expect(screen.queryByTestId('last-crash-strip')).toBeNull();
      // 100 ms takes the clock past the 50 ms delay, so the answer lands after the dismissal and
      // must not bring the strip back.
      await act(async () => {
        jest.advanceTimersByTime(100);
      });
      expect(screen.queryByTestId('last-crash-strip')).toBeNull();
      expect(seams.store.data.has(LAST_CRASH_KEY)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('shows the message in the details and copies the record as indented JSON', async () => {
    seams.net.route('POST /api/client-crash', { networkError: true });
    const copied: string[] = [];
    setClipboardForTests({ setText: async (text) => void copied.push(text) });
    await launch();
    expect(screen.queryByTestId('last-crash-copy')).toBeNull();
    fireEvent.press(screen.getByLabelText('Show the details'));
    expect(screen.getByTestId('last-crash-message')).toHaveTextContent('Cannot read property x');
    await act(async () => fireEvent.press(screen.getByLabelText('Copy the details')));
    // The whole string is compared, which pins the order of the fields as well as the two-space
    // indent.
    expect(copied).toEqual([
      '{\n  "message": "Cannot read property x",\n  "stack": "at Home",\n  "at": "2026-12-24T18:30:00.000Z",\n  "fatal": true,\n  "source": "global"\n}',
    ]);
  });
});

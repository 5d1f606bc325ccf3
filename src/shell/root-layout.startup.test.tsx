// Loaded first: the fakes must stand before the root layout loads.
import { startupLog, startupStore, tapNotification } from '../test-helpers/root-layout-seams';

import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { Pressable, Text } from 'react-native';

import { clearToken, setToken } from '../net/session';
import { setIntroPanesForTests, type IntroPanesProps } from '../onboarding/intro-gate';
import { setDevClientForTests } from '../platform/dev-client';
import { setUpdatesForTests } from '../platform/updates';
import { LAST_CRASH_KEY } from './crash-record';
import { resetCrashReportForTests } from './crash-report';
import { RootLayout, unstable_settings } from './root-layout';
import { resetToastForTests, showToast } from './toast';
import { resetUpdateGateForTests } from './update-check';

const routes = {
  _layout: { default: RootLayout, unstable_settings },
  index: () => <Text>home page</Text>,
  'question/[slug]': () => <Text>question page</Text>,
};

async function launch(url = '/') {
  const view = renderRouter(routes, { initialUrl: url });
  await act(async () => undefined);
  return view;
}

function IntroPanes({ onDone }: IntroPanesProps) {
  return (
    <Pressable onPress={onDone} accessibilityRole="button" accessibilityLabel="Start calling it">
      <Text>Welcome to Kelvora</Text>
    </Pressable>
  );
}

/** The test ids of the tree, in drawing order. */
function testIdsInOrder(root: ReactTestInstance): string[] {
  const ids: string[] = [];
  const walk = (node: ReactTestInstance) => {
    const id: unknown = node.props.testID;
    if (typeof id === 'string' && typeof node.type === 'string' && !ids.includes(id)) ids.push(id);
    for (const child of node.children) if (typeof child !== 'string') walk(child);
  };
  walk(root);
  return ids;
}

beforeEach(() => {
  startupStore.data.clear();
  resetCrashReportForTests();
  resetUpdateGateForTests();
  resetToastForTests();
  setIntroPanesForTests();
  setDevClientForTests(false);
});
afterEach(() => {
  setUpdatesForTests();
  setDevClientForTests();
});

describe('start-up', () => {
  it('runs the crash guard first, then the warm-ups, analytics, referral capture and push sync; unmount stops two', async () => {
    // What loading the layout did, before anything rendered:
    expect(startupLog.slice(0, 3)).toEqual(['crash guard', 'warm media', 'warm categories']);
    const loaded = startupLog.length;
    const view = await launch();
    const started = startupLog.slice(loaded);
    const order = ['app state', 'referral capture', 'push sync'].map((step) => started.indexOf(step));
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > (order[i - 1] ?? 0)))).toBe(true);
    expect(started.indexOf('tap routing')).toBeGreaterThan(-1);
    expect(started.indexOf('foreground rule')).toBeGreaterThan(started.indexOf('tap routing'));
    expect(screen.getByText('home page')).toBeTruthy();

    const before = startupLog.length;
    view.unmount();
    expect(startupLog.slice(before)).toEqual(expect.arrayContaining(['referral capture off', 'tap routing off']));
  });

  it('clears the session-bound caches when the session token goes away', async () => {
    await launch();
    await act(() => setToken('session-1'));
    startupStore.data.set('kl.coins.summaryCache', '{}');
    startupStore.data.set('kl.intro.seen', '1');
    await act(() => clearToken());
    expect(startupStore.data.has('kl.coins.summaryCache')).toBe(false);
    expect(startupStore.data.get('kl.intro.seen')).toBe('1');
  });

  it('routes a tapped notification to the page it names', async () => {
    const view = await launch();
    await act(async () => tapNotification({ id: 'n-1', data: { url: 'https://kelvora.app/p/final-over' } }));
    expect(view.getPathname()).toBe('/question/final-over');
  });
});

describe('overlays', () => {
  it('hide the stack from the screen reader while the intro is up, and not after', async () => {
    setIntroPanesForTests(IntroPanes);
    await launch();
    expect(screen.queryByText('home page', { includeHiddenElements: false })).toBeNull();
    expect(screen.getByLabelText('Start calling it', { includeHiddenElements: false })).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Start calling it'));
    expect(screen.getByText('home page', { includeHiddenElements: false })).toBeTruthy();
  });

  it('stand over the stack in the order intro, update banner, toast, last-crash strip', async () => {
    setIntroPanesForTests(IntroPanes);
    setUpdatesForTests({
      enabled: () => true,
      check: async () => true,
      fetch: async () => true,
      reload: async () => undefined,
      updateId: () => null,
      runtimeVersion: () => null,
      channel: () => null,
    });
    startupStore.data.set(
      LAST_CRASH_KEY,
      JSON.stringify({ message: 'm', stack: '', at: '2026-12-24T00:00:00.000Z', fatal: false, source: 'render' }),
    );
    const view = await launch();
    await act(async () => showToast('Saved'));
    const ids = testIdsInOrder(view.root);
    const overlays = ['root-stack', 'intro-gate', 'update-wrap', 'toast-wrap', 'last-crash-strip'].map((id) =>
      ids.indexOf(id),
    );
    expect(overlays.every((at) => at >= 0)).toBe(true);
    expect([...overlays].sort((a, b) => a - b)).toEqual(overlays);
  });
});

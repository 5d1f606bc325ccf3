// Loaded first: the fakes must stand before the root layout loads.
import {
  launch,
  resetRootLayoutAroundEach,
  startupLog,
  startupStore,
  tapNotification,
} from '../test-helpers/root-layout-launch';
import { startupNet } from '../test-helpers/root-layout-seams';

import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { clearToken, setToken } from '../net/session';
import { pathsBack, tabGroup } from '../test-helpers/tab-group';
import { TabsLayout } from './tabs-layout';

resetRootLayoutAroundEach();

describe('start-up', () => {
  it('runs the crash guard first, then the warm-ups, analytics, referral capture and push sync; unmount stops analytics, the capture and tap routing', async () => {
    // What loading the layout did, before anything rendered:
    expect(startupLog.slice(0, 3)).toEqual(['crash guard', 'warm media', 'warm categories']);
    // Marks where the load-time entries end, so that the order below is sought only among the
    // steps `launch` adds.
    const loaded = startupLog.length;
    const view = await launch();
    const started = startupLog.slice(loaded);
    const order = ['app state', 'referral capture', 'push sync'].map((step) => started.indexOf(step));
    // Other steps may stand between these three. Positions [0, 2, 5] pass; [2, 1, 5] fails on
    // order, and [0, -1, 5] fails because `indexOf` gives -1 for a step that never ran.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > (order[i - 1] ?? 0)))).toBe(true);
    expect(started.indexOf('tap routing')).toBeGreaterThan(-1);
    // Both come from one effect of the shell, taps first. Their place among the three steps above
    // is left open.
    expect(started.indexOf('foreground rule')).toBeGreaterThan(started.indexOf('tap routing'));
    expect(screen.getByText('home page')).toBeTruthy();

    const before = startupLog.length;
    // A function, not a number: it counts afresh at each call, so the same filter serves before
    // and after the unmount.
    const posts = () => startupNet.calls.filter((c) => c.method === 'POST' && c.url.endsWith('/api/events')).length;
    const postedBefore = posts();
    view.unmount();
    expect(startupLog.slice(before)).toEqual(expect.arrayContaining(['referral capture off', 'tap routing off']));
    // Analytics stops: its last batch goes out, and nothing stays subscribed to the app state.
    await act(async () => undefined);
    expect(posts()).toBe(postedBefore + 1);
    const count = (step: string) => startupLog.filter((s) => s === step).length;
    // Counts over the whole log, so a subscription made at any point has to be matched by its
    // removal.
    expect(count('app state off')).toBe(count('app state'));
  });

  it('clears the session-bound caches when the session token goes away', async () => {
    await launch();
    // A session has to exist first, so that `clearToken` is a real sign-out and not a call that
    // changes nothing.
    await act(() => setToken('session-1'));
    startupStore.data.set('kl.coins.summaryCache', '{}');
    startupStore.data.set('kl.intro.seen', '1');
    await act(() => clearToken());
    expect(startupStore.data.has('kl.coins.summaryCache')).toBe(false);
    // The intro flag belongs to the device, not the session: its survival shows that the store is
    // cleared by key and not wiped.
    expect(startupStore.data.get('kl.intro.seen')).toBe('1');
  });

  it('routes a tapped notification to the page it names', async () => {
    const view = await launch();
    await act(async () => tapNotification({ id: 'n-1', at: null, data: { url: 'https://kelvora.app/p/final-over' } }));
    // The link's short /p/ path has to come out as the question route with the same slug.
    expect(view.getPathname()).toBe('/question/final-over');
  });

  it('opens a notification’s tab in the one tab group beneath the page in front', async () => {
    const app = tabGroup({ 'question/[slug]': () => <Text>question page</Text> }, TabsLayout);
    const view = await launch('/', app.routes);
    await act(async () => router.push('/question/final-over'));
    // With the question page above the tabs, `canDismiss` is true, so the door takes `dismissTo`:
    // the question page is dropped and Shop is selected in the group below. That is why going back
    // finds only '/'. A plain push would have left two tab groups.
    await act(async () => tapNotification({ id: 'n-2', at: null, data: { url: 'https://kelvora.app/shop' } }));
    expect(view.getPathname()).toBe('/shop');
    expect(screen.getByText('shop tab')).toBeTruthy();
    expect(app.groups()).toBe(1);
    expect(await pathsBack(() => view.getPathname())).toEqual(['/']);
  });
});

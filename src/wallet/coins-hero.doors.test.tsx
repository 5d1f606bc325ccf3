/*
 * Mounts the compact CoinsHero on an account page above a tab group and presses its shop door for
 * real, to check both the path it lands on and the history it leaves. Fake timers, the card host,
 * the focus hook and the network stub must all be in place before the router renders, and each is
 * undone after the test.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';

import { ThemeProvider } from '../design/theme';
import { setScreenFocusHookForTests } from '../platform/screen-focus';
import { resetRedeemGateForTests } from '../store/services';
import { fakeFetch } from '../test-helpers';
import { hostCard, releaseCard } from '../test-helpers/card-host';
import { coinsState, coinsSummary } from '../test-helpers/coins-state';
import { pathsBack, tabGroup } from '../test-helpers/tab-group';
import { CoinsHero } from './coins-hero';

let uninstallFetch: () => void;

beforeEach(() => {
  jest.useFakeTimers();
  hostCard();
  // Stands in for screen focus with a plain effect, so mounting counts as gaining focus.
  setScreenFocusHookForTests((effect) => useEffect(effect, [effect]));
  resetRedeemGateForTests();
  const net = fakeFetch();
  // The quote route is answered with a 400, so the door is tested without a quote.
  net.route('GET /api/shop/redeem/quote', { status: 400 });
  uninstallFetch = net.install();
});
afterEach(() => {
  uninstallFetch();
  setScreenFocusHookForTests();
  releaseCard();
  jest.useRealTimers();
});

describe('the Shop door under the compact hero', () => {
  it('switches to the Shop in the one tab group beneath the page it stands on', async () => {
    const app = tabGroup({
      account: () => (
        <ThemeProvider>
          <CoinsHero s={coinsState({ summary: coinsSummary(500) })} compact />
        </ThemeProvider>
      ),
    });
    const view = renderRouter(app.routes, { initialUrl: '/' });
    // Pushed on top of the tabs, so the door has a page to leave.
    await act(async () => router.push('/account'));
    fireEvent.press(screen.getByTestId('shop-door'));
    // An empty async act lets the navigation queued by the press finish.
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/shop');
    // A count of 2 would mean that the door had stacked a second tab group instead of reusing the
    // first.
    expect(app.groups()).toBe(1);
    // Back walks the tabs visited, not the page the door stood on.
    expect(await pathsBack(() => view.getPathname())).toEqual(['/']);
  });
});

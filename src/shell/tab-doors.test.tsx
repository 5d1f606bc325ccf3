/*
 * Opens tabs through `openTab` from pages and from another tab, then checks the path, the tab
 * drawn, the number of tab groups and the way back.
 */
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { pathsBack, tabGroup } from '../test-helpers/tab-group';
import { openTab, type TabHref } from './tab-doors';

const group = () =>
  tabGroup({
    coins: () => <Text>coins page</Text>,
    'live/[id]': () => <Text>room page</Text>,
  });

describe('a door to a tab', () => {
  // For '/coins' to '/shop', the coins page is dismissed and Shop selected, so back gives only
  // '/'. For '/coins' to '/', Home was already the tab beneath, so nothing is left behind it.
  it.each<[string, TabHref, string, string[]]>([
    ['/coins', '/shop', 'shop', ['/']],
    ['/coins', '/', 'home', []],
    ['/live/match-1', '/live', 'live', ['/']],
    ['/shop', '/', 'home', ['/shop']],
  ])('from %s, %s switches tabs in the one tab group beneath', async (from, href, name, back) => {
    const app = group();
    const view = renderRouter(app.routes, { initialUrl: '/' });
    await act(async () => undefined);
    if (from !== '/') await act(async () => router.push(from));
    await act(async () => openTab(router, href));
    expect(view.getPathname()).toBe(href);
    expect(screen.getByText(`${name} tab`)).toBeTruthy();
    // One tab group, and back walks the tabs visited, not the page the door stood on.
    expect(app.groups()).toBe(1);
    // Comes last because walking back changes the path the earlier checks read.
    expect(await pathsBack(() => view.getPathname())).toEqual(back);
  });
});

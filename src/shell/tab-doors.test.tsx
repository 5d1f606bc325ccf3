import { Stack, router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { openTab, type TabHref } from './tab-doors';

// Counts the tab screens that mount: a second tab group mounts a second Home.
let mounts: string[];
function tab(name: string) {
  return function TabPage() {
    useEffect(() => {
      mounts.push(name);
    }, []);
    return <Text>{`${name} tab`}</Text>;
  };
}

const routes = {
  _layout: {
    default: () => <Stack screenOptions={{ headerShown: false }} />,
    unstable_settings: { initialRouteName: '(tabs)' },
  },
  '(tabs)/_layout': () => <Tabs backBehavior="history" screenOptions={{ headerShown: false }} />,
  '(tabs)/index': tab('home'),
  '(tabs)/live': tab('live'),
  '(tabs)/shop': tab('shop'),
  coins: () => <Text>coins page</Text>,
  'live/[id]': () => <Text>room page</Text>,
};

async function openAt(url: string) {
  mounts = [];
  const view = renderRouter(routes, { initialUrl: '/' });
  await act(async () => undefined);
  if (url !== '/') await act(async () => router.push(url));
  return view;
}

/** The paths that back walks through, until there is nothing to go back to. */
async function backs(): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 5 && router.canGoBack(); i++) {
    await act(async () => router.back());
    seen.push(String(screen.getByText(/ tab$|page$/).props.children));
  }
  return seen;
}

describe('a door to a tab', () => {
  it.each<[string, TabHref, string, string[]]>([
    ['/coins', '/shop', 'shop', ['home tab']],
    ['/coins', '/', 'home', []],
    ['/live/match-1', '/live', 'live', ['home tab']],
    ['/shop', '/', 'home', ['shop tab']],
  ])('from %s, %s switches tabs in the one tab group beneath', async (from, href, name, back) => {
    const view = await openAt(from);
    await act(async () => openTab(router, href));
    expect(view.getPathname()).toBe(href);
    expect(screen.getByText(`${name} tab`)).toBeTruthy();
    // One tab group: Home mounted once, and back walks the tabs visited, not the page the door stood on.
    expect(mounts.filter((m) => m === 'home')).toEqual(['home']);
    expect(await backs()).toEqual(back);
  });
});

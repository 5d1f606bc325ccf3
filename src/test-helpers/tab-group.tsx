// The app's navigation in small: a stack whose anchor is a tab group, for
// tests of a door to a tab. The group counts how often it mounts: a door
// that stacks a second tab group (a push or a replace of a tab's path from a
// page) mounts a second one, whatever back then walks through.
import { Stack, router } from 'expo-router';
import { Tabs } from 'expo-router/js-tabs';
import { act, type renderRouter } from 'expo-router/testing-library';
import { useEffect, type ComponentType } from 'react';
import { Text } from 'react-native';

export type Routes = Extract<Parameters<typeof renderRouter>[0], Record<string, unknown>>;

export type TabGroup = {
  routes: Routes;
  /** How many tab groups have mounted since the app opened. */
  groups: () => number;
};

const page = (label: string) =>
  function TabPage() {
    return <Text>{label}</Text>;
  };

/** The tab group with Home, Live and the Shop (or the app's own tab layout), and `pages` beside it on the stack. */
export function tabGroup(pages: Routes, tabsLayout?: ComponentType): TabGroup {
  let mounted = 0;
  const Layout = tabsLayout ?? (() => <Tabs backBehavior="history" screenOptions={{ headerShown: false }} />);
  function CountedTabs() {
    useEffect(() => {
      mounted += 1;
    }, []);
    return <Layout />;
  }
  const routes: Routes = {
    _layout: {
      default: () => <Stack screenOptions={{ headerShown: false }} />,
      unstable_settings: { initialRouteName: '(tabs)' },
    },
    '(tabs)/_layout': CountedTabs,
    '(tabs)/index': page('home tab'),
    '(tabs)/live': page('live tab'),
    '(tabs)/shop': page('shop tab'),
    ...pages,
  };
  return { routes, groups: () => mounted };
}

/** The paths back walks through, from where the test stands until nothing is left to go back to. */
export async function pathsBack(pathname: () => string): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < 5 && router.canGoBack(); i++) {
    await act(async () => router.back());
    seen.push(pathname());
  }
  return seen;
}

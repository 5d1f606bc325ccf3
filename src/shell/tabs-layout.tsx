// The tab group: Home, Live, Create and Shop in the bar, Search by route only.
// The Create tab never becomes the selected tab: it opens the create sheet.

// The router loads this layout before the root one while it builds its route
// tree, so the crash guard must come first here too.
import './crash-guard';

import { useIsFocused, useRouter } from 'expo-router';
import type { BottomTabBarButtonProps } from 'expo-router/build/react-navigation/bottom-tabs';
import { Tabs } from 'expo-router/js-tabs';
import { PlatformPressable } from 'expo-router/react-navigation';
import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yRingInside } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Icon, type IconName } from '../design/icon';
import { ShopMark } from '../design/marks/shop-mark';
import { useTheme } from '../design/theme';
import { useAfterLive } from '../platform/hydration';
import { TAB_BAR_HEIGHT } from './layout-constants';
import { screenEntryLayout } from './screen-entry';

export { TAB_BAR_HEIGHT } from './layout-constants';

/** How a tab button looks while pressed, on every platform. */
export const TAB_PRESSED_OPACITY = 0.85;

// The bar's pressable draws a ripple on Android instead of dimming; the tab
// dims there too, by its own pressed state, and the ripple is put out.
const NO_RIPPLE = { color: 'transparent' } as const;

export function HapticTabButton(props: BottomTabBarButtonProps) {
  const { onPressIn, onPressOut, style, ...rest } = props;
  const [pressed, setPressed] = useState(false);
  const selected = props['aria-selected'] === true || props.accessibilityState?.selected === true;
  return (
    <PlatformPressable
      {...rest}
      // Each tab fills the bar to the window's edges: its focus ring is drawn inside it.
      {...a11yRingInside()}
      style={[style, pressed && styles.pressed]}
      pressOpacity={TAB_PRESSED_OPACITY}
      android_ripple={NO_RIPPLE}
      onPressIn={(e) => {
        setPressed(true);
        if (!selected) haptics.selection();
        onPressIn?.(e);
      }}
      onPressOut={(e) => {
        setPressed(false);
        onPressOut?.(e);
      }}
    />
  );
}

const styles = StyleSheet.create({ pressed: { opacity: TAB_PRESSED_OPACITY } });

export function TabLabel({ focused, children }: { focused: boolean; children: ReactNode }) {
  const { theme } = useTheme();
  const eyebrow = theme.typography.eyebrow;
  return (
    <AppText
      role="caption"
      surface="chrome"
      color={focused ? 'inkOnHero' : 'inkOnHeroMuted'}
      numberOfLines={1}
      style={{ textAlign: 'center', fontSize: eyebrow.fontSize, lineHeight: eyebrow.lineHeight }}
      testID="tab-label"
    >
      {children}
    </AppText>
  );
}

function glyph(name: IconName) {
  function TabGlyph({ focused }: { focused: boolean }) {
    return <Icon name={name} size={24} color={focused ? 'inkOnHero' : 'inkOnHeroMuted'} />;
  }
  return TabGlyph;
}

function TabsGroup() {
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const { captionFoot, inkOnHero, inkOnHeroMuted } = theme.colors;
  const barHeight = TAB_BAR_HEIGHT + insets.bottom;
  const screenOptions = useMemo(
    () => ({
      headerShown: false,
      tabBarButton: (props: BottomTabBarButtonProps) => <HapticTabButton {...props} />,
      tabBarActiveTintColor: inkOnHero,
      tabBarInactiveTintColor: inkOnHeroMuted,
      tabBarLabel: ({ focused, children }: { focused: boolean; children: string }) => (
        <TabLabel focused={focused}>{children}</TabLabel>
      ),
      tabBarHideOnKeyboard: true,
      tabBarStyle: { backgroundColor: captionFoot, borderTopWidth: 0, height: barHeight },
    }),
    [barHeight, captionFoot, inkOnHero, inkOnHeroMuted],
  );
  return (
    <Tabs screenOptions={screenOptions} screenLayout={screenEntryLayout} backBehavior="history">
      <Tabs.Screen
        name="index"
        options={{ title: 'Home', tabBarAccessibilityLabel: 'Home, today’s calls', tabBarIcon: glyph('home-outline') }}
      />
      <Tabs.Screen
        name="live"
        options={{
          title: 'Live',
          tabBarAccessibilityLabel: 'Live, calls happening now and locking soon',
          tabBarIcon: glyph('radio-outline'),
        }}
      />
      <Tabs.Screen
        name="compose"
        options={{
          title: 'Create',
          tabBarAccessibilityLabel: 'Create, ask your circle a question',
          tabBarIcon: glyph('add-circle-outline'),
        }}
        listeners={{
          tabPress: (e) => {
            e.preventDefault();
            router.push('/create');
          },
        }}
      />
      <Tabs.Screen
        name="shop"
        options={{
          title: 'Shop',
          tabBarAccessibilityLabel: 'Shop, where earned coins are spent',
          tabBarIcon: ({ focused }) => <ShopMark size={24} color={focused ? 'inkOnHero' : 'inkOnHeroMuted'} />,
        }}
      />
      <Tabs.Screen name="search" options={{ title: 'Search', href: null }} />
    </Tabs>
  );
}

/**
 * The tab group, or nothing while it stands beneath a page that a first visit
 * opened (a link's page over Home) and that page is not yet live: the page on
 * top is drawn and taken over first, and the group beneath, unseen until Back,
 * is drawn once the page takes touches.
 */
export function TabsLayout() {
  const beneath = !useIsFocused();
  const afterLive = useAfterLive();
  // The same element whatever the focus: the group does not redraw as pages come and go over it.
  const group = useMemo(() => <TabsGroup />, []);
  return beneath && !afterLive ? null : group;
}

// The frame every screen stands in: holds the splash until the fonts are in,
// starts the app-wide services, builds the provider tree with the crash
// boundary, and renders the shell: the root stack and the overlays above it.

// First of all: the crash guard's handler must be in place while the rest loads.
import './crash-guard';

import { router, Stack } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { a11yHidden, primeAccessibilityFlags } from '../design/a11y';
import { AppText } from '../design/app-text';
import { FocusRing } from '../design/focus-ring';
import { ICON_FONTS } from '../design/icon-font';
import { keyboardKit } from '../design/keyboard-kit';
import { installReaderCare } from '../design/reader-care';
import { ThemeProvider, useTheme } from '../design/theme';
import type { Theme } from '../design/tokens';
import { warmLiveCategories } from '../game/services';
import { installSignOutHygiene } from '../identity/services';
import { warmMediaStores } from '../media/services';
import { startAnalytics, stopAnalytics } from '../net/analytics';
import { startSignupReferralCapture } from '../net/referral';
import {
  installNotificationHandler,
  installNotificationResponseHandler,
  IntroGate,
  syncPushTokenOnLaunch,
  useIntroUp,
} from '../onboarding/services';
import { useFontLoader } from '../platform/fonts';
import { finishStartupAfterFirstPaint, isStaticRender, releaseAfterLive, useStarted } from '../platform/hydration';
import { markAppRunning, markPageLive } from '../platform/page-flags';
import { hideSplash, holdSplash } from '../platform/splash';
import { CrashBoundary } from './crash-boundary';
import { CrashProbe } from './crash-probe';
import { STACK_ELEMENT_ID } from './layout-constants';
import { screenEntryLayout } from './screen-entry';
import { LastCrashStrip } from './last-crash-strip';
import { ModalCloseButton, modalOptions } from './modal-routes';
import { ToastHost } from './toast';
import { UpdateGate } from './update-gate';

// On the web the bundler swaps each for its WOFF2 cut (see metro.config.js).
import ARCHIVO_SEMI_CONDENSED_600 from '../../assets/fonts/ArchivoSemiCondensed_600SemiBold.ttf';
import IBM_PLEX_SANS_400 from '../../assets/fonts/IBMPlexSans_400Regular.ttf';
import IBM_PLEX_SANS_600 from '../../assets/fonts/IBMPlexSans_600SemiBold.ttf';
import ANTON from '../../assets/fonts/Anton-Regular.ttf';
import { openRoute } from './tab-doors';

/** Font families by the keys the type roles name. */
export const FONTS = {
  ArchivoSemiCondensed_600SemiBold: ARCHIVO_SEMI_CONDENSED_600,
  IBMPlexSans_400Regular: IBM_PLEX_SANS_400,
  IBMPlexSans_600SemiBold: IBM_PLEX_SANS_600,
  Anton: ANTON,
} as const;

// Beside them, in a browser, the icon font (none on the phones).
const LOADED_FONTS = { ...FONTS, ...ICON_FONTS };

/** The tab group anchors the stack: a page opened from a link has the tabs beneath it. */
export const unstable_settings = { initialRouteName: '(tabs)' };

holdSplash();
// The reader's settings, asked before the first screen draws so that it starts from them.
primeAccessibilityFlags();
// Warmed at load, not awaited: each swallows its own failures. Not while the
// web build draws its pages: there is no storage or server then.
if (!isStaticRender) {
  void warmMediaStores();
  void warmLiveCategories();
}

/** The stack's header title: one line of the title role on the chrome surface. */
export function StackTitle({ children }: { children: ReactNode }) {
  return (
    <AppText role="title" surface="chrome" numberOfLines={1} accessibilityRole="header" testID="header-title">
      {children}
    </AppText>
  );
}

export const closeButton = () => <ModalCloseButton />;
export const noTitle = () => null;

type Page = { name: string; title: string; header: boolean };

const PAGES: readonly Page[] = [
  { name: '(tabs)', title: 'Home', header: false },
  { name: 'account', title: 'You', header: false },
  { name: 'categories', title: 'Categories', header: false },
  { name: 'friends', title: 'Friends', header: false },
  { name: 'invite', title: 'Invite friends', header: true },
  { name: 'board', title: 'The board', header: false },
  { name: 'coins', title: 'Coins', header: false },
  { name: 'question/[slug]', title: 'Question', header: false },
  { name: 'p/[slug]', title: 'Question', header: false },
  { name: 'c/[pickId]', title: 'Your result', header: false },
  { name: 'live/[id]', title: 'Match room', header: false },
  { name: 'leaderboard', title: 'The board', header: true },
  { name: 'personality', title: 'Your Prediction IQ', header: true },
  { name: 'record', title: 'The record', header: false },
  { name: 'notifications', title: 'Notifications', header: true },
  { name: 'share/rank', title: 'Flex your rank', header: true },
  { name: 'codes', title: 'Your codes', header: true },
  { name: 'athlete/[slug]', title: 'Athlete', header: false },
  { name: '+not-found', title: 'Not found', header: false },
];

type Modal = { name: string; title: string; drawTitle: boolean };

const MODALS: readonly Modal[] = [
  { name: 'auth', title: 'Sign in', drawTitle: false },
  { name: 'auth-email', title: 'Sign in with email', drawTitle: false },
  { name: 'create', title: 'Your call', drawTitle: true },
  { name: 'feedback', title: 'Feedback', drawTitle: true },
  { name: 'share/[pickId]', title: 'Called it', drawTitle: true },
];

function stackOptions(theme: Theme) {
  return {
    headerStyle: { backgroundColor: theme.colors.surface },
    headerTintColor: theme.colors.ink,
    headerTitle: ({ children }: { children: string }) => <StackTitle>{children}</StackTitle>,
    headerShadowVisible: false,
    headerBackButtonDisplayMode: 'minimal' as const,
    headerBackTitle: '',
    contentStyle: { backgroundColor: theme.colors.surface },
  };
}

// A notification's link may name a tab: it opens by the tab's door.
const openLink = (route: string) => openRoute(router, route);

/**
 * The stack's frame, hidden from the screen reader while the intro is up. It
 * reads the intro's state itself, so that the intro coming or going redraws
 * the frame and not the stack inside it.
 */
function StackFrame({ children }: { children: ReactNode }) {
  const introUp = useIntroUp();
  return (
    <View style={styles.fill} {...a11yHidden(introUp)} nativeID={STACK_ELEMENT_ID} testID="root-stack">
      {children}
    </View>
  );
}

export function Shell() {
  const { theme } = useTheme();
  const screenOptions = useMemo(() => stackOptions(theme), [theme]);

  useEffect(() => {
    // Taps are routed only while a shell stands; the foreground rule stays once installed.
    const removeTapRouting = installNotificationResponseHandler(openLink);
    installNotificationHandler();
    return removeTapRouting;
  }, []);
  useEffect(() => keyboardKit.install(), []);
  useEffect(() => installReaderCare(), []);

  return (
    <>
      <StatusBar style={theme.statusBarStyle} />
      <CrashProbe />
      <FocusRing />
      <StackFrame>
        <Stack screenOptions={screenOptions} screenLayout={screenEntryLayout}>
          {PAGES.map((p) => (
            <Stack.Screen key={p.name} name={p.name} options={{ title: p.title, headerShown: p.header }} />
          ))}
          {MODALS.map((m) => (
            <Stack.Screen
              key={m.name}
              name={m.name}
              options={{
                ...modalOptions(m.title),
                headerShown: true,
                headerLeft: closeButton,
                ...(m.drawTitle ? {} : { headerTitle: noTitle }),
              }}
            />
          ))}
        </Stack>
      </StackFrame>
      <IntroGate />
      <UpdateGate />
      <ToastHost />
      <LastCrashStrip />
    </>
  );
}

/**
 * A drawn page takes touches once the start-up is done and what waited for
 * it is drawn: a tap before then would meet a control whose screen is not all
 * there yet (the intro's Next with one pane drawn), and do the wrong thing.
 */
function PageLive() {
  const started = useStarted();
  useEffect(() => {
    if (!started) return undefined;
    markPageLive();
    return releaseAfterLive();
  }, [started]);
  return null;
}

export function RootLayout() {
  const [loaded, error] = useFontLoader(LOADED_FONTS);
  // Loaded or failed: either way the app goes on, in the fonts it has.
  const fontsIn = loaded || error !== null;
  useEffect(() => {
    if (fontsIn) hideSplash();
  }, [fontsIn]);
  // Runs after the first (empty) render, whether or not the fonts are in.
  useEffect(() => {
    markAppRunning();
    startAnalytics();
    const stopReferralCapture = startSignupReferralCapture();
    installSignOutHygiene();
    void syncPushTokenOnLaunch();
    return () => {
      stopAnalytics();
      stopReferralCapture();
    };
  }, []);
  // What waited for the first screen (the rest of the intro, motion) follows once it has painted.
  useEffect(() => finishStartupAfterFirstPaint(), []);
  const tree = useMemo(
    () => (
      <SafeAreaProvider>
        <CrashBoundary>
          <PageLive />
          <ThemeProvider>
            <Shell />
          </ThemeProvider>
        </CrashBoundary>
      </SafeAreaProvider>
    ),
    [],
  );
  if (!fontsIn) return null;
  return tree;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

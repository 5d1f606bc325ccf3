// The signed-in user's Prediction IQ and this month in review, on two tabs,
// each shareable as text. Each tab's reply is asked for afresh whenever the
// tab is chosen; what the tab showed before stays until the new reply lands.
//
// One status serves both tabs. Loads may overlap (a tab change while one
// runs): each reply still fills its own tab, but only the newest load speaks
// for the status, so the tab on screen reflects its own load. A reply that
// lands after a sign-out belongs to a session that is gone: it is dropped.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../design/app-text';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Screen } from '../design/screen';
import { Segmented } from '../design/segmented';
import { ErrorFace, StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { currentIstMonth, personalityShareText, wrappedShareText } from '../game/growth';
import { authGeneration } from '../game/shared-reads';
import { track } from '../net/analytics';
import { getPersonality, getWrapped } from '../net/api';
import type { Personality, Wrapped } from '../net/contract-parsers';
import { useAuthed } from '../net/signed-in';
import { shareMessage } from '../shell/share-out';
import { IQView } from './iq-view';
import { SOMETHING_WRONG, useLoadStatus } from './use-load-status';
import { WrappedView } from './wrapped-view';

export type PersonalityTab = 'iq' | 'wrapped';

export const OFFLINE_ANNOUNCEMENT = 'You look offline. Your numbers need a connection.';
const WAIT_HEIGHT = 220;

const TABS = [
  { key: 'iq', label: 'Prediction IQ' },
  { key: 'wrapped', label: 'This month, wrapped' },
] as const;

const isTab = (key: string): key is PersonalityTab => key === 'iq' || key === 'wrapped';

const build = themedStyles((t) => ({
  frame: { paddingTop: 0 },
  tabs: { paddingHorizontal: t.spacing.l, paddingTop: t.spacing.m, paddingBottom: t.spacing.s },
  page: { paddingHorizontal: t.spacing.l, paddingTop: t.spacing.s, gap: t.spacing.l },
  wait: { height: WAIT_HEIGHT },
}));

export function PersonalityScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const insets = useSafeAreaInsets();
  const router = useRouter();
  const authed = useAuthed();

  const [tab, setTab] = useState<PersonalityTab>('iq');
  const [personality, setPersonality] = useState<Personality | null>(null);
  const [wrapped, setWrapped] = useState<Wrapped | null>(null);
  const { status, message, landed: clearFailure, failed: showFailure } = useLoadStatus(OFFLINE_ANNOUNCEMENT);

  const authedRef = useRef(authed);
  useEffect(() => {
    authedRef.current = authed;
  });
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  // Counts loads, so that only the newest sets the status.
  const loads = useRef(0);

  const load = useCallback(
    (which: PersonalityTab) => {
      if (!authedRef.current) return;
      const session = authGeneration();
      loads.current += 1;
      const mine = loads.current;
      const current = () => alive.current && session === authGeneration();
      const landed = () => {
        if (mine === loads.current) clearFailure();
      };
      const failed = (error: unknown) => {
        if (current() && mine === loads.current) showFailure(error);
      };
      if (which === 'iq') {
        getPersonality().then((reply) => {
          if (!current()) return;
          setPersonality(reply);
          landed();
        }, failed);
      } else {
        getWrapped(currentIstMonth()).then((reply) => {
          if (!current()) return;
          setWrapped(reply);
          landed();
        }, failed);
      }
    },
    [clearFailure, showFailure],
  );

  // Signed out, both tabs' numbers go.
  const [heldFor, setHeldFor] = useState(authed);
  if (heldFor !== authed) {
    setHeldFor(authed);
    if (!authed) {
      setPersonality(null);
      setWrapped(null);
    }
  }

  useEffect(() => {
    if (authed) load(tab);
  }, [authed, tab, load]);

  const onTab = useCallback((key: string) => {
    if (isTab(key)) setTab(key);
  }, []);

  const onShare = useCallback(() => {
    const text = tab === 'iq' ? personality && personalityShareText(personality) : wrapped && wrappedShareText(wrapped);
    if (!text) return;
    track('share_tapped', { surface: tab === 'iq' ? 'personality' : 'wrapped' });
    shareMessage(text);
  }, [tab, personality, wrapped]);

  const onMakeCall = useCallback(() => router.dismissTo('/'), [router]);

  let face: ReactNode;
  const shown = tab === 'iq' ? personality : wrapped;
  if (!authed) {
    face = (
      <StateFace
        testID="personality-signin"
        title="Sign in to see your Prediction IQ"
        note="Your calls live on your account. Sign in and the whole picture is here: category ratings, your rank, the month in review."
        action={{ label: 'Sign in', onPress: () => router.push('/auth') }}
      />
    );
  } else if (shown === null) {
    face =
      status === 'ok' ? (
        <LoadingFace label="Loading your numbers" style={styles.wait} testID="personality-wait">
          <SkeletonBlock height={WAIT_HEIGHT} radius="m" />
        </LoadingFace>
      ) : (
        <ErrorFace
          testID="personality-error"
          title={status === 'offline' ? 'You look offline' : 'We slipped up'}
          note={
            status === 'offline'
              ? 'Your numbers need a connection. They’re here the moment you’re back.'
              : (message ?? 'Something went wrong on our side. Give it another go.')
          }
          onRetry={() => load(tab)}
        />
      );
  } else {
    face = (
      <>
        {tab === 'iq' && personality !== null ? (
          <IQView personality={personality} onShare={onShare} onMakeCall={onMakeCall} />
        ) : null}
        {tab === 'wrapped' && wrapped !== null ? <WrappedView month={wrapped} onShare={onShare} /> : null}
        {status !== 'ok' ? (
          <View accessibilityRole="alert" testID="personality-failure">
            {status === 'offline' ? (
              <AppText role="caption" color="inkMuted">
                Offline. Showing the last numbers we have.
              </AppText>
            ) : (
              <AppText role="caption" color="danger">
                {message ?? SOMETHING_WRONG}
              </AppText>
            )}
          </View>
        ) : null}
      </>
    );
  }

  return (
    <Screen testID="personality-screen" style={styles.frame}>
      <View style={styles.tabs}>
        <Segmented
          options={TABS}
          value={tab}
          onChange={onTab}
          accessibilityLabel="Your Prediction IQ or this month, wrapped"
        />
      </View>
      <ScrollView contentContainerStyle={[styles.page, { paddingBottom: theme.spacing.xl + insets.bottom }]}>
        {face}
      </ScrollView>
    </Screen>
  );
}

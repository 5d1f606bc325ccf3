// What reaches the phone: whether it lets notifications through, the daily
// cue (choose, change or turn off its moment) and, for a signed-in user, the
// three kinds of push and the quiet hours, kept on the server.
//
// The cue is scheduled whenever a moment is chosen and it does not sit in the
// quiet hours; it reaches the user once the phone allows notifications, and
// the card says so until then. The schedule is set only once the saved moment
// and the permission have both been read, and leaves a stand-down for today
// in place, so opening this screen never brings back a cue the day no longer
// needs.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11ySummary, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Screen } from '../design/screen';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { istDayKey } from '../game/day-key';
import { track } from '../net/analytics';
import { serverNow } from '../net/clock';
import { CueCard } from './cue-card';
import {
  cancelDailyCue,
  CUE_LIMIT_BODY,
  CUE_LIMIT_EYEBROW,
  CUE_LIMIT_TAIL,
  CUE_LIMIT_TITLE,
  cueState,
  inQuietWindow,
  readCueAnchor,
  rescheduleDailyCue,
  saveCueAnchor,
  type CueAnchor,
} from './daily-cue';
import { permissionFace } from './notifications-copy';
import { PermissionCard } from './permission-card';
import { PrefsSection } from './prefs-section';
import {
  askPushFromSettings,
  openNotificationSettings,
  readPushPermission,
  type PushPermission,
} from './push-permission';
import { usePushPrefs } from './use-push-prefs';

const todayKey = () => istDayKey(new Date(serverNow()).toISOString());

export function NotificationsScreen() {
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  const editor = usePushPrefs();
  const [permission, setPermission] = useState<PushPermission | null>(null);
  const [asking, setAsking] = useState(false);
  const [anchor, setAnchor] = useState<CueAnchor | null>(null);
  const [anchorRead, setAnchorRead] = useState(false);
  const [changing, setChanging] = useState(false);
  const askingNow = useRef(false);
  const chosen = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    track('notif_prefs_view');
    readPushPermission().then(
      (p) => {
        if (mounted.current) setPermission(p);
      },
      () => {
        if (mounted.current) setPermission('unavailable');
      },
    );
    void readCueAnchor().then((saved) => {
      if (!mounted.current) return;
      // A moment chosen while the read was out is newer than what it found.
      if (!chosen.current) setAnchor(saved);
      setAnchorRead(true);
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const state = cueState({
    anchor,
    permission: permission ?? 'unavailable',
    quietStart: editor.prefs.quietStart,
    quietEnd: editor.prefs.quietEnd,
  });
  const known = anchorRead && permission !== null;
  // Scheduled whatever the permission; only a moment inside the quiet hours is left out.
  const wanted = anchor !== null && !inQuietWindow(anchor.istHour, editor.prefs.quietStart, editor.prefs.quietEnd);

  useEffect(() => {
    if (!known) return;
    if (anchor !== null && wanted) void rescheduleDailyCue(anchor, todayKey());
    else void cancelDailyCue();
  }, [known, anchor, wanted]);

  const onPermission = () => {
    if (askingNow.current || permission === null) return;
    if (permission === 'denied') {
      haptics.selection();
      void openNotificationSettings();
      return;
    }
    if (permission !== 'undetermined') return;
    haptics.selection();
    askingNow.current = true;
    setAsking(true);
    void askPushFromSettings()
      .then((answer) => {
        if (!mounted.current) return;
        setPermission(answer);
        announce(permissionFace(answer).title);
      })
      .finally(() => {
        askingNow.current = false;
        if (mounted.current) setAsking(false);
      });
  };

  const choose = (next: CueAnchor) => {
    chosen.current = true;
    setAnchor(next);
    setAnchorRead(true);
    setChanging(false);
    void saveCueAnchor(next.key);
    track('cue_set', { anchor: next.key, from: 'settings' });
    announce(`Daily cue: ${next.label}.`);
  };

  const change = () => {
    haptics.selection();
    setChanging(true);
  };

  const turnOff = () => {
    haptics.selection();
    chosen.current = true;
    setAnchor(null);
    setAnchorRead(true);
    setChanging(false);
    void saveCueAnchor(null);
    track('cue_off');
    announce('Daily cue off.');
  };

  return (
    <Screen style={styles.frame} testID="notifications-screen">
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: styles.content.paddingBottom + insets.bottom }]}
      >
        <View style={styles.head}>
          <AppText role="eyebrow" surface="chrome" color="accentInk">
            Your phone
          </AppText>
          <AppText role="displayTitle" accessibilityRole="header">
            What reaches you
          </AppText>
          <AppText role="body" color="inkMuted">
            One cue you set, and three kinds tied to a call.
          </AppText>
        </View>
        <View
          {...a11ySummary(`${CUE_LIMIT_EYEBROW}. ${CUE_LIMIT_TITLE} ${CUE_LIMIT_BODY}`, { role: 'summary' })}
          style={styles.limit}
          testID="notif-limit"
        >
          <AppText role="eyebrow" surface="chrome" color="accentInk">
            {CUE_LIMIT_EYEBROW}
          </AppText>
          <AppText role="bodyStrong" accessibilityRole="header">
            {CUE_LIMIT_TITLE}
          </AppText>
          <AppText role="body" color="inkMuted">
            {CUE_LIMIT_BODY}
          </AppText>
        </View>
        <PermissionCard permission={permission} asking={asking} onPress={onPermission} />
        <CueCard
          anchor={anchor}
          state={state}
          changing={changing}
          onChoose={choose}
          onChange={change}
          onOff={turnOff}
        />
        <PrefsSection editor={editor} />
        <View style={styles.rule} />
        <AppText role="caption" color="inkFaint">
          {CUE_LIMIT_TAIL}
        </AppText>
      </ScrollView>
    </Screen>
  );
}

const build = (t: Theme) =>
  StyleSheet.create({
    // The stack's header stands above: no top inset here.
    frame: { paddingTop: 0 },
    content: { padding: t.spacing.l, gap: t.spacing.l, paddingBottom: t.spacing.xxl },
    head: { gap: t.spacing.xs },
    limit: { gap: t.spacing.xs, paddingLeft: t.spacing.m, borderLeftWidth: 2, borderLeftColor: t.colors.accent },
    rule: { height: 1, backgroundColor: t.colors.line },
  });

// The user's own page, "You". Signed in it shows who they are, their record,
// coins and rank, and the doors to everything about their account; signed
// out the sign-in card stands in place of the personal sections. The screen
// loads the user record, owns the sign-out, deletion and update check, and
// lays the cards out in a fixed order.
import { useRouter } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yHidden, a11ySummary, announce, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { haptics } from '../design/haptics';
import { initialsFor } from '../design/identity-tint';
import { KelvoraMark } from '../design/marks/kelvora-mark';
import { PageHeader } from '../design/page-header';
import { REFLOWS, reflowLines } from '../design/reflow';
import { Screen } from '../design/screen';
import { useTheme, useThemedStyles } from '../design/theme';
import type { ModeChoice, Theme } from '../design/tokens';
import { YouDisc } from '../design/you-disc';
import { clearSavedCity, saveCityLocally, savedCity } from '../game/growth';
import { FilmGround } from '../media/film-ground';
import { deleteAccount, getMe } from '../net/api/auth';
import type { Profile } from '../net/api/account';
import type { PhotoState } from '../net/contract-parsers';
import { OfflineError } from '../net/errors';
import { ADMIN_URL, openSupportMail, openWeb, PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '../net/links';
import { updateCachedName, updateCachedPhoto } from '../net/profile-cache';
import { useAuthed } from '../net/signed-in';
import { InterestsRow } from '../onboarding/services';
import { useHydrated } from '../platform/hydration';
import { useScreenFocusEffect } from '../platform/screen-focus';
import { backOrHome } from '../shell/modal-routes';
import { showToast } from '../shell/toast';
import {
  checkForUpdatesNow,
  getInstallInfo,
  getLastUpdateCheckAt,
  isNativeBuild,
  versionDetail,
  versionLabel,
} from '../shell/update-check';
import { useBusy } from '../shell/use-busy';
import { InviteCard } from '../social/services';
import { CoinsHero, useCoinsSummary } from '../wallet/services';
import { GRIEVANCE_URL, lastCheckedLine, SETTLEMENT_URL, type DeletePhase } from './account-rules';
import { DELETE_FAILED_ERROR, DELETE_OFFLINE_ERROR, DeleteAccountSheet, SignOutSheet } from './account-sheets';
import { AutoplayRow } from './autoplay-row';
import { ChoiceChips, type ChoiceChip } from './choice-chips';
import { FeedbackCard } from './feedback-card';
import { NotificationsCard } from './notifications-card';
import { ProfileEditor } from './profile-editor';
import { ProfilePhotoEditor } from './profile-photo-editor';
import { RankCard } from './rank-card';
import { RecordCard, type RecordStatus } from './record-card';
import { SignInCard } from './sign-in-card';
import { signOutEverywhere } from './sign-out-hygiene';
import { useLatest } from './use-latest';
import { UsernameCard } from './username-card';

export const FAN_NAME = 'Kelvora fan';
export const UPDATE_CHECK_FAILED = 'Couldn’t check for updates. Try again in a moment.';

/** The fields of the user record this screen reads. */
export type AccountUser = {
  id: string;
  name: string | null;
  email: string | null;
  photoUrl: string | null;
  isAdmin: boolean;
};

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The user record and anonymous id of a who-am-I reply; a reply without a user id is no answer. */
export function readMe(reply: unknown): { user: AccountUser; anonId: string | null } | null {
  if (!isRecord(reply) || !isRecord(reply.user) || typeof reply.user.id !== 'string') return null;
  const { user } = reply;
  return {
    user: {
      id: textOrNull(user.id) ?? '',
      name: textOrNull(user.name),
      email: textOrNull(user.email),
      photoUrl: textOrNull(user.photoUrl),
      isAdmin: user.is_admin === true,
    },
    anonId: textOrNull(reply.anonId),
  };
}

const filled = (text: string | null | undefined): string | null => {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The trimmed name, else the e-mail, else nothing. */
export function displayNameOf(user: Pick<AccountUser, 'name' | 'email'>): string | null {
  return filled(user.name) ?? filled(user.email);
}

/** The held user record after a photo state of `ownerId`'s editor: another user's record is left alone. */
export function withPhotoOf(held: AccountUser | null, ownerId: string, url: string | null): AccountUser | null {
  return held !== null && held.id === ownerId ? { ...held, photoUrl: url } : held;
}

const APPEARANCE = [
  { key: 'system', text: 'Match phone', spoken: 'Match phone', testID: 'appearance:system' },
  { key: 'light', text: 'Light', spoken: 'Light mode', testID: 'appearance:light' },
  { key: 'dark', text: 'Dark', spoken: 'Dark mode', testID: 'appearance:dark' },
] as const satisfies readonly ChoiceChip<ModeChoice>[];

const LEGAL = [
  { key: 'terms', text: 'Terms of use', url: TERMS_URL },
  { key: 'privacy', text: 'Privacy', url: PRIVACY_URL },
  { key: 'settlement', text: 'How settlement works', url: SETTLEMENT_URL },
  { key: 'grievance', text: 'Grievance desk', url: GRIEVANCE_URL },
] as const;

export function AccountScreen() {
  const router = useRouter();
  const themeState = useTheme();
  const { theme, mode, choice } = themeState;
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  const authed = useAuthed();
  const coins = useCoinsSummary();
  const dark = mode === 'dark';

  const [me, setMe] = useState<AccountUser | null>(null);
  const [anonId, setAnonId] = useState<string | null | undefined>(undefined);
  const [city, setCity] = useState<string | null>(null);
  const [photoEditing, setPhotoEditing] = useState(false);
  const [profileEditorOpen, setProfileEditorOpen] = useState(false);
  const [refreshKey, setRefreshKey] = useState(0);
  const [focused, setFocused] = useState(false);

  const [signOutVisible, setSignOutVisible] = useState(false);
  const signingOut = useBusy();
  const [deleteVisible, setDeleteVisible] = useState(false);
  const [deletePhase, setDeletePhase] = useState<DeletePhase>('confirm');
  const deleting = useBusy();
  const [deleteError, setDeleteError] = useState<string | null>(null);
  const checking = useBusy();
  // The last check and the clock it is read against, both taken on focus and after a check
  // (a page drawn at build time knew neither: the first focus reads them).
  const hydrated = useHydrated();
  const [check, setCheck] = useState(() =>
    hydrated ? { at: getLastUpdateCheckAt(), now: Date.now() } : { at: null, now: 0 },
  );
  const readCheck = useCallback(() => setCheck({ at: getLastUpdateCheckAt(), now: Date.now() }), []);
  const [buildDetailsShown, setBuildDetailsShown] = useState(false);
  const info = useMemo(() => getInstallInfo(), []);
  const latestAnonId = useLatest(anonId);

  // The user record follows the signed-in state; a reply for an older state is dropped.
  const meLoad = useRef(0);
  const [meFor, setMeFor] = useState(authed);
  if (meFor !== authed) {
    setMeFor(authed);
    if (!authed) {
      setMe(null);
      setAnonId(undefined);
      setPhotoEditing(false);
      setProfileEditorOpen(false);
    }
  }
  useEffect(() => {
    meLoad.current += 1;
    const mine = meLoad.current;
    if (authed) {
      getMe().then(
        (reply) => {
          if (meLoad.current !== mine) return;
          const read = readMe(reply);
          if (read === null) {
            setAnonId(null);
            return;
          }
          setMe(read.user);
          setAnonId(read.anonId);
        },
        () => {
          if (meLoad.current === mine) setAnonId(null);
        },
      );
    }
    return () => {
      meLoad.current += 1;
    };
  }, [authed]);

  // The city and the last check time are read again on every focus.
  useScreenFocusEffect(
    useCallback(() => {
      let live = true;
      setFocused(true);
      readCheck();
      if (authed) {
        void savedCity().then((saved) => {
          if (live) setCity(saved);
        });
      } else {
        setCity(null);
      }
      return () => {
        live = false;
        setFocused(false);
      };
    }, [authed, readCheck]),
  );

  const user = authed ? me : null;
  const displayName = user ? displayNameOf(user) : null;
  const recordStatus: RecordStatus = coins.summary !== null ? 'ready' : coins.net === 'ok' ? 'loading' : coins.net;
  const summaryNow = coins.summary !== null && 'now' in coins.summary ? coins.summary.now : null;

  const onRefresh = () => {
    setRefreshKey((k) => k + 1);
    void coins.onRefresh();
  };

  const onPhotoSaved = (ownerId: string) => (state: PhotoState) => {
    setMe((held) => withPhotoOf(held, ownerId, state.url));
    const id = latestAnonId.current;
    if (typeof id === 'string') void updateCachedPhoto(state.url, id);
  };

  const onProfileSaved = (profile: Profile) => {
    setMe((held) => (held !== null && held.id === profile.id ? { ...held, name: profile.name } : held));
    const saved = filled(profile.city);
    setCity(saved);
    void (saved !== null ? saveCityLocally(saved) : clearSavedCity()).then(() => setRefreshKey((k) => k + 1));
    const id = latestAnonId.current;
    if (typeof id === 'string') void updateCachedName(profile.name, id);
    setProfileEditorOpen(false);
    showToast('Profile saved');
  };

  const onCheck = async () => {
    if (checking.isBusy()) return;
    checking.setBusy(true);
    try {
      const result = await checkForUpdatesNow({ force: true });
      // A found update speaks through the update gate's banner.
      if (!result.ota && result.native === null) {
        if (!isNativeBuild()) showToast('Updates apply to the installed app');
        else if (!result.ran) showToast(UPDATE_CHECK_FAILED);
        else showToast('You’re up to date');
      }
    } finally {
      readCheck();
      checking.setBusy(false);
    }
  };

  const onSignOut = async () => {
    if (signingOut.isBusy()) return;
    signingOut.setBusy(true);
    await signOutEverywhere();
    signingOut.setBusy(false);
    setSignOutVisible(false);
    showToast('Signed out');
  };

  const openDelete = () => {
    setDeletePhase('confirm');
    setDeleteError(null);
    setDeleteVisible(true);
  };

  const onDelete = async () => {
    if (deleting.isBusy()) return;
    deleting.setBusy(true);
    setDeleteError(null);
    try {
      await deleteAccount();
      setDeletePhase('done');
      announce('Account deleted.');
    } catch (failure) {
      setDeleteError(failure instanceof OfflineError ? DELETE_OFFLINE_ERROR : DELETE_FAILED_ERROR);
      announce('Account deletion failed.');
    } finally {
      deleting.setBusy(false);
    }
  };

  const onDeleteDone = () => {
    setDeleteVisible(false);
    backOrHome(router);
  };

  const bandColor = dark ? theme.colors.captionFoot : theme.colors.surface;
  const checkLine = lastCheckedLine(check.at, check.now);
  const versionLine = versionLabel(info);
  const showBuild = buildDetailsShown || user?.isAdmin === true;
  const buildLine = versionDetail(info);
  const versionSpoken = `${versionLine}. Updates: ${checkLine}${showBuild ? `. ${buildLine}` : ''}`;

  return (
    <Screen style={styles.frame} testID="account-screen">
      {focused ? <StatusBar style={dark ? 'light' : 'dark'} /> : null}
      <ScrollView
        testID="account-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          authed ? (
            <RefreshControl
              refreshing={coins.refreshing}
              onRefresh={onRefresh}
              colors={[theme.colors.accent]}
              tintColor={dark ? theme.colors.captionInk : theme.colors.accent}
            />
          ) : undefined
        }
      >
        <View
          testID="you-film"
          style={[styles.band, { backgroundColor: bandColor, paddingTop: insets.top + theme.spacing.xs }]}
        >
          {/* The band's ground runs on above it, so a pull shows no seam. */}
          <View style={[styles.above, { backgroundColor: bandColor }]} {...a11yHidden()} />
          {dark ? <FilmGround style={StyleSheet.absoluteFill} /> : null}
          <PageHeader title="You" tone={dark ? 'film' : 'paper'} fallback="/" />
          {user ? (
            <View testID="you-profile" style={REFLOWS ? [styles.profile, styles.profileReflow] : styles.profile}>
              <Pressable
                {...a11yButton(user.photoUrl ? 'Edit profile photo' : 'Add profile photo', {
                  hint: 'Choose, change or remove your photo',
                  expanded: photoEditing || !user.photoUrl,
                })}
                testID="you-photo-disc"
                onPress={() => setPhotoEditing(true)}
              >
                <YouDisc
                  letters={initialsFor(displayName ?? FAN_NAME)}
                  url={user.photoUrl}
                  size={64}
                  tone={dark ? 'film' : 'paper'}
                />
              </Pressable>
              <View
                {...a11ySummary([displayName ?? 'Signed in', city].filter((p) => p !== null && p !== '').join(', '))}
                testID="you-profile-name"
                style={REFLOWS ? [styles.nameBlock, styles.nameBlockReflow] : styles.nameBlock}
              >
                <AppText role="displayLarge" color={dark ? 'captionInk' : 'ink'} numberOfLines={reflowLines(1)}>
                  {displayName ?? 'Signed in'}
                </AppText>
                {city !== null && city !== '' ? (
                  dark ? (
                    <AppText role="captionMeta" color="captionMetaInk" testID="you-profile-city">
                      {city}
                    </AppText>
                  ) : (
                    <AppText role="caption" color="inkMuted" testID="you-profile-city">
                      {city}
                    </AppText>
                  )
                ) : null}
              </View>
              <Pressable
                {...a11yButton('Edit profile', { expanded: profileEditorOpen })}
                testID="you-edit-profile"
                onPress={() => setProfileEditorOpen(true)}
                style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
              >
                <AppText role="bodyStrong" surface="chrome" color={dark ? 'captionInk' : 'accentInk'}>
                  Edit profile
                </AppText>
              </Pressable>
            </View>
          ) : null}
        </View>

        <View style={styles.sections}>
          {user ? (
            <>
              <ProfilePhotoEditor
                key={`photo-${user.id}`}
                refreshKey={refreshKey}
                ownerId={user.id}
                name={filled(user.name) ?? FAN_NAME}
                savedPhotoUrl={user.photoUrl}
                editing={photoEditing}
                onClose={() => setPhotoEditing(false)}
                onSaved={onPhotoSaved(user.id)}
              />
              {profileEditorOpen ? (
                <ProfileEditor
                  key={`profile-${user.id}`}
                  ownerId={user.id}
                  onClose={() => setProfileEditorOpen(false)}
                  onSaved={onProfileSaved}
                />
              ) : null}
              <UsernameCard key={`username-${user.id}`} />
              <Pressable
                {...a11yButton('Find and manage friends')}
                testID="you-friends"
                onPress={() => router.push('/friends')}
                style={({ pressed }) => [styles.pillButton, pressed && styles.pressed]}
              >
                <AppText role="bodyStrong" surface="chrome" color="accentInk">
                  Friends
                </AppText>
              </Pressable>
            </>
          ) : null}
          {authed ? (
            <RecordCard
              picks={coins.picks}
              nowIso={typeof summaryNow === 'string' ? summaryNow : null}
              calendar={coins.summary?.calendar ?? null}
              status={recordStatus}
            />
          ) : null}
          {authed ? <CoinsHero s={coins} compact /> : <SignInCard />}
          <RankCard authed={authed} anonId={anonId} refreshKey={refreshKey} />
          <FeedbackCard onPress={() => router.push('/feedback')} />
          <InterestsRow />
          <NotificationsCard />

          <View testID="you-appearance" style={styles.card}>
            <AppText role="title" accessibilityRole="header">
              Appearance
            </AppText>
            <AppText role="caption" color="inkMuted">
              Match your phone, or pick one
            </AppText>
            <ChoiceChips
              label="Match your phone, light or dark mode"
              chips={APPEARANCE}
              chosen={choice}
              onPress={({ key }) => {
                if (key !== choice) haptics.selection();
                themeState.setMode(key);
              }}
            />
            <AutoplayRow />
          </View>

          {authed ? <InviteCard /> : null}

          <View testID="you-serious" style={styles.card}>
            <AppText role="title" accessibilityRole="header">
              The serious bits
            </AppText>
            <AppText role="caption" color="inkFaint">
              Free to play, nothing to lose. Coins are earned rewards, never money.
            </AppText>
            <View>
              {LEGAL.map((row, i) => (
                <Pressable
                  key={row.key}
                  {...a11yButton(`${row.text}, opens on the web`, { role: 'link' })}
                  testID={`serious-${row.key}`}
                  onPress={() => void openWeb(row.url, theme.colors.accent)}
                  style={({ pressed }) => [styles.row, i > 0 && styles.ruled, pressed && styles.pressed]}
                >
                  <AppText role="body">{row.text}</AppText>
                  <AppText role="body" color="inkFaint">
                    ↗
                  </AppText>
                </Pressable>
              ))}
              <Pressable
                {...a11yButton(`Questions? Write to us at ${SUPPORT_EMAIL}, opens your mail app`, { role: 'link' })}
                testID="serious-support"
                onPress={() => void openSupportMail('Kelvora: a question')}
                style={({ pressed }) => [styles.row, styles.ruled, pressed && styles.pressed]}
              >
                <AppText role="body">Questions? Write to us</AppText>
                <AppText role="body" color="inkFaint">
                  ↗
                </AppText>
              </Pressable>
              <View testID="version-row" style={[styles.row, styles.ruled]}>
                <Pressable
                  {...a11ySummary(versionSpoken, {
                    role: 'text',
                    hint: showBuild ? undefined : 'Long press for the build details',
                  })}
                  testID="version-block"
                  onLongPress={() => {
                    haptics.selection();
                    setBuildDetailsShown(true);
                  }}
                  style={styles.versionBlock}
                >
                  <AppText role="body" testID="version-line">
                    {versionLine}
                  </AppText>
                  <AppText role="caption" color="inkFaint" testID="version-checked">
                    {checkLine}
                  </AppText>
                  {showBuild ? (
                    <AppText role="caption" color="inkFaint" testID="version-detail">
                      {buildLine}
                    </AppText>
                  ) : null}
                </Pressable>
                <Pressable
                  {...a11yButton(checking.busy ? 'Checking for updates' : 'Check for updates', {
                    disabled: checking.busy,
                    busy: checking.busy,
                  })}
                  testID="serious-check-updates"
                  disabled={checking.busy}
                  onPress={() => void onCheck()}
                  style={({ pressed }) => [styles.checkButton, pressed && styles.pressed]}
                >
                  <AppText role="bodyStrong" surface="chrome" color="accentInk">
                    {checking.busy ? 'Checking…' : 'Check now'}
                  </AppText>
                </Pressable>
              </View>
              {authed ? (
                <Pressable
                  {...a11yButton('Delete your account')}
                  testID="serious-delete"
                  onPress={openDelete}
                  style={({ pressed }) => [styles.row, styles.ruled, pressed && styles.pressed]}
                >
                  <AppText role="body" color="danger">
                    Delete account
                  </AppText>
                </Pressable>
              ) : null}
            </View>
          </View>

          {user?.isAdmin === true ? (
            <View testID="you-staff" style={styles.card}>
              <Pressable
                {...a11yButton('Staff desk, opens on the web', { role: 'link' })}
                testID="staff-desk"
                onPress={() => void openWeb(ADMIN_URL, theme.colors.accent)}
                style={({ pressed }) => [styles.row, pressed && styles.pressed]}
              >
                <AppText role="body" color="inkMuted">
                  Staff desk ↗
                </AppText>
              </Pressable>
            </View>
          ) : null}

          {authed ? (
            <Pressable
              {...a11yButton(filled(user?.name) ? `Sign out ${filled(user?.name) ?? ''}` : 'Sign out')}
              testID="you-signout"
              onPress={() => setSignOutVisible(true)}
              style={({ pressed }) => [styles.pillButton, pressed && styles.pressed]}
            >
              <AppText role="bodyStrong" surface="chrome" color="inkMuted">
                {filled(user?.name) ? `Sign out · ${filled(user?.name) ?? ''}` : 'Sign out'}
              </AppText>
            </Pressable>
          ) : null}

          <View style={styles.mark}>
            <KelvoraMark tone="paper" testID="you-kelvora" />
          </View>
        </View>
      </ScrollView>

      <SignOutSheet
        visible={signOutVisible}
        busy={signingOut.busy}
        onKeep={() => setSignOutVisible(false)}
        onSignOut={() => void onSignOut()}
      />
      <DeleteAccountSheet
        visible={deleteVisible}
        phase={deletePhase}
        deleting={deleting.busy}
        error={deleteError}
        onKeep={() => setDeleteVisible(false)}
        onDelete={() => void onDelete()}
        onDone={onDeleteDone}
      />
      <View
        testID="film-statusbar-cap"
        pointerEvents="none"
        {...a11yHidden()}
        style={[styles.cap, { height: insets.top, backgroundColor: bandColor }]}
      />
    </Screen>
  );
}

const build = (theme: Theme) =>
  StyleSheet.create({
    frame: { paddingTop: 0 },
    content: { paddingBottom: theme.spacing.xxl },
    band: { paddingHorizontal: theme.spacing.l, paddingBottom: theme.spacing.l, gap: theme.spacing.m },
    above: { position: 'absolute', left: 0, right: 0, top: -1000, height: 1000 },
    profile: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.m },
    nameBlock: { flex: 1, minWidth: 0 },
    // In the browser a name too long for the row sends the button under it, and wraps only past that.
    profileReflow: { flexWrap: 'wrap' },
    nameBlockReflow: { flexGrow: 1, flexShrink: 1, flexBasis: 'auto' },
    editButton: {
      minHeight: MIN_TOUCH_TARGET,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.line,
      paddingHorizontal: theme.spacing.m,
      alignItems: 'center',
      justifyContent: 'center',
    },
    sections: { paddingHorizontal: theme.spacing.l, paddingTop: theme.spacing.l, gap: theme.spacing.l },
    card: {
      ...cardSurface(theme),
      gap: theme.spacing.s,
    },
    pillButton: {
      minHeight: 48,
      borderRadius: theme.radii.pill,
      borderWidth: 1.5,
      borderColor: theme.colors.line,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    row: {
      minHeight: MIN_TOUCH_TARGET,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'space-between',
      gap: theme.spacing.s,
    },
    ruled: { borderTopWidth: 1, borderTopColor: theme.colors.line },
    versionBlock: { flex: 1, paddingVertical: theme.spacing.s },
    checkButton: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: theme.spacing.s },
    pressed: { opacity: 0.85 },
    mark: { alignItems: 'center', paddingTop: theme.spacing.m },
    cap: { position: 'absolute', top: 0, left: 0, right: 0 },
  });

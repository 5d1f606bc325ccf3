// The user's own page, "You", as drawn. Signed in it shows who they are, their
// record, coins and rank, and the doors to everything about their account;
// signed out the sign-in card stands in place of the personal sections. The
// cards keep a fixed order; what they show is loaded and held by `useAccount`.
import { StatusBar } from 'expo-status-bar';
import { useRef, type RefObject } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, a11yHidden, a11ySummary, focusForAccessibility, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { haptics } from '../design/haptics';
import { initialsFor } from '../design/identity-tint';
import { KelvoraMark } from '../design/marks/kelvora-mark';
import { PageHeader } from '../design/page-header';
import { Pressable } from '../design/pressable';
import { REFLOWS, reflowLines } from '../design/reflow';
import { Screen } from '../design/screen';
import { useTheme, useThemedStyles } from '../design/theme';
import type { ModeChoice, Theme } from '../design/tokens';
import { YouDisc } from '../design/you-disc';
import { FilmGround } from '../media/film-ground';
import { ADMIN_URL, openSupportMail, openWeb, PRIVACY_URL, SUPPORT_EMAIL, TERMS_URL } from '../net/links';
import { InterestsRow } from '../onboarding/services';
import { InviteCard } from '../social/services';
import { CoinsHero } from '../wallet/services';
import { GRIEVANCE_URL, SETTLEMENT_URL } from './account-rules';
import { DeleteAccountSheet, SignOutSheet } from './account-sheets';
import { FAN_NAME, filled } from './account-user';
import { AutoplayRow } from './autoplay-row';
import { ChoiceChips, type ChoiceChip } from './choice-chips';
import { FeedbackCard } from './feedback-card';
import { NotificationsCard } from './notifications-card';
import { ProfileEditor } from './profile-editor';
import { ProfilePhotoEditor } from './profile-photo-editor';
import { RankCard } from './rank-card';
import { RecordCard } from './record-card';
import { SignInCard } from './sign-in-card';
import { useAccount, type Account } from './use-account';
import { useLatest } from './use-latest';
import { UsernameCard } from './username-card';

export { displayNameOf, FAN_NAME, readMe, withPhotoOf, type AccountUser } from './account-user';
export { UPDATE_CHECK_FAILED } from './use-account';

/**
 * `satisfies` makes a key outside `ModeChoice` a compile error, while `as const` keeps the keys
 * literal, so the chip handler in `AppearanceCard` can pass a pressed key straight to `setMode`.
 * `text` and `spoken` are separate because "Light" means little when read aloud on its own.
 */
const APPEARANCE = [
  { key: 'system', text: 'Match phone', spoken: 'Match phone', testID: 'appearance:system' },
  { key: 'light', text: 'Light', spoken: 'Light mode', testID: 'appearance:light' },
  { key: 'dark', text: 'Dark', spoken: 'Dark mode', testID: 'appearance:dark' },
] as const satisfies readonly ChoiceChip<ModeChoice>[];

/**
 * Position counts: `SeriousCard` draws no dividing line above the row at index 0. Each key also
 * ends a test id, as in `serious-terms`, and the support, update and delete controls use the same
 * prefix, so a key such as `support` or `delete` would clash with them.
 */
const LEGAL = [
  { key: 'terms', text: 'Terms of use', url: TERMS_URL },
  { key: 'privacy', text: 'Privacy', url: PRIVACY_URL },
  { key: 'settlement', text: 'How settlement works', url: SETTLEMENT_URL },
  { key: 'grievance', text: 'Grievance desk', url: GRIEVANCE_URL },
] as const;

/**
 * Derived from `build`, so renaming or dropping a style there breaks the parts that use it at
 * compile time. Only the type is taken here, which is why `build` can stand at the foot of the
 * module.
 */
type Styles = ReturnType<typeof build>;

/**
 * `account` comes from the one `useAccount` call in `AccountScreen`. A press in the band and the
 * editor shown further down thus work on the same flags, though they sit in different components.
 * `dark` travels with the other two so that one object can be spread into the parts; `YouBand` is
 * the part that reads it.
 */
type PartProps = { account: Account; styles: Styles; dark: boolean };
/** The photo disc and the Edit profile button, which take focus back when the editor each opened closes. */
type Openers = { photoButton: RefObject<View | null>; editButton: RefObject<View | null> };

/** The band at the top: the page header and, signed in, the photo, the name and the city. */
function YouBand({
  account,
  styles,
  dark,
  bandColor,
  top,
  photoButton,
  editButton,
}: PartProps & Openers & { bandColor: string; top: number }) {
  // The screen's frame sets its top padding to 0, so the band has to clear the status bar itself.
  // With an inset of 24 its content starts at 24 plus `spacing.xs`, while its colour still reaches
  // the top edge.
  const { theme } = useTheme();
  // `displayName` can be null while `user` is set: the disc then takes its letters from `FAN_NAME`
  // and the name reads "Signed in". A null or empty city gets no line and is filtered out of the
  // spoken summary, so "Asha" with "Pune" is read as "Asha, Pune" and with no city as plain
  // "Asha", without a trailing comma. The disc button reports itself expanded whenever there is no
  // photo, even with `photoEditing` false.
  const { user, displayName, city } = account;
  return (
    <View testID="you-film" style={[styles.band, { backgroundColor: bandColor, paddingTop: top + theme.spacing.xs }]}>
      {/* The band's ground runs on above it, so a pull shows no seam. */}
      <View style={[styles.above, { backgroundColor: bandColor }]} {...a11yHidden()} />
      {dark ? <FilmGround style={StyleSheet.absoluteFill} /> : null}
      <PageHeader title="You" tone={dark ? 'film' : 'paper'} fallback="/" />
      {user ? (
        <View testID="you-profile" style={REFLOWS ? [styles.profile, styles.profileReflow] : styles.profile}>
          <Pressable
            ref={photoButton}
            {...a11yButton(user.photoUrl ? 'Edit profile photo' : 'Add profile photo', {
              hint: 'Choose, change or remove your photo',
              expanded: account.photoEditing || !user.photoUrl,
            })}
            testID="you-photo-disc"
            onPress={() => account.setPhotoEditing(true)}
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
            ref={editButton}
            {...a11yButton('Edit profile', { expanded: account.profileEditorOpen })}
            testID="you-edit-profile"
            onPress={() => account.setProfileEditorOpen(true)}
            style={({ pressed }) => [styles.editButton, pressed && styles.pressed]}
          >
            <AppText role="bodyStrong" surface="chrome" color={dark ? 'captionInk' : 'accentInk'}>
              Edit profile
            </AppText>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** The signed-in user's own editors and doors, above the shared cards. */
function PersonalSections({
  account,
  styles,
  photoButton,
  editButton,
  onTop,
}: PartProps & Openers & { onTop: RefObject<boolean> }) {
  // The user's id is part of the key of each editor and of the username card, so a change of
  // account remounts them and nothing typed or held for one user carries over to the next. The
  // prefixes `photo-`, `profile-` and `username-` keep the keys of these siblings distinct.
  const { user } = account;
  // Drawing goes by `user` and not by `authed`, because the sections below need the id. The early
  // return also lets the code after it read `user.id` without further null checks.
  if (!user) return null;
  // Focus moves to an editor's opener before the editor goes, so it is not left where the editor
  // stood; a save that lands once another screen is on top leaves focus where that screen has it.
  const backTo = (opener: RefObject<View | null>) => {
    // Both refs are read when the callback runs, not when it was created. A save can finish
    // several renders later, and a plain boolean captured at render time would still say what was
    // true back then.
    if (onTop.current) focusForAccessibility(opener.current);
  };
  // The photo editor stays mounted for as long as there is a user and is told through `editing`
  // whether it is open. The profile editor is mounted only while `profileEditorOpen` is true, so
  // its local state starts afresh at each opening. `onPhotoSaved(user.id)` is called during render
  // and returns the actual handler, which ties a late save to the user whose photo was being
  // edited.
  return (
    <>
      <ProfilePhotoEditor
        key={`photo-${user.id}`}
        refreshKey={account.refreshKey}
        ownerId={user.id}
        name={filled(user.name) ?? FAN_NAME}
        savedPhotoUrl={user.photoUrl}
        editing={account.photoEditing}
        onClose={() => {
          backTo(photoButton);
          // Clearing the flag does not unmount the photo editor, it only passes `editing` as
          // false. The disc button stops reporting itself expanded as well, provided the user has
          // a photo.
          account.setPhotoEditing(false);
        }}
        onSaved={account.onPhotoSaved(user.id)}
      />
      {account.profileEditorOpen ? (
        <ProfileEditor
          key={`profile-${user.id}`}
          ownerId={user.id}
          onClose={() => {
            backTo(editButton);
            // This is what unmounts the profile editor, so it has to stay after the focus call:
            // once the flag is false the next render removes the element that held focus.
            account.setProfileEditorOpen(false);
          }}
          onSaved={(profile) => {
            backTo(editButton);
            // Unlike `onClose`, this path does not clear `profileEditorOpen` itself; it hands the
            // saved profile to the account hook, after focus has already gone back to the button.
            account.onProfileSaved(profile);
          }}
        />
      ) : null}
      <UsernameCard key={`username-${user.id}`} />
      <Pressable
        {...a11yButton('Find and manage friends')}
        testID="you-friends"
        onPress={() => account.router.push('/friends')}
        style={({ pressed }) => [styles.pillButton, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" surface="chrome" color="accentInk">
          Friends
        </AppText>
      </Pressable>
    </>
  );
}

/**
 * Takes no `account`, since the choice of appearance lives in the theme and not with the user. The
 * card therefore works the same signed in and signed out.
 */
function AppearanceCard({ styles }: { styles: Styles }) {
  const themeState = useTheme();
  // `choice` is what was picked and can be `system`, so it is the value to match against the
  // chips. Drawing goes by `mode` instead, as in `AccountScreen`; comparing the chips with that
  // would leave "Match phone" unmarked.
  const { choice } = themeState;
  return (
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
          // The tick is felt only on a real change. With `dark` chosen, pressing Dark gives no
          // haptic and sets `dark` again, while pressing Light gives the haptic and then switches.
          if (key !== choice) haptics.selection();
          themeState.setMode(key);
        }}
      />
      <AutoplayRow />
    </View>
  );
}

/** The app's version, when it last looked for updates, and a button to look now. */
function VersionRow({ account, styles }: PartProps) {
  // `checking` both disables the button and changes its visible and spoken text, so a second check
  // cannot be started by a press while one is running. Once `showBuild` is true the hint about the
  // long press is dropped, as the build line it promises is already there.
  const { checking, showBuild } = account;
  return (
    <View testID="version-row" style={[styles.row, styles.ruled]}>
      <Pressable
        {...a11ySummary(account.versionSpoken, {
          role: 'text',
          hint: showBuild ? undefined : 'Long press for the build details',
        })}
        testID="version-block"
        onLongPress={() => {
          // The handler does not look at `showBuild`, so a long press still gives the haptic and
          // calls `showBuildDetails` when the details are already on show.
          haptics.selection();
          account.showBuildDetails();
        }}
        style={styles.versionBlock}
      >
        <AppText role="body" testID="version-line">
          {account.versionLine}
        </AppText>
        <AppText role="caption" color="inkFaint" testID="version-checked">
          {account.checkLine}
        </AppText>
        {showBuild ? (
          <AppText role="caption" color="inkFaint" testID="version-detail">
            {account.buildLine}
          </AppText>
        ) : null}
      </Pressable>
      <Pressable
        {...a11yButton(checking ? 'Checking for updates' : 'Check for updates', {
          disabled: checking,
          busy: checking,
        })}
        testID="serious-check-updates"
        disabled={checking}
        onPress={() => void account.onCheck()}
        style={({ pressed }) => [styles.checkButton, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" surface="chrome" color="accentInk">
          {checking ? 'Checking…' : 'Check now'}
        </AppText>
      </Pressable>
    </View>
  );
}

/** The legal pages, the support address, the version and, signed in, the deletion. */
function SeriousCard(props: PartProps) {
  // `props` is kept whole so it can be spread into `VersionRow`. Every row after the first legal
  // one carries the `ruled` style, which puts lines between rows but none above the first. The
  // delete row merely opens `DeleteAccountSheet`; the deletion itself starts from that sheet's
  // `onDelete`.
  const { account, styles } = props;
  const { theme } = useTheme();
  return (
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
        <VersionRow {...props} />
        {account.authed ? (
          <Pressable
            {...a11yButton('Delete your account')}
            testID="serious-delete"
            onPress={account.openDelete}
            style={({ pressed }) => [styles.row, styles.ruled, pressed && styles.pressed]}
          >
            <AppText role="body" color="danger">
              Delete account
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** The staff desk for admins, the sign-out and the mark that ends the page. */
function PageFoot({ account, styles }: PartProps) {
  const { theme } = useTheme();
  // The two controls go by different tests. The staff desk needs `isAdmin` to be exactly true, so
  // a missing user or flag hides it. The sign-out goes by `authed` alone and so stays reachable
  // even when there is no user record to read.
  const { user } = account;
  // With the name "Asha" the button shows "Sign out · Asha" and is spoken as "Sign out Asha",
  // without the dot. Without a usable name both fall back to "Sign out".
  const name = filled(user?.name);
  return (
    <>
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

      {account.authed ? (
        <Pressable
          {...a11yButton(name ? `Sign out ${name}` : 'Sign out')}
          testID="you-signout"
          onPress={account.openSignOut}
          style={({ pressed }) => [styles.pillButton, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" surface="chrome" color="inkMuted">
            {name ? `Sign out · ${name}` : 'Sign out'}
          </AppText>
        </Pressable>
      ) : null}

      <View style={styles.mark}>
        <KelvoraMark tone="paper" testID="you-kelvora" />
      </View>
    </>
  );
}

/**
 * Holds what the parts share: one account state, one set of styles and the refs to the two opener
 * buttons. The sheets and the status bar cap are placed outside the `ScrollView`, so they do not
 * scroll with the cards.
 */
export function AccountScreen() {
  const { theme, mode } = useTheme();
  const styles = useThemedStyles(build);
  // The top inset is used twice and must be the same in both places: as padding inside the band,
  // and as the height of the cap that stays put while the band scrolls away beneath it.
  const insets = useSafeAreaInsets();
  const account = useAccount();
  // `coins` feeds the record card, the coins card and the refresh spinner, so all three reflect
  // the same load. `authed` also decides whether there is a refresh control at all: signed out,
  // pulling the page down starts nothing.
  const { authed, coins } = account;
  const dark = mode === 'dark';
  const parts = { account, styles, dark };
  // The buttons are drawn by `YouBand`, but focus is sent back to them by `PersonalSections`. The
  // two are siblings, so their common parent has to own the refs. The wrapping object is new on
  // each render; the refs in it stay the same.
  const openers = { photoButton: useRef<View>(null), editButton: useRef<View>(null) };
  // Passed down as a ref and not as a boolean, so that a callback finishing late sees whether this
  // screen is on top at that moment.
  const onTop = useLatest(account.focused);
  // One colour for three surfaces: the band, the strip above it and the status bar cap. If they
  // differed, an edge would show at the top when the page is pulled or scrolled.
  const bandColor = dark ? theme.colors.captionFoot : theme.colors.surface;

  // The status bar style is set only while this screen has focus, so it does not override that of
  // a screen opened over it. `keyboardShouldPersistTaps` lets a button take the first tap while
  // the keyboard is up, instead of that tap only closing the keyboard. The cap comes last so that
  // it is painted over the scrolled cards, and it ignores touches so that they reach what lies
  // under it.
  return (
    <Screen style={styles.frame} testID="account-screen">
      {account.focused ? <StatusBar style={dark ? 'light' : 'dark'} /> : null}
      <ScrollView
        testID="account-scroll"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        refreshControl={
          authed ? (
            <RefreshControl
              refreshing={coins.refreshing}
              onRefresh={account.onRefresh}
              colors={[theme.colors.accent]}
              tintColor={dark ? theme.colors.captionInk : theme.colors.accent}
            />
          ) : undefined
        }
      >
        <YouBand {...parts} {...openers} bandColor={bandColor} top={insets.top} />

        <View style={styles.sections}>
          <PersonalSections {...parts} {...openers} onTop={onTop} />
          {authed ? (
            <RecordCard
              picks={coins.picks}
              nowIso={account.summaryNow}
              calendar={coins.summary?.calendar ?? null}
              status={account.recordStatus}
            />
          ) : null}
          {authed ? <CoinsHero s={coins} compact /> : <SignInCard />}
          <RankCard authed={authed} anonId={account.anonId} refreshKey={account.refreshKey} />
          <FeedbackCard onPress={() => account.router.push('/feedback')} />
          <InterestsRow />
          <NotificationsCard />
          <AppearanceCard styles={styles} />
          {authed ? <InviteCard /> : null}
          <SeriousCard {...parts} />
          <PageFoot {...parts} />
        </View>
      </ScrollView>

      <SignOutSheet
        visible={account.signOutVisible}
        busy={account.signingOut}
        onKeep={account.keepSignedIn}
        onSignOut={() => void account.onSignOut()}
      />
      <DeleteAccountSheet
        visible={account.deleteVisible}
        phase={account.deletePhase}
        deleting={account.deleting}
        error={account.deleteError}
        onKeep={account.keepAccount}
        onDelete={() => void account.onDelete()}
        onDone={account.onDeleteDone}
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

/**
 * `above` starts at -1000 and is 1000 high, so it ends exactly where the band begins; change the
 * two numbers together. `minWidth: 0` lets a long name shrink inside its row instead of pushing
 * the Edit button out. `nameBlockReflow` needs `flexBasis: 'auto'`, because with the zero basis
 * that `flex: 1` gives, the row would not count the name's real width and would not wrap for it.
 */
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

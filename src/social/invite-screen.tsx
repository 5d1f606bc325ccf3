// The invite page: how the referral reward works, how many friends joined,
// the invites left while sign-up is invite-only, and every way to send the
// invite: the share sheet, the copied link, the bare code and a story image
// of the code. The story is drawn only while the details are open. What the
// page shows is loaded and held by `useInvitePage`.
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { ScrollView, useWindowDimensions, View } from 'react-native';

import { a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { CoinMark } from '../design/marks/coin-mark';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { ErrorFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { track } from '../net/analytics';
import type { Referral } from '../net/contract-parsers';
import {
  INVITE_CIRCLE_LINE,
  inviteLink,
  inviteProgress,
  inviteProgressLine,
  invitesLeftLine,
  referralRule,
  referralRuleLine,
} from '../net/referral';
import { InviteLinkActions } from './invite-link-actions';
import { InviteStoryCard, spelled } from './invite-story-card';
import { ShareActions } from './share-actions';
import type { ShareContent } from './share-texts';
import { storyCardWidth } from './story-frame';
import { copyInviteCode, useInvitePage } from './use-invite-page';
import { useStoryShare } from './use-story-share';

/**
 * For the offline state only; the error state brings its own message.
 */
const OFFLINE_NOTE = 'Your code needs a connection. It’s here the moment you’re back.';

/**
 * One sheet for the whole page. `InviteScreen` resolves it against the theme once and hands the
 * result down, so the smaller components take `styles` as a prop.
 */
const build = themedStyles((t) => ({
  screen: { paddingTop: 0 },
  page: { padding: t.spacing.l, paddingBottom: t.spacing.xxl, gap: t.spacing.l },
  intro: { gap: t.spacing.s },
  skeletons: { gap: t.spacing.m },
  card: {
    alignSelf: 'center',
    alignItems: 'center',
    gap: t.spacing.m,
    padding: t.spacing.xl,
    backgroundColor: t.colors.surfaceRaised,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.line,
    ...t.shadows.card,
  },
  centred: { textAlign: 'center' },
  filled: {
    minHeight: 48,
    alignSelf: 'stretch',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.xl,
    borderRadius: t.radii.pill,
    backgroundColor: t.colors.accent,
  },
  factRow: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.m,
    paddingHorizontal: t.spacing.l,
    paddingVertical: t.spacing.s,
    backgroundColor: t.colors.surfaceRaised,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.line,
  },
  factText: { flex: 1, flexShrink: 1 },
  bullets: { gap: t.spacing.s },
  bullet: { flexDirection: 'row', gap: t.spacing.s },
  bulletText: { flex: 1, flexShrink: 1 },
  toggle: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  details: { gap: t.spacing.l },
  codeCard: {
    alignItems: 'center',
    gap: t.spacing.xs,
    padding: t.spacing.l,
    borderRadius: t.radii.m,
    borderWidth: 1,
    borderColor: t.colors.accent,
    backgroundColor: t.colors.accentSoft,
  },
  code: { letterSpacing: 6 },
  story: { alignItems: 'center', gap: t.spacing.m },
  pressed: { opacity: 0.8 },
}));

/**
 * Derived from the sheet, so a style added or renamed above reaches the components below without a
 * second list to keep in step.
 */
type Styles = ReturnType<typeof build>;

/**
 * The blocks follow the ready page from the top: 48 high for the invite buttons, 52 for the
 * progress row, then two text lines for the rule. Keep them in step with those heights, so the
 * page shifts little when the code arrives.
 */
function Loading({ styles }: { styles: Styles }) {
  return (
    <LoadingFace label="Loading your code" testID="invite-loading" style={styles.skeletons}>
      <SkeletonBlock height={48} radius="pill" />
      <SkeletonBlock height={52} radius="m" />
      <SkeletonBlock height={18} width="82%" />
      <SkeletonBlock height={18} width="64%" />
    </LoadingFace>
  );
}

/**
 * Pushes the sign-in route, so the invite page stays beneath it on the stack. The door itself
 * watches nothing: it goes away when the page state leaves `signedOut`.
 */
function SignInDoor({ styles }: { styles: Styles }) {
  const router = useRouter();
  return (
    <View style={styles.card} testID="invite-door">
      <AppText role="title" accessibilityRole="header" style={styles.centred}>
        Sign in to get your code
      </AppText>
      <AppText role="caption" color="inkMuted" style={styles.centred}>
        Your code and your friends board come with you.
      </AppText>
      <Pressable
        {...a11yButton('Sign in')}
        testID="invite-signin"
        onPress={() => router.push('/auth')}
        style={({ pressed }) => [styles.filled, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" surface="chrome" color="inkOnAccent">
          Sign in
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Mounted only while the page state is ready, so the referral is never null here and the invite
 * buttons are enabled. Leaving that state unmounts it, and the details are closed again when it
 * comes back.
 */
function Ready({ referral, styles }: { referral: Referral; styles: Styles }) {
  const { theme } = useTheme();
  // Read on each render, so the story's width follows a rotated or resized window. The theme's
  // large spacing, which is also the page's padding, goes into the same calculation.
  const window = useWindowDimensions();
  // Decides whether the code card, the share buttons and the story exist at all, not just whether
  // they are visible. That spares drawing the story for someone who only wants the link.
  const [open, setOpen] = useState(false);
  // Points at the story's frame and is null while the details are closed. The share buttons live
  // in the same branch as the story, so they can be pressed only when there is a frame to share.
  const frame = useRef<View>(null);
  // Feeds both the text and the icon of the progress row, so the two agree. With nobody joined the
  // row shows the coin; from the first friend on, the people icon.
  const progress = inviteProgress(referral);
  const progressLine = inviteProgressLine(progress);
  // Null means the row is left out altogether. Zero invites left is not null but a sentence of its
  // own, so that row stays.
  const slots = invitesLeftLine(referral);
  const { code, bonusCoins } = referral;
  // Kept stable while the referral stays the same. The rule goes into the share subject below and
  // into the memoised story card, and a fresh object on each render, such as a tap on the toggle,
  // would defeat both.
  const rule = useMemo(() => referralRule(referral), [referral]);
  // What the share buttons send. It carries the same code, bonus and rule as the story card, so
  // the text and the image make the same promise.
  const subject = useMemo<ShareContent>(
    () => ({ kind: 'invite', code, link: inviteLink(code), bonusCoins, rule }),
    [code, bonusCoins, rule],
  );
  // Called on every render, open or closed, as hooks must be. Each chosen target is recorded under
  // the event name that the copy actions use too, told apart by `via`, for example `whatsapp` or
  // `sms`.
  const share = useStoryShare(frame, subject, { onTarget: (via) => track('invite_share', { via }) });
  // The link buttons come first and need no details open. The code is shown spaced out by letter
  // spacing, while the copy receives the plain string, so no spaces get into the clipboard.
  return (
    <>
      <InviteLinkActions referral={referral} />
      <View {...a11ySummary(progressLine, { role: 'text' })} testID="invite-progress" style={styles.factRow}>
        {progress.joined > 0 ? <Icon name="people" size={22} color="accent" /> : <CoinMark size={22} />}
        <AppText role="bodyStrong" style={styles.factText}>
          {progressLine}
        </AppText>
      </View>
      {slots !== null ? (
        <View {...a11ySummary(slots, { role: 'text' })} testID="invite-slots" style={styles.factRow}>
          <Icon name="ticket-outline" size={22} color="accent" />
          <AppText role="bodyStrong" style={styles.factText}>
            {slots}
          </AppText>
        </View>
      ) : null}
      <View style={styles.bullets}>
        <View style={styles.bullet}>
          <AppText role="caption" color="coinGold">
            ●
          </AppText>
          <AppText role="caption" color="inkMuted" style={styles.bulletText}>
            {referralRuleLine(referral)}
          </AppText>
        </View>
        <View style={styles.bullet}>
          <AppText role="caption" color="accent">
            ●
          </AppText>
          <AppText role="caption" color="inkMuted" style={styles.bulletText}>
            {INVITE_CIRCLE_LINE}
          </AppText>
        </View>
      </View>
      <Pressable
        {...a11yButton('Invite details', { expanded: open })}
        testID="invite-details-toggle"
        onPress={() => setOpen((was) => !was)}
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong">Invite details</AppText>
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={20} color="inkMuted" />
      </Pressable>
      {open ? (
        <View style={styles.details}>
          <Pressable
            {...a11yButton(`Your invite code ${spelled(code)}. Tap to copy.`)}
            testID="invite-code"
            onPress={() => void copyInviteCode(code)}
            style={({ pressed }) => [styles.codeCard, pressed && styles.pressed]}
          >
            <AppText role="eyebrow" color="accentInk">
              Your code
            </AppText>
            <AppText role="displayLarge" color="accentInk" style={styles.code} selectable>
              {code}
            </AppText>
            <AppText role="caption" color="inkMuted">
              Tap to copy
            </AppText>
          </Pressable>
          <AppText role="caption" color="inkMuted">
            Use the code if your friend can’t open the link, or share a story below.
          </AppText>
          <ShareActions share={share} showCopy={false} />
          <View style={styles.story}>
            <InviteStoryCard
              ref={frame}
              code={code}
              bonusCoins={bonusCoins}
              rule={rule}
              width={storyCardWidth(window.width, theme.spacing.l)}
            />
            <AppText role="caption" color="inkMuted" style={styles.centred}>
              The story your friends see
            </AppText>
          </View>
        </View>
      ) : null}
    </>
  );
}

/**
 * The heading and introduction stay up in every state. Below them `state.kind` picks one body, and
 * as it holds a single value, two bodies cannot show together. A new kind needs its own branch
 * here, or the page would end after the introduction.
 */
export function InviteScreen() {
  const styles = useThemedStyles(build);
  // Both failure faces share `retry` and one test id. The tests expect the face to stay up until
  // the new answer lands, so a retry must not pass through the loading state.
  const { state, retry } = useInvitePage();

  return (
    <Screen style={styles.screen} testID="invite-screen">
      <ScrollView contentContainerStyle={styles.page}>
        <View style={styles.intro}>
          <AppText role="eyebrow" color="accentInk">
            Your circle
          </AppText>
          <AppText role="displayTitle" accessibilityRole="header">
            Bring a friend, climb together
          </AppText>
          <AppText role="body" color="inkMuted">
            Send your invite link to a friend. Their calls line up against yours on the friends board, week after week.
          </AppText>
        </View>
        {state.kind === 'loading' ? <Loading styles={styles} /> : null}
        {state.kind === 'signedOut' ? <SignInDoor styles={styles} /> : null}
        {state.kind === 'offline' ? (
          <ErrorFace testID="invite-retry" title="You look offline" note={OFFLINE_NOTE} onRetry={retry} />
        ) : null}
        {state.kind === 'error' ? (
          <ErrorFace testID="invite-retry" title="We slipped up" note={state.message} onRetry={retry} />
        ) : null}
        {state.kind === 'ready' ? <Ready referral={state.referral} styles={styles} /> : null}
      </ScrollView>
    </Screen>
  );
}

// The coins block of the account and Coins screens: the balance, the boost
// banner, the offline or error bar with its retry, the daily check-in card
// and, compact, the doors to the shop and to every call. It fetches nothing:
// every action goes through the summary state or a route.
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  LinearTransition,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { a11yButton, a11ySummary, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { LinkText } from '../design/link-text';
import { ShopMark } from '../design/marks/shop-mark';
import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { dailyView, type DailyView } from '../game/coin-ledger';
import { track } from '../net/analytics';
import { coinsWord } from '../net/coin-words';
import { BoostBanner } from './boost-banner';
import { CoinStamp } from './coin-stamp';
import { CoinsBalance } from './coins-balance';
import { useShopDoor } from './shop-door';
import { LOAD_FAILED, type CoinsSummaryState } from './use-coins-summary';
import { openTab } from '../shell/tab-doors';

export { AnimatedBalance } from './animated-balance';
export { CoinsBalance } from './coins-balance';

/**
 * A minimum and not a fixed height, so a door can grow when its caption wraps to a second line.
 */
export const DOOR_MIN_HEIGHT = 52;
export const SHOP_MARK_SIZE = 18;

/**
 * Both flags are optional; left out, they give the full hero with its balance and without doors.
 */
export type CoinsHeroProps = {
  s: CoinsSummaryState;
  /** Adds the doors to the shop and to every call, and keeps the figure smaller. */
  compact?: boolean;
  /** Shows the balance block; the Coins screen draws its own. */
  balance?: boolean;
};

/** What the status bar says, or nothing. */
export function coinsStatus(s: Pick<CoinsSummaryState, 'net' | 'summary' | 'fromCache' | 'errorMsg'>): string | null {
  // Offline is checked before error, and each sentence depends on what can still be shown. With no
  // summary it reassures; with one it says whether the figure is the cached last balance or simply
  // what is held.
  if (s.net === 'offline') {
    if (s.summary === null) return 'You look offline. Your coins are safe, we just can’t show them right now.';
    return `Offline. Showing ${s.fromCache ? 'your last balance' : 'what we have'}.`;
  }
  // The state's own message wins, and LOAD_FAILED covers an error that came without one.
  if (s.net === 'error') return s.errorMsg ?? LOAD_FAILED;
  return null;
}

/**
 * Takes the sentence ready-made, so the text on screen is the same string that CoinsHero
 * announces. Try again calls s.load and ignores its promise; the outcome comes back as a new
 * state.
 */
function StatusBar({ s, sentence }: { s: CoinsSummaryState; sentence: string }) {
  const styles = useThemedStyles(build);
  return (
    <View testID="coins-status" style={styles.status}>
      <AppText
        role="caption"
        color={s.net === 'error' ? 'danger' : 'inkMuted'}
        accessibilityRole="alert"
        style={styles.grow}
      >
        {sentence}
      </AppText>
      <Pressable
        testID="coins-retry"
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
        onPress={() => void s.load()}
        {...a11yButton('Try again, load your coins')}
      >
        <AppText role="bodyStrong" color="accentInk">
          Try again
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Shows the claim through s.claiming, not through state of its own, so the label, the busy flag
 * and the disabled press change together.
 */
function CheckInButton({ s, amount }: { s: CoinsSummaryState; amount: number }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const busy = s.claiming;
  // A gradient needs two colours. With an empty theme list both fall back to the accent, and with
  // one entry that colour is used twice, which gives a flat fill.
  const [arcFrom = theme.colors.accent, arcTo = arcFrom] = theme.gradients.arc.colors;
  return (
    <Pressable
      testID="checkin-button"
      disabled={busy}
      onPress={() => {
        // Checked here as well as through disabled, so a press during a running claim never starts
        // a second one.
        if (!busy) void s.claim();
      }}
      {...a11yButton(busy ? 'Checking in' : `Check in: collect ${coinsWord(amount)}`, { disabled: busy, busy })}
    >
      {({ pressed }) => (
        <LinearGradient
          colors={[arcFrom, arcTo]}
          start={theme.gradients.arc.start}
          end={theme.gradients.arc.end}
          style={[styles.checkIn, pressed && !busy && styles.pressed]}
        >
          <AppText role="bodyStrong" color="inkOnAccent">
            {busy ? 'Checking in…' : `Check in: collect +${String(amount)}`}
          </AppText>
        </LinearGradient>
      )}
    </Pressable>
  );
}

/**
 * Draws one of three bodies from the view: available, claimed just now, or already done. The card
 * around them stays mounted, which is what lets its colours and size ease from one to the next
 * when a claim succeeds.
 */
function CheckInCard({ s, view }: { s: CoinsSummaryState; view: DailyView }) {
  const { theme } = useTheme();
  const motion = useMotion();
  const styles = useThemedStyles(build);
  // Serves as the end point for the colour blend: 0 is the resting card, 1 the collected one.
  const claimed = view.kind === 'claimed' ? 1 : 0;
  // Starts at the current state, so a card that mounts already claimed has its green at once
  // instead of fading in.
  const mark = useSharedValue(claimed);
  useEffect(() => {
    // Under reduce motion the value is set directly, so the colours switch in one step.
    mark.set(motion.reduced ? claimed : withTiming(claimed, motion.kind('appear')));
  }, [claimed, motion, mark]);
  // Taken out as plain strings for the animated style to capture. They are also in its dependency
  // list, so a change of theme rebuilds the blend.
  const { surfaceRaised, line, successSoft, success } = theme.colors;
  // One shared value drives both colours, so background and border stay in step. At 0.5 each is
  // halfway between its resting and its success colour.
  const look = useAnimatedStyle(
    () => ({
      backgroundColor: interpolateColor(mark.get(), [0, 1], [surfaceRaised, successSoft]),
      borderColor: interpolateColor(mark.get(), [0, 1], [line, success]),
    }),
    [mark, surfaceRaised, line, successSoft, success],
  );
  // The bodies differ in height; this eases the card to its new size, and undefined turns that off
  // under reduce motion.
  const layout = motion.reduced ? undefined : LinearTransition.duration(motion.duration('base'));

  let body;
  if (view.kind === 'available') {
    body = (
      <>
        <AppText role="title">Daily check-in</AppText>
        <AppText role="caption" color="inkMuted">
          {`+${coinsWord(view.amount)} just for showing up. Once a day, every day.`}
        </AppText>
        <CheckInButton s={s} amount={view.amount} />
      </>
    );
  } else if (view.kind === 'claimed') {
    // view.granted is the amount shown as collected. The same string goes to the stamp and the
    // spoken summary, so the two cannot disagree.
    const won = `+${coinsWord(view.granted)}`;
    body = (
      <View testID="checkin-claimed" style={styles.doneRow} {...a11ySummary(`${won} collected. See you tomorrow.`)}>
        <CoinStamp text={won} />
        <AppText role="bodyStrong" color="success" style={styles.grow}>
          Collected. See you tomorrow.
        </AppText>
      </View>
    );
  } else {
    // Kept in one constant because it is both printed and spoken.
    const words = 'Checked in today. The next one unlocks at midnight IST.';
    body = (
      <View testID="checkin-done" style={styles.doneRow} {...a11ySummary(words)}>
        <Icon name="checkmark" size={16} color="success" />
        <AppText role="caption" color="inkMuted" style={styles.grow}>
          {words}
        </AppText>
      </View>
    );
  }
  // The animated look comes after styles.card, which sets a border width but no colours. The claim
  // error sits below whichever body is showing.
  return (
    <Animated.View testID="checkin-card" layout={layout} style={[styles.card, look]}>
      {body}
      {s.claimErr !== null ? (
        <AppText testID="checkin-error" role="caption" color="danger" accessibilityRole="alert">
          {s.claimErr}
        </AppText>
      ) : null}
    </Animated.View>
  );
}

/**
 * The shop door's title, caption and spoken label are passed in, while the calls door has fixed
 * words. The two share the row equally through flex: 1.
 */
function Doors({ title, caption, label }: { title: string; caption: string; label: string }) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  return (
    <View style={styles.doors}>
      <Pressable
        testID="shop-door"
        style={({ pressed }) => [styles.door, styles.shopDoor, pressed && styles.pressed]}
        onPress={() => {
          // Recorded before the navigation, so the event belongs to the press itself.
          track('redeem_opened');
          // Switches to the Shop tab in the existing tab group; a plain push could stack a second
          // group on top.
          openTab(router, '/shop');
        }}
        {...a11yButton(label, { role: 'link', hint: 'Opens the shop: brand offers and what each one costs in coins' })}
      >
        <View style={styles.doorTitle}>
          <ShopMark size={SHOP_MARK_SIZE} color="inkOnHero" />
          <AppText role="bodyStrong" color="inkOnHero" numberOfLines={1} style={styles.grow}>
            {title}
          </AppText>
        </View>
        <AppText role="caption" color="inkOnHeroMuted" numberOfLines={2}>
          {caption}
        </AppText>
      </Pressable>
      <Pressable
        testID="calls-door"
        style={({ pressed }) => [styles.door, styles.callsDoor, pressed && styles.pressed]}
        onPress={() => {
          announce('Opening every call you’ve made.');
          // Pushed as a page of its own, so Back returns to the screen the door stood on.
          router.push('/coins');
        }}
        {...a11yButton('Every call you’ve made and your full coin activity', { role: 'link' })}
      >
        <LinkText>Your calls</LinkText>
        <AppText role="caption" color="inkMuted" numberOfLines={2}>
          Every call, every coin
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Settles what to draw in order: nothing when signed out; without a summary, either the status bar
 * or the loading balance; otherwise the full column. Hooks stay above the first return, so their
 * order is the same on every path.
 */
export function CoinsHero({ s, compact = false, balance = true }: CoinsHeroProps) {
  const styles = useThemedStyles(build);
  // Asked for even when the doors are not drawn, because a hook cannot be called conditionally.
  const door = useShopDoor('compact');
  const sentence = coinsStatus(s);
  const { authed, claimErr } = s;

  // Speaks the status when it appears or changes. The dependency is a string, so a rerender with
  // the same words stays silent, while a status that clears and returns is spoken again.
  useEffect(() => {
    if (authed && sentence !== null) announce(sentence);
  }, [authed, sentence]);
  // Kept apart from the status, so a new claim error does not repeat the offline sentence.
  useEffect(() => {
    if (claimErr !== null) announce(claimErr);
  }, [claimErr]);

  if (!authed) return null;
  const summary = s.summary;
  // A failed or offline load shows only the bar, since there are no figures to go with it. With no
  // sentence the load is still running, and CoinsBalance draws its loading face unless the balance
  // was left out.
  if (summary === null) {
    if (sentence !== null) return <StatusBar s={s} sentence={sentence} />;
    return balance ? <CoinsBalance s={s} compact={compact} /> : null;
  }
  // With a summary held, the status bar joins the other blocks instead of replacing them, so an
  // offline user still sees the last figures. claimedNow goes to dailyView with the summary, so a
  // fresh claim changes the card before the summary is loaded again.
  return (
    <View testID="coins-hero" style={styles.column}>
      {balance ? <CoinsBalance s={s} compact={compact} /> : null}
      {summary.boost ? <BoostBanner boost={summary.boost} /> : null}
      {sentence !== null ? <StatusBar s={s} sentence={sentence} /> : null}
      <CheckInCard s={s} view={dailyView(summary, s.claimedNow)} />
      {compact ? <Doors {...door} /> : null}
    </View>
  );
}

/**
 * card leaves its background and border colour to the animated style in CheckInCard. Pressed
 * feedback is a shared drop in opacity, which the check-in button skips while it is busy.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    column: { gap: theme.spacing.m },
    grow: { flex: 1 },
    pressed: { opacity: 0.85 },
    status: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
      paddingLeft: theme.spacing.l,
      paddingRight: theme.spacing.xs,
      borderRadius: theme.radii.s,
      backgroundColor: theme.colors.surfaceAlt,
    },
    retry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: theme.spacing.m },
    card: {
      gap: theme.spacing.s,
      padding: theme.spacing.l,
      borderRadius: theme.radii.m,
      borderWidth: 1,
      ...theme.shadows.card,
    },
    checkIn: {
      minHeight: 48,
      marginTop: theme.spacing.xs,
      paddingHorizontal: theme.spacing.l,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
    },
    doneRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.m },
    doors: { flexDirection: 'row', gap: theme.spacing.m },
    door: {
      flex: 1,
      minHeight: DOOR_MIN_HEIGHT,
      justifyContent: 'center',
      gap: 2,
      paddingHorizontal: theme.spacing.m,
      paddingVertical: theme.spacing.s,
      borderRadius: theme.radii.s,
    },
    shopDoor: { backgroundColor: theme.colors.surfaceHero },
    callsDoor: { backgroundColor: theme.colors.surfaceRaised, borderWidth: 1, borderColor: theme.colors.line },
    doorTitle: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.xs },
  });

// Holds a feature's screen closed until the user has played enough, while the
// unlocks switch is on. With the switch off (as the app ships) the content
// shows unchanged and no summary is read.
import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { MIN_TOUCH_TARGET, a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Bar, FAINT, Glyph } from '../design/marks/glyph';
import { ShopMark } from '../design/marks/shop-mark';
import { Pressable } from '../design/pressable';
import { themedStyles, useThemedStyles } from '../design/theme';
import { loadCachedSummary } from '../game/coin-ledger';
import { useLatestSummary } from '../game/latest-summary';
import type { Summary } from '../net/contract-parsers/summary';
import { useAuthed } from '../net/signed-in';
import {
  UNLOCK_FEATURE_LABELS,
  activityFromSummary,
  unlockState,
  useUnlocksEnabled,
  type UnlockActivity,
  type UnlockFeature,
} from './unlocks';
import { openTab } from '../shell/tab-doors';

/**
 * Shown for each feature alike, so "Nothing to buy" holds only while no entry of UNLOCK_RULES asks
 * for purchases.
 */
export const UNLOCK_NOTE = 'Every call you make on the board counts. Nothing to buy. This opens when you have played.';
export const UNLOCK_CTA = 'Today’s calls →';
/**
 * Replaces the drawn text for screen readers, which leaves the arrow unspoken. The gate's test
 * finds the button by this string.
 */
export const UNLOCK_CTA_SPOKEN = 'Back to today’s calls';
const MARK_SIZE = 72;
const NOTE_WIDTH = 320;

/**
 * `activity`, when given, replaces the summary's counts altogether, even if it is all zeros.
 */
export type UnlockGateProps = { feature: UnlockFeature; children: ReactNode; activity?: UnlockActivity };

/**
 * All hooks run before the first return, since React needs them in the same order whether the gate
 * is open or closed.
 */
export function UnlockGate({ feature, children, activity }: UnlockGateProps) {
  const on = useUnlocksEnabled();
  const authed = useAuthed();
  const latest = useLatestSummary();
  // Null until a read lands, which counts as no activity: a signed-in user with enough calls can
  // see the closed face until then.
  const [cached, setCached] = useState<Summary | null>(null);
  // False as soon as a read would be of no use: the gates are off, nobody is signed in, a summary
  // is published, or the caller gave its own counts.
  const wantsCache = on && authed && latest === null && activity === undefined;

  // One read per need; a change of switch, session or summary before it lands drops it.
  useEffect(() => {
    if (!wantsCache) return undefined;
    // Each run of the effect has its own flag, so a later run cannot bring an earlier run's reply
    // back to life.
    let current = true;
    void loadCachedSummary().then((summary) => {
      if (current) setCached(summary);
    });
    return () => {
      current = false;
    };
  }, [wantsCache, latest, authed, on]);

  // This and the unlocked return below have the same shape, so children already showing keep their
  // state when the switch changes.
  if (!on) return <>{children}</>;
  // Given counts win, then the published summary, then the cached one. Signed out, null is passed
  // even if a summary is held, and that counts as zeros. With nothing published and two cached
  // picks, Live gets 2 sealed calls.
  const counted = activity ?? activityFromSummary(authed ? (latest ?? cached) : null);
  // While locked, the children are not rendered at all, so none of the feature's effects run
  // behind the closed face.
  if (unlockState(feature, counted).unlocked) return <>{children}</>;
  return <LockedFace feature={feature} activity={counted} />;
}

/**
 * `cta` takes the touch target as a minimum height, not a fixed one, so larger text can still
 * stretch the button.
 */
const build = themedStyles((t) => ({
  face: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.xl,
    padding: t.spacing.xl,
    backgroundColor: t.colors.surface,
  },
  summary: { alignItems: 'center', gap: t.spacing.m },
  mark: { opacity: FAINT },
  centred: { textAlign: 'center' },
  pill: {
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceAlt,
    paddingHorizontal: t.spacing.m,
    paddingVertical: t.spacing.xs,
  },
  note: { textAlign: 'center', maxWidth: NOTE_WIDTH },
  cta: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderRadius: t.radii.pill,
    paddingHorizontal: t.spacing.xl,
    backgroundColor: t.colors.accent,
  },
  pressed: { opacity: 0.85 },
}));

/**
 * There is no default case: a feature added to UNLOCK_FEATURES needs its own case here, or no mark
 * is drawn for it.
 */
function FeatureMark({ feature }: { feature: UnlockFeature }) {
  switch (feature) {
    case 'live':
      return (
        <Glyph size={MARK_SIZE} testID="mark:live">
          <Bar x={2} y={2} w={20} h={20} round o={0.12} />
          <Bar x={6} y={6} w={12} h={12} round o={0.28} />
          <Bar x={9.5} y={9.5} w={5} h={5} round />
        </Glyph>
      );
    case 'createPublic':
      return (
        <Glyph size={MARK_SIZE} testID="mark:createPublic">
          <Bar x={10.9} y={4} w={2.2} h={16} r={1.1} />
          <Bar x={4} y={10.9} w={16} h={2.2} r={1.1} />
        </Glyph>
      );
    case 'auctions':
      return <ShopMark size={MARK_SIZE} />;
  }
}

/**
 * Works out the state again from the same counts the gate judged by, so the numbers shown agree
 * with the decision to stay closed.
 */
function LockedFace({ feature, activity }: { feature: UnlockFeature; activity: UnlockActivity }) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const label = UNLOCK_FEATURE_LABELS[feature];
  const state = unlockState(feature, activity);
  // For public questions at 12 calls and none correct this reads "Public questions is not open
  // yet. Public questions opens after 10 calls and 1 correct call. You are at 10 of 11."
  const spoken = `${label} is not open yet. ${state.line}. You are at ${state.countLine}.`;
  return (
    <View style={styles.face}>
      {/* Spoken as one summary; the way out stays a control of its own. */}
      <View {...a11ySummary(spoken)} style={styles.summary} testID={`unlock-gate:${feature}`}>
        <View style={styles.mark} testID="unlock-gate-mark">
          <FeatureMark feature={feature} />
        </View>
        <AppText role="eyebrow" color="inkMuted">
          {label}
        </AppText>
        <AppText role="displayTitle" accessibilityRole="header" style={styles.centred}>
          {state.line}
        </AppText>
        <View style={styles.pill} testID="unlock-gate-count">
          <AppText role="bodyStrong">{state.countLine}</AppText>
        </View>
        <AppText role="body" color="inkMuted" style={styles.note}>
          {UNLOCK_NOTE}
        </AppText>
      </View>
      <Pressable
        {...a11yButton(UNLOCK_CTA_SPOKEN)}
        onPress={() => openTab(router, '/')}
        testID="unlock-gate-cta"
        style={({ pressed }) => [styles.cta, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" color="inkOnAccent">
          {UNLOCK_CTA}
        </AppText>
      </Pressable>
    </View>
  );
}

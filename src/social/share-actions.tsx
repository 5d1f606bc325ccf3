// The share buttons under a story preview: the story button, WhatsApp, SMS and
// More, Copy link, and the tip box. All of it is drawn from the screen's share
// record; nothing is held here.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11ySummary, announce, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon, type IconName } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { StoryShare } from './use-story-share';

export type ShareActionsProps = {
  share: StoryShare;
  showCopy?: boolean;
};

/**
 * The key does three jobs: it picks the handler in ShareActions, ends the testID (share-sms) and
 * is the React key. The label is the text drawn, while spoken is the fuller phrase given to a
 * screen reader.
 */
type Channel = { key: 'whatsapp' | 'sms' | 'more'; icon: IconName; label: string; spoken: string };

/**
 * The buttons are drawn in this order. A new channel needs its key added to the Channel type and a
 * handler under the same key in ShareActions, or the lookup there no longer type-checks.
 */
const CHANNELS: readonly Channel[] = [
  { key: 'whatsapp', icon: 'logo-whatsapp', label: 'WhatsApp', spoken: 'Share on WhatsApp' },
  { key: 'sms', icon: 'chatbubble-ellipses-outline', label: 'SMS', spoken: 'Share by SMS' },
  { key: 'more', icon: 'share-outline', label: 'More…', spoken: 'More ways to share, with the image' },
];

/**
 * The gradient's type asks for at least two colours, which a plain string array cannot promise.
 * Gaps are filled from the left: [] gives two transparent stops, one colour is repeated, and a
 * longer list passes through in order.
 */
function stops(colors: readonly string[]): [string, string, ...string[]] {
  const [first = 'transparent', second = first, ...rest] = colors;
  return [first, second, ...rest];
}

/**
 * While busy, the story and channel buttons are disabled both for touch and for accessibility, but
 * Copy link ignores busy and stays active. The void before each handler discards its promise, so
 * nothing here waits for a share to finish or catches its failure.
 */
export function ShareActions({ share, showCopy = true }: ShareActionsProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const { large } = useLargeText();
  const { busy, tip, decision, primaryLabel } = share;

  // Depends on the tip's text, so rerenders with the same tip stay silent. A tip that goes to null
  // and comes back is announced again.
  useEffect(() => {
    if (tip) announce(tip);
  }, [tip]);

  // Read from the record on each render, so a press calls the handlers of the latest share.
  const actions = {
    whatsapp: share.shareWhatsApp,
    sms: share.shareSms,
    more: share.shareMore,
  } as const;
  const arc = theme.gradients.arc;
  // Busy is tested first, so the hourglass wins even over a decided route. A null decision and the
  // sheet route both end at the general share icon.
  const primaryIcon: IconName = busy
    ? 'hourglass-outline'
    : decision?.route === 'instagram'
      ? 'logo-instagram'
      : 'share-social-outline';

  return (
    <View style={styles.block} testID="share-actions">
      <Pressable
        {...a11yButton(busy ? 'Preparing your story' : primaryLabel, { disabled: busy, busy })}
        testID="share-instagram"
        disabled={busy}
        onPress={() => void share.shareStory()}
        style={({ pressed }) => [styles.primary, theme.shadows.raised, pressed && !busy && styles.primaryPressed]}
      >
        <LinearGradient colors={stops(arc.colors)} start={arc.start} end={arc.end} style={styles.primaryFill} />
        <Icon name={primaryIcon} size={18} color="inkOnAccent" />
        <AppText role="bodyStrong" surface="chrome" color="inkOnAccent">
          {busy ? 'Preparing…' : primaryLabel}
        </AppText>
      </Pressable>
      <View style={large ? styles.column : styles.row} testID="share-targets">
        {CHANNELS.map((c) => (
          <Pressable
            key={c.key}
            {...a11yButton(c.spoken, { disabled: busy })}
            testID={`share-${c.key}`}
            disabled={busy}
            onPress={() => void actions[c.key]()}
            style={({ pressed }) => [
              styles.channel,
              !large && styles.channelGrow,
              busy ? styles.disabled : pressed && styles.pressed,
            ]}
          >
            <Icon name={c.icon} size={18} color="accent" />
            <AppText role="bodyStrong" surface="chrome" color="accentInk">
              {c.label}
            </AppText>
          </Pressable>
        ))}
      </View>
      {showCopy ? (
        <Pressable
          {...a11yButton('Copy link')}
          testID="share-copy"
          onPress={() => void share.copyLink()}
          style={({ pressed }) => [styles.copy, pressed && styles.pressed]}
        >
          <Icon name="link-outline" size={18} color="accent" />
          <AppText role="bodyStrong" surface="chrome" color="accentInk">
            Copy link
          </AppText>
        </Pressable>
      ) : null}
      {tip ? (
        <View style={styles.tip} testID="share-tip" {...a11ySummary(tip, { role: 'text' })}>
          <Icon name="information-circle-outline" size={16} color="accent" />
          <AppText role="caption" color="accentInk" style={styles.tipText}>
            {tip}
          </AppText>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The gradient fill is stretched over the whole story button and rounds its own corners, because
 * the button does not clip its children; as the first child it lies behind the icon and label. The
 * channel buttons grow only in the row, where that shares out the width; in the column used for
 * large text, growth would act on their height instead.
 */
const build = themedStyles((t: Theme) => ({
  block: { gap: t.spacing.s, alignSelf: 'stretch' },
  primary: {
    minHeight: 52,
    borderRadius: t.radii.pill,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.s,
    paddingHorizontal: t.spacing.l,
  },
  primaryFill: { ...StyleSheet.absoluteFill, borderRadius: t.radii.pill },
  primaryPressed: { opacity: 0.85 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: t.spacing.s },
  column: { flexDirection: 'column', gap: t.spacing.s },
  channel: {
    minHeight: 48,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.line,
    backgroundColor: t.colors.surfaceRaised,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.xs,
    paddingHorizontal: t.spacing.m,
  },
  channelGrow: { flexGrow: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
  copy: {
    minHeight: 44,
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: t.spacing.xs,
  },
  tip: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.s,
    backgroundColor: t.colors.accentSoft,
    borderRadius: t.radii.s,
    padding: t.spacing.m,
  },
  tipText: { flexShrink: 1 },
}));

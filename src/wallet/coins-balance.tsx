// The balance block: eyebrow, coin and counting figure, the promise line, and
// either a first-call link or the run chips. On a paper card, or on the film
// ground of the Coins screen's header.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { LinkText } from '../design/link-text';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken, Theme } from '../design/tokens';
import { coinsWord } from '../net/coin-words';
import { AnimatedBalance, type BalanceLook } from './animated-balance';
import type { CoinsSummaryState } from './use-coins-summary';
import { openTab } from '../shell/tab-doors';

/**
 * The loading face reads the same sizes, so the coin does not change size when the balance
 * arrives. The satisfies clause makes a new look fail to compile until it has a size here.
 */
export const COIN_SIZE = { card: 28, film: 40 } as const satisfies Record<BalanceLook, number>;

export const BALANCE_LINE = 'Earned, never bought. Every coin here came from a call or a check-in.';

/**
 * Everything shown comes from s; the block starts no load of its own.
 */
export type CoinsBalanceProps = {
  s: CoinsSummaryState;
  look?: BalanceLook;
  /**
   * Picks the smaller figure; the rest of the block stays the same.
   */
  compact?: boolean;
  /** Placed at the end of the balance row. */
  action?: ReactNode;
};

/**
 * Colour tokens for each ground, since the film ground needs its own caption inks. The satisfies
 * clause checks that both looks name all three parts with real tokens, while as const keeps the
 * exact token names for AppText.
 */
const INKS = {
  card: { eyebrow: 'inkMuted', line: 'inkMuted', chip: 'ink' },
  film: { eyebrow: 'captionMetaInk', line: 'captionDim', chip: 'captionInk' },
} as const satisfies Record<BalanceLook, Record<'eyebrow' | 'line' | 'chip', ColorToken>>;

/**
 * Grey shapes laid out in the order of the real block: eyebrow, coin and figure, promise line, two
 * chips. Heights come from the same type sizes as the text they stand for, so little moves when
 * the summary lands. The film figure uses a fixed 48 because there the number sits in a box of
 * that height.
 */
function BalanceSkeleton({ look }: { look: BalanceLook }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const onHero = look === 'film';
  const coin = COIN_SIZE[look];
  const type = theme.typography;
  // Follows the chip style: one caption line, spacing.s above and below, and 2 for the 1-wide
  // border on both edges. With a line height of 16 and spacing of 8 that would be 16 + 16 + 2 =
  // 34.
  const pill = type.caption.lineHeight + theme.spacing.s * 2 + 2;
  return (
    <LoadingFace label="Loading your coins" testID="coins-balance-loading" style={styles.column}>
      <SkeletonBlock onHero={onHero} height={type.eyebrow.lineHeight} width="38%" />
      <View style={styles.row}>
        <SkeletonBlock onHero={onHero} height={coin} width={coin} radius="pill" />
        <SkeletonBlock onHero={onHero} height={onHero ? 48 : type.displayHuge.lineHeight} width="52%" />
      </View>
      <SkeletonBlock onHero={onHero} height={type.caption.lineHeight} width="86%" />
      <View style={styles.row}>
        <SkeletonBlock onHero={onHero} height={pill} width="46%" radius="pill" />
        <SkeletonBlock onHero={onHero} height={pill} width="28%" radius="pill" />
      </View>
    </LoadingFace>
  );
}

/**
 * Takes the spoken label apart from the printed text because the short form can be unclear aloud:
 * "Best 7" is read as "Best run of correct calls: 7".
 */
function RunChip({ text, label, look }: { text: string; label: string; look: BalanceLook }) {
  const styles = useThemedStyles(build);
  return (
    <View style={[styles.chip, look === 'film' ? styles.chipFilm : styles.chipCard]} {...a11ySummary(label)}>
      <AppText role="caption" color={INKS[look].chip}>
        {text}
      </AppText>
    </View>
  );
}

/**
 * Both hooks run before the early returns, as React needs the same hooks in the same order on
 * every render.
 */
export function CoinsBalance({ s, look = 'card', compact = false, action }: CoinsBalanceProps) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  // Signed out wins over a summary still held in the state, so no balance is shown without a
  // session.
  if (!s.authed) return null;
  const summary = s.summary;
  // No summary while net is 'ok' means the first load is still running, so the loading face shows.
  // When offline or failed the block draws nothing, and CoinsHero puts its status bar there
  // instead.
  if (summary === null) return s.net === 'ok' ? <BalanceSkeleton look={look} /> : null;

  const film = look === 'film';
  // best decides what follows the promise line. At 0, the first-call link shows if no picks are
  // held; above 0, the two chips show, even when current has dropped to 0. The link and the chips
  // therefore never appear together, and with picks but no run neither does.
  const { current, best } = summary.streak;
  const inks = INKS[look];
  // The eyebrow and the promise line are hidden from screen readers because the figure's label
  // already speaks the balance and the promise; left visible to them, the same words would be read
  // twice. On film the card style is skipped, so the ground behind shows through.
  return (
    <View testID="coins-balance" style={[styles.column, film ? null : styles.card]}>
      <AppText role="eyebrow" color={inks.eyebrow} {...a11yHidden()}>
        Your coins
      </AppText>
      <View style={styles.row}>
        {/* The figure speaks for the whole block; the action stays a control of its own. */}
        <View
          testID="coins-balance-figure"
          style={styles.figureRow}
          {...a11ySummary(`Coin balance: ${coinsWord(summary.coins)}. Earned, never bought.`, { role: 'summary' })}
        >
          <CoinDot size={COIN_SIZE[look]} tone={film ? 'film' : 'paper'} />
          <AnimatedBalance value={summary.coins} big={!compact} look={look} />
        </View>
        {action}
      </View>
      <AppText role="caption" color={inks.line} {...a11yHidden()}>
        {BALANCE_LINE}
      </AppText>
      {s.picks.length === 0 && best === 0 ? (
        <Pressable
          testID="first-call-link"
          style={styles.link}
          onPress={() => openTab(router, '/')}
          {...a11yButton('Make your first call', { role: 'link', hint: 'Opens today’s calls' })}
        >
          {film ? (
            <AppText role="bodyStrong" color="captionGold">
              Make your first call
            </AppText>
          ) : (
            <LinkText>Make your first call</LinkText>
          )}
        </Pressable>
      ) : null}
      {best > 0 ? (
        <View style={styles.chips}>
          <RunChip look={look} text={`${current} right in a row`} label={`${current} right in a row`} />
          <RunChip look={look} text={`Best ${best}`} label={`Best run of correct calls: ${best}`} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * figureRow grows to push the action to the end of the row and may shrink to leave it room. The
 * link's minHeight of 44 keeps a short line of text easy to tap.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    column: { gap: theme.spacing.s },
    card: {
      padding: theme.spacing.l,
      borderRadius: theme.radii.m,
      borderWidth: 1,
      borderColor: theme.colors.coinGold,
      backgroundColor: theme.colors.surfaceRaised,
      ...theme.shadows.raised,
    },
    row: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s },
    figureRow: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing.s, flexGrow: 1, flexShrink: 1 },
    link: { alignSelf: 'flex-start', minHeight: 44, justifyContent: 'center' },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.s },
    chip: {
      paddingHorizontal: theme.spacing.m,
      paddingVertical: theme.spacing.s,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
    },
    chipCard: { borderColor: theme.colors.line, backgroundColor: theme.colors.surfaceAlt },
    chipFilm: { borderColor: theme.colors.captionEdge, backgroundColor: theme.colors.captionGlass },
  });

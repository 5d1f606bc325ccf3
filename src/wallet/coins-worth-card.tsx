// A folding card of the four rules of coins, with doors to the redeemed codes
// and the settlement rules. It remembers whether it is open for as long as it
// stays mounted.
import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon, type IconName } from '../design/icon';
import { LinkText } from '../design/link-text';
import { CoinMark } from '../design/marks/coin-mark';
import { ShopMark } from '../design/marks/shop-mark';
import { Pressable } from '../design/pressable';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { openWeb, TERMS_URL } from '../net/links';

/**
 * One number sets both the size of a mark and the width of the column holding it, so the fact
 * texts line up on the same left edge whichever mark stands beside them.
 */
export const FACT_MARK_SIZE = 18;

/**
 * A new member here needs its own branch in FactMark or an entry in GLYPHS. Without either, the
 * lookup at the end of FactMark no longer type-checks in strict mode.
 */
export type CoinFactMark = 'coin' | 'never-bought' | 'never-lost' | 'shop';
export type CoinFact = { mark: CoinFactMark; text: string };

/**
 * Drawn in array order when the card is open. The mark doubles as the React key of its line, so no
 * two facts may share one: a second fact marked 'shop' would give siblings the same key.
 */
export const COIN_FACTS: readonly CoinFact[] = [
  {
    mark: 'coin',
    text: 'You earn them by calling it right, by getting right calls in a row, by checking in daily and by bringing a friend.',
  },
  { mark: 'never-bought', text: 'They are never bought. There is nothing to top up and no way to pay for one.' },
  {
    mark: 'never-lost',
    text: 'You never lose them. A call that goes the other way still keeps the coin you earned for making it.',
  },
  { mark: 'shop', text: 'They redeem for brand offers in the Shop. That is the only place they are spent.' },
];

/**
 * The satisfies clause checks keys and icon names but keeps the exact two-key type. Annotating the
 * constant as a Partial instead would make GLYPHS[mark] possibly undefined, and FactMark could no
 * longer pass it straight to Icon.
 */
const GLYPHS = {
  'never-bought': 'close-circle-outline',
  'never-lost': 'shield-checkmark-outline',
} as const satisfies Partial<Record<CoinFactMark, IconName>>;

/**
 * The coin and the shop have drawn marks and return first. Those two returns narrow the type to
 * the keys GLYPHS holds, so they must stay above the lookup. For example, 'never-lost' passes both
 * tests and draws the shield glyph.
 */
function FactMark({ mark }: { mark: CoinFactMark }) {
  if (mark === 'coin') return <CoinMark size={FACT_MARK_SIZE} />;
  if (mark === 'shop') return <ShopMark size={FACT_MARK_SIZE} color="inkMuted" />;
  return <Icon name={GLYPHS[mark]} size={FACT_MARK_SIZE} color="inkMuted" />;
}

/**
 * A line of text that acts as a link, at least one touch target tall. The spoken label comes in
 * apart from the drawn children, so a caller that rewords one has to reword the other as well.
 */
function CardLink({
  testID,
  label,
  hint,
  onPress,
  children,
}: {
  testID: string;
  label: string;
  /**
   * Spoken in addition to the label, to tell a listener where the press leads.
   */
  hint: string;
  onPress: () => void;
  children: ReactNode;
}) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      testID={testID}
      style={({ pressed }) => [styles.link, pressed && styles.pressed]}
      onPress={onPress}
      {...a11yButton(label, { role: 'link', hint })}
    >
      <LinkText>{children}</LinkText>
    </Pressable>
  );
}

export type CoinsWorthCardProps = { title: string };

/**
 * The title is both the drawn heading and the spoken name of the toggle. While closed, the facts
 * and both links are not mounted at all, so a query for them finds nothing until the first press.
 */
export function CoinsWorthCard({ title }: CoinsWorthCardProps) {
  // Needed besides the themed styles because openWeb takes the accent colour as a plain value
  // rather than through a style.
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const router = useRouter();
  // Starts closed. The toggle flips it through the updater form, so two presses handled before a
  // redraw bring it back to where it was instead of both setting the same value.
  const [expanded, setExpanded] = useState(false);
  return (
    <View testID="coins-worth-card" style={styles.card}>
      <Pressable
        testID="coins-worth-toggle"
        style={({ pressed }) => [styles.toggle, pressed && styles.pressed]}
        onPress={() => setExpanded((open) => !open)}
        {...a11yButton(title, {
          expanded,
          hint: expanded ? 'Hides how coins are earned and used' : 'Shows how coins are earned and used',
        })}
      >
        <AppText role="title" style={styles.grow}>
          {title}
        </AppText>
        <Icon name={expanded ? 'chevron-up' : 'chevron-down'} size={20} color="inkMuted" />
      </Pressable>
      {expanded ? (
        <View testID="coins-worth-facts" style={styles.facts}>
          {COIN_FACTS.map((fact) => (
            <View key={fact.mark} style={styles.fact}>
              <View style={styles.factMark} {...a11yHidden()}>
                <FactMark mark={fact.mark} />
              </View>
              <AppText role="body" color="inkMuted" style={styles.grow}>
                {fact.text}
              </AppText>
            </View>
          ))}
          <CardLink
            testID="coins-worth-codes"
            label="Your codes"
            hint="Every code you’ve redeemed, with its expiry"
            onPress={() => router.push('/codes')}
          >
            Your codes
          </CardLink>
          <CardLink
            testID="coins-worth-settlement"
            label="How settlement works"
            hint="Opens the fair play and settlement rules in an in-app browser"
            onPress={() => void openWeb(TERMS_URL, theme.colors.accent)}
          >
            How settlement works
          </CardLink>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Shared by the card and CardLink. Although declared below them, it is read only when they render,
 * after the module has finished loading. The grow style takes the width left in a row, which
 * pushes the chevron to the far edge and wraps fact text beside its mark. The link style aligns
 * itself to the start, so the pressable area is no wider than its text.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    card: {
      paddingHorizontal: theme.spacing.l,
      paddingVertical: theme.spacing.xs,
      borderRadius: theme.radii.m,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceRaised,
      ...theme.shadows.card,
    },
    toggle: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH_TARGET, gap: theme.spacing.s },
    grow: { flex: 1, flexShrink: 1 },
    pressed: { opacity: 0.85 },
    facts: { gap: theme.spacing.m, paddingBottom: theme.spacing.s },
    fact: { flexDirection: 'row', alignItems: 'flex-start', gap: theme.spacing.m },
    factMark: { width: FACT_MARK_SIZE, paddingTop: 2 },
    link: { minHeight: MIN_TOUCH_TARGET, justifyContent: 'center', alignSelf: 'flex-start' },
  });

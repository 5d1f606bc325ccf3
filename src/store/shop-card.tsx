// One tile of the shelf: the item's art, its title, the coin offer, its price
// and, last, the verdict for this user: out of stock, redeeming not open yet,
// or how far the balance is from the cost. Every tile opens the redeem sheet.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, spokenAs } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { BrandArt } from './brand-art';
import { REDEEM_OPENS_SOON } from './redeem-face';
import { brandPriceLine, offerLine, shortLine, UNPRICED_LINE, type ShelfEntry } from './shelf-model';

/** The width-to-height ratio of a tile's art. */
export const TILE_ART = 1.5;

export type ShopCardProps = {
  /**
   * Compared by reference in the memo, so an unchanged row has to keep its object between renders
   * for its tile to be skipped.
   */
  entry: ShelfEntry;
  /** Null when signed out or not loaded yet: no shortfall is shown then. */
  balance: number | null;
  /**
   * Left out, it counts as open. It affects only rows that are in stock and priced.
   */
  redeemClosed?: boolean;
  onPress: (entry: ShelfEntry) => void;
};

/**
 * The kind becomes part of the verdict's testID, as in "shop-short-deal:x1". The drawn line and
 * the spoken one differ only for "back", where the spoken one adds "out of stock".
 */
type Verdict = { kind: 'back' | 'soon' | 'short'; line: string; spoken: string };

/**
 * A type guard, so filtering with it leaves plain strings ready to join. It drops null, undefined
 * and the empty string; a string of spaces passes.
 */
const hasText = (text: string | null | undefined): text is string => typeof text === 'string' && text !== '';

/**
 * The first match wins: stock, then closed redeeming, then the shortfall. A cost of 300 and a
 * balance of 50 give "250 more to go"; a balance of 300 gives null and no line is drawn.
 */
function tileVerdict(entry: ShelfEntry, balance: number | null, closed: boolean): Verdict | null {
  if (!entry.inStock) return { kind: 'back', line: 'Back soon', spoken: 'Back soon, out of stock' };
  if (closed) return { kind: 'soon', line: REDEEM_OPENS_SOON, spoken: REDEEM_OPENS_SOON };
  if (entry.coinCost === null || balance === null) return null;
  const short = shortLine(entry.coinCost, balance);
  return short === null ? null : { kind: 'short', line: short, spoken: short };
}

/**
 * The offer, price and verdict are worked out once, then used for both the drawn lines and the
 * spoken label, so the two cannot disagree.
 */
function ShopCardView({ entry, balance, redeemClosed = false, onPress }: ShopCardProps) {
  const styles = useThemedStyles(build);
  // Narrower than the prop: an unpriced row already says its coin price is pending, and an
  // out-of-stock row has its own verdict. The hint follows this value too, so those rows keep the
  // usual one.
  const closed = redeemClosed && entry.inStock && entry.coinCost !== null;
  const verdict = tileVerdict(entry, balance, closed);
  const offer = offerLine(entry);
  // A product reads "₹100 at TapTap Audio". A deal has no rupee price and shows its brand and tag
  // instead, as "Kirana Kart · Groceries", or the brand alone when the tag is null or empty.
  const price = entry.lane === 'product' ? brandPriceLine(entry) : [entry.brand, entry.tag].filter(hasText).join(' · ');
  // Missing parts are filtered out before joining, so no stray ". " is spoken. A product speaks
  // its price and leaves its tag to the pill on the art; a deal speaks its tag, since the brand
  // already opens the label.
  const label = [
    hasText(entry.brand) ? `${entry.brand}: ${entry.title}` : entry.title,
    offer ?? UNPRICED_LINE,
    entry.lane === 'product' ? price : entry.tag,
    verdict?.spoken,
  ]
    .filter(hasText)
    .join('. ');
  // A deal shows its brand with its tag, under the offer.
  const shown =
    entry.lane === 'deal'
      ? [entry.title, offer ?? UNPRICED_LINE, price, verdict?.spoken].filter(hasText).join('. ')
      : label;
  // Carries the lane, so a deal and a product with the same server id still get different testIDs.
  const id = entry.id;
  return (
    <Pressable
      testID={`shop-tile:${id}`}
      {...a11yButton(spokenAs(label, shown), {
        hint: closed ? 'Opens the offer' : 'Opens what happens when you redeem it',
      })}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.tile, !entry.inStock && styles.gone, pressed && styles.pressed]}
    >
      <View {...a11yHidden()}>
        <BrandArt
          brand={entry.brand}
          imageUrl={entry.imageUrl}
          fill={TILE_ART}
          style={styles.art}
          testID={`shop-art-${id}`}
        />
        {entry.lane === 'product' && hasText(entry.tag) ? (
          <View style={styles.tag}>
            <AppText role="caption" color="ink" numberOfLines={1}>
              {entry.tag}
            </AppText>
          </View>
        ) : null}
      </View>
      <View style={styles.body}>
        <AppText role="bodyStrong" numberOfLines={2}>
          {entry.title}
        </AppText>
        <AppText testID={`shop-offer-${id}`} role="caption" color={offer === null ? 'inkMuted' : 'coinGoldInk'}>
          {offer ?? UNPRICED_LINE}
        </AppText>
        {hasText(price) ? (
          <AppText testID={`shop-price-${id}`} role="caption" color="inkMuted" numberOfLines={2}>
            {price}
          </AppText>
        ) : null}
        {verdict ? (
          <AppText testID={`shop-${verdict.kind}-${id}`} role="caption" color="inkMuted">
            {verdict.line}
          </AppText>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * The comparison is shallow: a new balance redraws every tile, and so does an onPress rebuilt on
 * each render of the parent.
 */
export const ShopCard = memo(ShopCardView);

/**
 * The pill is placed against the art's wrapper, its direct parent, so its 80% limit is a share of
 * the art's width and a long tag is cut to one line inside it.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    tile: {
      backgroundColor: theme.colors.surfaceRaised,
      borderRadius: theme.radii.s,
      borderWidth: 1,
      borderColor: theme.colors.line,
      overflow: 'hidden',
    },
    gone: { opacity: 0.6 },
    pressed: { ...theme.shadows.raised },
    // The tile clips the art's corners; the art draws no frame of its own.
    art: { borderWidth: 0, borderRadius: 0 },
    tag: {
      position: 'absolute',
      top: theme.spacing.s,
      left: theme.spacing.s,
      maxWidth: '80%',
      paddingHorizontal: theme.spacing.s,
      paddingVertical: 2,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.surfaceRaised,
    },
    body: { padding: theme.spacing.m, gap: theme.spacing.xs },
  });

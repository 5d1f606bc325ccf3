// The Shop tab's strip of poster tiles, one per sponsored brand clip: the
// clip's poster over its brand's stage, with the brand, the title and the
// price. What a press opens is the caller's choice.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { a11yButton, a11yHidden, a11yRingInside } from '../design/a11y';
import { AppText } from '../design/app-text';
import { Pressable } from '../design/pressable';
import { useThemedStyles, useTheme } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { ReelItem } from '../net/contract-parsers/shop';
import { CAPTION_SCRIM_STOPS } from '../question/caption-zone';
import { ReelGround } from './reel-ground';
import { formatInr } from './shelf-model';

/**
 * The pair keeps a 9:16 shape (108 / 192 = 0.5625), so a poster of that shape fills the tile under
 * "cover" without losing an edge. Change one and the other has to follow.
 */
export const REEL_TILE_W = 108;
export const REEL_TILE_H = 192;

export type ReelRowProps = {
  /**
   * Drawn in the order given. Each id is the React key and part of the tile's testIDs, so ids must
   * not repeat within the list.
   */
  items: readonly ReelItem[];
  /**
   * Handed unchanged to every memoised tile. A caller that builds a new function on each render
   * makes all the tiles draw again.
   */
  onOpen: (item: ReelItem) => void;
  testID?: string;
};

/** "Sponsored", the brand and title, and the price when there is one. */
export function reelTileLabel(item: Pick<ReelItem, 'brand' | 'title' | 'priceInr'>): string {
  // This is all a screen reader gets from a tile, because everything drawn inside it is hidden
  // from accessibility. Brand "Crease & Co", title "Linen shirt" and price 1999 give "Sponsored.
  // Crease & Co: Linen shirt. ₹1,999".
  const parts = ['Sponsored', `${item.brand}: ${item.title}`];
  // Tested against null, not for truthiness, so a price of 0 is still spoken as "₹0". The price
  // chip in the tile uses the same test, which keeps what is seen and what is heard in step.
  if (item.priceInr !== null) parts.push(formatInr(item.priceInr));
  return parts.join('. ');
}

export function ReelRow({ items, onOpen, testID = 'shop-reel-row' }: ReelRowProps) {
  const styles = useThemedStyles(build);
  // The early return has to stay below the hook: a list that goes from empty to filled must call
  // the same hooks on both renders.
  if (items.length === 0) return null;
  return (
    <ScrollView testID={testID} horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
      {items.map((item) => (
        <ReelTile key={item.id} item={item} onOpen={onOpen} />
      ))}
    </ScrollView>
  );
}

type ReelTileProps = { item: ReelItem; onOpen: (item: ReelItem) => void };

/**
 * The layers paint in source order: the stage, the poster when there is one, the scrim, then the
 * tag and the foot with their text. Moving the scrim above the poster in the source would leave
 * the white captions on a bare picture.
 */
function ReelTileView({ item, onOpen }: ReelTileProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const scrim = theme.gradients.captionScrim;
  // A poster that fails leaves the stage showing; a new address tries again.
  const [failed, setFailed] = useState<string | null>(null);
  // The state holds the address that failed rather than a flag, so it needs no reset when the item
  // changes. After "a.jpg" errors, a render with "a.jpg" gives null and the image is left out; a
  // render with "b.jpg" no longer matches and mounts it again.
  const poster = item.poster !== null && item.poster !== failed ? item.poster : null;
  // The gradient needs at least two colours, and the defaults guarantee them: one colour is used
  // twice, and an empty list becomes transparent to transparent. The fixed stops are passed only
  // when their count equals the theme's colour count, since each location must pair with one
  // colour.
  const [first = 'transparent', second = first, ...rest] = scrim.colors;
  return (
    <Pressable
      testID={`shop-reel-tile:${item.id}`}
      {...a11yButton(reelTileLabel(item), { hint: 'Opens the Reel at this clip' })}
      {...a11yRingInside()}
      onPress={() => onOpen(item)}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
    >
      <View {...a11yHidden()} style={StyleSheet.absoluteFill}>
        <ReelGround brand={item.brand} seed={item.id} testID={`shop-reel-ground:${item.id}`} />
        {poster !== null ? (
          <Image
            testID={`shop-reel-poster:${item.id}`}
            source={{ uri: poster }}
            recyclingKey={poster}
            contentFit="cover"
            accessible={false}
            style={StyleSheet.absoluteFill}
            onError={() => setFailed(poster)}
          />
        ) : null}
        <LinearGradient
          colors={[first, second, ...rest]}
          locations={scrim.colors.length === CAPTION_SCRIM_STOPS.length ? [...CAPTION_SCRIM_STOPS] : undefined}
          start={scrim.start}
          end={scrim.end}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.tag}>
          <AppText role="captionMeta" color="captionWhite" numberOfLines={1}>
            Sponsored
          </AppText>
        </View>
        <View style={styles.foot}>
          <AppText role="captionMeta" color="captionWhite" numberOfLines={1} style={styles.shadow}>
            {item.brand}
          </AppText>
          <AppText role="captionFigure" color="captionWhite" numberOfLines={2} style={styles.shadow}>
            {item.title}
          </AppText>
          {item.priceInr !== null ? (
            <View style={styles.price}>
              <AppText role="captionChip" color="captionBoxInk" numberOfLines={1}>
                {formatInr(item.priceInr)}
              </AppText>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

// Drawn again only when its item or its handler changes.
const ReelTile = memo(ReelTileView);

/**
 * Shared by the row and its tiles. The tile needs its fixed width and height because its contents
 * are absolutely positioned and lend it no size; "overflow: hidden" is what cuts the poster and
 * scrim to the rounded corners.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    row: { gap: theme.spacing.m },
    tile: {
      width: REEL_TILE_W,
      height: REEL_TILE_H,
      borderRadius: theme.radii.s,
      backgroundColor: theme.colors.surfaceHero,
      overflow: 'hidden',
    },
    pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
    tag: {
      position: 'absolute',
      top: theme.spacing.s,
      left: theme.spacing.s,
      paddingHorizontal: theme.spacing.xs + 2,
      paddingVertical: 2,
      borderRadius: theme.radii.xs,
      backgroundColor: theme.colors.captionGlass,
    },
    foot: {
      position: 'absolute',
      left: theme.spacing.s,
      right: theme.spacing.s,
      bottom: theme.spacing.s,
      gap: 2,
    },
    shadow: {
      textShadowColor: theme.colors.captionLabelShadow,
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 4,
    },
    price: {
      alignSelf: 'flex-start',
      marginTop: theme.spacing.xs,
      paddingHorizontal: theme.spacing.s,
      paddingVertical: 2,
      borderRadius: theme.radii.xs,
      backgroundColor: theme.colors.captionGold,
    },
  });

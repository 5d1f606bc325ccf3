// The Shop tab: where coins meet brands. A dark band carries the balance, the
// doors to saves, codes, the brand reel and the athletes, and the category
// chips; below it the shelf stands as a two-column grid of tiles, each opening
// the redeem sheet over the tab. Coins cannot be bought here.
//
// The shelf, the reel, the athletes, the coins summary and the redeem gate
// load on their own and land in any order; each part draws when its answer
// lands. A redeem moves the balance through the coin truth, so the pill, the
// tiles' shortfalls and the reach follow without a fetch.
import { router } from 'expo-router';
import { type ReactNode } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import { a11yButton, hitSlopFor } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { LoadingFace, SkeletonBlock } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { track } from '../net/analytics';
import { coinsWord, formatCoins } from '../net/coin-words';
import { AthleteShelf } from './athlete-shelf';
import { CategoryChips } from './category-chips';
import { LightStatusBar } from './light-status-bar';
import { RedeemSheet } from './redeem-sheet';
import { ReelRow } from './reel-row';
import { ShelfEmpty, ShelfOffline, ShelfUnavailable } from './shelf-faces';
import { ENOUGH_FOR_ALL } from './shelf-model';
import { ShopCard, TILE_ART } from './shop-card';
import { useShop, type Shop } from './use-shop';

export { bandPlan, type BandPlan } from './use-shop';

const REEL_LINE_SHORT = 'Short videos from the brands on this shelf.';
/**
 * Used only when savingOpen is exactly true; while that is unknown or false, the short line stands
 * in, so saving is not promised before it is known to be open.
 */
const REEL_LINE_SAVES = `${REEL_LINE_SHORT} Save what you like: a save costs nothing and moves no coins.`;
const FOOTER = 'Coins never expire. Nothing here can be bought, and nothing you’ve earned is ever at risk.';

const PILL_HEIGHT = 28;
/**
 * Uses the same height constant as the pill's style, so a change to the pill's height carries into
 * its touch area.
 */
const PILL_SLOP = hitSlopFor(64, PILL_HEIGHT);
/**
 * Extends the touch area beyond a door's own minimum height of 44, which is set in the styles.
 */
const DOOR_SLOP = 8;
/** How far the band's colour reaches above the list, so a pull past the top shows no seam. */
const BAND_REACH = 1000;

/** Two tiles to a row between the large side margins, with the medium gap between them. */
export function tileWidth(windowWidth: number, theme: Theme): number {
  // Rounding down keeps two tiles and their gap from being wider than the row: if the margins were
  // 16 and the gap 12, a 412 window gives (412 − 32 − 12) / 2 = 184, and 411 gives 183.5, cut to
  // 183. The lower bound of 0 prevents a negative width when the window is narrower than the
  // margins and gap.
  return Math.max(0, Math.floor((windowWidth - 2 * theme.spacing.l - theme.spacing.m) / 2));
}

/**
 * Calls useShop once and hands the result down, so the band, the tiles and the sheet work from the
 * same balance and selection. Pressing a tile passes its entry to openEntry; the sheet sits beside
 * the list, outside its scrolling content, and receives the chosen entry.
 */
export function ShopScreen() {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const { width } = useWindowDimensions();
  const shop = useShop();
  const { shelf, gate, face, balance, closed, entry, openEntry, closeSheet } = shop;
  const tile = tileWidth(width, theme);

  // Stays null while there are entries to show, so a reload in that state leaves the tiles up.
  // Otherwise loading is tested first: after Try again the previous failure may still be the
  // current face, and the placeholders must win over it. Offline and unavailable get a retry,
  // empty does not.
  let empty: ReactNode = null;
  if (face.kind !== 'ready') {
    if (shelf.loading) empty = <ShelfLoading tile={tile} />;
    else if (face.kind === 'empty') empty = <ShelfEmpty />;
    else if (face.kind === 'offline') empty = <ShelfOffline onRetry={shelf.reload} />;
    else empty = <ShelfUnavailable onRetry={shelf.reload} />;
  }

  // The band is the list's header and not a sibling, so it scrolls with the tiles and remains when
  // data is empty and one of the faces takes their place. In extraData a null balance becomes an
  // empty string while zero becomes "0", so going from loading to a balance of zero still redraws
  // the tiles.
  return (
    <Screen testID="shop-screen" style={styles.frame}>
      <LightStatusBar />
      <FlatList
        testID="shop-grid"
        style={styles.list}
        data={face.kind === 'ready' ? face.entries : []}
        keyExtractor={(row) => row.id}
        numColumns={2}
        columnWrapperStyle={styles.columns}
        contentContainerStyle={styles.content}
        ListHeaderComponent={<ShopBand shop={shop} />}
        ListHeaderComponentStyle={styles.header}
        ListEmptyComponent={empty === null ? null : <View style={styles.face}>{empty}</View>}
        ListFooterComponent={
          <AppText role="caption" color="inkMuted" style={styles.footer}>
            {FOOTER}
          </AppText>
        }
        renderItem={({ item }) => (
          <View style={{ width: tile }}>
            <ShopCard entry={item} balance={balance} redeemClosed={closed} onPress={openEntry} />
          </View>
        )}
        // Every tile depends on the gate and the balance; a change of either draws them all again.
        extraData={`${gate}:${balance ?? ''}:${tile}`}
        initialNumToRender={8}
        maxToRenderPerBatch={8}
        windowSize={7}
        removeClippedSubviews
      />
      <RedeemSheet entry={entry} balance={balance} onClose={closeSheet} />
    </Screen>
  );
}

/** The dark band: the title and balance, the notices and reach, the doors, the reel, the athletes and the chips. */
function ShopBand({ shop }: { shop: Shop }) {
  const styles = useThemedStyles(build);
  // The plan decides which parts appear, and its lines flag wraps the notices, the reach and both
  // doors: with lines false, none of them draws whatever their own flags say. Notices also need at
  // least one line of text. Each line serves as its own React key, so the texts must differ from
  // one another.
  const { shelf, reel, athletes, notices, authed, balance, plan, openReelAt } = shop;
  // The first child is the absolutely placed colour block above the band. It takes no space in the
  // column and ignores touches.
  return (
    <View testID="shop-band" style={styles.band}>
      <View pointerEvents="none" style={styles.reach} />
      <View style={styles.titleRow}>
        <AppText role="displayLarge" color="inkOnHero" accessibilityRole="header">
          Shop
        </AppText>
        <BalancePill authed={authed} balance={balance} />
      </View>
      {plan.lines ? (
        <View style={styles.lines}>
          {plan.notices && notices.length > 0 ? (
            <View testID="shop-notice" style={styles.notices}>
              {notices.map((line) => (
                <AppText key={line} role="caption" color="inkOnHeroMuted">
                  {line}
                </AppText>
              ))}
            </View>
          ) : null}
          {plan.reach ? (
            <AppText testID="shop-reach" role="caption" color="captionGold">
              {ENOUGH_FOR_ALL}
            </AppText>
          ) : null}
          {plan.savesDoor || plan.codesDoor ? (
            <View style={styles.doors}>
              {plan.savesDoor ? (
                <Door
                  testID="shop-saved-door"
                  text="Your saves →"
                  label="Your saves"
                  hint="Everything you have saved from the Reel"
                  onPress={() => {
                    // Recorded before navigating. The codes door next to it records nothing, and
                    // the tests hold both doors to that.
                    track('shop_saved_door');
                    router.push('/saved');
                  }}
                />
              ) : null}
              {plan.codesDoor ? (
                <Door
                  testID="shop-codes-door"
                  text="Your codes →"
                  label="Your codes"
                  hint="See every code you have redeemed"
                  onPress={() => router.push('/codes')}
                />
              ) : null}
            </View>
          ) : null}
        </View>
      ) : null}
      {plan.reel ? (
        <View style={styles.block}>
          <View style={styles.reelHead}>
            <AppText role="title" color="inkOnHero" accessibilityRole="header">
              The Reel
            </AppText>
            <Door
              testID="shop-reel-door"
              text="Watch the brands →"
              label={`Watch the brands. ${reel.savingOpen === true ? REEL_LINE_SAVES : REEL_LINE_SHORT}`}
              hint="Opens the Reel"
              onPress={() => {
                // Pushes the route without an item, so the reel opens on no particular clip; the
                // tiles in the row go through openReelAt instead.
                track('shop_reel_door');
                router.push('/reel');
              }}
            />
          </View>
          <ReelRow items={reel.items} onOpen={openReelAt} />
          <AppText role="caption" color="inkOnHeroMuted">
            {reel.savingOpen === true ? REEL_LINE_SAVES : REEL_LINE_SHORT}
          </AppText>
        </View>
      ) : null}
      {plan.athletes ? <AthleteShelf athletes={athletes} /> : null}
      {plan.chips ? (
        <CategoryChips categories={shelf.categories} value={shelf.category} onChange={shelf.setCategory} />
      ) : null}
    </View>
  );
}

/**
 * Has three states: signed out, signed in with the balance still unknown, and signed in with a
 * number. Sign-in is checked first, so a balance passed while signed out is never shown. Both
 * branches keep the same testID, and only the label, role, content and destination differ.
 */
function BalancePill({ authed, balance }: { authed: boolean; balance: number | null }) {
  const styles = useThemedStyles(build);
  if (!authed) {
    return (
      <Pressable
        testID="shop-coins-pill"
        {...a11yButton('Sign in to see your coin balance', { role: 'link' })}
        hitSlop={PILL_SLOP}
        onPress={() => router.push('/auth')}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" color="inkOnHero" surface="chrome">
          Sign in
        </AppText>
      </Pressable>
    );
  }
  // Tests for null and not for falsiness, because zero is a real balance and must be read out as
  // one. The visible text below makes the same distinction, with an ellipsis for null.
  const label = balance === null ? 'Loading your balance' : `Your balance: ${coinsWord(balance)}, earned never bought`;
  return (
    <Pressable
      testID="shop-coins-pill"
      {...a11yButton(label, { hint: 'Opens Coins' })}
      hitSlop={PILL_SLOP}
      onPress={() => router.push('/coins')}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <CoinDot size={12} tone="film" />
      <AppText role="bodyStrong" color="inkOnHero" surface="chrome">
        {balance === null ? '…' : formatCoins(balance)}
      </AppText>
    </Pressable>
  );
}

/**
 * text is what is drawn and label is what a screen reader says. They are separate because the
 * drawn text ends in an arrow, and the reel door's label also carries the longer description.
 */
type DoorProps = { text: string; label: string; hint: string; onPress: () => void; testID: string };

function Door({ text, label, hint, onPress, testID }: DoorProps) {
  const styles = useThemedStyles(build);
  return (
    <Pressable
      testID={testID}
      {...a11yButton(label, { hint })}
      hitSlop={DOOR_SLOP}
      onPress={onPress}
      style={({ pressed }) => [styles.door, pressed && styles.pressed]}
    >
      <AppText role="bodyStrong" color="captionGold">
        {text}
      </AppText>
    </Pressable>
  );
}

/**
 * Mirrors the grid with two rows of two cells at the real tile width, so that the tiles land where
 * the placeholders stood. The art block's height is the width divided by TILE_ART, so that
 * constant is a width-to-height ratio. The side margins come from the wrapper around the empty
 * component, not from here.
 */
function ShelfLoading({ tile }: { tile: number }) {
  const styles = useThemedStyles(build);
  return (
    <LoadingFace label="Loading the shop" testID="shop-loading" style={styles.loading}>
      {[0, 1].map((row) => (
        <View key={row} testID={`shop-loading-row-${row}`} style={styles.loadRow}>
          {[0, 1].map((cell) => (
            <View key={cell} style={[styles.placeholder, { width: tile }]}>
              <SkeletonBlock height={tile / TILE_ART} radius="s" />
              <SkeletonBlock height={21} width="80%" />
              <SkeletonBlock height={18} width="60%" />
            </View>
          ))}
        </View>
      ))}
    </LoadingFace>
  );
}

/**
 * Shared by the components above through useThemedStyles, so colours and spacing follow the theme.
 * The columns style must agree with tileWidth: it pads by the large spacing on both sides and puts
 * the medium gap between tiles, the same amounts subtracted there. Changing one alone makes the
 * pair overflow the row or leaves it too narrow. In reach, the top offset and the height share one
 * constant, so the block's lower edge meets the band exactly.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    frame: { backgroundColor: theme.colors.captionFoot },
    list: { flex: 1, backgroundColor: theme.colors.surface },
    content: { paddingBottom: theme.spacing.xxl, gap: theme.spacing.m },
    header: { marginBottom: theme.spacing.s },
    band: {
      backgroundColor: theme.colors.captionFoot,
      paddingHorizontal: theme.spacing.l,
      paddingTop: theme.spacing.m,
      paddingBottom: theme.spacing.l,
      gap: theme.spacing.l,
    },
    reach: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: -BAND_REACH,
      height: BAND_REACH,
      backgroundColor: theme.colors.captionFoot,
    },
    titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    pill: {
      minHeight: PILL_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.xs,
      paddingHorizontal: theme.spacing.m,
      borderRadius: theme.radii.pill,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
    },
    pressed: { opacity: 0.85 },
    lines: { gap: theme.spacing.s },
    notices: { gap: theme.spacing.xs },
    doors: { flexDirection: 'row', flexWrap: 'wrap', columnGap: theme.spacing.l },
    door: { minHeight: 44, justifyContent: 'center' },
    block: { gap: theme.spacing.m },
    reelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    columns: { flexDirection: 'row', gap: theme.spacing.m, paddingHorizontal: theme.spacing.l },
    face: { paddingHorizontal: theme.spacing.l },
    loading: { gap: theme.spacing.m },
    loadRow: { flexDirection: 'row', gap: theme.spacing.m },
    placeholder: { gap: theme.spacing.s },
    footer: { textAlign: 'center', paddingHorizontal: theme.spacing.xl, paddingTop: theme.spacing.l },
  });

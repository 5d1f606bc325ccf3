// The wallet: the balance on a dark film band, what was earned lately, the
// daily check-in, how coins work, the whole coin history grouped by India day
// and paged from the server, the ways to earn with the ladder, a door to the
// Prediction IQ, and the rewarded clip. Signed out it explains coins and asks
// the user to sign in.
import { useRouter } from 'expo-router';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { cardSurface } from '../design/card-surface';
import { Icon } from '../design/icon';
import { LinkText } from '../design/link-text';
import { SkeletonRows } from '../design/loading-skeleton';
import { ShopMark } from '../design/marks/shop-mark';
import { PageHeader } from '../design/page-header';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { NO_SCROLL_ANCHORING } from '../design/scroll-anchoring';
import { EmptyFace } from '../design/state-face';
import { useTheme, useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import type { EarnWay } from '../game/growth';
import { FilmGround } from '../media/film-ground';
import { track } from '../net/analytics';
import { openTab } from '../shell/tab-doors';
import { ClipWatchSheet } from './clip-watch-sheet';
import { CoinActivityCard } from './coin-activity-card';
import { CoinsHero } from './coins-hero';
import { CoinsBalance } from './coins-balance';
import { CoinsWorthCard } from './coins-worth-card';
import { LedgerGroupHeader, LedgerRow } from './ledger-row';
import { MilestoneLadder } from './milestone-ladder';
import { useShopDoor } from './shop-door';
import { useCoinsScreen, type LedgerItem } from './use-coins-screen';
import type { CoinsSummaryState } from './use-coins-summary';
import { WaysToEarnCard } from './ways-to-earn-card';

export { ledgerItems, type LedgerItem } from './use-coins-screen';

/** Film colour above the band, so a pull past the top shows film rather than paper. */
export const OVERSCROLL_STRIP = 1000;
/**
 * Sizes for the list's virtualization: eight items in the first draw, at most eight more per
 * batch, and a window of seven screen heights, which is the visible one plus three above and three
 * below.
 */
export const COINS_WINDOW = { initial: 8, batch: 8, window: 7 } as const;
/**
 * Measured in list heights: in a list 800 high, the end is reported once 320 or less is left. The
 * distance runs to the end of the content, so the ways to earn and the ladder in the footer count
 * towards it.
 */
export const END_REACHED_THRESHOLD = 0.4;

/**
 * Shown when the summary says that older entries were cut off. It can stand together with the note
 * below, since another page may still follow.
 */
export const TRUNCATED_NOTE = 'Some older coin entries aren’t shown here.';
export const MORE_NOTE = 'Scroll for more';

/**
 * Used in two places by CoinsListHeader: in the page header when signed out, and as the action of
 * the balance when signed in. The shop door's label is used only as the accessibility hint; the
 * visible word stays Shop.
 */
function ShopButton() {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const door = useShopDoor('compact');
  return (
    <Pressable
      testID="coins-shop-button"
      style={({ pressed }) => [styles.shop, pressed && styles.pressed]}
      onPress={() => {
        track('redeem_opened');
        // Goes through openTab rather than a push, so the app switches to the Shop tab in the
        // group beneath and Coins is left behind. A push would stack a page over Coins, and back
        // would return here.
        openTab(router, '/shop');
      }}
      {...a11yButton('Shop', { hint: door.label })}
    >
      <ShopMark size={18} color="inkOnHero" />
      <AppText role="bodyStrong" color="inkOnHero">
        Shop
      </AppText>
    </Pressable>
  );
}

function SignInCard() {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const router = useRouter();
  // A gradient needs two colours. With none in the theme both ends take the accent, and with a
  // single one that colour serves for both, so the button is filled in either case.
  const [from = theme.colors.accent, to = from] = theme.gradients.arc.colors;
  return (
    <View testID="coins-sign-in-card" style={styles.card}>
      <AppText role="title">Earned, never bought.</AppText>
      <AppText role="body" color="inkMuted">
        Coins come from showing up and calling it right. Playing is always free and nothing is ever at risk. Sign in to
        see your balance, streak and every call you’ve made.
      </AppText>
      <Pressable
        testID="coins-sign-in"
        onPress={() => router.push('/auth')}
        {...a11yButton('Sign in to see your coins')}
      >
        {({ pressed }) => (
          <LinearGradient
            colors={[from, to]}
            start={theme.gradients.arc.start}
            end={theme.gradients.arc.end}
            style={[styles.arc, pressed && styles.pressed]}
          >
            <AppText role="bodyStrong" color="inkOnAccent">
              Sign in
            </AppText>
          </LinearGradient>
        )}
      </Pressable>
    </View>
  );
}

/**
 * Shown signed in and signed out alike, since the footer draws it without a condition. It is
 * pushed over Coins, so back returns here, unlike the doors to a tab.
 */
function IqDoor() {
  const styles = useThemedStyles(build);
  const router = useRouter();
  return (
    <Pressable
      testID="coins-iq-door"
      style={({ pressed }) => [styles.iqDoor, pressed && styles.pressed]}
      onPress={() => router.push('/personality')}
      {...a11yButton('Open your Prediction IQ: category ratings, your rank and the month wrapped', { role: 'link' })}
    >
      <Icon name="bar-chart-outline" size={18} color="ink" />
      <AppText role="bodyStrong" style={styles.grow}>
        Your Prediction IQ
      </AppText>
      <LinkText>Open</LinkText>
    </Pressable>
  );
}

/**
 * One FlatList carries the whole page: the band and cards are its header, the history its rows,
 * and the ways to earn its footer, so everything scrolls together and only the rows are
 * virtualized. Data and actions come from useCoinsScreen and are handed down. The refresh control
 * and the clip sheet exist only while signed in, so signing out removes an open clip too.
 */
export function CoinsScreen() {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  // The summary state s goes to both the header and the footer, so they draw from the same
  // snapshot as the rows. Signed out, items is empty and the list consists of header and footer
  // alone.
  const { s, items, ways, clipOpen, focused, moreSlot, holdMoreSlot, onAction, onEarned, closeClip, rereadBalance } =
    useCoinsScreen();
  const { authed } = s;

  // The empty dependency list holds because the body reads nothing but its item. A value from the
  // component used here would stay as it was in the first render. Group headers and entries share
  // one flat array and are told apart by type.
  const renderItem = useCallback<ListRenderItem<LedgerItem>>(
    ({ item }) =>
      item.type === 'group' ? (
        <LedgerGroupHeader label={item.label} count={item.count} />
      ) : (
        <LedgerRow e={item.entry} />
      ),
    [],
  );
  // The light status bar is set only while the screen has focus, so Coins does not keep its style
  // on a page pushed above it. The safe area at the top is left to the header and the status
  // strip.
  return (
    <Screen testID="coins-screen" style={styles.screen}>
      {focused ? <StatusBar style="light" /> : null}
      <FlatList
        testID="coins-list"
        style={NO_SCROLL_ANCHORING}
        data={items}
        keyExtractor={(item) => item.key}
        renderItem={renderItem}
        ListHeaderComponent={<CoinsListHeader s={s} hasItems={items.length > 0} topInset={insets.top} />}
        ListFooterComponent={
          <CoinsListFooter
            s={s}
            itemCount={items.length}
            ways={ways}
            onAction={onAction}
            moreSlot={moreSlot}
            holdMoreSlot={holdMoreSlot}
          />
        }
        // An empty list counts as scrolled to its end, and its late size reports
        // can arrive after the first page has landed but before its rows are
        // drawn: only a list that holds rows pages on.
        onEndReached={() => {
          // The count is the one of the render this handler was made in, so a handler from before
          // the first rows still sees zero and does nothing. Group headers count as items, but
          // they come only with entries.
          if (items.length > 0) void s.loadMore();
        }}
        onEndReachedThreshold={END_REACHED_THRESHOLD}
        initialNumToRender={COINS_WINDOW.initial}
        maxToRenderPerBatch={COINS_WINDOW.batch}
        windowSize={COINS_WINDOW.window}
        removeClippedSubviews
        contentContainerStyle={{ paddingBottom: insets.bottom + theme.spacing.xl }}
        refreshControl={
          authed ? (
            <RefreshControl
              refreshing={s.refreshing}
              onRefresh={() => void s.onRefresh()}
              tintColor={theme.colors.captionInk}
              colors={[theme.colors.accent]}
            />
          ) : undefined
        }
      />
      {/* Over the list, so rows scrolled up never show behind the status bar. */}
      <View pointerEvents="none" style={[styles.statusStrip, { height: insets.top }]} />
      {authed ? (
        <ClipWatchSheet open={clipOpen} onClose={closeClip} onEarned={onEarned} onBalanceUnknown={rereadBalance} />
      ) : null}
    </Screen>
  );
}

type CoinsListHeaderProps = { s: CoinsSummaryState; hasItems: boolean; topInset: number };

/** The balance on the film band, then the activity, the hero and how coins work. */
function CoinsListHeader({ s, hasItems, topInset }: CoinsListHeaderProps) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  // These two values tell three states apart: signed out, signed in with a null summary while the
  // first load runs, and loaded. The activity card is drawn from the second state on and gets the
  // null. The hero is told to leave out the balance, because CoinsBalance already shows it in the
  // band.
  const { authed, summary } = s;
  return (
    <View>
      <View style={styles.overscroll} pointerEvents="none" />
      <FilmGround testID="coins-film" style={[styles.band, { paddingTop: topInset + theme.spacing.xs }]}>
        <PageHeader title="Coins" tone="film" right={authed ? undefined : <ShopButton />} />
        <CoinsBalance s={s} look="film" action={<ShopButton />} />
      </FilmGround>
      <View style={styles.blocks}>
        {authed ? null : <SignInCard />}
        {authed ? <CoinActivityCard summary={summary} /> : null}
        {authed ? <CoinsHero s={s} balance={false} /> : null}
        <CoinsWorthCard title="How coins work" />
        {authed && hasItems ? (
          <View style={styles.heading}>
            <AppText role="title" accessibilityRole="header">
              Coin activity
            </AppText>
            <AppText role="caption" color="inkMuted">
              Every coin in and out: your calls, check-ins, bonuses and the Shop.
            </AppText>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The footer gets the item count and not the items, as it only has to know whether the history is
 * empty. moreSlot is the height last kept for the paging row, and holdMoreSlot records a new one.
 */
type CoinsListFooterProps = {
  s: CoinsSummaryState;
  itemCount: number;
  ways: readonly EarnWay[];
  onAction: (action: string) => void;
  moreSlot: number;
  holdMoreSlot: (height: number) => void;
};

/** Under the rows: the empty face or the paging note, then the ways to earn, the ladder and the IQ door. */
function CoinsListFooter({ s, itemCount, ways, onAction, moreSlot, holdMoreSlot }: CoinsListFooterProps) {
  const styles = useThemedStyles(build);
  const router = useRouter();
  const { authed, summary } = s;
  // Stays null while a page loads, when there are no rows, or when the history is complete. In the
  // first case the slot below is still drawn, with the loading row in it.
  let footerNote: string | null = null;
  // A cursor means the server has another page; entriesTruncated means it left entries out. Either
  // is reason enough for a note, but not under an empty list, where the empty face speaks instead.
  if (!s.loadingMore && itemCount > 0 && (s.cursor !== null || s.entriesTruncated)) {
    // With both set the note reads "Some older coin entries aren’t shown here. Scroll for more";
    // with only a cursor it is "Scroll for more". Dropping the nulls first keeps a stray space out
    // of the single case.
    footerNote = [s.entriesTruncated ? TRUNCATED_NOTE : null, s.cursor !== null ? MORE_NOTE : null]
      .filter((part) => part !== null)
      .join(' ');
  }
  // The empty face waits for a summary, so it never flashes during the first load. The slot is
  // measured only while the loading row is in it: if that row is 51 high, the note that follows
  // gets a minimum height of 51. Were the slot to shrink to the note, a list read to its end would
  // jump. Leaving onLayout off the note keeps its own height from replacing the measured one.
  return (
    <View style={styles.blocks}>
      {itemCount === 0 && authed && summary !== null ? (
        <EmptyFace
          testID="coins-empty"
          title="No coin activity yet"
          note="Today’s calls are open. Your first one earns your first coin, and it shows up here the moment you lock it."
          action={{
            label: 'Make a call →',
            hint: 'Back to today’s calls',
            look: 'text',
            // The same kind of tab switch as the Shop button: it lands on the home tab and leaves
            // no Coins page to go back to.
            onPress: () => openTab(router, '/'),
          }}
        />
      ) : null}
      {s.loadingMore || footerNote !== null ? (
        <View
          testID="coins-more-slot"
          style={{ minHeight: moreSlot }}
          onLayout={s.loadingMore ? (e) => holdMoreSlot(e.nativeEvent.layout.height) : undefined}
        >
          {s.loadingMore ? (
            <SkeletonRows testID="coins-more-loading" label="Loading more coin activity" rows={1} />
          ) : (
            <AppText testID="coins-ledger-note" role="caption" color="inkMuted" style={styles.centred}>
              {footerNote}
            </AppText>
          )}
        </View>
      ) : null}
      <AppText role="eyebrow" color="inkMuted" accessibilityRole="header" style={styles.earnHead}>
        Earn more
      </AppText>
      <WaysToEarnCard ways={ways} onAction={onAction} />
      <MilestoneLadder summary={authed ? summary : null} signedOut={!authed} />
      <IqDoor />
    </View>
  );
}

/**
 * The screen's top padding is zero because the film band adds the inset itself and so reaches up
 * behind the status bar. The overscroll strip sits exactly its own height above the content, 1000
 * up and 1000 tall, and meets the band without a gap. It shares its colour with the status strip,
 * so a pull past the top shows one surface.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    screen: { paddingTop: 0 },
    overscroll: {
      position: 'absolute',
      left: 0,
      right: 0,
      top: -OVERSCROLL_STRIP,
      height: OVERSCROLL_STRIP,
      backgroundColor: theme.colors.captionFoot,
    },
    band: { gap: theme.spacing.m, paddingHorizontal: theme.spacing.l, paddingBottom: theme.spacing.xl },
    blocks: { gap: theme.spacing.l, paddingHorizontal: theme.spacing.l, paddingTop: theme.spacing.l },
    heading: { gap: 2, paddingTop: theme.spacing.s },
    centred: { textAlign: 'center' },
    earnHead: { paddingTop: theme.spacing.l },
    grow: { flex: 1 },
    pressed: { opacity: 0.85 },
    card: { ...cardSurface(theme), gap: theme.spacing.m },
    arc: {
      minHeight: 48,
      borderRadius: theme.radii.pill,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: theme.spacing.l,
    },
    shop: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.xs,
      minHeight: MIN_TOUCH_TARGET,
      marginLeft: 'auto',
      paddingHorizontal: theme.spacing.m,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.surfaceHero,
    },
    iqDoor: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
      minHeight: MIN_TOUCH_TARGET + theme.spacing.s,
      paddingHorizontal: theme.spacing.l,
      borderRadius: theme.radii.m,
      borderWidth: 1,
      borderColor: theme.colors.line,
      backgroundColor: theme.colors.surfaceRaised,
    },
    statusStrip: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: theme.colors.captionFoot },
  });

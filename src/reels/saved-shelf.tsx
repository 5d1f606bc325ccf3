// The saved list as the screen shows it: one of seven faces chosen from the
// state of `useSaved`, and the list itself as a printed sheet in two groups,
// with paging, the footer count, the promise and the shop door.
import { useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect, useRef } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { a11yButton, announce } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { SkeletonRows } from '../design/loading-skeleton';
import { Pressable } from '../design/pressable';
import { Rule, Section, Sheet } from '../design/record-sheet';
import { StateFace } from '../design/state-face';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { track } from '../net/analytics';
import type { SavedItem } from '../net/contract-parsers/shop';
import { showToast } from '../shell/toast';
import { Face } from '../store/shelf-faces';
import type { ReelFailure } from './reel-failure';
import { groupSaved, SAVED_PROMISE, savedFooter, savedTitle } from './saved-model';
import { SavedRow } from './saved-row';
import { useSaved, type SavedState } from './use-saved';
import { openTab } from '../shell/tab-doors';

/**
 * The one value that picks what is drawn, whether a pull can refresh is decided apart from it. Six
 * faces stand in for the list; only 'list' draws saved rows.
 */
export type SavedFace = 'signed-out' | 'loading' | 'not-available' | 'offline' | 'error' | 'empty' | 'list';

/**
 * The order of the checks is the rule. Being signed out wins over everything, so rows still held
 * from before are not drawn. Rows that have loaded win over loading and failure: three rows with
 * an offline failure still give 'list', while null rows with the same failure give 'offline'. Null
 * means nothing has loaded, and an empty array means the list loaded with nothing in it.
 */
export function savedFace(state: Pick<SavedState, 'authed' | 'loading' | 'rows' | 'failure'>): SavedFace {
  const { authed, loading, rows, failure } = state;
  if (!authed) return 'signed-out';
  if (rows === null) {
    // Loading is asked before failure, so a retry that still carries the last failure shows the
    // skeleton and not the old error face.
    if (loading) return 'loading';
    if (failure !== null) {
      if (failure.kind === 'not_available') return 'not-available';
      if (failure.kind === 'offline') return 'offline';
      // Failure kinds other than the two above end here, 'auth' and 'rate' among them, so a new
      // kind gets the error face without a change to this function.
      return 'error';
    }
  }
  // Null rows reach this line only when nothing is loading and nothing failed; they read as
  // 'empty', the same as a loaded list of length 0.
  return rows === null || rows.length === 0 ? 'empty' : 'list';
}

/** What a change to each face says aloud; the skeleton and the list say nothing. */
const FACE_TITLES: Partial<Record<SavedFace, string>> = {
  'signed-out': 'Sign in to see what you saved',
  'not-available': 'Saving isn’t open yet',
  error: 'We couldn’t load your list',
  offline: 'You look offline',
  empty: 'Nothing saved yet',
};

/**
 * `flexGrow: 1` lets the content fill the scroll view when a face is shorter than the screen, and
 * still grow past it when the list is long.
 */
const build = themedStyles((t) => ({
  content: { flexGrow: 1, padding: t.spacing.l, gap: t.spacing.l },
  intro: { paddingHorizontal: t.spacing.l, paddingTop: t.spacing.l, paddingBottom: t.spacing.m },
  rows: { paddingHorizontal: t.spacing.l },
  more: { minHeight: 44, justifyContent: 'center', paddingHorizontal: t.spacing.l },
  footer: { paddingHorizontal: t.spacing.l, paddingVertical: t.spacing.m, gap: t.spacing.xs },
  door: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  pressed: { opacity: 0.7 },
}));

/**
 * `rows` comes beside `saved` because `saved.rows` may be null; the caller settles that once, and
 * the list can map and count without checking.
 */
type ListProps = {
  saved: SavedState;
  rows: SavedItem[];
  onRemove: (item: SavedItem) => void;
  onUndo: (item: SavedItem) => void;
  onWatch: () => void;
  onShop: () => void;
};

/**
 * Draws a rule ahead of each group and between rows, but none above a group's first row, hence the
 * `i > 0` test. A row whose id is in `removedIds` is still drawn, with `removed` set, so its undo
 * has a place to be tapped. The same `rows` feed the groups and the footer.
 */
function SavedList({ saved, rows, onRemove, onUndo, onWatch, onShop }: ListProps) {
  const styles = useThemedStyles(build);
  return (
    <Sheet testID="saved-sheet">
      <View style={styles.intro}>
        <AppText role="caption" color="inkMuted">
          Everything you kept from the Reel, newest first.
        </AppText>
      </View>
      {groupSaved(rows).map((group) => (
        <Fragment key={group.key}>
          <Rule />
          <Section title={group.label} testID={`saved-${group.key}`}>
            {group.rows.map((item, i) => (
              <Fragment key={item.id}>
                {i > 0 ? <Rule /> : null}
                <SavedRow
                  item={item}
                  removed={saved.removedIds.has(item.id)}
                  onRemove={onRemove}
                  onUndo={onUndo}
                  onWatch={onWatch}
                  testID={`saved-${item.id}`}
                />
              </Fragment>
            ))}
          </Section>
        </Fragment>
      ))}
      {saved.hasMore ? (
        <>
          <Rule />
          <Pressable
            {...a11yButton('Show more saved items', { busy: saved.loadingMore })}
            testID="saved-more"
            onPress={saved.loadMore}
            style={({ pressed }) => [styles.more, pressed && styles.pressed]}
          >
            <AppText role="bodyStrong" color="accentInk">
              {saved.loadingMore ? 'Loading…' : 'Show more'}
            </AppText>
          </Pressable>
        </>
      ) : null}
      <Rule />
      <View style={styles.footer}>
        <AppText role="caption" color="inkMuted" testID="saved-footer">
          {savedFooter(rows)}
        </AppText>
        <AppText role="caption" color="inkMuted" testID="saved-promise">
          {SAVED_PROMISE}
        </AppText>
        <Pressable
          {...a11yButton('Open the shop', { hint: 'The shelf you can redeem from' })}
          testID="saved-shop-door"
          onPress={onShop}
          style={({ pressed }) => [styles.door, pressed && styles.pressed]}
        >
          <AppText role="bodyStrong" color="accentInk">
            Open the shop →
          </AppText>
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * Holds the one `useSaved` state for the page and turns it into a face, a body and the spoken or
 * toasted words. The row handlers live here, and `SavedList` only passes them down.
 */
export function SavedShelf() {
  const saved = useSaved();
  const router = useRouter();
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const insets = useSafeAreaInsets();
  const face = savedFace(saved);
  const { remove, undo, reload, refresh } = saved;

  // Starting at 'loading' keeps the first skeleton silent, while a page that opens signed out is
  // announced at once. The ref moves on even for faces without a title, so offline, then a retry,
  // then offline again is spoken twice: the loading in between has replaced the first 'offline'.
  const shown = useRef<SavedFace>('loading');
  useEffect(() => {
    if (face === shown.current) return;
    shown.current = face;
    const title = FACE_TITLES[face];
    if (title !== undefined) announce(title);
  }, [face]);

  // Takes what `remove` and `undo` resolve to: null when there is nothing to tell, or a failure
  // whose message goes to a toast.
  const report = useCallback((failure: ReelFailure | null) => {
    if (failure !== null) showToast(failure.message);
  }, []);

  // The haptic, the event and the spoken line all come before the request is answered, so the tap
  // is felt at once. A failure follows later as a toast through `report`.
  const onRemove = useCallback(
    (item: SavedItem) => {
      haptics.press();
      track('reel_save', { id: item.productId, saved: false, surface: 'saved' });
      // These words depend on the row drawing Undo in the place Remove had; if that layout moves,
      // the sentence must change with it.
      announce(`Removed ${savedTitle(item)}. Undo is where Remove was.`);
      void remove(item).then(report);
    },
    [remove, report],
  );

  // Mirrors `onRemove` with the same event name; `saved: true` is what tells an undo from a
  // removal in the analytics.
  const onUndo = useCallback(
    (item: SavedItem) => {
      haptics.press();
      track('reel_save', { id: item.productId, saved: true, surface: 'saved' });
      announce(`${savedTitle(item)} is back on your list.`);
      void undo(item).then(report);
    },
    [undo, report],
  );

  // Opens the reel from a saved row and records it. `openReel` below makes the same push from the
  // faces without the event, so merging the two would change what is counted.
  const onWatch = useCallback(() => {
    track('shop_view', { surface: 'saved_to_reel' });
    router.push('/reel');
  }, [router]);

  const openReel = useCallback(() => router.push('/reel'), [router]);
  const onShop = useCallback(() => openTab(router, '/shop'), [router]);
  const onRefresh = useCallback(() => void refresh(), [refresh]);

  let body;
  // Covers each member of `SavedFace`. There is no default, so a face added to the type without a
  // case here would leave `body` undefined and the page blank.
  switch (face) {
    case 'signed-out':
      body = (
        <StateFace
          title="Sign in to see what you saved"
          note="Anything you keep from the Reel lands here, with the brand and the clip that showed it to you."
          action={{ label: 'Sign in', onPress: () => router.push('/auth'), look: 'text' }}
          testID="saved-signed-out"
        />
      );
      break;
    case 'loading':
      body = <SkeletonRows label="Loading what you saved" rows={3} leading testID="saved-loading" />;
      break;
    // Offers the reel rather than a retry, unlike the offline and error faces, whose button calls
    // `reload`.
    case 'not-available':
      body = (
        <Face
          icon="shop"
          title="Saving isn’t open yet"
          body="Keeping things from the Reel opens when the first brands go live."
          note="Nothing is lost by waiting. Your coins never expire."
          ctaLabel="Watch the Reel"
          onCta={openReel}
          testID="saved-not-available"
        />
      );
      break;
    case 'offline':
      body = (
        <Face
          icon="cloud-offline-outline"
          alert
          title="You look offline"
          body="Your list needs a connection."
          note="It’s safe. It’ll be exactly where you left it."
          ctaLabel="Try again"
          onCta={reload}
          testID="saved-offline"
        />
      );
      break;
    case 'error':
      body = (
        <Face
          icon="construct-outline"
          alert
          title="We couldn’t load your list"
          body={saved.failure?.message}
          note="Nothing is lost. Everything you saved is still saved."
          ctaLabel="Try again"
          onCta={reload}
          testID="saved-error"
        />
      );
      break;
    case 'empty':
      body = (
        <Face
          icon="shop"
          title="Nothing saved yet"
          body="Tap Save on a clip in the Reel and it lands here."
          note="The brand, the price, and the clip that showed it to you. Saving costs no coins."
          ctaLabel="Watch the Reel"
          onCta={openReel}
          testID="saved-empty"
        />
      );
      break;
    // `savedFace` gives 'list' only for rows that hold at least one item, so the `?? []` below
    // satisfies the type and does not stand for an empty list.
    case 'list':
      body = (
        <SavedList
          saved={saved}
          rows={saved.rows ?? []}
          onRemove={onRemove}
          onUndo={onUndo}
          onWatch={onWatch}
          onShop={onShop}
        />
      );
      break;
  }

  // Pull to refresh is offered only when signed in. The inline `paddingBottom` replaces the bottom
  // side of the `content` padding, so the last line clears the device's inset.
  return (
    <ScrollView
      testID="saved-scroll"
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + theme.spacing.xl }]}
      refreshControl={
        saved.authed ? (
          <RefreshControl
            refreshing={saved.refreshing}
            onRefresh={onRefresh}
            tintColor={theme.colors.accent}
            colors={[theme.colors.accent]}
          />
        ) : undefined
      }
    >
      {body}
    </ScrollView>
  );
}

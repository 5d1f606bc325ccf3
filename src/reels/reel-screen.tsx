// The reel: a full-screen vertical pager of sponsored brand clips, one card a
// page, with a back button, the sample tag and the saves door over it, and at
// most one notice at the bottom (sign in, the first-visit tip, or why clips
// stand still). `useReelScreen` holds the visit's reel data, decides which
// card plays (the current one, with the next one readied, or only the card
// the user asked to play) and which sheet is open; this file draws it.
import { router, Stack } from 'expo-router';
import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItemInfo } from 'react-native';

import { a11yButton, MIN_TOUCH_TARGET } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { Screen } from '../design/screen';
import { useThemedStyles } from '../design/theme';
import type { Theme } from '../design/tokens';
import { YOU_HREF } from '../net/links';
import { LightStatusBar } from '../store/light-status-bar';
import { Face } from '../store/shelf-faces';
import { ReelCard, ReelSkeleton } from './reel-card';
import { ReportSheet } from './report-sheet';
import type { ShownReelItem } from './use-reel';
import { useReelScreen, type ReelScreenModel } from './use-reel-screen';
import { WhyThisSheet } from './why-this-sheet';
import { backOrTab, openTab } from '../shell/tab-doors';

export { REEL_HINT_SEEN_KEY, SIGN_IN_NOTICE_TAIL, reelScreenState, type ReelScreenState } from './use-reel-screen';
export const SAMPLE_REEL_TAG = 'Sample · invented brands · stand-in clips';

/**
 * A card is as high as the pager, so two cards can't both be 60 percent in view: at a height of
 * 760 a card needs 456, and two would need 912. During a swipe there may be a moment when neither
 * qualifies. It is a constant because FlatList does not support a changed config after mounting.
 */
const VIEWABILITY = { itemVisiblePercentThreshold: 60 } as const;

export type ReelScreenProps = {
  /** The id of the item to open at, when the route named exactly one. */
  startItem: string | null;
};

function leave() {
  haptics.selection();
  backOrTab(router, '/shop');
}

/**
 * Taken from build's result, so a style added there is known to the parts without a second list to
 * keep up.
 */
type Styles = ReturnType<typeof build>;
/** A part of the screen: the screen's state and its styles. */
type PartProps = { screen: ReelScreenModel; styles: Styles };

/**
 * Calls the hook once and hands the same model to each part, so the pager, the layers and the
 * sheets agree on one state. The order of the children matters: the top and bottom layers come
 * after the pager area and so are drawn over it. The area's onLayout gives the hook the height
 * that ReelArea waits for, and the two layers report their own layout too.
 */
export function ReelScreen({ startItem }: ReelScreenProps) {
  const styles = useThemedStyles(build);
  const screen = useReelScreen(startItem);
  const { frame, sheets, actions } = screen;

  return (
    <Screen style={styles.frame} testID="reel-screen">
      <Stack.Screen options={{ title: 'Reel', headerShown: false }} />
      <LightStatusBar />
      <View style={styles.pagerArea} onLayout={frame.onPagerArea} testID="reel-area">
        {frame.pagerHeight > 0 ? <ReelArea screen={screen} styles={styles} /> : null}
      </View>
      <TopLayer screen={screen} styles={styles} />
      <View
        pointerEvents="box-none"
        style={[styles.bottomLayer, { bottom: frame.insets.bottom + frame.smallSpacing }]}
        onLayout={frame.onBottomLayer}
        testID="reel-bottom-layer"
      >
        <ReelNotice screen={screen} />
      </View>
      <WhyThisSheet {...sheets.why} onClose={actions.closeWhy} />
      <ReportSheet
        open={sheets.report.item !== null}
        onSubmit={actions.submitReport}
        failure={sheets.report.failure}
        onClose={actions.closeReport}
      />
    </Screen>
  );
}

/** The pager's area once measured: the skeleton, the cards, or the face of why there are none. */
function ReelArea({ screen, styles }: PartProps) {
  // Mounted only while pagerHeight is above 0, so the page height, the snap interval and the
  // height of the faces can rely on it. If that height fell to 0, the list would be unmounted and
  // its scroll position lost.
  const { state, pager } = screen;
  const { pagerHeight, insetTop, insetBottom } = screen.frame;
  const { cardProps } = pager;
  // Draws again, and tells the list to, whenever any card's inputs change.
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShownReelItem>) => <ReelCard {...cardProps(item, index)} />,
    [cardProps],
  );
  // The two early returns also narrow the state: what is left after 'loading' and 'ready' is what
  // ReelFace accepts.
  if (state === 'loading') {
    return <ReelSkeleton height={pagerHeight} label="Loading the reel" insetTop={insetTop} insetBottom={insetBottom} />;
  }
  if (state === 'ready') {
    // Pages and snapping share one height: at 760 the cards rest at 0, 760 and 1520, and
    // disableIntervalMomentum keeps a hard fling from skipping past the next one. getItemLayout
    // lets the list open at startIndex without measuring the cards before it; a null index opens
    // at the first card. A windowSize of 3 keeps about one screen above and one below mounted,
    // which limits how many clips exist at once. More items are asked for within two screen
    // heights of the end.
    return (
      <FlatList
        testID="reel-pager"
        data={pager.items}
        keyExtractor={(item) => item.id}
        renderItem={renderItem}
        extraData={renderItem}
        getItemLayout={pager.getItemLayout}
        initialScrollIndex={pager.startIndex ?? 0}
        pagingEnabled
        snapToInterval={pagerHeight}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        showsVerticalScrollIndicator={false}
        initialNumToRender={2}
        maxToRenderPerBatch={1}
        updateCellsBatchingPeriod={60}
        windowSize={3}
        removeClippedSubviews
        onEndReachedThreshold={2}
        onEndReached={screen.actions.loadMore}
        viewabilityConfig={VIEWABILITY}
        onViewableItemsChanged={pager.onViewable}
      />
    );
  }
  // The face is given the pager's full height so that its content is centred in the same space a
  // card would fill, with the top inset kept clear.
  return (
    <View style={[styles.faceArea, { height: pagerHeight, paddingTop: insetTop }]}>
      <ReelFace state={state} reload={screen.actions.reload} />
    </View>
  );
}

/**
 * Names just the states without cards, so a new state in the hook fails to compile in ReelArea
 * until it is handled there.
 */
type ReelFaceProps = { state: 'offline' | 'empty' | 'unavailable'; reload: () => void };

/** Why the reel has no cards: offline, no brands yet, or a failed load. */
function ReelFace({ state, reload }: ReelFaceProps) {
  // The two failures are marked as alerts and offer a reload. An empty feed is not a failure: it
  // carries no alert, and its button opens the Shop tab. The last branch takes 'unavailable' by
  // elimination, so a state added to the type would show that face unless it gets a branch of its
  // own.
  return state === 'offline' ? (
    <Face
      icon="cloud-offline-outline"
      alert
      title="You look offline"
      body="The reel needs a connection."
      note="Your coins don’t. They’re safe, and they’ll be exactly where you left them."
      ctaLabel="Try again"
      onCta={reload}
      testID="reel-offline"
    />
  ) : state === 'empty' ? (
    <Face
      icon="shop"
      title="Brands are being added"
      body="Nothing to scroll through for a moment, not for good."
      note="Keep earning. Coins never expire, and everything you’ve earned will be here when the first brands land."
      ctaLabel="Back to the shop"
      onCta={() => openTab(router, '/shop')}
      testID="reel-empty"
    />
  ) : (
    <Face
      icon="construct-outline"
      alert
      title="We couldn’t load the reel"
      body="It didn’t come through just now."
      note="Nothing is lost. Your coins are safe in your balance."
      ctaLabel="Try again"
      onCta={reload}
      testID="reel-unavailable"
    />
  );
}

/** The top layer: Back, the sample tag and the saves door. */
function TopLayer({ screen, styles }: PartProps) {
  // The layer stretches across the screen above the pager. With box-none it takes no touches
  // itself, so a swipe that starts between the buttons still reaches the list, while Back and the
  // saves door stay pressable. The middle view is drawn even without a tag: it fills the row and
  // so keeps the saves door at the right edge. The tag needs the 'ready' state as well, so it does
  // not stand over a skeleton or a face.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.topLayer, { top: screen.frame.insets.top + screen.frame.smallSpacing }]}
      onLayout={screen.frame.onTopLayer}
      testID="reel-top-layer"
    >
      <Pressable
        testID="reel-back"
        {...a11yButton('Back', { hint: 'Leaves the reel and goes back' })}
        onPress={leave}
        style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      >
        <Icon name="arrow-back" size={22} color="inkOnHero" />
      </Pressable>
      <View pointerEvents="none" style={styles.notices}>
        {screen.state === 'ready' && screen.sample ? (
          <View style={styles.sampleTag} accessible accessibilityRole="text" testID="reel-sample-tag">
            <AppText role="caption" color="inkOnHero">
              {SAMPLE_REEL_TAG}
            </AppText>
          </View>
        ) : null}
      </View>
      {screen.savedKnown ? (
        <Pressable
          testID="reel-saves"
          {...a11yButton('Your saves', { hint: 'Everything you have kept from the Reel' })}
          onPress={() => {
            haptics.selection();
            // Pushed, not replaced, so going back from the saves returns to the reel.
            router.push('/saved');
          }}
          style={({ pressed }) => [styles.round, pressed && styles.pressed]}
        >
          <Icon name="bookmarks" size={20} color="inkOnHero" />
        </Pressable>
      ) : null}
    </View>
  );
}

/** At most one notice: sign in, the first-visit tip, or why clips stand still. */
function ReelNotice({ screen }: { screen: ReelScreenModel }) {
  // The order of the checks below is the order of importance: a sign-in notice holds back the tip,
  // and either of them holds back the autoplay reason. With none to show the result is null, but
  // the layer around it stays mounted and can go on reporting its layout.
  const { signIn: signInNotice, hintShows, autoplayReason } = screen.notices;
  const { large } = screen.frame;
  if (signInNotice !== null) {
    return (
      <Notice
        text={signInNotice}
        alert
        door="Sign in"
        doorLabel="Sign in"
        doorRole="link"
        doorHint="Opens sign in, so your saves have somewhere to live"
        onDoor={() => {
          // The failure is cleared before the route changes, so the reel that stays beneath sign
          // in is not left holding it.
          screen.actions.clearFailure();
          router.push('/auth');
        }}
        large={large}
        testID="reel-sign-in-notice"
      />
    );
  }
  if (hintShows) {
    return (
      <Notice
        text="Tap the bookmark to keep something. It’s free: no coins move."
        door="Got it"
        doorLabel="Got it"
        doorRole="button"
        doorHint="Hides this tip"
        onDoor={() => {
          haptics.selection();
          // Only hides the tip for this visit. It was already marked as seen when it appeared, so
          // leaving without a press does not bring it back next time.
          screen.actions.dismissHint();
        }}
        large={large}
        testID="reel-hint"
      />
    );
  }
  // A null reason means there is nothing to explain about autoplay, so the bottom of the screen
  // stays empty.
  if (autoplayReason === null) return null;
  return (
    <Notice
      text={autoplayReason}
      door="Change"
      doorLabel="Change autoplay"
      doorRole="link"
      doorHint="Opens You, where the autoplay setting lives"
      onDoor={() => router.push(YOU_HREF)}
      large={large}
      testID="reel-autoplay-notice"
    />
  );
}

type NoticeProps = {
  text: string;
  alert?: boolean;
  /**
   * The word drawn on the button. doorLabel is what a screen reader says, and may be fuller:
   * 'Change' is read as 'Change autoplay'.
   */
  door: string;
  doorLabel: string;
  /**
   * A link leads to another screen, a button acts on this one; the role tells a screen reader user
   * which to expect.
   */
  doorRole: 'link' | 'button';
  doorHint: string;
  onDoor: () => void;
  /**
   * Puts the text above the button instead of beside it.
   */
  large: boolean;
  testID: string;
};

/**
 * Draws one notice, with its text and a single button. The button's test id is built from the
 * notice's own, so 'reel-hint' gives 'reel-hint-door'. Unless alert is passed no role is set, so
 * the tip and the autoplay reason are not presented as alerts.
 */
function Notice({ text, alert = false, door, doorLabel, doorRole, doorHint, onDoor, large, testID }: NoticeProps) {
  const styles = useThemedStyles(build);
  return (
    <View
      style={[styles.notice, large && styles.noticeLarge]}
      accessibilityRole={alert ? 'alert' : undefined}
      testID={testID}
    >
      <AppText role="caption" color="inkOnHero" style={large ? undefined : styles.noticeText}>
        {text}
      </AppText>
      <Pressable
        testID={`${testID}-door`}
        {...a11yButton(doorLabel, { role: doorRole, hint: doorHint })}
        onPress={onDoor}
        style={({ pressed }) => [styles.door, pressed && styles.pressed]}
      >
        <AppText role="bodyStrong" color="accentBright">
          {door}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * Styles for the screen and its notices, built from the theme. The two floating layers fix only
 * their sides here; their top and bottom offsets are added while drawing, because they depend on
 * the insets of the device. A round button's radius is half its side, which makes it a circle, and
 * both it and a notice's door keep the minimum touch size.
 */
const build = (theme: Theme) =>
  StyleSheet.create({
    frame: { paddingTop: 0, backgroundColor: theme.colors.surfaceHero },
    pagerArea: { flex: 1, backgroundColor: theme.colors.surfaceHero },
    faceArea: { justifyContent: 'center', backgroundColor: theme.colors.surface },
    topLayer: {
      position: 'absolute',
      left: theme.spacing.l,
      right: theme.spacing.l,
      flexDirection: 'row',
      alignItems: 'flex-start',
      gap: theme.spacing.s,
    },
    notices: { flex: 1, alignItems: 'center' },
    round: {
      width: MIN_TOUCH_TARGET,
      height: MIN_TOUCH_TARGET,
      borderRadius: MIN_TOUCH_TARGET / 2,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: theme.colors.scrim,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
    },
    pressed: { opacity: 0.85 },
    sampleTag: {
      paddingHorizontal: theme.spacing.m,
      paddingVertical: theme.spacing.xs,
      borderRadius: theme.radii.pill,
      backgroundColor: theme.colors.scrim,
    },
    bottomLayer: { position: 'absolute', left: theme.spacing.l, right: theme.spacing.l },
    notice: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: theme.spacing.m,
      padding: theme.spacing.m,
      borderRadius: theme.radii.m,
      backgroundColor: theme.colors.scrim,
      borderWidth: 1,
      borderColor: theme.colors.lineOnHero,
    },
    noticeLarge: { flexDirection: 'column', alignItems: 'stretch' },
    noticeText: { flex: 1 },
    door: { minHeight: MIN_TOUCH_TARGET, minWidth: MIN_TOUCH_TARGET, justifyContent: 'center', alignItems: 'center' },
  });

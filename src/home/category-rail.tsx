// The strip across the top of the Home tab, over the pager: category chips
// that filter the pager ("All" first), an optional manage button, the coin
// pill and the account door. Chips fade towards both edges as the strip
// scrolls; the fade runs per frame on the animation thread from animated
// values, so scrolling never draws the rail again. The chip that matters (the
// active filter, or the category in view) is brought into sight when faded.
import { memo, useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { View, type LayoutChangeEvent, type LayoutRectangle } from 'react-native';
import Animated, {
  useAnimatedRef,
  useAnimatedScrollHandler,
  useAnimatedStyle,
  useSharedValue,
  type SharedValue,
} from 'react-native-reanimated';

import { MIN_TOUCH_TARGET, a11yButton, a11yControl, a11yGroup, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { FOCUS_RING_REACH } from '../design/focus-ring';
import { Icon } from '../design/icon';
import { Pressable } from '../design/pressable';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { categoryLabel, useLiveCategoryIds } from '../game/categories';
import { track } from '../net/analytics';
import { softTextShadow } from '../question/soft-shadow';
import { CoinPill } from './coin-pill';
import { CAPTION_RAIL_IDS, CHIP_FADE_FLOOR, chipOpacity, railLabel } from './rail-rules';
import { CHIP_SLOP, RAIL_SIDE, RAIL_TOP } from './services';

export * from './rail-rules';

/**
 * The same string is the id of the first chip and the filter value for no category, so comparing
 * `active` with it tells the rail whether anything is filtered.
 */
export const ALL_CHIP = 'all';
export const ALL_CHIP_LABEL = 'All';
export const ALL_CHIP_SPOKEN = 'Show all categories';
export const MANAGE_CATEGORIES = 'Manage categories';

export type RailTone = 'video' | 'paper';

export type CategoryRailProps = {
  /** The pager's filter: a category id or "all". */
  active: string;
  /** The chips to show, in order; the live category list when absent. */
  categories?: readonly string[];
  /** Open calls per category, spoken with each chip. */
  counts?: Readonly<{ [id: string]: number }>;
  /**
   * Receives the filter to apply, with the toggle already worked out: tapping the active category
   * passes "all", not that category's id.
   */
  onSelect: (filter: string) => void;
  /** The category of the question page in view. */
  here?: string | null;
  /**
   * Null while the balance is not known; the pill then shows "…" to a signed-in user, which keeps
   * it apart from a real balance of 0.
   */
  coins: number | null;
  authed: boolean;
  onCoins: () => void;
  /**
   * When absent, the signed-out pill calls `onCoins` instead.
   */
  onSignIn?: () => void;
  onManage?: () => void;
  youDoor?: ReactNode;
  tone?: RailTone;
  topInset?: number;
  onLayout?: (layout: LayoutRectangle) => void;
};

/**
 * A chip's place in the scrolled content, not on screen. Subtract the scroll offset to get its
 * place in the strip: a chip at left 300 with the strip scrolled by 250 stands 50 points from the
 * strip's left edge.
 */
type Box = { left: number; width: number };

/**
 * The underline view is drawn at this height under every chip and is transparent when it has no
 * colour, so choosing a chip never changes its height or moves its neighbours.
 */
const UNDERLINE = 2;
const CLOSE_GLYPH = 11;
const ADD_GLYPH = 24;

const build = themedStyles((t) => ({
  rail: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.s - 1, paddingRight: RAIL_SIDE },
  paper: { backgroundColor: t.colors.surfaceRaised, borderBottomWidth: 1, borderBottomColor: t.colors.line },
  // Room above and below the chips for their focus ring, which the strip would cut; the row keeps its height.
  strip: { flex: 1, marginVertical: -FOCUS_RING_REACH },
  stripContent: {
    paddingLeft: RAIL_SIDE,
    paddingRight: t.spacing.s,
    paddingVertical: FOCUS_RING_REACH,
    gap: t.spacing.l,
    alignItems: 'center',
  },
  // A 21-point line, 5 points above it, 6 below, then the underline: CHIP_HEIGHT in all.
  chip: { paddingTop: 5 },
  chipPressed: { opacity: 0.8 },
  face: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs, marginBottom: 6 },
  label: {
    // The chip role's capitals and spacing on the body-strong face.
    fontFamily: t.typography.bodyStrong.fontFamily,
    fontSize: t.typography.bodyStrong.fontSize,
    lineHeight: t.typography.bodyStrong.lineHeight,
  },
  shadowed: softTextShadow(t),
  underline: { height: UNDERLINE, alignSelf: 'stretch', backgroundColor: 'transparent' },
  manage: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
}));

/**
 * What the memo on the chip compares. The shared values and the callbacks keep their identity
 * between ordinary renders of the rail, so a chip draws again when its own text or flags change.
 * An inline callback passed here would make every chip draw with every render of the rail.
 */
type ChipProps = {
  id: string;
  label: string;
  spoken: string;
  on: boolean;
  /**
   * True for the category in view while the filter is "all". Once a category is filtered the rail
   * passes false to all chips, so a second chip is never marked beside the active one.
   */
  here: boolean;
  /**
   * False for the "All" chip, which has no filter to clear and so never shows the close glyph.
   */
  clearable: boolean;
  tone: RailTone;
  scrollX: SharedValue<number>;
  visibleW: SharedValue<number>;
  contentW: SharedValue<number>;
  onBox: (id: string, box: Box) => void;
  onTap: (id: string) => void;
  onFocusChip: (id: string) => void;
};

const RailChip = memo(function RailChip({
  id,
  label,
  spoken,
  on,
  here,
  clearable,
  tone,
  scrollX,
  visibleW,
  contentW,
  onBox,
  onTap,
  onFocusChip,
}: ChipProps) {
  const styles = useThemedStyles(build);
  const video = tone === 'video';
  // Null until the first layout event; the fade shows the chip whole until its place is known.
  const box = useSharedValue<Box | null>(null);
  // The chip focus stands on shows whole, wherever the strip has it.
  const focused = useSharedValue(false);
  // Runs as a worklet and follows the shared values it reads, so a scroll changes the opacity
  // without a React render. With left 300, width 80, offset 250, strip width 320 and content width
  // 600, `chipOpacity` gets edges 50 and 130, the width 320, and 600 - 250 - 320 = 30 points still
  // hidden to the right.
  const fade = useAnimatedStyle(() => {
    const b = box.get();
    if (b === null || focused.get()) return { opacity: 1 };
    const offset = scrollX.get();
    const width = visibleW.get();
    const content = contentW.get();
    // A content width of 0 means it has not been reported yet. Infinity then stands for an unknown
    // amount to the right, where plain subtraction would give a negative one.
    const hidden = content > 0 ? content - offset - width : Infinity;
    return {
      opacity: Math.max(CHIP_FADE_FLOOR, chipOpacity(b.left - offset, b.left + b.width - offset, width, hidden)),
    };
  });
  // The handler sits on the chip's outer view, a direct child of the scroll content, so `x` is
  // already in content coordinates. Moving it to an inner view would measure from the wrong
  // parent. The box is kept twice: the shared value feeds this chip's fade, and `onBox` feeds the
  // rail's `reveal`.
  const onLayout = (e: LayoutChangeEvent) => {
    const next = { left: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width };
    box.set(next);
    onBox(id, next);
  };
  const bright = on || here;
  let ink: 'captionWhite' | 'captionChipInk' | 'ink' | 'inkMuted' = video ? 'captionChipInk' : 'inkMuted';
  if (bright) ink = video ? 'captionWhite' : 'ink';
  // The active filter is tested before the category in view, so a chip that is both would get the
  // stronger colour. Null leaves the underline transparent.
  let underline: 'captionGold' | 'accent' | 'captionGoldEdge' | 'line' | null = null;
  if (on) underline = video ? 'captionGold' : 'accent';
  else if (here) underline = video ? 'captionGoldEdge' : 'line';

  return (
    <Animated.View testID={`caption-chip-fade:${id}`} onLayout={onLayout} style={fade}>
      <Pressable
        testID={`caption-chip:${id}`}
        {...a11yControl(spoken, { role: 'button', state: { selected: on } })}
        hitSlop={CHIP_SLOP}
        onPress={() => onTap(id)}
        onFocus={() => {
          // Lifts the fade at once, before the strip has scrolled, so the focused chip is readable
          // even if `reveal` finds nothing to do.
          focused.set(true);
          onFocusChip(id);
        }}
        onBlur={() => focused.set(false)}
        style={({ pressed }) => [styles.chip, pressed && styles.chipPressed]}
      >
        <ChipFace label={label} ink={ink} video={video} clear={clearable && on ? id : null} underline={underline} />
      </Pressable>
    </Animated.View>
  );
});

type ChipFaceProps = {
  label: string;
  ink: 'captionWhite' | 'captionChipInk' | 'ink' | 'inkMuted';
  video: boolean;
  /**
   * The id of the chip that shows the close glyph, or null for no glyph. The id serves just to
   * name the glyph for tests.
   */
  clear: string | null;
  underline: 'captionGold' | 'accent' | 'captionGoldEdge' | 'line' | null;
};

/**
 * The close glyph is a plain view with no press handler of its own. A press on it is a press on
 * the whole chip, and `onTap` turns a tap on the active chip into "all".
 */
function ChipFace({ label, ink, video, clear, underline }: ChipFaceProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  return (
    <>
      <View style={styles.face}>
        <AppText
          role="captionChip"
          surface="chrome"
          color={ink}
          numberOfLines={1}
          style={[styles.label, video && styles.shadowed]}
        >
          {label}
        </AppText>
        {clear !== null ? (
          <View testID={`caption-chip-clear:${clear}`}>
            <Icon name="close" size={CLOSE_GLYPH} color={ink} />
          </View>
        ) : null}
      </View>
      <View style={[styles.underline, underline !== null && { backgroundColor: theme.colors[underline] }]} />
    </>
  );
}

/**
 * Owns the scroll state that the chips share. Each chip reports its box up through `onBox`, reads
 * the shared values to fade itself, and sends taps and focus back; the rail answers focus and a
 * change of target by scrolling through `reveal`.
 */
export function CategoryRail({
  active,
  categories,
  counts,
  onSelect,
  here = null,
  coins,
  authed,
  onCoins,
  onSignIn,
  onManage,
  youDoor,
  tone = 'video',
  topInset = 0,
  onLayout,
}: CategoryRailProps) {
  const styles = useThemedStyles(build);
  const reduced = useReducedMotion();
  // Called even when `categories` is given, because hooks must run in the same order on every
  // render; the result is then left unused.
  const live = useLiveCategoryIds(CAPTION_RAIL_IDS);
  const ids = categories ?? live;
  const video = tone === 'video';

  const scrollRef = useAnimatedRef<Animated.ScrollView>();
  const scrollX = useSharedValue(0);
  // This and `contentW` stay 0 until the scroll view reports its sizes, and the code below takes 0
  // as not measured.
  const visibleW = useSharedValue(0);
  const contentW = useSharedValue(0);
  // A ref and not state, so that a chip reporting its layout does not draw the rail again.
  const boxes = useRef(new Map<string, Box>());
  const onScroll = useAnimatedScrollHandler((e) => {
    scrollX.set(e.contentOffset.x);
  });

  // The tap reads the filter in force at the moment of the tap.
  const activeNow = useRef(active);
  const selectNow = useRef(onSelect);
  // Keeps the refs level with the committed props before the user can tap. `onTap` can then have
  // an empty dependency list, and a parent that passes a new `onSelect` each time does not make
  // the memoised chips draw.
  useLayoutEffect(() => {
    activeNow.current = active;
    selectNow.current = onSelect;
  }, [active, onSelect]);
  // Toggles: with "cricket" active, a tap on "cricket" selects "all" and a tap on another chip
  // selects that one. Tapping "all" while it is active gives "all" again. The event records both
  // the chip tapped and the filter that results.
  const onTap = useCallback((id: string) => {
    haptics.selection();
    const filter = id === activeNow.current ? ALL_CHIP : id;
    track('story_rail_tap', { category: id, filter });
    selectNow.current(filter);
  }, []);
  const onBox = useCallback((id: string, box: Box) => {
    boxes.current.set(id, box);
  }, []);

  // A chip faded towards an edge comes to rest RAIL_SIDE from the strip's left.
  const reveal = useCallback(
    (id: string) => {
      const view = scrollRef.current;
      const box = boxes.current.get(id);
      const width = visibleW.get();
      // Without a mounted strip, a measured chip and a strip width there is no way to tell whether
      // the chip is faded, so the strip stays where it is.
      if (view === null || box === undefined || !(width > 0)) return;
      const offset = scrollX.get();
      const content = contentW.get();
      const hidden = content > 0 ? content - offset - width : Infinity;
      // Measures the chip as the fade does but without the floor or the focus exception, so a
      // focused chip still counts as faded by its place. A chip at full opacity is left alone,
      // which keeps the strip still while the user moves between chips already in sight.
      if (chipOpacity(box.left - offset, box.left + box.width - offset, width, hidden) < 1) {
        // The content's left padding is also RAIL_SIDE, so the first chip comes out at 0. The
        // clamp rules out a negative offset. The jump is immediate when the user asks for reduced
        // motion.
        view.scrollTo({ x: Math.max(0, box.left - RAIL_SIDE), animated: !reduced });
      }
    },
    [reduced, scrollRef, scrollX, visibleW, contentW],
  );

  // An active filter wins over the category in view. Null means "all" is active and no category is
  // in view.
  const target = active !== ALL_CHIP ? active : here;
  useEffect(() => {
    const view = scrollRef.current;
    if (view === null) return;
    if (target === null) {
      // With nothing to point at, the strip goes back to the "All" chip, and a strip already at
      // its start gets no scroll command.
      if (scrollX.get() > 0) view.scrollTo({ x: 0, animated: !reduced });
      return;
    }
    reveal(target);
  }, [target, reduced, scrollRef, scrollX, reveal]);

  // A chip the keyboard reaches is revealed too, once the browser has brought it in by its own nearest edge.
  const onFocusChip = useCallback((id: string) => requestAnimationFrame(() => reveal(id)), [reveal]);

  return (
    <View
      testID={`caption-rail:${tone}`}
      style={[styles.rail, { paddingTop: topInset + RAIL_TOP }, !video && styles.paper]}
      onLayout={onLayout ? (e) => onLayout(e.nativeEvent.layout) : undefined}
    >
      <Animated.ScrollView
        ref={scrollRef}
        testID="caption-rail-scroll"
        {...a11yGroup('Categories')}
        horizontal
        showsHorizontalScrollIndicator={false}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={(e) => visibleW.set(e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => contentW.set(w)}
        style={styles.strip}
        contentContainerStyle={styles.stripContent}
      >
        <RailChip
          id={ALL_CHIP}
          label={ALL_CHIP_LABEL}
          spoken={ALL_CHIP_SPOKEN}
          on={active === ALL_CHIP}
          here={false}
          clearable={false}
          tone={tone}
          scrollX={scrollX}
          visibleW={visibleW}
          contentW={contentW}
          onBox={onBox}
          onTap={onTap}
          onFocusChip={onFocusChip}
        />
        {ids.map((id) => {
          const label = categoryLabel(id);
          const on = active === id;
          return (
            <RailChip
              key={id}
              id={id}
              label={label}
              spoken={railLabel(label, on, counts?.[id])}
              on={on}
              here={active === ALL_CHIP && here === id}
              clearable
              tone={tone}
              scrollX={scrollX}
              visibleW={visibleW}
              contentW={contentW}
              onBox={onBox}
              onTap={onTap}
              onFocusChip={onFocusChip}
            />
          );
        })}
      </Animated.ScrollView>
      {onManage ? (
        <Pressable
          testID="caption-rail-manage"
          {...a11yButton(MANAGE_CATEGORIES)}
          onPress={onManage}
          style={({ pressed }) => [styles.manage, pressed && styles.pressed]}
        >
          <Icon name="add" size={ADD_GLYPH} color={video ? 'captionWhite' : 'ink'} />
        </Pressable>
      ) : null}
      <CoinPill coins={coins} authed={authed} onCoins={onCoins} onSignIn={onSignIn} tone={tone} />
      {youDoor}
    </View>
  );
}

// A category filter drawn as a strip of ticket stubs on paper: the "Your call"
// counterfoil, then one stub per category, neighbours joined by a punched
// perforation. The active stub is torn out at both perforations and shows its
// category's colours; with no filter every stub keeps a faint wash of its own.
// It filters and speaks its stubs as the category rail does.
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming, type SharedValue } from 'react-native-reanimated';

import { a11yButton, a11yControl, a11yHidden, useLargeText } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { CategoryMark, DIM, FAINT } from '../design/marks';
import {
  LIGHT_VECTOR,
  categoryGradient,
  categoryInk,
  categoryLight,
  categorySweep,
} from '../design/marks/category-light';
import { useMotion, type MotionKit } from '../design/motion';
import { Pressable } from '../design/pressable';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { ALL_CATEGORIES, categoryLabel, useLiveCategoryIds } from '../game/categories';
import { track } from '../net/analytics';
import { gradientStops } from './gradient-stops';
import { railLabel } from './rail-rules';
import {
  COUNTERFOIL_W,
  PERF_W,
  SWEEP,
  SWEEP_REACH,
  punches,
  revealOffset,
  stubSize,
  type StubBox,
  type StubSize,
} from './story-rail-geometry';

export * from './story-rail-geometry';

export const YOUR_CALL = 'Your call';
/**
 * Given to the counterfoil's accessibility props in place of the printed words, which alone do not
 * say that a tap starts a question.
 */
export const YOUR_CALL_SPOKEN = 'Your call, ask your circle a question';
/** The counterfoil's category in the tap event. */
export const YOUR_CALL_CATEGORY = 'your-call';

/**
 * The filter value that stands for no category. A second tap on the active stub sends it, and the
 * reveal effect takes it as nothing to scroll to, so a category must not use it as its id.
 */
const ALL = 'all';
const MARK = 20;
const HOLE = 3;
const TEAR = 2;
/** The faint wash of a stub's own colour while no filter is active. */
const STOCK = 0.07;
/**
 * This padding belongs to the scrolled content, so the x a stub reports from onLayout already
 * includes it, while the snap offsets further down leave it out.
 */
const INSET_X = 16;
const INSET_Y = 12;
/**
 * Touch areas grow upwards and downwards but not sideways. Neighbouring stubs are only a
 * perforation apart, so any sideways slop would reach into that gap and, if large enough, over the
 * next stub.
 */
const STUB_SLOP = { top: 4, bottom: 4, left: 0, right: 0 };

export type StoryRailProps = {
  /**
   * A category id, or 'all' for no filter. The rail holds no selection of its own: a tap is
   * reported through onSelect, and the stubs change once the parent passes the new value back.
   */
  active: string;
  /**
   * An id may be missing here; its stub then passes undefined on to railLabel.
   */
  counts?: Readonly<{ [id: string]: number }>;
  onSelect: (filter: string) => void;
  onCreate: () => void;
};

/**
 * Stubs carry top and bottom rules but no side rules, so the strip reads as one piece of paper.
 * The counterfoil closes it on the left and the style for the last stub closes it on the right.
 */
const build = themedStyles((t) => ({
  strip: { backgroundColor: t.colors.surfaceRaised, borderBottomWidth: 1, borderBottomColor: t.colors.line },
  content: { paddingHorizontal: INSET_X, paddingVertical: INSET_Y, flexDirection: 'row', alignItems: 'stretch' },
  counterfoil: {
    width: COUNTERFOIL_W,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: t.spacing.xs,
    overflow: 'hidden',
    backgroundColor: t.colors.surfaceAlt,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderLeftWidth: 1,
    borderColor: t.colors.line,
    borderTopLeftRadius: t.radii.s,
    borderBottomLeftRadius: t.radii.s,
  },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  centred: { textAlign: 'center' },
  perforation: { width: PERF_W, backgroundColor: t.colors.surfaceAlt },
  hole: {
    position: 'absolute',
    left: 0.5,
    width: HOLE,
    height: HOLE,
    borderRadius: HOLE / 2,
    backgroundColor: t.colors.inkMuted,
  },
  tear: { position: 'absolute', top: 0, bottom: 0, left: 1, width: TEAR, overflow: 'hidden' },
  stub: {
    alignItems: 'center',
    justifyContent: 'center',
    gap: 2,
    paddingHorizontal: t.spacing.xs,
    backgroundColor: t.colors.surfaceAlt,
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: t.colors.line,
  },
  lastStub: { borderRightWidth: 1, borderTopRightRadius: t.radii.s, borderBottomRightRadius: t.radii.s },
  // The torn ground stands one point outside the stub, over its rules.
  ground: {
    position: 'absolute',
    top: -1,
    bottom: -1,
    left: 0,
    right: 0,
    overflow: 'hidden',
    borderTopWidth: 1,
    borderBottomWidth: 1,
    borderColor: t.colors.lineOnHero,
  },
  lastGround: { right: -1, borderRightWidth: 1, borderTopRightRadius: t.radii.s, borderBottomRightRadius: t.radii.s },
  pressed: { opacity: 0.8 },
}));

/** An animated value that starts at its goal and eases towards each new one. */
function useEased(goal: number, motion: MotionKit): SharedValue<number> {
  const value = useSharedValue(goal);
  // The effect also runs on mount, where value and goal are equal, so nothing is seen to move. A
  // goal that changes halfway starts a new timing from wherever the value stands, so a quick
  // second tap does not make the look jump.
  useEffect(() => {
    value.set(withTiming(goal, motion.kind('appear')));
  }, [goal, motion, value]);
  return value;
}

/**
 * Draws the joint to the left of a stub. Holes and tear line are both mounted the whole time and
 * trade opacity, so tearing and mending are the same fade run in opposite directions. Touches pass
 * through it and it is hidden from accessibility.
 */
function Perforation({ torn, height }: { torn: boolean; height: number }) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  // One value drives both looks. At 0 the holes show at FAINT and the line is invisible; at 0.5
  // each is at half its full strength; at 1 the line is solid and the holes are gone.
  const t = useEased(torn ? 1 : 0, motion);
  const holes = useAnimatedStyle(() => ({ opacity: FAINT * (1 - t.get()) }));
  const line = useAnimatedStyle(() => ({ opacity: t.get() }));
  return (
    <View testID="rail-perforation" pointerEvents="none" style={[styles.perforation, { height }]} {...a11yHidden()}>
      <Animated.View style={[styles.fill, holes]} testID="rail-holes">
        {punches(height).map((top) => (
          <View key={top} testID="rail-hole" style={[styles.hole, { top }]} />
        ))}
      </Animated.View>
      <Animated.View testID="rail-tear" style={[styles.tear, line]}>
        <LinearGradient
          colors={gradientStops(theme.gradients.arc.colors)}
          start={{ x: 0.5, y: 0 }}
          end={{ x: 0.5, y: 1 }}
          style={styles.fill}
        />
      </Animated.View>
    </View>
  );
}

type StubProps = {
  id: string;
  active: string;
  last: boolean;
  size: StubSize;
  count: number | undefined;
  onTap: (id: string) => void;
  onBox: (id: string, box: StubBox) => void;
};

/**
 * One category's button, built from layers in paint order: wash, torn ground with its light sweep,
 * then mark and label. The layers stay mounted and change by opacity. The stub reports its
 * measured box upwards, since the rail needs it to scroll the stub into view.
 */
function Stub({ id, active, last, size, count, onTap, onBox }: StubProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  const on = active === id;
  const all = active === ALL;
  // Three eased values cover the three states. With no filter, wash is 1, ground 0, seal 1; when
  // this stub is active they are 0, 1, 1; when another stub is active they are 0, 0, 0, which
  // leaves plain stock and a dimmed mark.
  const w = useEased(all ? 1 : 0, motion);
  const o = useEased(on ? 1 : 0, motion);
  const s = useEased(all || on ? 1 : 0, motion);
  const washLook = useAnimatedStyle(() => ({ opacity: STOCK * w.get() }));
  const groundLook = useAnimatedStyle(() => ({ opacity: o.get() }));
  // Runs from DIM at 0 up to full opacity at 1, so the mark of an unselected stub stays visible
  // instead of fading out.
  const sealLook = useAnimatedStyle(() => ({ opacity: DIM + (1 - DIM) * s.get() }));
  const light = LIGHT_VECTOR[categoryLight(id)];
  const ground = categoryGradient(theme, id);
  const label = categoryLabel(id);
  // The muted ink is the case where another stub is active. Text and mark colours switch at once
  // on render, while the ground behind them eases in.
  let ink: 'inkOnHero' | 'ink' | 'inkMuted' = 'inkMuted';
  if (on) ink = 'inkOnHero';
  else if (all) ink = 'ink';

  return (
    <Pressable
      testID={`rail-stub:${id}`}
      {...a11yControl(railLabel(label, on, count), { role: 'button', state: { selected: on } })}
      hitSlop={STUB_SLOP}
      onPress={() => onTap(id)}
      onLayout={(e: LayoutChangeEvent) =>
        onBox(id, { left: e.nativeEvent.layout.x, width: e.nativeEvent.layout.width })
      }
      style={({ pressed }) => [
        styles.stub,
        { width: size.width, height: size.height },
        last && styles.lastStub,
        pressed && styles.pressed,
      ]}
    >
      <Animated.View testID="rail-wash" pointerEvents="none" style={[styles.fill, washLook]}>
        <LinearGradient
          colors={[categoryInk(theme, id), 'transparent']}
          start={light.start}
          end={light.end}
          style={styles.fill}
        />
      </Animated.View>
      <Animated.View
        testID="rail-ground"
        pointerEvents="none"
        style={[styles.ground, last && styles.lastGround, groundLook]}
      >
        <LinearGradient colors={[...ground.colors]} start={ground.start} end={ground.end} style={styles.fill} />
        <LinearGradient
          colors={[categorySweep(theme, id), 'transparent']}
          locations={[0, SWEEP_REACH]}
          start={light.start}
          end={light.end}
          style={[styles.fill, { opacity: SWEEP }]}
        />
      </Animated.View>
      <Animated.View testID="rail-seal" style={sealLook}>
        <CategoryMark category={id} size={MARK} color={on ? 'inkOnHero' : 'ink'} />
      </Animated.View>
      <AppText role="caption" surface="chrome" color={ink} numberOfLines={2} style={styles.centred}>
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * Scroll offset, viewport width and stub boxes live in refs, so scrolling and measuring cause no
 * renders. A new active filter runs through reveal, which either scrolls the strip or parks the id
 * until the missing measurement arrives from a stub or from the strip itself.
 */
export function StoryRail({ active, counts, onSelect, onCreate }: StoryRailProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  const { fontScale } = useLargeText();
  const size = stubSize(fontScale);
  const ids = useLiveCategoryIds(ALL_CATEGORIES);

  const strip = useRef<ScrollView>(null);
  const boxes = useRef(new Map<string, StubBox>());
  const offset = useRef(0);
  const visible = useRef(0);
  // The one id still waiting to be scrolled to. A later request replaces it, so the strip goes to
  // the newest filter and does not visit the earlier ones.
  const pending = useRef<string | null>(null);
  // Taps and reveals read the values in force when they happen.
  const now = useRef({ active, onSelect, onCreate, reduced: motion.reduced });
  // Layout effects run before the passive reveal effect of the same commit, so reveal already sees
  // the current reduced-motion setting when a new filter arrives.
  useLayoutEffect(() => {
    now.current = { active, onSelect, onCreate, reduced: motion.reduced };
  }, [active, onSelect, onCreate, motion.reduced]);

  const reveal = useCallback(
    (id: string) => {
      const box = boxes.current.get(id);
      // Both the stub's box and the strip's width are needed, and their layout events may come in
      // either order. Whichever handler finds this id pending calls reveal again, and it parks the
      // id once more if the other half is still missing.
      if (box === undefined || !(visible.current > 0)) {
        pending.current = id;
        return;
      }
      pending.current = null;
      const x = revealOffset(box, offset.current, visible.current, theme.spacing.xl);
      // A null offset means no scroll is asked for. With reduced motion the strip jumps to the
      // place instead of gliding.
      if (x !== null) strip.current?.scrollTo({ x, animated: !now.current.reduced });
    },
    [theme.spacing.xl],
  );

  useEffect(() => {
    // Clearing the filter also drops a waiting id; otherwise a late layout event would scroll to a
    // category that is no longer chosen.
    if (active === ALL) pending.current = null;
    else reveal(active);
  }, [active, reveal]);

  const onBox = useCallback(
    (id: string, box: StubBox) => {
      // A new measurement, such as after a font scale change, replaces the old box but moves the
      // strip only if this stub was waiting to be revealed.
      boxes.current.set(id, box);
      if (pending.current === id) reveal(id);
    },
    [reveal],
  );

  const onTap = useCallback((id: string) => {
    haptics.selection();
    // Tapping the active stub clears the filter: with 'a' active, a tap on 'a' selects 'all' and a
    // tap on 'b' selects 'b'. The event carries both the stub tapped and the filter that results.
    const filter = id === now.current.active ? ALL : id;
    track('story_rail_tap', { category: id, filter });
    now.current.onSelect(filter);
  }, []);

  const onCounterfoil = () => {
    haptics.selection();
    // The counterfoil leaves the filter alone, so the event reports the one already in force.
    track('story_rail_tap', { category: YOUR_CALL_CATEGORY, filter: now.current.active });
    now.current.onCreate();
  };

  // Stub i rests with its left perforation one INSET_X in from the strip's edge. For i = 2 the
  // offset is the counterfoil plus two stubs and two perforations. This holds because the stubs
  // share one width; a stub sized differently would shift every snap after it.
  const snaps = ids.map((_, i) => COUNTERFOIL_W + i * (size.width + PERF_W));
  const arcSoft = theme.gradients.arcSoft;

  return (
    <ScrollView
      ref={strip}
      testID="story-rail"
      accessibilityLabel="Categories"
      horizontal
      showsHorizontalScrollIndicator={false}
      snapToOffsets={snaps}
      decelerationRate="normal"
      scrollEventThrottle={16}
      onScroll={(e: NativeSyntheticEvent<NativeScrollEvent>) => {
        offset.current = e.nativeEvent.contentOffset.x;
      }}
      onLayout={(e: LayoutChangeEvent) => {
        visible.current = e.nativeEvent.layout.width;
        if (pending.current !== null) reveal(pending.current);
      }}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      <Pressable
        testID="rail-counterfoil"
        {...a11yButton(YOUR_CALL_SPOKEN)}
        hitSlop={STUB_SLOP}
        onPress={onCounterfoil}
        style={({ pressed }) => [styles.counterfoil, { height: size.height }, pressed && styles.pressed]}
      >
        <LinearGradient
          colors={gradientStops(arcSoft.colors)}
          start={arcSoft.start}
          end={arcSoft.end}
          style={styles.fill}
        />
        <AppText role="caption" surface="chrome" color="accentInk" numberOfLines={2} style={styles.centred}>
          {YOUR_CALL}
        </AppText>
      </Pressable>
      {ids.flatMap((id, i) => {
        const before = i > 0 ? ids[i - 1] : undefined;
        // Each perforation belongs to the stub on its right, so it must also look at the stub on
        // its left. With a, b, c and b active, the joints before b and before c tear. The first
        // joint has only the counterfoil to its left, and an active last stub tears one joint, as
        // none follows it.
        const torn = active === id || (before !== undefined && active === before);
        return [
          <Perforation key={`perf-${id}`} torn={torn} height={size.height} />,
          <Stub
            key={id}
            id={id}
            active={active}
            last={i === ids.length - 1}
            size={size}
            count={counts?.[id]}
            onTap={onTap}
            onBox={onBox}
          />,
        ];
      })}
    </ScrollView>
  );
}

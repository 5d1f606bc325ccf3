// The caption's option block: two short options as a grid of two cells, any
// other set as one plate of stacked rows. Each option shows its letter, its
// label, any fact chips and a mark of what a tap will do. The block keeps no
// game state: the caller says which option is held, whether its undo hold runs,
// whether a lock is in flight and whether presses count.
import { memo, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import {
  a11yControl,
  a11yGroup,
  a11yHidden,
  a11yMarkHidden,
  a11yRingInside,
  a11yTabStop,
  rovingStopIndex,
  spokenAs,
  type A11yProps,
} from '../design/a11y';
import { AppText } from '../design/app-text';
import { Icon } from '../design/icon';
import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';
import { STROKE_SMALL, StrokedText } from '../design/stroked-text';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import type { OptionFactLines, OptionFacts } from '../net/reward-offers';
import { CaptionChevron } from './caption-chevron';
import type { LockHold } from './lock-hold';

export const PICK_MIN_HEIGHT = 58;
export const PICK_MIN_HEIGHT_SHORT = 52;
export const ROW_MIN_HEIGHT = 47;
/**
 * Inclusive limit, counted on the trimmed label: 12 characters fit a grid cell, 13 do not.
 */
export const GRID_LABEL_MAX = 12;
/**
 * The 3 seconds is fixed text, while the bar runs for the ms passed in holding; change the two
 * together.
 */
export const CAPTION_TAP_HINT = 'Locks your call on this option, with 3 seconds to undo.';
export const CAPTION_LOCK_HINT = 'Locks your call now.';
export const HOLD_TAG = 'Locking';
/**
 * Shown on a held plate row once no hold runs and no lock is in flight, when another tap is what
 * locks it.
 */
export const HELD_TAG = 'Tap to lock';
export const HOLD_PULSE_SCALE = 1.02;
/** Rows fade in this far apart, a touch quicker than the theme's stagger. */
export const PICKS_FADE_STAGGER_MS = 40;

/** The coloured top edge of cells and plate, and the drain bar's height. */
const EDGE = 2.5;
/** A label shrinks to fit down to this font size. */
const LABEL_MIN_SIZE = 16;
/**
 * Sets the order for both the drawn chips and the spoken label, so sight and speech agree. The
 * satisfies clause rejects a name that is not a fact field while keeping the literal names.
 */
const FACT_ORDER = ['model', 'crowd', 'reward'] as const satisfies readonly (keyof OptionFactLines)[];

export type PickOption = { key: string; label: string };
export type PicksLayout = 'grid' | 'plate';

export type CaptionPicksProps = {
  options: readonly PickOption[];
  /**
   * The key of the held option, or null for none. A hold, its tag and its bar show only on this
   * option.
   */
  heldKey: string | null;
  disabled?: boolean;
  /** A lock is being sent or checked. */
  busy?: boolean;
  short?: boolean;
  /**
   * Counts only while its key equals heldKey; a hold on any other key is ignored.
   */
  holding?: LockHold | null;
  onPress: (key: string) => void;
  /** Drawn without any press handling. */
  still?: boolean;
  /** Options whose label is a placeholder text. */
  placeholders?: readonly string[];
  /** The question above is still typing in. */
  typing?: boolean;
  /**
   * Looked up by option key. An option may have no entry, but a single entry anywhere turns the
   * whole block into a plate.
   */
  facts?: OptionFacts;
};

/** Two options whose trimmed labels are short make a grid; anything else a plate. */
export function picksLayout(options: readonly PickOption[]): PicksLayout {
  // The count is tested first, so none, one or three options make a plate however short their
  // labels are.
  if (options.length !== 2) return 'plate';
  return options.every((o) => o.label.trim().length <= GRID_LABEL_MAX) ? 'grid' : 'plate';
}

/** "A" for the first option, "B" for the second, and so on. */
export function rowLetter(index: number): string {
  // 65 is the character code of "A", so index 2 gives "C". Letters run out after index 25.
  return String.fromCharCode(65 + index);
}

/**
 * Mostly plain values worked out by the parent, so the memoised row can tell by a shallow
 * comparison that nothing about it changed.
 */
type PickRowProps = {
  option: PickOption;
  index: number;
  grid: boolean;
  last: boolean;
  held: boolean;
  /**
   * The length of this row's hold, or null when it has none. One value thus says both whether the
   * bar runs and for how long.
   */
  holdMs: number | null;
  /**
   * Presses are refused, either because the block is disabled or because a lock is in flight.
   */
  off: boolean;
  /** Presses do not count yet: drawn faint. */
  waiting: boolean;
  busy: boolean;
  short: boolean;
  still: boolean;
  typing: boolean;
  placeholder: boolean;
  facts: OptionFactLines | undefined;
  /** Holds the group's one Tab stop in the browser. */
  stop: boolean;
  onPress: (key: string) => void;
};

/**
 * Shared by the block, its rows and their marks. The plate and the cells clip their contents, so a
 * held row's fill and the drain bar stay inside the rounded corners.
 */
const build = themedStyles((t) => {
  const half = t.radii.xs / 2;
  return {
    grid: { flexDirection: 'row', gap: t.spacing.s - 1 },
    plate: {
      borderTopWidth: EDGE,
      borderTopColor: t.colors.captionGold,
      borderRadius: half,
      overflow: 'hidden',
      backgroundColor: t.colors.captionPlateRow,
    },
    cellWrap: { flex: 1 },
    // A row that grows with its fact chips keeps its words off the edges.
    contents: { flexDirection: 'row', alignItems: 'center', gap: 9, paddingHorizontal: 12, paddingVertical: 6 },
    cell: {
      flex: 1,
      minHeight: PICK_MIN_HEIGHT,
      borderTopWidth: EDGE,
      borderTopColor: t.colors.captionGold,
      borderRadius: half,
      overflow: 'hidden',
      backgroundColor: t.colors.captionPlate,
    },
    cellShort: { minHeight: PICK_MIN_HEIGHT_SHORT },
    cellSecond: { borderTopColor: t.colors.captionVerm },
    row: { minHeight: ROW_MIN_HEIGHT },
    rowRule: { borderBottomWidth: 1, borderBottomColor: t.colors.captionHairline },
    held: { backgroundColor: t.colors.captionGold },
    pressed: { backgroundColor: t.colors.captionPlatePressed, transform: [{ translateY: 1 }] },
    waiting: { opacity: 0.5 },
    badge: { borderWidth: 1, borderColor: t.colors.captionBadgeEdge, borderRadius: 2, paddingHorizontal: 5 },
    badgeHeld: { backgroundColor: t.colors.captionBoxInk, borderColor: t.colors.captionBoxInk },
    letter: { letterSpacing: 0.95 },
    words: { flex: 1, minWidth: 0, gap: t.spacing.xs },
    chips: { flexDirection: 'row', flexWrap: 'wrap', columnGap: t.spacing.s, rowGap: 2 },
    mark: { marginLeft: 'auto' },
    tag: { letterSpacing: 1.14 },
    drain: {
      position: 'absolute',
      left: 0,
      bottom: 0,
      height: EDGE,
      opacity: 0.45,
      backgroundColor: t.colors.captionBoxInk,
    },
  };
});

/**
 * Shows what a tap will do: an icon in a grid cell, a word in a plate row. The grid's lock closes
 * only on busy, while the plate's word changes as soon as a hold runs.
 */
function Mark({ grid, held, busy, running }: { grid: boolean; held: boolean; busy: boolean; running: boolean }) {
  const styles = useThemedStyles(build);
  if (grid) {
    if (!held) return <CaptionChevron testID="caption-chevron" style={styles.mark} />;
    return (
      <View style={styles.mark}>
        <Icon
          name={busy ? 'lock-closed' : 'lock-open-outline'}
          size={14}
          color="captionBoxInk"
          testID="caption-held-lock"
        />
      </View>
    );
  }
  // Not being held is tested first, so the other rows go on reading "Tap" while a lock is in
  // flight.
  const text = !held ? 'Tap' : busy || running ? HOLD_TAG : HELD_TAG;
  return (
    <AppText
      role="captionMeta"
      color={held ? 'captionBoxInk' : 'captionTag'}
      style={[styles.tag, styles.mark]}
      {...a11yMarkHidden()}
    >
      {text}
    </AppText>
  );
}

/**
 * Held comes before placeholder because the dim ink is meant for the dark plate, and a held row is
 * filled with gold.
 */
function labelColour(held: boolean, placeholder: boolean): ColorToken {
  if (held) return 'captionBoxInk';
  return placeholder ? 'captionDim' : 'captionInk';
}

/**
 * Absent and empty facts are dropped before joining, so no stray full stops are read: "Chennai"
 * with a model and a reward gives "Chennai. Model 30%. +60 if correct".
 */
function spokenLabel(option: PickOption, index: number, facts: OptionFactLines | undefined): string {
  const parts = [option.label, ...FACT_ORDER.map((name) => facts?.[name])];
  const said = parts.filter((p): p is string => typeof p === 'string' && p !== '').join('. ');
  // The row's letter is drawn before its words.
  return spokenAs(said, `${rowLetter(index)}, ${said}`);
}

/**
 * Three shared values drive the motion: scale for the pulse, drain for the bar and opacity for the
 * fade. Each has its own effect that cancels the old animation before setting a new value, so
 * quick changes of props do not leave two animations competing.
 */
function PickRowView({
  option,
  index,
  grid,
  last,
  held,
  holdMs,
  off,
  waiting,
  busy,
  short,
  still,
  typing,
  placeholder,
  facts,
  stop,
  onPress,
}: PickRowProps) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  const motion = useMotion();
  const { reduced } = motion;
  const running = holdMs !== null;

  const scale = useSharedValue(1);
  const drain = useSharedValue(100);
  const opacity = useSharedValue(typing ? 0 : 1);
  // Stays true from the start of typing until the row's fade has ended. The state makes the row
  // render again; the ref beside it lets the effect read the current value without depending on
  // it.
  const [fading, setFading] = useState(typing);
  const fadingNow = useRef(typing);
  const fadeTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Pulse once when the option becomes held.
  const heldBefore = useRef(held);
  useEffect(() => {
    // The effect also runs when the motion settings change, so the last held value is compared to
    // keep that from causing a pulse. It starts as the mounted value, so a row mounted as held
    // does not pulse either.
    if (heldBefore.current === held) return;
    heldBefore.current = held;
    cancelAnimation(scale);
    // Losing the hold in mid-pulse puts the row straight back to full size instead of leaving it
    // slightly enlarged.
    if (!held || reduced) {
      scale.set(1);
      return;
    }
    // Reduced motion was already handled above through the app's own setting, so the library is
    // told not to apply its own check on top.
    scale.set(
      withSequence(
        withTiming(HOLD_PULSE_SCALE, { duration: motion.duration('quick'), reduceMotion: ReduceMotion.Never }),
        withTiming(1, { duration: motion.duration('base'), reduceMotion: ReduceMotion.Never }),
      ),
    );
  }, [held, reduced, motion, scale]);

  // The bar empties over the hold, from the moment it starts.
  useEffect(() => {
    // The bar is refilled before each run; otherwise a new hold would begin at the width where the
    // last one stopped.
    cancelAnimation(drain);
    drain.set(100);
    if (holdMs === null) return;
    drain.set(withTiming(0, { duration: holdMs, easing: Easing.linear, reduceMotion: ReduceMotion.Never }));
  }, [holdMs, drain]);

  // Rows fade in one after another once the question has typed itself in.
  const typingBefore = useRef(typing);
  useEffect(() => {
    // Only a change of typing may go further. A new index or motion setting in the middle of a
    // fade returns here and leaves the running animation and its timer alone.
    if (typingBefore.current === typing) return;
    typingBefore.current = typing;
    // A timer left from an earlier fade would mark the row as finished while the question is
    // typing again.
    if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
    fadeTimer.current = null;
    // Updates the ref and the state together, so the effect and the render cannot disagree about
    // whether a fade is on.
    const setFade = (on: boolean) => {
      fadingNow.current = on;
      setFading(on);
    };
    // Stops a fade that is still running or waiting out its delay, which would otherwise bring the
    // row back in the middle of typing.
    cancelAnimation(opacity);
    if (typing) {
      opacity.set(0);
      setFade(true);
      return;
    }
    if (!fadingNow.current) return;
    if (reduced) {
      opacity.set(1);
      setFade(false);
      return;
    }
    // The delay grows with position: rows 0, 1 and 2 wait 0, 40 and 80 ms.
    const delay = index * PICKS_FADE_STAGGER_MS;
    opacity.set(withDelay(delay, withTiming(1, motion.kind('appear'))));
    // Ends the fading state when the animation should be done. With an appear time of 180 ms, row
    // 2 gets there after 80 + 180 = 260 ms.
    fadeTimer.current = setTimeout(
      () => {
        fadeTimer.current = null;
        setFade(false);
      },
      delay + motion.kindMs('appear'),
    );
  }, [typing, reduced, index, motion, opacity]);
  // Clearing on unmount has an effect of its own. As a cleanup of the fade effect it would also
  // run when index or motion changes, and the guard there would then keep the timer from being set
  // again.
  useEffect(
    () => () => {
      if (fadeTimer.current !== null) clearTimeout(fadeTimer.current);
    },
    [],
  );

  // Typing covers the render in which it has just turned true, before the effect sets fading;
  // fading covers the time after typing ends.
  const faded = typing || fading;
  // Outside a fade the opacity is a constant 1, so a row at rest does not depend on where the
  // shared value stopped.
  const outer = useAnimatedStyle(
    () => ({ transform: [{ scale: scale.get() }], opacity: faded ? opacity.get() : 1 }),
    [faded, scale, opacity],
  );
  // A percentage keeps the bar in proportion to the row, whatever its width.
  const drainStyle = useAnimatedStyle(() => ({ width: `${drain.get()}%` }), [drain]);

  const type = grid ? 'captionPick' : 'captionRow';
  // Order matters, as later styles win: the second cell replaces the gold edge, short replaces the
  // height, and held comes last to replace the background.
  const box = [
    grid ? styles.cell : styles.row,
    grid && short && styles.cellShort,
    grid && index === 1 && styles.cellSecond,
    !grid && !last && styles.rowRule,
    held && styles.held,
  ];
  // Built once and used by both the still and the pressable form, so a preview cannot drift from
  // the real row.
  const contents = (
    <>
      <View style={[styles.badge, held && styles.badgeHeld]} {...a11yHidden()}>
        <AppText role="captionMeta" color={held ? 'captionGold' : 'captionRecordInk'} style={styles.letter}>
          {rowLetter(index)}
        </AppText>
      </View>
      <View style={styles.words}>
        <StrokedText
          text={option.label}
          role={type}
          color={labelColour(held, placeholder)}
          offsets={held ? [] : STROKE_SMALL}
          shadow={held ? 'none' : 'small'}
          caps={grid}
          numberOfLines={2}
          minimumFontScale={Math.min(1, LABEL_MIN_SIZE / theme.typography[type].fontSize)}
          testID={`caption-label:${option.key}`}
        />
        {facts && FACT_ORDER.some((name) => facts[name]) ? (
          <View style={styles.chips}>
            {FACT_ORDER.map((name) => {
              const text = facts[name];
              // A missing or empty fact draws no chip, so it leaves no gap between its neighbours.
              if (!text) return null;
              // On a held row every chip takes the box ink, since the reward's gold would vanish
              // against the gold fill.
              const colour: ColorToken = held
                ? 'captionBoxInk'
                : name === 'reward'
                  ? 'captionGold'
                  : 'captionRecordInk';
              return (
                <AppText key={name} role="captionChip" color={colour} testID={`caption-fact:${option.key}:${name}`}>
                  {text}
                </AppText>
              );
            })}
          </View>
        ) : null}
      </View>
      <Mark grid={grid} held={held} busy={busy} running={running} />
      {running && !reduced ? (
        <Animated.View
          pointerEvents="none"
          testID="caption-hold-drain"
          style={[styles.drain, drainStyle]}
          {...a11yHidden()}
        />
      ) : null}
    </>
  );

  // Stays empty for a still row, which therefore gets no role, label, hint or state.
  let a11y: A11yProps = {};
  if (!still) {
    // A row that refuses presses has no hint, because it would promise something a tap does not
    // do.
    const hint = off ? undefined : held ? CAPTION_LOCK_HINT : CAPTION_TAP_HINT;
    // Only the held row reports busy, during its undo hold as well as while the lock is in flight.
    const state = { selected: held, disabled: off, busy: held && (busy || running) };
    a11y = a11yControl(spokenLabel(option, index, facts), { role: 'radio', state, hint });
  }

  // The scale and fade sit on a wrapper so they do not clash with the pressed look, which sets a
  // transform of its own on the inner element. While typing, the wrapper refuses touches and hides
  // the row from the screen reader.
  return (
    <Animated.View
      testID={`caption-pick-pulse:${option.key}`}
      style={[grid && styles.cellWrap, outer]}
      pointerEvents={typing ? 'none' : 'auto'}
      {...a11yHidden(typing)}
    >
      {still ? (
        <View testID={`caption-pick:${option.key}`} style={[styles.contents, ...box]}>
          {contents}
        </View>
      ) : (
        <Pressable
          {...a11y}
          {...a11yTabStop(stop)}
          {...a11yRingInside()}
          testID={`caption-pick:${option.key}`}
          disabled={off}
          onPress={() => onPress(option.key)}
          style={({ pressed }) => [
            styles.contents,
            ...box,
            pressed && !off && !held && styles.pressed,
            waiting && styles.waiting,
          ]}
        >
          {contents}
        </Pressable>
      )}
    </Animated.View>
  );
}

/**
 * Skips rows whose props are unchanged. That needs a stable onPress from the caller; a new
 * function on each render makes every row render again.
 */
const PickRow = memo(PickRowView);

export function CaptionPicks({
  options,
  heldKey,
  disabled = false,
  busy = false,
  short = false,
  holding = null,
  onPress,
  still = false,
  placeholders,
  typing = false,
  facts,
}: CaptionPicksProps) {
  const styles = useThemedStyles(build);
  // Facts are checked first: two short labels that would make a grid become a plate once the map
  // has an entry.
  const layout: PicksLayout = facts !== undefined && facts.size > 0 ? 'plate' : picksLayout(options);
  const grid = layout === 'grid';
  // Rows get this to refuse presses, but the faint look follows disabled alone, so a lock in
  // flight does not dim the block.
  const off = disabled || busy;
  // Picks a single index, so at most one row takes the browser's Tab stop; the held option is
  // marked as on for that choice.
  const stop = rovingStopIndex(options.map((option) => ({ on: heldKey === option.key, off })));
  return (
    <View
      testID={`caption-picks:${layout}`}
      style={grid ? styles.grid : styles.plate}
      accessible={false}
      {...(still ? a11yGroup('Your options') : { accessibilityRole: 'radiogroup', accessibilityLabel: 'Your options' })}
    >
      {options.map((option, index) => {
        const held = heldKey === option.key;
        // All three conditions must hold. With "y" held and a 3000 ms hold on "y", that row gets
        // 3000 and the others null; if the hold names "n" instead, every row gets null.
        const holdMs = holding !== null && held && holding.key === option.key ? holding.ms : null;
        return (
          <PickRow
            key={option.key}
            option={option}
            index={index}
            grid={grid}
            last={index === options.length - 1}
            held={held}
            holdMs={holdMs}
            off={off}
            waiting={disabled}
            busy={busy}
            short={short}
            still={still}
            typing={typing}
            placeholder={placeholders?.includes(option.key) ?? false}
            facts={facts?.get(option.key)}
            stop={index === stop}
            onPress={onPress}
          />
        );
      })}
    </View>
  );
}

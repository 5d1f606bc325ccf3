// The feed card's ballot: the live row, the caption with its rail, the notes
// of a call on its way, the lock control and the options.
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { View } from 'react-native';
import { Easing, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';

import { a11yButton, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { Icon } from '../design/icon';
import { useMotion } from '../design/motion';
import { Pressable } from '../design/pressable';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import { lockMyCall, optionRows, type OptionLayout } from '../game/card-copy';
import { OWN_CALL_NOTE, pendingLockWords, type PickFlow } from '../game/pick-flow';
import { laidOutTitle } from '../game/title-words';
import type { Question, QuestionOption } from '../net/contract-parsers/questions';
import type { RailChoice } from './card-budget';
import { FeedOption } from './feed-option';
import { LOCK_ARMING_MS } from './page-fit';
import { PressScale } from './press-scale';
import type { QuestionFit } from './question-fit';
import { RailLockSlot } from './rail-lock-slot';

/**
 * Both shown and spoken while the flow is in its 'authing' phase.
 */
export const SIGN_IN_NOTE = 'Your call is saved. One code and it counts.';

/**
 * The caller decides the measures and this component only applies them: `fit`, `layout`, `rail`
 * and `railSlots` describe one card and have to be worked out together, or the title and the rail
 * may overlap.
 */
export type FeedBallotProps = {
  q: Question;
  flow: PickFlow;
  rail: RailChoice;
  /**
   * 1 leaves the lock slot alone; 2 puts the share button above it.
   */
  railSlots: 1 | 2;
  fit: QuestionFit;
  layout: OptionLayout;
  dense: boolean;
  /** The trust line's text for the dateline, or null for none. */
  dateline: string | null;
  overLock: string | null;
  event: string | null;
  /**
   * Each change to true starts the arming delay of the lock control again.
   */
  lockShown: boolean;
  /**
   * Milliseconds. Sets the length of the fill animation and is also passed to the option, so that
   * the bar and the hold share one duration.
   */
  holdMs: number;
  /** Said by the rail after its lock window. */
  railSpoken: string;
  onOpenQuestion?: (slug: string) => void;
  onShareQuestion: () => void;
};

/**
 * The button that locks the held option. While a call is on its way its words come from the phase
 * instead of the option's label, the lock icon goes, and `busy` disables the press.
 */
function LockControl({ flow, heldLabel, onLock }: { flow: PickFlow; heldLabel: string; onLock: () => void }) {
  const { theme } = useTheme();
  const styles = useThemedStyles(build);
  const pending = pendingLockWords(flow.state.phase);
  const words = pending ?? lockMyCall(heldLabel);
  // The theme may give fewer than two colours: with one, both ends use it and the face is flat;
  // with none, both ends are the accent.
  const [arcFrom = theme.colors.accent, arcTo = arcFrom] = theme.gradients.arc.colors;
  return (
    <PressScale
      testID="feed-lock"
      disabled={flow.busy}
      onPress={onLock}
      {...a11yButton(words.spoken, { disabled: flow.busy, busy: flow.busy })}
    >
      {({ pressed }) => {
        // A press that is still down when the flow becomes busy goes back to the normal face,
        // since it can no longer do anything.
        const deep = pressed && !flow.busy;
        const colors: [string, string] = deep ? [theme.colors.accentDeep, theme.colors.accentDeep] : [arcFrom, arcTo];
        return (
          <LinearGradient
            testID="feed-lock-face"
            colors={colors}
            start={theme.gradients.arc.start}
            end={theme.gradients.arc.end}
            style={styles.lockFace}
          >
            {pending === null ? <Icon name="lock-closed" size={17} color="inkOnAccent" /> : null}
            <AppText role="bodyStrong" color="inkOnAccent" numberOfLines={1}>
              {words.text}
            </AppText>
          </LinearGradient>
        );
      }}
    </PressScale>
  );
}

/**
 * Ties the pick flow to the card. A tap on an option goes to the flow, and a lock comes from the
 * lock control, from holding the held option, or from "Try again"; all three end in `flow.lockIt`.
 * Only the lock control's press goes through the arming delay. The animation value and the refs
 * are kept here because the options share them.
 */
export function FeedBallot(props: FeedBallotProps) {
  const { q, flow, rail, fit, layout, dense, dateline, overLock, event, lockShown, holdMs } = props;
  const styles = useThemedStyles(build);
  const motion = useMotion();
  const phase = flow.state.phase;
  // One inner list for each row drawn; the layout decides how the options are split.
  const rows = optionRows<QuestionOption>(q.options, layout);

  // The lock control ignores presses until it has been in view a moment, so a
  // second tap meant for the option cannot lock the call.
  const armedAt = useRef(0);
  // A layout effect runs before the new frame is painted, so the deadline is set by the time the
  // control can be seen. With a plain effect a quick tap could still meet the initial 0 and lock
  // at once.
  useLayoutEffect(() => {
    if (lockShown) armedAt.current = Date.now() + LOCK_ARMING_MS;
  }, [lockShown]);
  // An early press is dropped, not queued: the user has to press again after the delay.
  const pressLock = () => {
    if (Date.now() >= armedAt.current) flow.lockIt();
  };

  // The hold on the held option: its fill, and whether the hold itself locked.
  const fill = useSharedValue(0);
  // Tells a hold that ran to its end from one let go early. It is a ref because only the callbacks
  // read it and nothing drawn depends on it.
  const lockedByHold = useRef(false);
  const heldKey = flow.heldKey;
  // All options share one fill, so it is emptied when another option becomes the held one;
  // otherwise the new option would start with what was left of the last hold.
  useEffect(() => {
    lockedByHold.current = false;
    fill.set(0);
  }, [heldKey, fill]);
  // The flag is cleared first, so an earlier lock on the same option cannot silence the cancel
  // haptic of this hold. The fill is linear and so shows the share of the time held: half full at
  // half of holdMs.
  const holdStart = () => {
    lockedByHold.current = false;
    haptics.lockBegin();
    fill.set(withTiming(1, { duration: holdMs, easing: Easing.linear }));
  };
  // Runs the fill back whether or not the hold locked; reduced motion gets a short linear fade in
  // place of the spring.
  const holdEnd = () => {
    fill.set(
      motion.reduced
        ? withTiming(0, { duration: motion.duration('instant'), easing: Easing.linear })
        : withSpring(0, motion.spring()),
    );
    // Relies on `holdLock` having run before the end of a completed hold; in the other order a
    // successful lock would also give the cancel haptic.
    if (!lockedByHold.current) haptics.lockCancel();
  };
  // The flag is set before the flow is told, so it already stands when the end of the hold
  // arrives.
  const holdLock = () => {
    lockedByHold.current = true;
    flow.lockIt();
  };

  // Empty when nothing is held or the held key is not among the options.
  const heldLabel = q.options.find((o) => o.key === heldKey)?.label ?? '';
  const optionsOff = !flow.open || flow.busy;
  // Stricter than the test for tapping: in the 'authing' phase a hold is off even where the
  // options themselves are not disabled.
  const holdable = flow.open && !flow.busy && phase !== 'authing';
  // The row is left out when both texts are null, so that it adds no gap to the card.
  const liveRow = overLock !== null || event !== null;
  // Tested on `flow.state` itself, since comparing the `phase` copy would not narrow the type and
  // `message` could not be read.
  const failed = flow.state.phase === 'failed' ? flow.state.message : null;

  return (
    <>
      {liveRow ? (
        <View testID="feed-live-row" style={styles.liveRow}>
          {overLock !== null ? (
            <AppText role="caption" color="inkOnHero">
              {overLock}
            </AppText>
          ) : null}
          {event !== null ? (
            <AppText role="caption" color="inkOnHeroMuted" accessibilityLiveRegion="polite">
              {event}
            </AppText>
          ) : null}
        </View>
      ) : null}

      <View testID="feed-caption-row" style={styles.captionRow}>
        <View style={[styles.captionColumn, { marginRight: rail.beside }]}>
          {dateline !== null ? (
            <AppText testID="feed-dateline" role="eyebrow" color="inkOnHeroMuted" surface="chrome" numberOfLines={1}>
              {dateline}
            </AppText>
          ) : null}
          <QuestionTitle q={q} fit={fit} onOpenQuestion={props.onOpenQuestion} />
        </View>
        <View testID={`feed-rail:${props.railSlots}`} style={[styles.rail, { width: rail.width }]}>
          {props.railSlots === 2 ? (
            <Pressable
              testID="feed-rail-share"
              onPress={props.onShareQuestion}
              style={({ pressed }) => [styles.slot, pressed && styles.slotPressed]}
              {...a11yButton('Share this question')}
            >
              <Icon name="paper-plane-outline" size={20} color="inkOnHero" />
            </Pressable>
          ) : null}
          <RailLockSlot
            lockAt={q.lockAt}
            status={q.status === 'locked' || flow.elapsed ? 'locked' : 'open'}
            onElapsed={flow.onElapsed}
            spoken={props.railSpoken}
            width={rail.width}
            style={styles.slot}
          />
        </View>
      </View>

      {phase === 'authing' ? (
        <View testID="feed-note-saved" {...a11ySummary(SIGN_IN_NOTE, { role: 'text' })}>
          <AppText role="bodyStrong" color="inkOnHero">
            {SIGN_IN_NOTE}
          </AppText>
        </View>
      ) : null}

      {failed !== null ? (
        <View testID="feed-note-failed" accessibilityRole="alert" style={styles.failed}>
          <AppText role="body" color="inkOnHero">
            {failed}
          </AppText>
          <Pressable
            onPress={flow.lockIt}
            style={({ pressed }) => [styles.retry, pressed && styles.slotPressed]}
            {...a11yButton('Try locking your call again')}
          >
            <AppText role="bodyStrong" color="inkOnHero">
              Try again
            </AppText>
          </Pressable>
        </View>
      ) : null}

      <View testID="feed-decide" style={styles.decide}>
        {lockShown ? <LockControl flow={flow} heldLabel={heldLabel} onLock={pressLock} /> : null}
        <View
          testID={`feed-options:${layout}`}
          accessibilityRole="radiogroup"
          accessibilityLabel="Your options"
          style={styles.options}
        >
          {rows.map((row, r) => (
            <View key={r} testID="feed-option-row" style={styles.optionRow}>
              {row.map((option) => {
                // With no held key no option matches, so none of them can be held down: an option
                // has to be picked by a tap first.
                const held = option.key === heldKey;
                // The shared `fill` goes to every option, so `held` is what tells an option
                // whether the value concerns it.
                return (
                  <FeedOption
                    key={option.key}
                    label={option.label}
                    held={held}
                    holdable={held && holdable}
                    disabled={optionsOff}
                    dense={dense}
                    fill={fill}
                    holdMs={holdMs}
                    onTap={() => flow.tapOption(option.key)}
                    onHoldStart={holdStart}
                    onHoldEnd={holdEnd}
                    onHoldLock={holdLock}
                  />
                );
              })}
            </View>
          ))}
        </View>
      </View>

      {flow.mine ? (
        <AppText role="caption" color="inkOnHeroMuted" numberOfLines={2}>
          {OWN_CALL_NOTE}
        </AppText>
      ) : null}
    </>
  );
}

/**
 * The question's title, sized by the fit. With `onOpenQuestion` it is wrapped in a link that opens
 * the question by its slug; without it the same text stands alone as a header.
 */
function QuestionTitle({
  q,
  fit,
  onOpenQuestion,
}: {
  q: Question;
  fit: QuestionFit;
  onOpenQuestion?: (slug: string) => void;
}) {
  const styles = useThemedStyles(build);
  const { theme } = useTheme();
  // Replaces the size of the text role. It belongs with the line limit from the same fit: a larger
  // size under the same limit would cut a long title.
  const size = { fontSize: fit.fontSize, lineHeight: fit.lineHeight };
  // The header role is dropped when a link goes around the text, so that the wrapper alone carries
  // the role and the label.
  const title = (
    <AppText
      testID="feed-question"
      role="displayTitle"
      color="inkOnHero"
      numberOfLines={fit.numberOfLines}
      accessibilityRole={onOpenQuestion ? undefined : 'header'}
      style={size}
    >
      {q.title}
    </AppText>
  );
  if (!onOpenQuestion) return title;
  // Widens the touch area on all four sides without moving anything in the layout.
  const slop = theme.spacing.s;
  return (
    <Pressable
      onPress={() => onOpenQuestion(q.slug)}
      hitSlop={{ top: slop, bottom: slop, left: slop, right: slop }}
      style={({ pressed }) => pressed && styles.slotPressed}
      {...a11yButton(`Open question: ${laidOutTitle(q.title)}`, { role: 'link' })}
    >
      {title}
    </Pressable>
  );
}

/**
 * The rail is placed absolutely at the bottom right, so a tall rail does not stretch the caption
 * row; the caption keeps clear of it only through the right margin taken from `rail.beside`.
 * `slot` is shared by the share button and the lock slot, so a change to it alters both.
 */
const build = themedStyles((t) => ({
  liveRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    columnGap: t.spacing.s,
    rowGap: t.spacing.xs,
  },
  captionRow: { flexDirection: 'row', alignItems: 'flex-end' },
  captionColumn: { flex: 1, gap: t.spacing.xs },
  rail: { position: 'absolute', right: 0, bottom: 0, gap: t.spacing.xs, justifyContent: 'flex-end' },
  slot: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: t.radii.s,
    backgroundColor: t.colors.scrim,
    borderWidth: 1,
    borderColor: t.colors.lineOnHero,
  },
  slotPressed: { opacity: 0.7 },
  failed: { gap: t.spacing.s, alignItems: 'flex-start' },
  retry: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: t.spacing.l,
    borderRadius: t.radii.pill,
    borderWidth: 1,
    borderColor: t.colors.lineOnHero,
    backgroundColor: t.colors.scrim,
  },
  decide: { gap: t.spacing.s },
  lockFace: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: t.spacing.s,
    paddingHorizontal: t.spacing.l,
    borderRadius: t.radii.pill,
  },
  options: { gap: t.spacing.s },
  optionRow: { flexDirection: 'row', alignItems: 'stretch', gap: t.spacing.s },
}));

// The verdict that takes the place of the options once a question has the
// user's call or has closed: a label box with the option that matters, the
// crowd's share of it, a stamp, a banner for settled and voided questions and a
// small record line. `verdictModel` works out every word; `CaptionVerdict`
// draws a model, landing a fresh call or celebrating a won one.
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  ReduceMotion,
  type EasingFunction,
  type EasingFunctionFactory,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden, a11ySummary, useReducedMotion } from '../design/a11y';
import { AppText } from '../design/app-text';
import { haptics } from '../design/haptics';
import { FADE_MS } from '../design/motion';
import { STROKE_SMALL, StrokedText } from '../design/stroked-text';
import { themedStyles, useTheme, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { splitPercents } from '../game/card-copy';
import type { CardOutcome, OutcomeCopy } from '../game/card-phases';
import { istFields } from '../game/day-key';
import { COMEBACK_TAG } from '../game/live-room-model';
import { agree, coinsComing, coinsWord, formatCoins } from '../net/coin-words';
import type { Question, YourPick } from '../net/contract-parsers/questions';
import { followUpVoidLine } from '../net/follow-up-lines';
import { softTextShadow } from './soft-shadow';

/**
 * The fill waits out this delay and then runs for METER_FILL_MS, so it ends 1250 ms after it is
 * started.
 */
export const METER_DELAY_MS = 250;
export const METER_FILL_MS = 1000;
/**
 * A fraction of the target share and not of the track: a share of 75 starts at a width of 2.25%.
 */
export const METER_FROM = 0.03;
export const METER_MIN_WIDTH = 44;
/**
 * A scale that falls to 1 in a celebration. It multiplies the landing's own scale, so 1 is the
 * value that leaves the stamp alone.
 */
export const STAMP_DROP_FROM = 1.3;
export const STAMP_DROP_MS = 220;
/**
 * With STAMP_LAND_MS this puts the landing between 300 and 560 ms, while the meter is still
 * filling.
 */
export const STAMP_LAND_DELAY_MS = 300;
export const STAMP_LAND_MS = 260;
export const STAMP_LAND_FROM = 1.25;
const STAMP_LAND_FROM_DEG = -8;
/**
 * The angle the stamp rests at, shared with the comeback tag so that the two lean alike.
 */
const STAMP_TILT_DEG = -3.5;

const OVER_VOID_LINE = 'The over had already started when this call closed, so nobody is graded.';
const FAIR_VOID_LINE = 'Couldn’t settle fairly, so nobody loses.';

/**
 * `mark` holds the user's call or the winning option, `veil` the crowd's favourite when the user
 * made no call, and `outline` the call of a voided question.
 */
export type VerdictBox = 'mark' | 'veil' | 'outline';
export type VerdictTone = 'won' | 'calm' | 'void';
export type VerdictBanner = { text: string; sub: string | null; tone: VerdictTone };

/**
 * A null part is not drawn. The stamp depends on its host: it needs a label when it sits in the
 * row and a banner when `stampOnBanner` is set. The comeback tag likewise shows only where there
 * is a banner.
 */
export type VerdictModel = {
  /** The label box's words; no box, meter or row without them. */
  label: string | null;
  box: VerdictBox;
  /** Whole per cent of the crowd; no meter when null. */
  share: number | null;
  stamp: string | null;
  stampTone: 'coins' | 'void';
  /** The stamp stands at the end of the banner line rather than in the label row. */
  stampOnBanner: boolean;
  record: string | null;
  banner: VerdictBanner | null;
  comeback: boolean;
  /** The whole verdict as the screen reader says it. */
  spoken: string;
};

/** One option's standing in the crowd: its whole per cent, and how many others picked it. */
export type CrowdFigures = { share: number | null; agreed: number | null };

/**
 * `picked` is what decides whether there is a call to show, even for outcomes that carry a
 * `picked` flag of their own. `copy` is read in one place, the record of a locked question the
 * user missed.
 */
export type VerdictInput = {
  q: Question;
  picked: YourPick | null;
  outcome: CardOutcome;
  copy: OutcomeCopy;
  /** Figures the caller took when the call landed, so the share does not move with later picks. */
  frozen?: CrowdFigures | null;
  comeback?: boolean;
};

/**
 * One shared object is returned for every case without figures, so callers must not write to it.
 */
const NO_FIGURES: CrowdFigures = { share: null, agreed: null };

/**
 * Checked before a percentage is looked up, since a key such as `constructor` would otherwise find
 * a property the record inherits.
 */
function isOption(q: Question, key: string): boolean {
  return q.options.some((o) => o.key === key);
}

/**
 * A key that matches no option is shown as it stands, so a settled question still names something.
 */
function labelOf(q: Question, key: string): string {
  return q.options.find((o) => o.key === key)?.label ?? key;
}

/**
 * Passing every option key lets an option that has no split of its own come out with a share too,
 * rather than go missing.
 */
function percentsOf(q: Question): Readonly<Record<string, number>> {
  return splitPercents(
    q.splits,
    q.options.map((o) => o.key),
  );
}

/** The crowd's share of one option and how many others agreed, as far as the question lets them show. */
export function crowdOn(q: Question, optionKey: string): CrowdFigures {
  const splits = q.splits ?? [];
  const display = q.reward?.crowdDisplay;
  // A question without a reward block has no display setting, and then both figures may show.
  // Missing or empty splits mean the crowd is unknown, which is not the same as 0%.
  if (splits.length === 0 || display === 'hidden') return NO_FIGURES;
  const share = display === 'count' || !isOption(q, optionKey) ? null : (percentsOf(q)[optionKey] ?? null);
  const split = splits.find((s) => s.key === optionKey);
  // The option's count includes the user's own pick, so it is taken off: 3 picks of Mumbai are 2
  // others. The floor keeps a count of 0 from becoming -1. An option without a split gives null,
  // because its count is not known.
  const agreed = display === 'percent' || split === undefined ? null : Math.max(0, split.count - 1);
  return { share, agreed };
}

/** The crowd's favourite option and its share; null when hidden, uncounted or nobody has picked. */
export function crowdLead(q: Question): { label: string; share: number } | null {
  const display = q.reward?.crowdDisplay;
  // A favourite comes with its share, so a display that shows counts alone cannot have one.
  if (display === 'hidden' || display === 'count' || (q.splits ?? []).length === 0) return null;
  const percents = percentsOf(q);
  let lead: { label: string; share: number } | null = null;
  for (const option of q.options) {
    const share = percents[option.key] ?? 0;
    // The comparison is strict, so at 50 to 50 the option listed first in the question keeps the
    // lead.
    if (lead === null || share > lead.share) lead = { label: option.label, share };
  }
  // A best share of 0 means nobody has picked, and the first option would otherwise be named the
  // favourite for no reason.
  return lead === null || lead.share === 0 ? null : lead;
}

/** The India clock time of a call ("7:05 pm"), or null when the time does not parse. */
export function lockedAtTime(iso: unknown): string | null {
  if (typeof iso !== 'string') return null;
  const ms = Date.parse(iso);
  // `Date.parse` gives NaN for text it cannot read, and that has to be caught before the clock
  // fields are worked out.
  if (!Number.isFinite(ms)) return null;
  const { hour, minute } = istFields(ms);
  // Hours 0 and 12 both leave a remainder of 0 and are written as 12; 15 becomes 3. The half of
  // the day is taken from the 24-hour value, so 0:05 reads "12:05 am".
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${hour12}:${String(minute).padStart(2, '0')} ${hour < 12 ? 'am' : 'pm'}`;
}

/** How many others made the same call, in words. */
export function agreedWords(n: number): string {
  // Negative numbers are covered too, so the wording holds without a check by the caller.
  if (n <= 0) return 'No one else yet';
  if (n === 1) return '1 other agreed';
  return `${formatCoins(n)} others agreed`;
}

/**
 * Absent and empty parts drop out before joining, so no separator is left dangling or doubled. The
 * record lines and the speech both lean on this and pass null for what they lack.
 */
const joined = (parts: readonly (string | null | undefined)[], glue: string): string =>
  parts.filter((p): p is string => typeof p === 'string' && p !== '').join(glue);

/**
 * Two others and a readable time give "Locked at 3:30 pm · 2 others agreed". An unreadable time
 * leaves "Locked", and a hidden count takes the second part away.
 */
function recordLine(picked: YourPick, figures: CrowdFigures): string {
  const time = lockedAtTime(picked.at);
  return joined(
    [time === null ? 'Locked' : `Locked at ${time}`, figures.agreed === null ? null : agreedWords(figures.agreed)],
    ' · ',
  );
}

/**
 * An empty key counts as not settled, the same as a missing one.
 */
function settledKeyOf(q: Question): string | null {
  const key = q.settledOptionKey;
  return typeof key === 'string' && key !== '' ? key : null;
}

/**
 * What one outcome contributes before the shared finish. `said` holds the opening sentences of the
 * speech, spoken ahead of the stamp, record and banner. The two optional fields are set only by
 * the branches that differ from the defaults in `verdictModel`.
 */
type Draft = Omit<VerdictModel, 'spoken' | 'comeback' | 'stampTone' | 'stampOnBanner'> &
  Partial<Pick<VerdictModel, 'stampTone' | 'stampOnBanner'>> & { said: (string | null)[] };

function callSaid(label: string | null, share: number | null): (string | null)[] {
  return [label === null ? null : `You called ${label}`, share === null ? null : `${share}% of fans agree`];
}

/**
 * Turns each outcome kind into its parts. There is no default branch, so under strict type checks
 * a new kind without a case shows up as an error here.
 */
function draftFor(input: VerdictInput): Draft {
  const { q, picked, outcome, copy } = input;
  const call = picked === null ? null : labelOf(q, picked.optionKey);
  // Frozen figures replace the live ones as a pair. If a frozen share is null it stays null; the
  // live share is not used to fill the gap.
  const figures = picked === null ? NO_FIGURES : (input.frozen ?? crowdOn(q, picked.optionKey));
  const record = picked === null ? null : recordLine(picked, figures);

  switch (outcome.kind) {
    case 'won': {
      // The label of the actual pick goes first, and the outcome's own label serves when no pick
      // was passed.
      const label = call ?? outcome.label;
      // Coins awaiting verification are worded as coming and move to the banner line, next to the
      // words that explain the wait.
      const held = outcome.held === true;
      return {
        label,
        box: 'mark',
        share: figures.share,
        stamp: held ? coinsComing(outcome.coins) : `+${coinsWord(outcome.coins)}`,
        stampOnBanner: held,
        record,
        banner: {
          text: outcome.bold ? 'You called it · bold call' : 'You called it',
          sub: held ? 'Pending verification' : null,
          tone: 'won',
        },
        said: callSaid(label, figures.share),
      };
    }
    case 'lost':
    case 'settled': {
      const settledKey = settledKeyOf(q);
      // The name given by the outcome comes first, then the label of the settled option. With
      // neither, the banner says "Settled" and there is no label row.
      const winner = outcome.winner ?? (settledKey === null ? null : labelOf(q, settledKey));
      // The winner's share is read live, since frozen figures belong to the user's own option. It
      // needs the settled key: a winner known only by name is shown without a share.
      const share = winner !== null && settledKey !== null ? crowdOn(q, settledKey).share : null;
      const kept =
        outcome.kind === 'lost' && outcome.kept > 0
          ? `Your +${coinsWord(outcome.kept)} ${agree(outcome.kept, 'stays', 'stay')}.`
          : null;
      let sub: string | null;
      // With 1 coin kept and verification pending this gives "Pending verification. Your +1 coin
      // stays." The "next one" line is kept for lost calls that are not held, and a settled
      // question that is not held gets no second line.
      if (outcome.held === true) sub = kept === null ? 'Pending verification' : `Pending verification. ${kept}`;
      else if (outcome.kind === 'lost') sub = kept === null ? 'The next one’s yours.' : `${kept} The next one’s yours.`;
      else sub = null;
      // The box shows the winner here, so the user's own option moves to the record line. Its
      // share is the frozen one where given, for example "Your call · Mumbai · 60% agreed".
      const lostRecord =
        outcome.kind === 'lost' && call !== null
          ? joined(['Your call', call, figures.share === null ? null : `${figures.share}% agreed`], ' · ')
          : null;
      return {
        label: winner,
        box: 'mark',
        share,
        stamp: null,
        record: lostRecord,
        banner: { text: winner === null ? 'Settled' : `It was ${winner}`, sub, tone: 'calm' },
        said: [winner === null ? null : `The answer: ${winner}`, share === null ? null : `${share}% called it`],
      };
    }
    // A voided call keeps its label and its record but shows no share. The banner's second line
    // takes a usable reason first, then the line about the over, then the fairness line.
    case 'void':
      return {
        label: call,
        box: 'outline',
        share: null,
        stamp: call === null ? null : 'Void',
        stampTone: 'void',
        record,
        banner: {
          text: 'Voided · coins stay yours',
          sub: followUpVoidLine(outcome.reason) ?? (outcome.over === true ? OVER_VOID_LINE : FAIR_VOID_LINE),
          tone: 'void',
        },
        said: [call === null ? null : `Your call: ${call}, voided`],
      };
    case 'locked':
    case 'open': {
      // A call on a running question looks the same whether open or locked. Its stamp shows the
      // coins for taking part, and is left out at 0.
      if (picked !== null) {
        const coins = q.participationCoins;
        return {
          label: call,
          box: 'mark',
          share: figures.share,
          stamp: coins > 0 ? `+${coinsWord(coins)}` : null,
          record,
          banner: null,
          said: callSaid(call, figures.share),
        };
      }
      // Without a call the crowd's favourite takes the box. With no favourite the label is null,
      // which removes the whole row, and an open question is then left with nothing to draw.
      const lead = crowdLead(q);
      return {
        label: lead?.label ?? null,
        box: 'veil',
        share: lead?.share ?? null,
        stamp: null,
        record: outcome.kind === 'locked' ? lockedRecord(q, outcome, copy) : null,
        banner: null,
        said: lead === null ? [] : [`The crowd’s call: ${lead.label}`, `${lead.share}% of fans called it`],
      };
    }
  }
}

function lockedRecord(q: Question, outcome: Extract<CardOutcome, { kind: 'locked' }>, copy: OutcomeCopy): string {
  // A late tick or the user's own question has its own wording in the pill. `ticked` has to be
  // true, while `own` counts by being present.
  const missed = !outcome.picked && (('ticked' in outcome && outcome.ticked === true) || 'own' in outcome);
  if (missed && copy.pill !== null) return copy.pill.text;
  // `callers` wins even when it is 0; `totalPicks` steps in only when it is missing. A count that
  // is not finite or not above 0 is left out of the line.
  const callers = q.callers ?? q.totalPicks;
  const count = Number.isFinite(callers) && callers > 0 ? callers : 0;
  return joined(
    [
      outcome.inPlay === true ? 'In play' : null,
      'Closed before you called it',
      count > 0 ? `${formatCoins(count)} called it` : null,
    ],
    ' · ',
  );
}

/** Every word, box, share and stamp of the verdict for a question, the user's pick and its outcome. */
export function verdictModel(input: VerdictInput): VerdictModel {
  // `said` is taken off here because it exists just to build the speech and is no part of the
  // model.
  const { said, ...draft } = draftFor(input);
  // A comeback passed with a lost, void or running question is dropped, so the tag and its spoken
  // words stay with won calls.
  const comeback = input.comeback === true && input.outcome.kind === 'won';
  const { record, banner } = draft;
  // Banner text and second line are joined first and then take their place as one part. A won call
  // with 40 coins reads "You called Mumbai. 75% of fans agree. +40 coins. Locked at 3:30 pm · 2
  // others agreed. You called it".
  const spoken = joined(
    [
      ...said,
      draft.stamp,
      record,
      banner === null ? null : joined([banner.text, banner.sub], '. '),
      comeback ? COMEBACK_TAG : null,
    ],
    '. ',
  );
  return {
    ...draft,
    stampTone: draft.stampTone ?? 'coins',
    stampOnBanner: draft.stampOnBanner ?? false,
    comeback,
    spoken,
  };
}

// ---- the view ------------------------------------------------------------------

export type CaptionVerdictProps = {
  model: VerdictModel;
  /** A won call seen for the first time: buzz, drop the stamp and refill the meter. */
  celebrate?: boolean;
  /** A fresh call: fade in, fill the meter and land the stamp. */
  landing?: boolean;
  testID?: string;
};

/**
 * A null ground means the box gets the outline style instead of a background. `satisfies` makes a
 * missing box kind or an unknown colour name a type error.
 */
const BOX_LOOK = {
  mark: { ground: 'captionGold', ink: 'captionBoxInk', fill: 'captionGold' },
  veil: { ground: 'captionGoldVeil', ink: 'captionGoldPale', fill: 'captionGoldPale' },
  outline: { ground: null, ink: 'captionInkLocked', fill: 'captionInkLocked' },
} as const satisfies Record<VerdictBox, { ground: ColorToken | null; ink: ColorToken; fill: ColorToken }>;

const METER_EASING = Easing.bezier(0.2, 0.85, 0.25, 1);
const EASE_OUT = Easing.out(Easing.cubic);
/**
 * `ReduceMotion.Never` stops Reanimated from skipping these animations by itself when the system
 * asks for less motion. The component makes that choice, and it still needs the short landing fade
 * to run in that case.
 */
const timing = (duration: number, easing: EasingFunction | EasingFunctionFactory = EASE_OUT) => ({
  duration,
  easing,
  reduceMotion: ReduceMotion.Never,
});

const build = themedStyles((t) => {
  const half = t.radii.xs / 2;
  const smallWords = { ...softTextShadow(t) } as const;
  return {
    stack: { gap: t.spacing.m - 1 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
    box: { flexShrink: 1, borderRadius: half, paddingHorizontal: 4.8, paddingTop: 4, paddingBottom: 6 },
    outline: { borderWidth: 1.5, borderColor: t.colors.captionEdge },
    meter: {
      flex: 1,
      minWidth: METER_MIN_WIDTH,
      height: 14,
      borderRadius: 2,
      overflow: 'hidden',
      backgroundColor: t.colors.captionMeterTrack,
    },
    fill: { height: '100%' },
    banner: { alignItems: 'center', gap: t.spacing.xs },
    bannerLine: {
      flexDirection: 'row',
      flexWrap: 'wrap',
      alignItems: 'center',
      justifyContent: 'center',
      gap: 10,
    },
    centred: { textAlign: 'center' },
    tag: {
      borderWidth: 1.5,
      borderColor: t.colors.captionVerm,
      backgroundColor: t.colors.captionStampGround,
      paddingHorizontal: t.spacing.xs + 2,
      paddingVertical: 2,
      transform: [{ rotate: `${STAMP_TILT_DEG}deg` }],
    },
    sub: { textAlign: 'center', ...smallWords },
    record: { textAlign: 'center', letterSpacing: 1.05, ...smallWords },
    stamp: {
      borderWidth: 2,
      borderRadius: half,
      paddingHorizontal: 7,
      paddingTop: 3,
      paddingBottom: 4,
      backgroundColor: t.colors.captionStampGround,
    },
    stampCoins: { borderColor: t.colors.captionVerm },
    stampVoid: { borderColor: t.colors.captionFaint },
  };
});

/**
 * Four shared values carry the motion: the meter's width, the drop scale, the landing progress and
 * the opacity of the stack. Their first values come from the props, and the effects below then
 * move them. With neither `celebrate` nor `landing` set, everything is drawn at rest.
 */
export function CaptionVerdict({
  model,
  celebrate = false,
  landing = false,
  testID = 'caption-verdict',
}: CaptionVerdictProps) {
  const styles = useThemedStyles(build);
  const { colors } = useTheme().theme;
  const reduced = useReducedMotion();
  const { share } = model;
  // Either kind of entrance moves the meter, so one flag serves both the starting width and the
  // effect.
  const meterMoves = (landing || celebrate) && !reduced;

  // Starting values match the first frame of each animation. Were they set by the effects alone,
  // the finished verdict could flash before it jumped back to its start.
  const fill = useSharedValue(share === null ? 0 : meterMoves ? share * METER_FROM : share);
  const drop = useSharedValue(celebrate && !reduced ? STAMP_DROP_FROM : 1);
  const land = useSharedValue(landing && !reduced ? 0 : 1);
  // Starts at 0 under reduced motion too, unlike the stamp, because the stack still fades in then.
  const shown = useSharedValue(landing ? 0 : 1);

  // The latest reduce-motion setting, for effects that must not run again when only it changes.
  const reducedNow = useRef(reduced);
  // Declared ahead of the celebration effect on purpose: effects run in order, so that one reads
  // the current setting when both run after the same render.
  useEffect(() => {
    reducedNow.current = reduced;
  }, [reduced]);

  // Begins as `celebrate` itself, so a verdict mounted in celebration is not taken for a later
  // turn-on; its meter already stands at 3%.
  const celebratedBefore = useRef(celebrate);
  useEffect(() => {
    const target = share ?? 0;
    const turnedOn = celebrate && !celebratedBefore.current;
    celebratedBefore.current = celebrate;
    cancelAnimation(fill);
    // Jumps to the target when no entrance is on, including when a celebration is switched off
    // halfway through its fill.
    if (!meterMoves) {
      fill.set(target);
      return;
    }
    // On a later turn-on the meter is resting at its target and would have nowhere to go, so it is
    // put back to 3% first. If just the share changes during an entrance, the meter moves on from
    // where it is.
    if (turnedOn) fill.set(target * METER_FROM);
    fill.set(withDelay(METER_DELAY_MS, withTiming(target, timing(METER_FILL_MS, METER_EASING))));
  }, [share, celebrate, meterMoves, fill]);

  useEffect(() => {
    // Turning `celebrate` off does nothing here, and a drop already under way runs on to 1.
    if (!celebrate) return;
    haptics.settleHit();
    cancelAnimation(drop);
    // Read from the ref and not from `reduced`: as a dependency, a change of the setting would
    // buzz a second time for the same win.
    if (reducedNow.current) {
      drop.set(1);
      return;
    }
    drop.set(STAMP_DROP_FROM);
    drop.set(withTiming(1, timing(STAMP_DROP_MS)));
  }, [celebrate, drop]);

  useEffect(() => {
    cancelAnimation(land);
    cancelAnimation(shown);
    // Once `landing` is off, stamp and stack go straight to rest, even from the middle of their
    // animations.
    if (!landing) {
      land.set(1);
      shown.set(1);
    } else if (reduced) {
      // Reduced motion puts the stamp at rest at once and leaves a fade of the whole stack as the
      // only movement.
      land.set(1);
      shown.set(withTiming(1, timing(FADE_MS)));
    } else {
      shown.set(withTiming(1, timing(STAMP_LAND_MS)));
      land.set(withDelay(STAMP_LAND_DELAY_MS, withTiming(1, timing(STAMP_LAND_MS))));
    }
  }, [landing, reduced, land, shown]);

  const stackStyle = useAnimatedStyle(() => ({ opacity: shown.get() }), [shown]);
  const fillStyle = useAnimatedStyle(() => ({ width: `${fill.get()}%` }), [fill]);
  // Landing progress 0 gives -8 degrees and a scale of 1.25, 0.5 gives -5.75 and 1.125, and 1
  // gives -3.5 and 1. The drop multiplies the scale, so a celebration, with landing at 1, goes
  // from 1.3 to 1 at the resting tilt.
  const stampStyle = useAnimatedStyle(() => {
    const at = land.get();
    return {
      opacity: at,
      transform: [
        { rotate: `${STAMP_LAND_FROM_DEG + (STAMP_TILT_DEG - STAMP_LAND_FROM_DEG) * at}deg` },
        { scale: drop.get() * (STAMP_LAND_FROM + (1 - STAMP_LAND_FROM) * at) },
      ],
    };
  }, [land, drop]);

  const look = BOX_LOOK[model.box];
  const voidTone = model.stampTone === 'void';
  // Built once and placed in one of two spots below, the label row or the banner line, as
  // `stampOnBanner` says. The small empty views inside draw nothing; their test ids tell which
  // entrance was asked for.
  const stamp =
    model.stamp === null ? null : (
      <Animated.View
        testID="caption-verdict-stamp"
        style={[styles.stamp, voidTone ? styles.stampVoid : styles.stampCoins, stampStyle]}
      >
        {celebrate ? <View testID="caption-stamp-drop" /> : null}
        {landing ? <View testID="caption-stamp-land" /> : null}
        <StrokedText
          text={model.stamp}
          role="captionFigure"
          color={voidTone ? 'captionFaint' : 'captionVerm'}
          offsets={[]}
          shadow="none"
          caps
        />
      </Animated.View>
    );
  const { banner } = model;

  // The root carries the full spoken text, so the pieces inside need no wording of their own for a
  // screen reader. What is drawn and what is said both come from the model.
  return (
    <Animated.View testID={testID} style={[styles.stack, stackStyle]} {...a11ySummary(model.spoken)}>
      {model.label === null ? null : (
        <View style={styles.row} testID="caption-verdict-row">
          <View
            testID={`caption-verdict-box:${model.box}`}
            style={[styles.box, look.ground === null ? styles.outline : { backgroundColor: colors[look.ground] }]}
          >
            <StrokedText
              text={model.label}
              role="captionVerdict"
              color={look.ink}
              offsets={[]}
              shadow="none"
              caps
              numberOfLines={2}
              testID="caption-verdict-label"
            />
          </View>
          {share === null ? null : (
            <>
              <View style={styles.meter} testID="caption-verdict-meter" {...a11yHidden()}>
                <Animated.View
                  testID="caption-verdict-fill"
                  style={[styles.fill, { backgroundColor: colors[look.fill] }, fillStyle]}
                />
              </View>
              <StrokedText
                text={`${share}%`}
                role="captionShare"
                color="captionInk"
                offsets={STROKE_SMALL}
                shadow="small"
                testID="caption-verdict-share"
              />
            </>
          )}
          {model.stampOnBanner ? null : stamp}
        </View>
      )}
      {banner === null ? null : (
        <View style={styles.banner} testID={`caption-record:${banner.tone}`}>
          <View style={styles.bannerLine}>
            <StrokedText
              text={banner.text}
              role="captionRow"
              color={banner.tone === 'won' ? 'captionGold' : 'captionInk'}
              caps={banner.tone === 'won'}
              offsets={STROKE_SMALL}
              shadow="small"
              numberOfLines={2}
              textStyle={styles.centred}
              testID="caption-banner"
            />
            {model.comeback ? (
              <View style={styles.tag} testID="caption-comeback" {...a11yHidden()}>
                <AppText role="captionChip" color="captionVerm">
                  {COMEBACK_TAG}
                </AppText>
              </View>
            ) : null}
            {model.stampOnBanner ? stamp : null}
          </View>
          {banner.sub === null ? null : (
            <AppText role="captionMeta" color="captionRecordInk" numberOfLines={2} style={styles.sub}>
              {banner.sub}
            </AppText>
          )}
        </View>
      )}
      {model.record === null ? null : (
        <AppText
          role="captionMeta"
          color="captionRecordInk"
          numberOfLines={2}
          style={styles.record}
          testID="caption-record-line"
        >
          {model.record}
        </AppText>
      )}
    </Animated.View>
  );
}

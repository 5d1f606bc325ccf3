// The first page of the Home pager for a user with calls today or results
// since the last visit: the day mark, the day's headline, up to four rows that
// flip from the call to its outcome when the result is new, the older results
// under "Since you were here", and one way on. Driven by its props alone.
//
// Every flip runs on animated values (the row's turn and dim, each face's
// opacity, the headline's brightening), so a flip never draws the page again.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withTiming,
} from 'react-native-reanimated';

import { a11yHidden, a11yList, a11yListItem, a11ySummary } from '../design/a11y';
import { AppText } from '../design/app-text';
import { CoinDot } from '../design/coin-dot';
import { FOCUS_RING_REACH } from '../design/focus-ring';
import { REFLOWS } from '../design/reflow';
import type { MotionKit } from '../design/motion';
import { STROKE_LARGE, STROKE_SMALL, StrokedText } from '../design/stroked-text';
import { themedStyles, useThemedStyles } from '../design/theme';
import type { ColorToken } from '../design/tokens';
import { CATEGORY_META } from '../game/categories';
import {
  DAY_EYEBROW,
  RESULTS_BACK_TO_CALLS,
  RESULTS_EYEBROW,
  dayFootnote,
  dayHeadline,
  dayMarkNote,
  dayMoreLine,
  dayRowLabel,
  dayRowLine,
  dayRowSealed,
  resultsHeadline,
  resultsRowLine,
  type BandItem,
  type DayCall,
  type DayResults,
  type DayRow,
  type ResultsBand,
} from '../game/day-results';
import { laidOutTitle } from '../game/title-words';
import { FilmGround } from '../media/film-ground';
import { CaptionAction } from '../question/caption-action';
import { softTextShadow } from '../question/soft-shadow';
import { useResultsReveal } from './use-results-reveal';

export {
  RESULTS_MAX_ROWS,
  RESULTS_MAX_ROWS_SHORT,
  SETTLE_TICK_MAX_ROWS,
  SHORT_PAGE_MAX_HEIGHT,
  revealStagger,
  revealTotalMs,
} from './use-results-reveal';

export const SEE_WHERE_YOU_STAND = 'See where you stand';
/**
 * The visible label is cut short, so the button is given this fuller name for screen readers;
 * tests find it by this one.
 */
export const SEE_WHERE_YOU_STAND_SPOKEN = 'See where you stand on the board';

/** More older results than fit: "+<n> more in your coins history". */
export function bandMoreLine(count: number): string {
  // Callers pass the number of hidden results and draw the line only when it is above zero.
  return `+${count} more in your coins history`;
}

/**
 * A waiting row is dimmed but not invisible, so its sealed words can be read before its turn
 * comes.
 */
const ROW_START_OPACITY = 0.45;
const ROW_START_TURN = -70;
const ROW_PERSPECTIVE = 600;

/**
 * Two props decide how much is drawn beyond the rows: `band` adds the older results and `mark` the
 * picture on top. The two handlers are alternatives, since the card draws one button and picks it
 * from the state of the day.
 */
export type ResultsBandCardProps = {
  /**
   * The height of the whole page; `topInset` is padding inside it, not added to it.
   */
  height: number;
  topInset?: number;
  day: DayResults;
  /**
   * Null, absent or without items, the older section is left out entirely.
   */
  band?: ResultsBand | null;
  /** Absent: nothing flips. Null: every settled row flips. A time: rows settled after it flip. */
  revealFrom?: string | null;
  /**
   * Left out along with its note when the reveal hook reports the page as crowded.
   */
  mark?: ReactNode;
  onContinue: () => void;
  onBoard: () => void;
  testID?: string;
};

/**
 * The outcome face stays in the layout and gives the row its height, while the sealed face is laid
 * over it absolutely. Mounting or removing the sealed face therefore moves nothing. `minWidth: 0`
 * lets a long title shrink to one cut line instead of pushing the row wider.
 */
const build = themedStyles((t) => ({
  page: { justifyContent: 'center', paddingHorizontal: 18, paddingBottom: 24 },
  column: { gap: 12 },
  // Scrolling, the page's side room moves into what scrolls, so the controls' rings stand clear of its edges.
  reflowPage: { paddingHorizontal: 0 },
  reflow: { flex: 1 },
  reflowContent: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 18, paddingVertical: FOCUS_RING_REACH },
  markBlock: { alignItems: 'center', gap: t.spacing.xs },
  head: { gap: t.spacing.xs },
  soft: softTextShadow(t),
  list: { borderTopWidth: 2, borderTopColor: t.colors.captionGold },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: t.spacing.m,
    paddingVertical: t.spacing.s,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.captionHairline,
  },
  rowLast: { borderBottomWidth: 0 },
  rowWords: { flex: 1, minWidth: 0, gap: 2 },
  faces: { minHeight: t.typography.captionFigure.lineHeight, justifyContent: 'center' },
  sealed: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, justifyContent: 'center' },
  outcome: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.xs + 2 },
  outcomeText: { flexShrink: 1 },
  older: { gap: t.spacing.s },
  item: { gap: 2 },
}));

/**
 * The card resolves the styles once and hands them to its parts, which take this type.
 */
type Styles = ReturnType<typeof build>;

/** The outcome face's ink: gold for a confirmed win, dim for a void or an unconfirmed result. */
function outcomeInk(call: DayCall): ColorToken {
  // The stage is checked as well as the outcome, so a provisional win falls through to the dim ink
  // below and does not show gold before it is confirmed.
  if (call.stage === 'confirmed' && call.outcome.kind === 'won') return 'captionGold';
  if (call.outcome.kind === 'void' || call.stage === 'provisional') return 'captionDim';
  // What is left, such as a confirmed miss, gets the plain ink.
  return 'captionInk';
}

/**
 * Band items are coloured by outcome alone; there is no provisional case here as there is for the
 * day's rows.
 */
function bandInk(item: BandItem): ColorToken {
  if (item.outcome.kind === 'won') return 'captionGold';
  if (item.outcome.kind === 'void') return 'captionDim';
  return 'captionInk';
}

type RowFacesProps = {
  call: DayCall;
  /**
   * May change after the first draw, but only a change to false has a visible effect.
   */
  flips: boolean;
  /**
   * The wait before this row starts to turn: its place among the flipping rows times the stagger,
   * so 620 ms for the third at a stagger of 310.
   */
  delayMs: number;
  flipMs: number;
  motion: MotionKit;
  styles: Styles;
  testID: string;
};

/**
 * A row's two faces on top of each other. Whether the row flips is taken when
 * it is first drawn: it cannot start flipping later, and one that stops being
 * a flipping row shows its outcome at once.
 */
function RowFaces({ call, flips, delayMs, flipMs, motion, styles, testID }: RowFacesProps) {
  // The initial value is taken once, so a row first drawn as not flipping keeps false here
  // whatever `flips` becomes.
  const [flippedAtFirst] = useState(flips);
  // If `flips` goes false and later true again, this turns true once more, but both shared values
  // already stand at 1 and nothing visible moves.
  const turning = flippedAtFirst && flips;
  // Under reduced motion the row starts upright at full opacity, and just the faces change.
  const reduced = motion.reduced;
  // 0 → 1: the row turns up from its tilt and comes to full opacity.
  const turn = useSharedValue(turning && !reduced ? 0 : 1);
  // 0 → 1: the outcome face replaces the sealed one.
  const swap = useSharedValue(turning ? 0 : 1);
  // A snapshot from the first render. The effect below reads it instead of the props, so a
  // rerender with a new stagger or motion object neither restarts nor retimes a flip that is under
  // way.
  const start = useRef({ delayMs, flipMs, reduced, reveal: motion.kind('reveal'), appear: motion.kind('appear') });

  useEffect(() => {
    // Running animations are cancelled before the end values are set, so that a delayed flip
    // cannot play on after the row has stopped being fresh.
    if (!turning) {
      cancelAnimation(turn);
      cancelAnimation(swap);
      turn.set(1);
      swap.set(1);
      return;
    }
    const s = start.current;
    // The delay is ignored here: all rows fade to their outcomes together, with the `appear`
    // timing.
    if (s.reduced) {
      swap.set(withTiming(1, s.appear));
    } else {
      // The turn and the swap share the same delay, which keeps them in step. For the second row
      // at a 620 ms flip, the turn starts at 310 and the swap comes at 310 + 310 = 620. A duration
      // of 0 makes the swap a cut at the halfway point instead of a fade.
      turn.set(withDelay(s.delayMs, withTiming(1, s.reveal)));
      swap.set(withDelay(s.delayMs + Math.round(s.flipMs / 2), withTiming(1, { duration: 0 })));
    }
  }, [turning, turn, swap]);

  // Kept apart from the effect above and tied to the shared values, which stay the same between
  // renders, so it runs when the row unmounts and stops animations still waiting on a delay.
  useEffect(
    () => () => {
      cancelAnimation(turn);
      cancelAnimation(swap);
    },
    [turn, swap],
  );

  // Halfway, at p = 0.5, the opacity is 0.45 + 0.55 × 0.5 = 0.725 and the tilt −35 degrees. At p =
  // 1 both reach rest, 1 and 0 degrees.
  const rowStyle = useAnimatedStyle(() => {
    const p = turn.get();
    return {
      opacity: ROW_START_OPACITY + (1 - ROW_START_OPACITY) * p,
      transform: [{ perspective: ROW_PERSPECTIVE }, { rotateX: `${ROW_START_TURN * (1 - p)}deg` }],
    };
  }, [turn]);
  // The two opacities add up to 1 at each moment, so the faces cross-fade under reduced motion and
  // trade places at once otherwise.
  const sealedStyle = useAnimatedStyle(() => ({ opacity: 1 - swap.get() }), [swap]);
  const outcomeStyle = useAnimatedStyle(() => ({ opacity: swap.get() }), [swap]);

  // The same test that gives gold ink, so the coin and the gold appear together.
  const win = call.stage === 'confirmed' && call.outcome.kind === 'won';
  // Both faces are hidden from accessibility because the row around them speaks for itself;
  // otherwise the call and its result could be read twice. After its flip the sealed face stays
  // mounted at opacity 0.
  return (
    <Animated.View testID={testID} style={[styles.faces, rowStyle]} {...a11yHidden()}>
      <Animated.View testID={`${testID}-outcome`} style={[styles.outcome, outcomeStyle]}>
        {win ? <CoinDot size={14} tone="film" /> : null}
        <StrokedText
          text={dayRowLine(call)}
          role="captionFigure"
          color={outcomeInk(call)}
          offsets={STROKE_SMALL}
          shadow="small"
          caps
          numberOfLines={1}
          style={styles.outcomeText}
        />
      </Animated.View>
      {turning ? (
        <Animated.View testID={`${testID}-sealed`} style={[styles.sealed, sealedStyle]}>
          <AppText role="caption" color="captionDim" numberOfLines={1} style={styles.soft}>
            {dayRowSealed(call)}
          </AppText>
        </Animated.View>
      ) : null}
    </Animated.View>
  );
}

/**
 * Joins the wording functions, which turn the day into text, with the reveal hook, which decides
 * which rows show, which of them flip and when. The card keeps no state of its own; the words
 * follow from the props and the timing from the hook.
 */
export function ResultsBandCard({
  height,
  topInset = 0,
  day,
  band = null,
  revealFrom,
  mark,
  onContinue,
  onBoard,
  testID = 'results-band',
}: ResultsBandCardProps) {
  const styles = useThemedStyles(build);
  // The hook gets the same height and inset that the page is laid out with, so its choice of how
  // many rows fit matches the real space.
  const reveal = useResultsReveal({ height, topInset, day, revealFrom });
  // `limit` caps the older results below; the day's own rows arrive from the hook already chosen.
  const { crowded, limit, headlineStyle } = reveal;

  // One string serves both the drawn headline and the spoken header, so they cannot drift apart.
  const headlineText = dayHeadline(day);
  const markNote = mark ? dayMarkNote(day) : null;
  const footnote = dayFootnote(day);
  // A locked question without a call does not count, since nothing can be done about it. With one
  // call settled and one question locked, the button leads to the board.
  const openLeft = day.calls.some((call) => call.q.status === 'open' && !call.called);
  const bandItems = band?.items ?? [];

  // Built once, so the same content goes into either the scrolling or the fixed page below.
  const column = (
    <View style={styles.column}>
      {mark && !crowded ? (
        <View style={styles.markBlock} testID={`${testID}-mark`}>
          {mark}
          {markNote ? (
            <AppText role="caption" color="captionDim" style={styles.soft}>
              {markNote}
            </AppText>
          ) : null}
        </View>
      ) : null}

      <View style={styles.head} {...a11ySummary(`${DAY_EYEBROW}. ${headlineText}`, { role: 'header' })}>
        <AppText role="captionMeta" color="captionGold" style={styles.soft}>
          {DAY_EYEBROW}
        </AppText>
        <Animated.View style={headlineStyle} testID={`${testID}-headline`}>
          <StrokedText
            text={headlineText}
            role="captionQuestionSmall"
            color="captionInk"
            offsets={STROKE_LARGE}
            caps
            numberOfLines={3}
          />
        </Animated.View>
      </View>
      {footnote ? (
        <AppText role="caption" color="captionDim" style={styles.soft}>
          {footnote}
        </AppText>
      ) : null}

      <DayRows
        rows={reveal.rows}
        callCount={day.calls.length}
        order={reveal.order}
        stagger={reveal.stagger}
        flipMs={reveal.flipMs}
        motion={reveal.motion}
        styles={styles}
        testID={testID}
      />
      {reveal.more > 0 ? (
        <AppText role="caption" color="captionDim" style={styles.soft} testID={`${testID}-more`}>
          {dayMoreLine(reveal.more)}
        </AppText>
      ) : null}

      {band && bandItems.length > 0 ? <OlderResults band={band} limit={limit} styles={styles} testID={testID} /> : null}

      {openLeft ? (
        <CaptionAction label={RESULTS_BACK_TO_CALLS} onPress={onContinue} testID={`${testID}-continue`} />
      ) : (
        <CaptionAction
          label={SEE_WHERE_YOU_STAND}
          accessibilityLabel={SEE_WHERE_YOU_STAND_SPOKEN}
          onPress={onBoard}
          testID={`${testID}-board`}
        />
      )}
    </View>
  );
  // When text reflows, the column scrolls instead of being clipped, and the hook is told the
  // visible height and the size of the content. `reflowPage` comes after `page` in the list so
  // that its zero side padding wins.
  return (
    <FilmGround testID={testID} style={[styles.page, REFLOWS && styles.reflowPage, { height, paddingTop: topInset }]}>
      {REFLOWS ? (
        <ScrollView
          style={styles.reflow}
          contentContainerStyle={styles.reflowContent}
          showsVerticalScrollIndicator={false}
          onLayout={(e) => reveal.onRoom(e.nativeEvent.layout.height)}
          onContentSizeChange={reveal.onContent}
          testID={`${testID}-scroll`}
        >
          {column}
        </ScrollView>
      ) : (
        column
      )}
    </FilmGround>
  );
}

type DayRowsProps = {
  /**
   * Already cut to what fits, so it can be shorter than `callCount`.
   */
  rows: DayRow[];
  /** How many calls the day has, for each row's spoken place. */
  callCount: number;
  /**
   * Maps a row's `index` to its place in the flip sequence; a row missing from the map does not
   * flip.
   */
  order: ReadonlyMap<number, number>;
  stagger: number;
  flipMs: number;
  motion: MotionKit;
  styles: Styles;
  testID: string;
};

/** The day's rows, each flipping in its turn when its result is new. */
function DayRows({ rows, callCount, order, stagger, flipMs, motion, styles, testID }: DayRowsProps) {
  return (
    <View style={styles.list} {...a11yList()} testID={`${testID}-rows`}>
      {rows.map((row, i) => {
        // A category without an entry gives an empty label, and the title is still drawn after the
        // separator.
        const label = CATEGORY_META[row.call.q.category]?.label ?? '';
        // The first flipping row has place 0, so the check below compares with undefined; testing
        // for truth would leave that row out.
        const k = order.get(row.index);
        return (
          <View
            key={row.call.q.id}
            style={[styles.row, i === rows.length - 1 && styles.rowLast]}
            testID={`${testID}-row:${row.call.q.id}`}
            {...a11ySummary(dayRowLabel(row.call, row.index, callCount))}
            {...a11yListItem()}
          >
            <AppText role="numeric" color="captionGold" style={styles.soft}>
              {row.index + 1}
            </AppText>
            <View style={styles.rowWords}>
              <AppText role="caption" color="captionInk" numberOfLines={1} style={styles.soft}>
                {`${label} · ${row.call.q.title}`}
              </AppText>
              <RowFaces
                call={row.call}
                flips={k !== undefined}
                delayMs={(k ?? 0) * stagger}
                flipMs={flipMs}
                motion={motion}
                styles={styles}
                testID={`${testID}-faces:${row.call.q.id}`}
              />
            </View>
          </View>
        );
      })}
    </View>
  );
}

type OlderResultsProps = { band: ResultsBand; limit: number; styles: Styles; testID: string };

/** The results settled since the last visit outside today's set, under "Since you were here". */
function OlderResults({ band, limit, styles, testID }: OlderResultsProps) {
  // The items are shown in the order the band holds them, without sorting.
  const bandItems = band.items;
  // With five items and a limit of four, four are drawn and the line underneath counts the one
  // left over.
  const bandShown = bandItems.slice(0, limit);
  return (
    <View style={styles.older} testID={`${testID}-older`}>
      <AppText role="captionMeta" color="captionGold" style={styles.soft}>
        {RESULTS_EYEBROW}
      </AppText>
      <View testID={`${testID}-older-headline`}>
        <StrokedText
          text={resultsHeadline(band)}
          role="captionFigure"
          color="captionInk"
          offsets={STROKE_SMALL}
          shadow="small"
          caps
          numberOfLines={2}
        />
      </View>
      {bandShown.map((item) => {
        // Used for both the spoken summary and the drawn text. The title differs between them: the
        // spoken one goes through `laidOutTitle`, the drawn one is used as it is.
        const line = resultsRowLine(item);
        return (
          <View
            key={item.q.id}
            style={styles.item}
            testID={`${testID}-older:${item.q.id}`}
            {...a11ySummary(`${laidOutTitle(item.q.title)}: ${line}`)}
          >
            <AppText role="caption" color="captionInk" numberOfLines={1} style={styles.soft}>
              {item.q.title}
            </AppText>
            <View style={styles.outcome}>
              {item.outcome.kind === 'won' ? <CoinDot size={14} tone="film" /> : null}
              <AppText role="caption" color={bandInk(item)} numberOfLines={1} style={styles.soft}>
                {line}
              </AppText>
            </View>
          </View>
        );
      })}
      {bandItems.length > bandShown.length ? (
        <AppText role="caption" color="captionDim" style={styles.soft} testID={`${testID}-older-more`}>
          {bandMoreLine(bandItems.length - bandShown.length)}
        </AppText>
      ) : null}
    </View>
  );
}

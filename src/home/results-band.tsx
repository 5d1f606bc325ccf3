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
import { REFLOWS } from '../design/reflow';
import { haptics } from '../design/haptics';
import { useMotion, type MotionKit } from '../design/motion';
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
  isFreshResult,
  resultsHeadline,
  resultsRowLine,
  selectDayRows,
  type BandItem,
  type DayCall,
  type DayResults,
  type ResultsBand,
} from '../game/day-results';
import { FilmGround } from '../media/film-ground';
import { CaptionAction } from '../question/caption-action';
import { softTextShadow } from '../question/soft-shadow';

export const RESULTS_MAX_ROWS = 4;
export const RESULTS_MAX_ROWS_SHORT = 3;
/** A page whose height less its top inset is below this is a short page. */
export const SHORT_PAGE_MAX_HEIGHT = 530;
/** With more flipping rows than this, only the first plays its settle haptic. */
export const SETTLE_TICK_MAX_ROWS = 3;

export const SEE_WHERE_YOU_STAND = 'See where you stand';
export const SEE_WHERE_YOU_STAND_SPOKEN = 'See where you stand on the board';

/** The gap between two rows' flips: half a flip. */
export function revealStagger(flipMs: number): number {
  return Math.round(flipMs / 2);
}

/** When the last of `rows` staggered flips has ended. */
export function revealTotalMs(flipMs: number, rows: number): number {
  return flipMs + revealStagger(flipMs) * Math.max(0, rows - 1);
}

/** More older results than fit: "+<n> more in your coins history". */
export function bandMoreLine(count: number): string {
  return `+${count} more in your coins history`;
}

const HEADLINE_DIM = 0.4;
const ROW_START_OPACITY = 0.45;
const ROW_START_TURN = -70;
const ROW_PERSPECTIVE = 600;

export type ResultsBandCardProps = {
  height: number;
  topInset?: number;
  day: DayResults;
  band?: ResultsBand | null;
  /** Absent: nothing flips. Null: every settled row flips. A time: rows settled after it flip. */
  revealFrom?: string | null;
  mark?: ReactNode;
  onContinue: () => void;
  onBoard: () => void;
  testID?: string;
};

const build = themedStyles((t) => ({
  page: { justifyContent: 'center', paddingHorizontal: 18, paddingBottom: 24 },
  column: { gap: 12 },
  reflow: { flex: 1 },
  reflowContent: { flexGrow: 1, justifyContent: 'center' },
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

type Styles = ReturnType<typeof build>;

/** The outcome face's ink: gold for a confirmed win, dim for a void or an unconfirmed result. */
function outcomeInk(call: DayCall): ColorToken {
  if (call.stage === 'confirmed' && call.outcome.kind === 'won') return 'captionGold';
  if (call.outcome.kind === 'void' || call.stage === 'provisional') return 'captionDim';
  return 'captionInk';
}

function bandInk(item: BandItem): ColorToken {
  if (item.outcome.kind === 'won') return 'captionGold';
  if (item.outcome.kind === 'void') return 'captionDim';
  return 'captionInk';
}

type RowFacesProps = {
  call: DayCall;
  flips: boolean;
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
  const [flippedAtFirst] = useState(flips);
  const turning = flippedAtFirst && flips;
  const reduced = motion.reduced;
  // 0 → 1: the row turns up from its tilt and comes to full opacity.
  const turn = useSharedValue(turning && !reduced ? 0 : 1);
  // 0 → 1: the outcome face replaces the sealed one.
  const swap = useSharedValue(turning ? 0 : 1);
  const start = useRef({ delayMs, flipMs, reduced, reveal: motion.kind('reveal'), appear: motion.kind('appear') });

  useEffect(() => {
    if (!turning) {
      cancelAnimation(turn);
      cancelAnimation(swap);
      turn.set(1);
      swap.set(1);
      return;
    }
    const s = start.current;
    if (s.reduced) {
      swap.set(withTiming(1, s.appear));
    } else {
      turn.set(withDelay(s.delayMs, withTiming(1, s.reveal)));
      swap.set(withDelay(s.delayMs + Math.round(s.flipMs / 2), withTiming(1, { duration: 0 })));
    }
  }, [turning, turn, swap]);

  useEffect(
    () => () => {
      cancelAnimation(turn);
      cancelAnimation(swap);
    },
    [turn, swap],
  );

  const rowStyle = useAnimatedStyle(() => {
    const p = turn.get();
    return {
      opacity: ROW_START_OPACITY + (1 - ROW_START_OPACITY) * p,
      transform: [{ perspective: ROW_PERSPECTIVE }, { rotateX: `${ROW_START_TURN * (1 - p)}deg` }],
    };
  }, [turn]);
  const sealedStyle = useAnimatedStyle(() => ({ opacity: 1 - swap.get() }), [swap]);
  const outcomeStyle = useAnimatedStyle(() => ({ opacity: swap.get() }), [swap]);

  const win = call.stage === 'confirmed' && call.outcome.kind === 'won';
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

type FlipPlan = { flipping: number[]; timers: ReturnType<typeof setTimeout>[] };

function settleHaptic(call: DayCall): void {
  if (call.stage !== 'confirmed') return;
  if (call.outcome.kind === 'void') haptics.settleVoid();
  else if (call.outcome.kind === 'won') haptics.settleHit();
  else haptics.settleMiss();
}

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
  const motion = useMotion();
  // In the browser the page is short also when its content outgrows the room
  // the page has under the rail (a narrow window wraps every line); what is
  // still too tall then scrolls within the page.
  const [room, setRoom] = useState(0);
  const [crowded, setCrowded] = useState(false);
  const short = height - topInset < SHORT_PAGE_MAX_HEIGHT || crowded;
  const limit = short ? RESULTS_MAX_ROWS_SHORT : RESULTS_MAX_ROWS;
  const onContent = (_w: number, h: number) => {
    if (!short && room > 0 && h > room + 1) setCrowded(true);
  };
  const { rows, more } = selectDayRows(day.calls, revealFrom, limit);

  const flipMs = motion.duration('reveal');
  const stagger = motion.reduced ? 0 : revealStagger(flipMs);
  const half = Math.round(flipMs / 2);
  const flips = (call: DayCall) => revealFrom !== undefined && isFreshResult(call, revealFrom);
  const order = new Map<number, number>();
  for (const row of rows) if (flips(row.call)) order.set(row.index, order.size);
  const flipCount = order.size;

  // Haptics: once per mount, the first time any row flips.
  const plan = useRef<FlipPlan | null>(null);
  const flipKey = rows
    .filter((row) => order.has(row.index))
    .map((row) => row.index)
    .join(',');
  const latestRows = useRef(rows);
  useEffect(() => {
    latestRows.current = rows;
  });
  useEffect(() => {
    if (flipKey === '') {
      for (const timer of plan.current?.timers ?? []) clearTimeout(timer);
      if (plan.current) plan.current.timers = [];
      return;
    }
    if (plan.current !== null) return;
    const flipping = flipKey.split(',').map(Number);
    const ticking = flipping.length > SETTLE_TICK_MAX_ROWS ? flipping.slice(0, 1) : flipping;
    plan.current = {
      flipping,
      timers: ticking.map((index, k) =>
        setTimeout(
          () => {
            const call = latestRows.current.find((row) => row.index === index)?.call;
            if (call) settleHaptic(call);
          },
          k * stagger + half,
        ),
      ),
    };
  }, [flipKey, stagger, half]);
  useEffect(
    () => () => {
      for (const timer of plan.current?.timers ?? []) clearTimeout(timer);
    },
    [],
  );

  // The headline waits dim until the last flip has ended.
  const [headlineFlips] = useState(flipCount);
  const headline = useSharedValue(headlineFlips > 0 ? HEADLINE_DIM : 1);
  const headlineStart = useRef({ total: revealTotalMs(flipMs, headlineFlips), appear: motion.kind('appear') });
  const anyFlip = flipCount > 0;
  useEffect(() => {
    if (!anyFlip) {
      cancelAnimation(headline);
      headline.set(1);
      return;
    }
    const { total, appear } = headlineStart.current;
    headline.set(withDelay(total, withTiming(1, appear)));
    return () => cancelAnimation(headline);
  }, [anyFlip, headline]);
  const headlineStyle = useAnimatedStyle(() => ({ opacity: headline.get() }), [headline]);

  const headlineText = dayHeadline(day);
  const markNote = mark ? dayMarkNote(day) : null;
  const footnote = dayFootnote(day);
  const openLeft = day.calls.some((call) => call.q.status === 'open' && !call.called);
  const bandItems = band?.items ?? [];
  const bandShown = bandItems.slice(0, limit);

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

      <View style={styles.list} {...a11yList()} testID={`${testID}-rows`}>
        {rows.map((row, i) => {
          const label = CATEGORY_META[row.call.q.category]?.label ?? '';
          const k = order.get(row.index);
          return (
            <View
              key={row.call.q.id}
              style={[styles.row, i === rows.length - 1 && styles.rowLast]}
              testID={`${testID}-row:${row.call.q.id}`}
              {...a11ySummary(dayRowLabel(row.call, row.index, day.calls.length))}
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
      {more > 0 ? (
        <AppText role="caption" color="captionDim" style={styles.soft} testID={`${testID}-more`}>
          {dayMoreLine(more)}
        </AppText>
      ) : null}

      {band && bandItems.length > 0 ? (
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
            const line = resultsRowLine(item);
            return (
              <View
                key={item.q.id}
                style={styles.item}
                testID={`${testID}-older:${item.q.id}`}
                {...a11ySummary(`${item.q.title}: ${line}`)}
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
      ) : null}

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
  return (
    <FilmGround testID={testID} style={[styles.page, { height, paddingTop: topInset }]}>
      {REFLOWS ? (
        <ScrollView
          style={styles.reflow}
          contentContainerStyle={styles.reflowContent}
          showsVerticalScrollIndicator={false}
          onLayout={(e) => setRoom(e.nativeEvent.layout.height)}
          onContentSizeChange={onContent}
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
